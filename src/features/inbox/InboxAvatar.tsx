import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { avatarInitial } from '../../core/format/avatarInitial';
import { palette } from '../../core/theme/palette';
import { PlatformBadge } from '../../core/ui/PlatformBadge';

/** A round avatar with the name's initial and the network's compact badge over its lower right corner. */
export function InboxAvatar({
  name,
  platform,
  size = 48,
}: {
  name: string;
  platform: string;
  size?: number;
}) {
  return (
    <View style={{ width: size + 4, height: size + 4 }}>
      {/* The initial is a drawing; the network badge over it keeps its name. */}
      <View
        style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Text style={[styles.initial, { fontSize: size * 0.4 }]} allowFontScaling={false}>
          {avatarInitial(name)}
        </Text>
      </View>
      <View style={styles.badge}>
        <PlatformBadge platform={platform} small />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: palette.paleRed, alignItems: 'center', justifyContent: 'center' },
  initial: { color: palette.brandRed, fontWeight: '900' },
  badge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    borderRadius: 999,
    borderWidth: 2,
    borderColor: palette.white,
  },
});
