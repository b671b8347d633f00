import { type ComponentProps, type Ref, useId } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { palette } from '../../../core/theme/palette';
import { TextField } from '../../../core/ui/TextField';
import { fieldIcon } from '../../../core/ui/fieldIcon';
import type { IconName } from '../../../core/ui/iconNames';

type TextInputProps = ComponentProps<typeof TextInput>;

export interface AuthTextFieldProps extends Omit<TextInputProps, 'error' | 'left' | 'ref'> {
  ref?: Ref<NativeTextInput>;
  label: string;
  /** The decorative icon shown before the text. */
  icon: IconName;
  /** The field's error (a validation message, or the service's refusal of it): shown under the field, announced,
   * and the field marked invalid and described by it. */
  errorText?: string;
  /** The id of an error about this field shown elsewhere in the form: the field is marked invalid and described by it. */
  describedBy?: string;
  /** A hint shown under the field while there is no error. */
  helperText?: string;
  /** Shows "typed/max" under the field (needs maxLength). */
  showCounter?: boolean;
}

/** A sign-in form field in the house style, with its message line under it. */
export function AuthTextField({
  ref,
  label,
  icon,
  errorText,
  describedBy,
  helperText,
  showCounter,
  maxLength,
  value,
  ...props
}: AuthTextFieldProps) {
  const message = errorText ?? helperText;
  const counter = showCounter && maxLength !== undefined ? `${value?.length ?? 0}/${maxLength}` : null;
  const messageId = useId();
  const invalid = errorText !== undefined || describedBy !== undefined;
  return (
    <View style={styles.block}>
      <TextField
        ref={ref}
        label={label}
        accessibilityLabel={label}
        value={value}
        maxLength={maxLength}
        error={invalid}
        aria-invalid={invalid}
        aria-describedby={message !== undefined ? messageId : describedBy}
        outlineColor={invalid ? palette.danger : palette.border}
        left={fieldIcon(icon, { color: palette.muted })}
        {...props}
      />
      {message !== undefined || counter !== null ? (
        <View style={styles.messages}>
          <HelperText
            nativeID={messageId}
            type={errorText !== undefined ? 'error' : 'info'}
            visible={message !== undefined}
            style={styles.message}
            accessibilityLiveRegion={errorText !== undefined ? 'polite' : 'none'}
            role={errorText !== undefined ? 'alert' : undefined}
          >
            {message ?? ''}
          </HelperText>
          {counter !== null ? <HelperText type="info">{counter}</HelperText> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  messages: { flexDirection: 'row', justifyContent: 'space-between' },
  message: { flex: 1 },
});
