import { StyleSheet, View } from 'react-native';
import { blend, deepenTo, TEXT_CONTRAST } from '../theme/contrast';
import { palette } from '../theme/palette';
import { LimitedText } from './LimitedText';

export interface StatusBadgeProps {
  label: string;
  tone?: string;
}

/** Substring rules on the lower-cased label, first match wins (so "inactive" is green, "planifié" amber). */
const TONE_RULES: readonly [(label: string) => boolean, string][] = [
  [(l) => l.includes('publ'), palette.success],
  [(l) => l.includes('active'), palette.success],
  [(l) => l.includes('termin'), palette.success],
  [(l) => l.includes('resolv'), palette.success],
  [(l) => l === 'open', palette.success],
  [(l) => l.includes('fail'), palette.danger],
  [(l) => l.includes('error'), palette.danger],
  [(l) => l.includes('crisis'), palette.danger],
  [(l) => l.includes('annul'), palette.danger],
  [(l) => l.includes('sched'), palette.warning],
  [(l) => l.includes('plan'), palette.warning],
  [(l) => l.includes('pending'), palette.warning],
];

function _tone({ label, tone }: StatusBadgeProps): string {
  if (tone) return tone;
  const lower = label.toLowerCase();
  return TONE_RULES.find(([matches]) => matches(lower))?.[1] ?? palette.brandRed;
}

/**
 * A pill tinted with the status tone, the label in that tone darkened as far as it must be to read on the tint (the
 * amber and green tones are too pale as text); an empty label shows "—".
 */
export function StatusBadge(props: StatusBadgeProps) {
  const tone = _tone(props);
  const tint = blend(tone, 0.09, palette.white);
  return (
    <View style={[styles.pill, { backgroundColor: tint }]}>
      <LimitedText
        lines={1}
        style={[styles.label, { color: deepenTo(tone, tint, TEXT_CONTRAST, palette.ink) }]}
      >
        {props.label === '' ? '—' : props.label}
      </LimitedText>
    </View>
  );
}

const styles = StyleSheet.create({
  // A status from an answer may be long: the pill keeps its size up to a bound, the title beside it gives way.
  pill: {
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 5,
    alignSelf: 'flex-start',
    maxWidth: 180,
  },
  label: { fontSize: 10.5, fontWeight: '800' },
});
