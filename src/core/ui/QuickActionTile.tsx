import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { palette, withOpacity } from '../theme/palette';
import { AppSurfaceCard } from './AppSurfaceCard';

export interface QuickActionTileProps {
  icon: string;
  label: string;
  onPress: () => void;
  highlighted?: boolean;
}

export function QuickActionTile({ icon, label, onPress, highlighted = false }: QuickActionTileProps) {
  const foreground = highlighted ? palette.white : palette.brandRed;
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
      <View style={styles.column}>
        <View
          style={[
            styles.tile,
            { backgroundColor: highlighted ? withOpacity(palette.white, 0.1) : palette.paleRed },
          ]}
        >
          <Icon source={icon} size={21} color={foreground} />
        </View>
        <Text
          style={[styles.label, { color: highlighted ? palette.white : palette.ink }]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {label}
        </Text>
      </View>
    </AppSurfaceCard>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  column: { alignItems: 'center', justifyContent: 'center', flexGrow: 1 },
  tile: { width: 42, height: 42, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 9, fontSize: 11.5, fontWeight: '800', textAlign: 'center' },
});
