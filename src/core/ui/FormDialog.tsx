import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { appTheme } from '../theme/appTheme';

export interface FormDialogProps {
  title: string;
  /** The confirming button's label ("Modifier", "Inviter"…). */
  confirmLabel: string;
  onConfirm: () => void;
  /** "Annuler", a tap outside or the back button; absent: the dialog has no cancel and cannot be dismissed. */
  onCancel?: () => void;
  /** The button left of the confirming one, when it is not "Annuler" (e.g. "Copier"). */
  secondary?: { label: string; onPress: () => void };
  children: ReactNode;
}

/** A dialog holding a small form: the title, the fields, then "Annuler" and the confirming button. */
export function FormDialog({
  title,
  confirmLabel,
  onConfirm,
  onCancel,
  secondary,
  children,
}: FormDialogProps) {
  const { dialog, textButton, filledButton } = appTheme.components;
  return (
    <Portal>
      <Dialog visible dismissable={onCancel !== undefined} onDismiss={onCancel} style={dialog.style}>
        <Dialog.Title numberOfLines={2}>{title}</Dialog.Title>
        <Dialog.Content style={styles.content}>{children}</Dialog.Content>
        <Dialog.Actions>
          {secondary ? (
            <Button {...textButton} onPress={secondary.onPress}>
              {secondary.label}
            </Button>
          ) : null}
          {onCancel ? (
            <Button {...textButton} onPress={onCancel}>
              Annuler
            </Button>
          ) : null}
          <Button
            mode="contained"
            buttonColor={filledButton.buttonColor}
            textColor={filledButton.textColor}
            labelStyle={styles.confirmLabel}
            onPress={onConfirm}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  /** The dialog's button keeps the toolkit's own label margins: it has none of the filled button's padding. */
  confirmLabel: { fontWeight: '800' },
  content: { gap: 10 },
});
