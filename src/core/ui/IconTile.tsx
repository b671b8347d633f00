import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { palette } from '../theme/palette';

/** The square brand-red icon on its pale tint that leads an editor's header or a card. */
export function IconTile({ icon }: { icon: string }) {
  return (
    <View style={styles.tile}>
      <Icon source={icon} size={22} color={palette.brandRed} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: palette.paleRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
