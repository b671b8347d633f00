import { useId, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

/** What a field says under itself, and an error about it said elsewhere. */
export interface FieldMessageProps {
  /**
   * The field's error (a local check's message, or the service's refusal of its value): shown under the field,
   * announced, and the field marked invalid and described by it. Null or absent: no error.
   */
  errorText?: string | null;
  /**
   * The id of an error about this field shown elsewhere (a form's error line, `FormError`'s `id`): the field is
   * marked invalid and described by it.
   */
  describedBy?: string;
  /** A hint shown under the field while there is no error. */
  helperText?: string;
  /** A counter ("typed/max") at the end of the message line. */
  counter?: string;
}

export interface FieldMessage {
  /** Whether the field is in its error state. */
  invalid: boolean;
  /** Spread on the field's control: its invalid state and its description. */
  controlProps: { 'aria-invalid': boolean; 'aria-describedby': string | undefined };
  /** The message line to draw under the field (null when there is nothing to say). */
  line: ReactNode;
}

/**
 * The one way a field shows its error: the error state, the message under it in a polite live region, and the
 * control marked invalid and described by that message (or by the error shown elsewhere), so that a screen reader
 * says what is wrong with the field when it reaches it. Every field of the kit (text, picker, choice) uses it.
 */
export function useFieldMessage({
  errorText,
  describedBy,
  helperText,
  counter,
}: FieldMessageProps): FieldMessage {
  const id = useId();
  const error = errorText !== null && errorText !== undefined && errorText !== '' ? errorText : undefined;
  const message = error ?? helperText;
  const invalid = error !== undefined || describedBy !== undefined;
  const line =
    message !== undefined || counter !== undefined ? (
      <View style={styles.line}>
        <HelperText
          nativeID={id}
          type={error !== undefined ? 'error' : 'info'}
          visible={message !== undefined}
          style={styles.message}
          accessibilityLiveRegion={error !== undefined ? 'polite' : 'none'}
          role={error !== undefined ? 'alert' : undefined}
        >
          {message ?? ''}
        </HelperText>
        {counter !== undefined ? <HelperText type="info">{counter}</HelperText> : null}
      </View>
    ) : null;
  const describers = [describedBy, message !== undefined ? id : undefined].filter((one) => one !== undefined);
  return {
    invalid,
    controlProps: {
      'aria-invalid': invalid,
      'aria-describedby': describers.length > 0 ? describers.join(' ') : undefined,
    },
    line,
  };
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  message: { flex: 1 },
});

export interface GroupMessage {
  /** Whether the group is in its error state. */
  invalid: boolean;
  /**
   * Spread on the group's box (a `group`): its description. A group takes no invalid state (ARIA gives that to
   * form controls), so what marks it is the message it is described by, said when it appears.
   */
  groupProps: { 'aria-describedby': string | undefined };
  /** The message line to draw under the group's choices (null when there is nothing to say). */
  line: ReactNode;
}

/**
 * The group-level counterpart of `useFieldMessage`, for an error about a set of controls together rather than one
 * of them ("choose at least one"): the same message line, announced as it appears, and the group described by it.
 */
export function useGroupMessage({ errorText }: Pick<FieldMessageProps, 'errorText'>): GroupMessage {
  const message = useFieldMessage({ errorText });
  return {
    invalid: message.invalid,
    groupProps: { 'aria-describedby': message.controlProps['aria-describedby'] },
    line: message.line,
  };
}
