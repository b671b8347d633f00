import { type ComponentProps, type Ref, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../theme/AppThemeContext';

export type TextFieldProps = Omit<ComponentProps<typeof TextInput>, 'ref'> & { ref?: Ref<NativeTextInput> };

/** The toolkit draws a focused (or refused) field's outline 2 pixels wide; ours is 1.4. */
export const ACTIVE_OUTLINE_WIDTH = 1.4;

/**
 * The house text field: the toolkit's outlined field with the theme's defaults (white, 16-pixel corners, thin grey
 * outline, brand-red outline of 1.4 pixels while focused, red on error). Its props are the toolkit's. Its label is
 * also its spoken name: the toolkit draws the label as a text beside the input that names nothing, so on the web a
 * field had no name for a screen reader. A spoken name given to the field wins.
 */
export function TextField({ ref, onFocus, onBlur, outlineStyle, error, ...props }: TextFieldProps) {
  const { textField } = useAppTheme().components;
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={ref}
      {...textField}
      accessibilityLabel={typeof props.label === 'string' ? props.label : undefined}
      error={error}
      outlineStyle={[textField.outlineStyle, focused || error === true ? styles.active : null, outlineStyle]}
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
  );
}

const styles = StyleSheet.create({ active: { borderWidth: ACTIVE_OUTLINE_WIDTH } });
