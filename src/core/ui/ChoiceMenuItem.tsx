import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { AppIcon } from './AppIcon';
import { choiceState } from './choiceState';

export interface ChoiceMenuItemProps {
  /** A text, or what is drawn in its place (then its texts are its spoken name). */
  title: ReactNode;
  /** The entry that is the current choice. */
  checked: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** Drawn before the title; by default a check mark before the current choice (and room for one before the others). */
  leading?: ReactNode;
}

const ROW_HEIGHT = 48;

/**
 * A menu entry that is one of the menu's choices, saying whether it is the current one: on the web a
 * `menuitemradio` with `aria-checked` (the toolkit's menu item gives its state a way the web never sees). Drawn as
 * the toolkit draws its menu items.
 */
export function ChoiceMenuItem({ title, checked, onPress, disabled = false, leading }: ChoiceMenuItemProps) {
  const { colors, fonts } = useTheme();
  const color = disabled ? colors.onSurfaceDisabled : colors.onSurface;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      {...choiceState('menu', checked, disabled)}
      style={styles.item}
    >
      <View style={styles.row}>
        <View style={styles.leading}>
          {leading ?? (checked ? <AppIcon name="check" size={24} color={colors.onSurfaceVariant} /> : null)}
        </View>
        <View style={styles.content}>
          {typeof title === 'string' ? (
            <Text numberOfLines={1} style={[fonts.bodyLarge, { color }]}>
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  item: { minWidth: 112, maxWidth: 280, height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  row: { flexDirection: 'row' },
  leading: { width: 24, justifyContent: 'center' },
  content: { justifyContent: 'center', minWidth: 100, maxWidth: 232, marginLeft: 12 },
});
