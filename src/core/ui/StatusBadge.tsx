import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, withOpacity } from '../theme/palette';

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

/** A pill with the status label in its tone colour; an empty label shows "—". */
export function StatusBadge(props: StatusBadgeProps) {
  const tone = _tone(props);
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(tone, 0.09) }]}>
      <Text style={[styles.label, { color: tone }]}>{props.label === '' ? '—' : props.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 9, paddingVertical: 5, alignSelf: 'flex-start' },
  label: { fontSize: 10.5, fontWeight: '800' },
});
