import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, withOpacity } from '../../core/theme/palette';
import { type CounterTone, counterChip, NETWORK_RULES } from './networkRules';
import type { TextMeasure } from './textMeasure';
import { useTextTones } from '../../core/theme/useTextTones';
import { blend, deepenTo, TEXT_CONTRAST } from '../../core/theme/contrast';

const TONES: Record<CounterTone, string> = {
  ok: palette.muted,
  near: palette.warning,
  over: palette.danger,
};

export interface CharacterCountersProps {
  content: string;
  /** Keys of the networks rules table, in the order of the chosen accounts. */
  networks: readonly string[];
  /** Null while the counting rules load: only the raw count shows. */
  measure: TextMeasure | null;
}

/**
 * Under the content field, right-aligned: one chip per chosen network with the characters left under its own rule
 * (amber near the limit, red past it), then the raw number of characters as typed.
 */
export function CharacterCounters({ content, networks, measure }: CharacterCountersProps) {
  const tones = useTextTones();
  return (
    <View style={styles.row}>
      {measure
        ? networks.map((network) => {
            const chip = counterChip(network, measure.count(network, content));
            const color = chip.tone === 'ok' ? tones.muted.color : TONES[chip.tone];
            // The amber of a near limit is too pale as text: darkened as far as it must be on the chip's tint.
            const text = deepenTo(color, blend(color, 0.08, palette.white), TEXT_CONTRAST, palette.ink);
            return (
              <View
                key={network}
                style={[
                  styles.chip,
                  { borderColor: withOpacity(color, 0.4), backgroundColor: withOpacity(color, 0.08) },
                ]}
                accessible
                accessibilityLabel={chip.label}
                testID={`counter-${network}`}
              >
                <Text style={[styles.chipText, { color: text }]}>
                  {`${NETWORK_RULES[network]?.name ?? network} ${chip.left}`}
                </Text>
              </View>
            );
          })
        : null}
      <Text
        style={[styles.raw, tones.muted]}
        accessibilityLabel={`${content.length} caractères`}
        testID="content-length"
      >
        {content.length}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 6 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 11, fontWeight: '700', fontVariant: ['tabular-nums'] },
  raw: { fontSize: 11, fontVariant: ['tabular-nums'], marginLeft: 4 },
});
