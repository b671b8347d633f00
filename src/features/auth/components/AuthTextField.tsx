/*
 * Wraps the shared text field for the sign-in forms, adding a grey leading icon, an optional
 * typed-length counter and a red outline when the field has an error text or is described by a
 * failure shown elsewhere.
 */
import type { ComponentProps, Ref } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import type { TextInput } from 'react-native-paper';

import { palette } from '../../../core/theme/palette';
import { TextField } from '../../../core/ui/TextField';
import { fieldIcon } from '../../../core/ui/fieldIcon';
import type { IconName } from '../../../core/ui/iconNames';
import type { FieldMessageProps } from '../../../core/ui/useFieldMessage';
import { useAppTheme } from '../../../core/theme/AppThemeContext';

type TextInputProps = ComponentProps<typeof TextInput>;

/**
 * The left adornment is taken out because the component fills it from the icon name, and the ref
 * because it is declared anew for the native input.
 */
export interface AuthTextFieldProps
  extends
    Omit<TextInputProps, 'error' | 'left' | 'ref'>,
    Pick<FieldMessageProps, 'errorText' | 'describedBy' | 'helperText'> {
  ref?: Ref<NativeTextInput>;
  label: string;
  /** The decorative icon shown before the text. */
  icon: IconName;
  /** Shows "typed/max" under the field (needs maxLength). */
  showCounter?: boolean;
}

/** A sign-in form field in the house style, with its message line under it. */
export function AuthTextField({
  ref,
  label,
  icon,
  showCounter,
  maxLength,
  value,
  ...props
}: AuthTextFieldProps) {
  const iconGrey = useAppTheme().palette.muted;
  // Typing 123456 with a maximum of 12 gives "6/12"; an unset value counts as 0.
  const counter = showCounter && maxLength !== undefined ? `${value?.length ?? 0}/${maxLength}` : undefined;
  // A null error text counts as none, like a missing one. The description id alone is enough to
  // mark the field.
  const invalid = (props.errorText ?? undefined) !== undefined || props.describedBy !== undefined;
  // The remaining props are spread last, so an outline colour given by the caller would win over
  // the one chosen here.
  return (
    <View style={styles.block}>
      <TextField
        ref={ref}
        label={label}
        accessibilityLabel={label}
        value={value}
        maxLength={maxLength}
        counter={counter}
        outlineColor={invalid ? palette.danger : palette.border}
        left={fieldIcon(icon, { color: iconGrey })}
        {...props}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
});
