import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { palette } from '../theme/palette';
import { AppIcon } from './AppIcon';
import { choiceState } from './choiceState';
import { type FieldMessageProps, useFieldMessage } from './useFieldMessage';

export interface ChoiceRowProps extends Pick<FieldMessageProps, 'errorText' | 'describedBy'> {
  kind: 'checkbox' | 'radio';
  checked: boolean;
  onPress: () => void;
  /** The spoken name of the choice. */
  label: string;
  disabled?: boolean;
  /** Where the check mark is drawn in the row. */
  markAt?: 'start' | 'end';
  /** The pressable row (its corners, its dimming). */
  style?: StyleProp<ViewStyle>;
  /** The row's content box: a centred row, spaced as given. */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A row that is one check box or one radio button: the whole row is the control (its role, name, checked and
 * disabled state), and its mark is only a drawing, so that no control sits inside another one. Its error (one
 * said under it, or one shown elsewhere) marks it as a text field's does (`useFieldMessage`).
 */
export function ChoiceRow({
  kind,
  checked,
  onPress,
  label,
  disabled = false,
  markAt = 'start',
  style,
  contentStyle,
  children,
  errorText,
  describedBy,
}: ChoiceRowProps) {
  const message = useFieldMessage({ errorText, describedBy });
  const mark = <ChoiceMark kind={kind} checked={checked} disabled={disabled} invalid={message.invalid} />;
  return (
    <>
      <TouchableRipple
        onPress={onPress}
        disabled={disabled}
        {...choiceState(kind, checked, disabled)}
        accessibilityLabel={label}
        {...message.controlProps}
        style={style}
      >
        <View style={[styles.row, contentStyle]}>
          {markAt === 'start' ? mark : null}
          {children}
          {markAt === 'end' ? mark : null}
        </View>
      </TouchableRipple>
      {message.line}
    </>
  );
}

/** The check box or radio button drawn as the toolkit draws its own (36 px with the 24 px mark inside). */
function ChoiceMark({
  kind,
  checked,
  disabled,
  invalid,
}: {
  kind: ChoiceRowProps['kind'];
  checked: boolean;
  disabled: boolean;
  /** Drawn in the error colour while unchecked. */
  invalid: boolean;
}) {
  const { colors } = useTheme();
  const color = disabled
    ? colors.onSurfaceDisabled
    : checked
      ? palette.brandRed
      : invalid
        ? palette.danger
        : colors.onSurfaceVariant;
  return (
    <View style={styles.mark} aria-hidden importantForAccessibility="no-hide-descendants">
      {kind === 'checkbox' ? (
        <AppIcon name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={color} />
      ) : (
        <View style={[styles.radio, { borderColor: color }]}>
          {checked ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  mark: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
