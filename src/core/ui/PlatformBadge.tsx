import { StyleSheet, View } from 'react-native';
import { Text, Tooltip } from 'react-native-paper';

import { useAppTheme } from '../theme/AppThemeContext';
import { deepenTo, TEXT_CONTRAST } from '../theme/contrast';
import { palette } from '../theme/palette';
import { cutText } from '../format/cutText';

export interface PlatformBadgeProps {
  platform: string;
  small?: boolean;
}

const KNOWN: Record<string, { short: string; color: string }> = {
  facebook: { short: 'f', color: '#1877F2' },
  instagram: { short: 'IG', color: '#E1306C' },
  linkedin: { short: 'in', color: '#0A66C2' },
  youtube: { short: '▶', color: '#FF0000' },
  tiktok: { short: '♪', color: '#191D28' },
  whatsapp: { short: 'WA', color: '#1DB954' },
  snapchat: { short: 'SC', color: '#E8C900' },
  x: { short: 'X', color: '#191D28' },
};

/** The network's name as its tooltip and spoken name give it (read from an answer: cut before layout). */
const NAME_MAX = 60;

function shortFor(platform: string | null | undefined): string {
  const name = platform ?? '';
  if (name === '') return '?';
  const known = KNOWN[name.toLowerCase()];
  if (known) return known.short;
  return Array.from(name.slice(0, 4)).slice(0, 2).join('').toUpperCase();
}

function colorFor(platform: string | null | undefined): string {
  return KNOWN[(platform ?? '').toLowerCase()]?.color ?? palette.muted;
}

/**
 * A round badge with the network's short label in its colour; the tooltip names the network. When the system asks
 * for more contrast the colour is darkened as far as the white label needs, and the label is no smaller than the
 * theme's smallest.
 */
export function PlatformBadge({ platform, small = false }: PlatformBadgeProps) {
  const theme = useAppTheme();
  const size = small ? 25 : 34;
  const colour = colorFor(platform);
  const fill = !theme.moreContrast ? colour : deepenTo(colour, palette.white, TEXT_CONTRAST, palette.ink);
  const name = cutText(platform, NAME_MAX);
  return (
    <Tooltip title={name}>
      <View
        style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: fill }]}
        accessible
        accessibilityLabel={name}
        accessibilityRole="image"
      >
        <Text style={[styles.label, { fontSize: theme.labelSize(small ? 8.5 : 10.5) }]}>
          {shortFor(platform)}
        </Text>
      </View>
    </Tooltip>
  );
}

PlatformBadge.shortFor = shortFor;
PlatformBadge.colorFor = colorFor;

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  label: { color: palette.white, fontWeight: '900' },
});
