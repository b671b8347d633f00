import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { palette, withOpacity } from '../theme/palette';
import { AppSurfaceCard } from './AppSurfaceCard';

export interface QuickActionTileProps {
  icon: string;
  label: string;
  onPress: () => void;
  highlighted?: boolean;
}

const LABEL_SIZE = 11.5;
/** The label never shrinks below this share of its size to keep a word whole. */
const MIN_LABEL_SCALE = 0.75;

/**
 * The label's size: its normal size, or smaller so that its widest word fits on one line of the tile (a narrow
 * phone's four tiles leave about 55 pixels, less than a word like "Calendrier" needs).
 */
function fittedLabelSize(available: number, widestWord: number): number {
  if (available <= 0 || widestWord <= available) return LABEL_SIZE;
  // One pixel to spare: glyph widths do not scale exactly with the size.
  const fitted = Math.floor(((LABEL_SIZE * (available - 1)) / widestWord) * 10) / 10;
  return Math.max(LABEL_SIZE * MIN_LABEL_SCALE, fitted);
}

export function QuickActionTile({ icon, label, onPress, highlighted = false }: QuickActionTileProps) {
  const [available, setAvailable] = useState(0);
  const [widestWord, setWidestWord] = useState(0);
  const foreground = highlighted ? palette.white : palette.brandRed;
  const words = label.split(/\s+/).filter(Boolean);
  const fontSize = fittedLabelSize(available, widestWord);
  return (
    <AppSurfaceCard
      radius={22}
      padding={{ paddingHorizontal: 12, paddingVertical: 14 }}
      color={highlighted ? palette.ink : palette.white}
      borderColor={highlighted ? palette.ink : palette.border}
      onPress={onPress}
      accessibilityLabel={label}
      style={styles.fill}
    >
      <View
        style={styles.column}
        onLayout={(event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width)}
      >
        <View
          style={[
            styles.tile,
            { backgroundColor: highlighted ? withOpacity(palette.white, 0.1) : palette.paleRed },
          ]}
        >
          <Icon source={icon} size={21} color={foreground} />
        </View>
        <Text
          style={[
            styles.labelType,
            styles.label,
            { fontSize, color: highlighted ? palette.white : palette.ink },
          ]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {label}
        </Text>
        {/* Each word at the normal size, unwrapped and unseen: the widest one sets the label's size. */}
        <View
          style={styles.measureBox}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <View
            style={styles.measureColumn}
            onLayout={(event: LayoutChangeEvent) => setWidestWord(event.nativeEvent.layout.width)}
          >
            {words.map((word, i) => (
              <Text key={i} style={styles.labelType}>
                {word}
              </Text>
            ))}
          </View>
        </View>
      </View>
    </AppSurfaceCard>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  column: { alignItems: 'center', justifyContent: 'center', flexGrow: 1 },
  tile: { width: 42, height: 42, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 9, textAlign: 'center' },
  labelType: { fontSize: LABEL_SIZE, fontWeight: '800' },
  measureBox: { position: 'absolute', left: 0, top: 0, width: 1000, opacity: 0, alignItems: 'flex-start' },
  measureColumn: { alignItems: 'flex-start' },
});
