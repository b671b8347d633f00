import { type ComponentProps, type Ref, useState } from 'react';
import {
  StyleSheet,
  type StyleProp,
  type TextInput as NativeTextInput,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../theme/AppThemeContext';
import { useFieldLabel } from './useFieldLabel';
import { type FieldMessageProps, useFieldMessage } from './useFieldMessage';

export type TextFieldProps = Omit<ComponentProps<typeof TextInput>, 'ref'> &
  FieldMessageProps & { ref?: Ref<NativeTextInput> };

/** The toolkit draws a focused (or refused) field's outline 2 pixels wide; ours is 1.4. */
export const ACTIVE_OUTLINE_WIDTH = 1.4;

/**
 * The part of the field's width the toolkit's one-line label cannot use: the label's box is the input's width and
 * 8 pixels (16 more beside an icon), less the label's 16-pixel padding at each end; an icon at either end takes 56
 * pixels from the input (its margin).
 */
function labelInset(icons: number): number {
  return 24 + 56 * icons - (icons > 0 ? 16 : 0);
}

/** What places the field among what is around it (and dims it): the box holding the field and its label takes it. */
const BOX_STYLE = {
  flex: true,
  flexGrow: true,
  flexShrink: true,
  flexBasis: true,
  alignSelf: true,
  width: true,
  minWidth: true,
  maxWidth: true,
  margin: true,
  marginHorizontal: true,
  marginVertical: true,
  marginTop: true,
  marginBottom: true,
  marginLeft: true,
  marginRight: true,
  marginStart: true,
  marginEnd: true,
  opacity: true,
} satisfies { [Key in keyof ViewStyle]?: true };

function splitStyle(style: StyleProp<TextStyle>): { box: ViewStyle; field: TextStyle } {
  const field: Record<string, unknown> = { ...StyleSheet.flatten(style) };
  const box: Record<string, unknown> = {};
  for (const key of Object.keys(BOX_STYLE)) {
    if (field[key] !== undefined) box[key] = field[key];
    delete field[key];
  }
  return { box: box as ViewStyle, field: field as TextStyle };
}

/**
 * The house text field: the toolkit's outlined field with the theme's defaults (white, 16-pixel corners, thin grey
 * outline, brand-red outline of 1.4 pixels while focused, red on error). Its props are the toolkit's. Its label is
 * also its spoken name: the toolkit draws the label as a text beside the input that names nothing, so on the web a
 * field had no name for a screen reader. A spoken name given to the field wins.
 *
 * `errorText` (or `describedBy`, an error shown elsewhere) puts the field in its error state and says why under
 * it, announced and tied to the field (`useFieldMessage`); `helperText` and `counter` fill the same line. The line
 * follows the field as its next sibling.
 *
 * Its label says all it says: one that does not fit on the field's line (a long label, a narrow field, a large
 * system text size) is drawn above the field, on as many lines as it needs (`useFieldLabel`). The field and that
 * label share one box, which takes what of `style` places the field among its neighbours.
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
  label,
  style,
  ...props
}: TextFieldProps) {
  const { components, palette } = useAppTheme();
  const { textField } = components;
  const [focused, setFocused] = useState(false);
  const message = useFieldMessage({ errorText, describedBy, helperText, counter });
  const refused = error === true || message.invalid;
  const spoken = typeof label === 'string' ? label : undefined;
  const testID = props.testID ?? 'text-field';
  const outside = useFieldLabel({
    label: spoken,
    inset: labelInset((props.left ? 1 : 0) + (props.right ? 1 : 0)),
    color: refused ? palette.danger : focused ? palette.brandRed : palette.muted,
    testID,
  });
  const { box, field } = splitStyle(style ?? textField.style);
  return (
    <>
      <View style={box} onLayout={outside.onLayout} testID={`${testID}-box`}>
        {outside.drawn}
        <TextInput
          ref={ref}
          {...textField}
          label={outside.above ? undefined : label}
          style={field}
          accessibilityLabel={spoken}
          // The label and the typed text follow the system's text size as every text does (the toolkit stops
          // them at 1.5 times).
          maxFontSizeMultiplier={0}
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
      </View>
      {message.line}
    </>
  );
}

const styles = StyleSheet.create({ active: { borderWidth: ACTIVE_OUTLINE_WIDTH } });
