import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { palette } from '../theme/palette';
import { ChoiceMenuItem } from './ChoiceMenuItem';
import { LazyMenu } from './LazyMenu';
import { useTextTones } from '../theme/useTextTones';
import { useAppTheme } from '../theme/AppThemeContext';
import { type FieldMessageProps, useFieldMessage } from './useFieldMessage';

export interface SelectOption<V extends string> {
  value: V;
  label: string;
}

export interface SelectFieldProps<V extends string> extends Pick<
  FieldMessageProps,
  'errorText' | 'describedBy'
> {
  label: string;
  icon?: string;
  value: V;
  options: readonly SelectOption<V>[];
  /** Called with the chosen option's value. */
  onChange: (value: V) => void;
  disabled?: boolean;
  testID?: string;
}

/**
 * A dropdown drawn as an outlined field: the label above the chosen option's text, a menu of the options on a
 * tap. A value outside the options is shown as it is (and kept until another is chosen). Its error (the service's
 * refusal of the chosen value) is shown and tied to it as a text field's is (`useFieldMessage`): the outline and
 * label in the error colour, the message under it, announced, the field marked invalid and described by it.
 */
export function SelectField<V extends string>({
  label,
  icon,
  value,
  options,
  onChange,
  disabled = false,
  testID,
  errorText,
  describedBy,
}: SelectFieldProps<V>) {
  const message = useFieldMessage({ errorText, describedBy });
  const tones = useTextTones();
  const colours = useAppTheme().palette;
  const [open, setOpen] = useState(false);
  const shown = options.find((option) => option.value === value)?.label ?? value;
  return (
    <>
      <LazyMenu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <TouchableRipple
            onPress={() => setOpen(true)}
            disabled={disabled}
            style={[styles.field, message.invalid ? styles.error : null, disabled ? styles.disabled : null]}
            borderless
            accessibilityRole="button"
            accessibilityLabel={`${label} : ${shown}`}
            aria-disabled={disabled}
            aria-expanded={open}
            {...message.controlProps}
            testID={testID}
          >
            <View style={styles.row}>
              {icon ? <Icon source={icon} size={20} color={colours.muted} /> : null}
              <View style={styles.texts}>
                {/* The space keeps label and value two words for whoever reads the field's text as one. */}
                <Text style={[styles.label, tones.muted, message.invalid ? styles.labelError : null]}>
                  {`${label} `}
                </Text>
                <Text style={styles.value} numberOfLines={1}>
                  {shown}
                </Text>
              </View>
              <Icon source={open ? 'menu-up' : 'menu-down'} size={22} color={palette.ink} />
            </View>
          </TouchableRipple>
        }
      >
        {options.map((option) => (
          <ChoiceMenuItem
            key={option.value}
            title={option.label}
            checked={option.value === value}
            onPress={() => {
              setOpen(false);
              onChange(option.value);
            }}
          />
        ))}
      </LazyMenu>
      {message.line}
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    paddingHorizontal: 14,
    paddingVertical: 9,
    minHeight: 56,
    justifyContent: 'center',
  },
  error: { borderColor: palette.danger },
  disabled: { opacity: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  texts: { flex: 1, minWidth: 0 },
  label: { fontSize: 12 },
  labelError: { color: palette.danger },
  value: { fontSize: 16, color: palette.ink, fontWeight: '600', marginTop: 2 },
});
