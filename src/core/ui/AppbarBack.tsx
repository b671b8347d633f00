import type { StyleProp, ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

export interface AppbarBackProps {
  onPress: () => void;
  disabled?: boolean;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The way back of a top bar, "Retour". Drawn with the app's own icon renderer (the toolkit's back action draws a
 * glyph of its own that the web reads as an unnamed image).
 */
export function AppbarBack({ onPress, disabled, color, style }: AppbarBackProps) {
  return (
    <Appbar.Action
      icon="arrow-left"
      onPress={onPress}
      disabled={disabled}
      iconColor={color}
      accessibilityLabel="Retour"
      style={style}
    />
  );
}
