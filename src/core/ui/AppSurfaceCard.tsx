import { createContext, type ReactNode, useContext } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { palette } from '../theme/palette';
import { type HeadingLevel, headingProps } from './headingProps';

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
  /**
   * The card's frame takes the taps without being a control, and its `CardButton` (the title, say) is the card's
   * button for the keyboard and screen readers, under `accessibilityLabel`. For a card that holds buttons of its
   * own (a menu, a delete button: a button may not hold another one), and for one named by its title while it
   * shows more (a subtitle, a badge, counts): a button's name has to hold the text it shows, in its order.
   */
  holdsControls?: boolean;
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
  holdsControls = false,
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
        {onPress && holdsControls ? (
          <TouchableRipple
            onPress={onPress}
            style={[inner, styles.grow]}
            borderless
            accessible={false}
            focusable={false}
          >
            <View style={styles.grow}>
              <CardButtonContext.Provider value={{ onPress, label: accessibilityLabel }}>
                {children}
              </CardButtonContext.Provider>
            </View>
          </TouchableRipple>
        ) : onPress ? (
          <TouchableRipple
            onPress={onPress}
            // The keyboard's focus ring follows the rounded corners, drawn inside the card (outside it, the
            // clipped surface would cut it off).
            style={[inner, styles.grow, styles.focusRing, { borderRadius: Math.max(0, radius - 1) }]}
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

const CardButtonContext = createContext<{ onPress: () => void; label?: string } | null>(null);

/**
 * The part of a card that is its button when the card holds controls of its own (`holdsControls`): pressed, or
 * activated from the keyboard or a screen reader, it does what a tap on the card does, under the card's name.
 * Elsewhere it is a plain box. With `heading`, it is the card's title: a heading holding the button.
 */
export function CardButton({
  children,
  style,
  heading,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  heading?: HeadingLevel;
}) {
  const action = useContext(CardButtonContext);
  const title = heading ? headingProps(heading) : null;
  if (!action)
    return (
      <View style={style} {...title} accessible={title !== null}>
        {children}
      </View>
    );
  return (
    <View style={style} {...title}>
      <Pressable onPress={action.onPress} role="button" accessibilityLabel={action.label}>
        {children}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  focusRing: { outlineOffset: -3 },
  shadow: { boxShadow: `0px 10px 26px 0px ${palette.cardShadow}` },
});
