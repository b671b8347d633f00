import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { appTheme } from '../theme/appTheme';
import { palette } from '../theme/palette';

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
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      accessibilityLabel={accessibilityLabel}
      role="tablist"
    >
      {chips.map((chip) => {
        const isSelected = chip.value === selected;
        return (
          <Chip
            key={chip.value}
            {...appTheme.components.chip}
            selected={isSelected}
            showSelectedCheck={false}
            icon={chip.icon}
            selectedColor={isSelected ? palette.white : palette.ink}
            onPress={() => {
              if (!isSelected) onSelect(chip.value);
            }}
            style={[styles.chip, isSelected ? styles.selected : styles.idle]}
            textStyle={isSelected ? styles.selectedText : styles.idleText}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
          >
            {chip.label}
          </Chip>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 2 },
  chip: { borderRadius: 999, borderWidth: 1 },
  selected: { backgroundColor: palette.ink, borderColor: palette.ink },
  idle: { backgroundColor: palette.white, borderColor: palette.border },
  selectedText: { color: palette.white, fontWeight: '700' },
  idleText: { color: palette.ink, fontWeight: '600' },
});
