import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../theme/AppThemeContext';
import { palette } from '../theme/palette';
import { useTextTones } from '../theme/useTextTones';
import { AppIcon } from './AppIcon';
import type { IconName } from './iconNames';
import { type FieldMessageProps, useFieldMessage } from './useFieldMessage';

export interface FieldButtonProps extends Pick<
  FieldMessageProps,
  'errorText' | 'describedBy' | 'helperText'
> {
  /** The field's label, drawn on its outline; the button's spoken name is the label, then the value. */
  label: string;
  /** The value shown; an empty one shows the placeholder. */
  value: string;
  placeholder?: string;
  icon?: IconName;
  trailingIcon?: IconName;
  onPress: () => void;
  disabled?: boolean;
  /** Draws the outline in the error colour (so does an `errorText`, said under the field). */
  error?: boolean;
  accessibilityHint?: string;
  /** Set when the button opens a menu: whether it is open. */
  expanded?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Given to the button; its value text gets the same id followed by "-value". */
  testID?: string;
}

/**
 * A button drawn as an outlined text field (the label on the outline, the value inside, an icon at each end): a
 * value chosen in a picker rather than typed. It holds no text input, so no control sits inside the button. Its
 * error is shown and tied to it as a text field's is (`useFieldMessage`), the line following it as its next sibling.
 */
export function FieldButton({
  label,
  value,
  placeholder = '',
  icon,
  trailingIcon,
  onPress,
  disabled = false,
  error = false,
  accessibilityHint,
  expanded,
  style,
  testID,
  errorText,
  describedBy,
  helperText,
}: FieldButtonProps) {
  const shown = value !== '' ? value : placeholder;
  const message = useFieldMessage({ errorText, describedBy, helperText });
  const refused = error || message.invalid;
  const tones = useTextTones();
  const colours = useAppTheme().palette;
  return (
    <>
      <TouchableRipple
        onPress={onPress}
        disabled={disabled}
        role="button"
        // Its name holds what it shows, in order (the label on the outline comes first).
        accessibilityLabel={`${label} : ${shown}`}
        accessibilityHint={accessibilityHint}
        aria-disabled={disabled}
        aria-expanded={expanded}
        {...message.controlProps}
        style={[styles.field, refused ? styles.error : null, disabled ? styles.disabled : null, style]}
        borderless
        testID={testID}
      >
        <>
          {/* First in the reading order; the space keeps it a word of its own before the value. */}
          <Text style={[styles.label, tones.muted, refused ? styles.labelError : null]} numberOfLines={1}>
            {`${label} `}
          </Text>
          <View style={styles.row}>
            {icon ? <AppIcon name={icon} size={24} color={colours.muted} /> : null}
            <Text
              style={[styles.value, value === '' ? tones.hint : null]}
              numberOfLines={1}
              testID={testID ? `${testID}-value` : undefined}
            >
              {shown}
            </Text>
            {trailingIcon ? <AppIcon name={trailingIcon} size={24} color={colours.muted} /> : null}
          </View>
        </>
      </TouchableRipple>
      {message.line}
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 50,
    marginTop: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    justifyContent: 'center',
    overflow: 'visible',
  },
  error: { borderColor: palette.danger },
  disabled: { opacity: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 14, paddingVertical: 12 },
  value: { flex: 1, fontSize: 16, color: palette.ink },
  // On the outline, as the toolkit draws a filled field's label.
  label: {
    position: 'absolute',
    top: -9,
    left: 12,
    paddingHorizontal: 4,
    backgroundColor: palette.white,
    fontSize: 12,
    lineHeight: 16,
  },
  labelError: { color: palette.danger },
});
