/*
 * Draws one figure as a card: an icon on a tinted square, the value in large type, then its label
 * in small muted text. The value arrives as a ready string, so any formatting is done by the
 * caller.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { palette, withOpacity } from '../theme/palette';
import { AppSurfaceCard } from './AppSurfaceCard';
import { useTextTones } from '../theme/useTextTones';

export interface MetricCardProps {
  label: string;
  value: string;
  icon: string;
}

/**
 * The label is held to one line and ends with an ellipsis, while the value has no line limit and
 * may wrap.
 */
export function MetricCard({ label, value, icon }: MetricCardProps) {
  const tones = useTextTones();
  return (
    <AppSurfaceCard padding={15} style={styles.fill}>
      <View style={styles.tile}>
        <Icon source={icon} size={20} color={palette.brandRed} />
      </View>
      <Text variant="headlineSmall" style={styles.value}>
        {value}
      </Text>
      <Text style={[styles.label, tones.muted]} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </AppSurfaceCard>
  );
}

/**
 * `fill` lets the card take the spare room along its parent's main axis.
 */
const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  tile: {
    width: 38,
    height: 38,
    borderRadius: 13,
    backgroundColor: withOpacity(palette.brandRed, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { marginTop: 14, color: palette.ink, fontWeight: '900' },
  label: { marginTop: 3, fontSize: 12, fontWeight: '600' },
});
