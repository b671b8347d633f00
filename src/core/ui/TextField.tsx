import { type ComponentProps, type Ref, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../theme/AppThemeContext';
import { type FieldMessageProps, useFieldMessage } from './useFieldMessage';

export type TextFieldProps = Omit<ComponentProps<typeof TextInput>, 'ref'> &
  FieldMessageProps & { ref?: Ref<NativeTextInput> };

/** The toolkit draws a focused (or refused) field's outline 2 pixels wide; ours is 1.4. */
export const ACTIVE_OUTLINE_WIDTH = 1.4;

/**
 * The house text field: the toolkit's outlined field with the theme's defaults (white, 16-pixel corners, thin grey
 * outline, brand-red outline of 1.4 pixels while focused, red on error). Its props are the toolkit's. Its label is
 * also its spoken name: the toolkit draws the label as a text beside the input that names nothing, so on the web a
 * field had no name for a screen reader. A spoken name given to the field wins.
 *
 * `errorText` (or `describedBy`, an error shown elsewhere) puts the field in its error state and says why under
 * it, announced and tied to the field (`useFieldMessage`); `helperText` and `counter` fill the same line. The line
 * follows the field as its next sibling.
 */
export function TextField({
  ref,
  onFocus,
  onBlur,
  outlineStyle,
  error,
  errorText,
  describedBy,
  helperText,
  counter,
  ...props
}: TextFieldProps) {
  const { textField } = useAppTheme().components;
  const [focused, setFocused] = useState(false);
  const message = useFieldMessage({ errorText, describedBy, helperText, counter });
  const refused = error === true || message.invalid;
  return (
    <>
      <TextInput
        ref={ref}
        {...textField}
        accessibilityLabel={typeof props.label === 'string' ? props.label : undefined}
        error={refused}
        {...message.controlProps}
        outlineStyle={[textField.outlineStyle, focused || refused ? styles.active : null, outlineStyle]}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        {...props}
      />
      {message.line}
    </>
  );
}

const styles = StyleSheet.create({ active: { borderWidth: ACTIVE_OUTLINE_WIDTH } });
