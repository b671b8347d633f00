import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { palette } from '../theme/palette';

export interface AppSurfaceCardProps {
  children: ReactNode;
  /** Inner padding: one number, or a style with paddingHorizontal/paddingVertical. */
  padding?: number | Pick<ViewStyle, 'paddingHorizontal' | 'paddingVertical'>;
  color?: string;
  borderColor?: string;
  radius?: number;
  onPress?: () => void;
  shadow?: boolean;
  /** Spoken name when the card is tappable. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's card: a bordered rounded surface, optionally tappable (ripple clipped to the corners) and shadowed. */
export function AppSurfaceCard({
  children,
  padding = 16,
  color = palette.white,
  borderColor = palette.border,
  radius = 22,
  onPress,
  shadow = false,
  accessibilityLabel,
  style,
  testID,
}: AppSurfaceCardProps) {
  const inner: ViewStyle = typeof padding === 'number' ? { padding } : padding;
  const surface: ViewStyle = {
    backgroundColor: color,
    borderColor,
    borderWidth: 1,
    borderRadius: radius,
    overflow: 'hidden',
  };
  return (
    <View style={[{ borderRadius: radius }, shadow ? styles.shadow : null, style]} testID={testID}>
      <View style={[surface, styles.grow]}>
        {onPress ? (
          <TouchableRipple
            onPress={onPress}
            style={[inner, styles.grow]}
            borderless
            accessibilityRole="button"
            accessibilityLabel={accessibilityLabel}
          >
            <View style={styles.grow}>{children}</View>
          </TouchableRipple>
        ) : (
          <View style={[inner, styles.grow]}>{children}</View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  shadow: { boxShadow: `0px 10px 26px 0px ${palette.cardShadow}` },
});
