import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { palette } from '../theme/palette';
import { choiceState } from './choiceState';
import { useTabList } from './tabList';

export interface FilterChip<V extends string> {
  value: V;
  label: string;
  /** An icon before the label, drawn in the label's colour. */
  icon?: string;
}

export interface FilterChipsProps<V extends string> {
  chips: readonly FilterChip<V>[];
  selected: V;
  /** Called only for a chip other than the selected one. */
  onSelect: (value: V) => void;
  accessibilityLabel?: string;
}

/** One horizontally scrolling row of filter chips; the selected one is drawn dark with white text. */
export function FilterChips<V extends string>({
  chips,
  selected,
  onSelect,
  accessibilityLabel,
}: FilterChipsProps<V>) {
  const tabList = useTabList(accessibilityLabel);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      {...tabList}
    >
      {chips.map((chip) => {
        const isSelected = chip.value === selected;
        const color = isSelected ? palette.white : palette.ink;
        return (
          <View key={chip.value} style={[styles.chip, isSelected ? styles.selected : styles.idle]}>
            {/* Drawn here rather than by the toolkit's chip, which gives its selected state a way the web never sees. */}
            <TouchableRipple
              borderless
              style={styles.touchable}
              onPress={() => {
                if (!isSelected) onSelect(chip.value);
              }}
              {...choiceState('tab', isSelected)}
            >
              <View style={styles.content}>
                {chip.icon ? (
                  <View style={styles.icon}>
                    <Icon source={chip.icon} size={18} color={color} />
                  </View>
                ) : null}
                <Text
                  variant="labelLarge"
                  numberOfLines={1}
                  selectable={false}
                  style={[
                    styles.label,
                    chip.icon ? styles.labelAfterIcon : null,
                    isSelected ? styles.selectedText : styles.idleText,
                  ]}
                >
                  {chip.label}
                </Text>
              </View>
            </TouchableRipple>
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 2 },
  // The toolkit's chip: a 1 px outline around 6 px, the label, 6 px; 16 px at the sides, 8 after an icon.
  chip: { borderRadius: 999, borderWidth: 1, overflow: 'hidden' },
  touchable: { borderRadius: 999 },
  content: { flexDirection: 'row', alignItems: 'center' },
  icon: { alignSelf: 'center', paddingVertical: 4, paddingLeft: 8 },
  label: { marginVertical: 6, marginLeft: 16, marginRight: 16 },
  labelAfterIcon: { marginLeft: 8 },
  selected: { backgroundColor: palette.ink, borderColor: palette.ink },
  idle: { backgroundColor: palette.white, borderColor: palette.border },
  selectedText: { color: palette.white, fontWeight: '700' },
  idleText: { color: palette.ink, fontWeight: '600' },
});
