import { type ReactNode, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { appTheme } from '../theme/appTheme';
import { AppDialog } from './AppDialog';
import { DialogConfirmButton } from './DialogConfirmButton';
import { useStillShown } from './useStillShown';
import { DialogActions } from './DialogActions';

export interface FormDialogProps {
  title: string;
  /** The confirming button's label ("Modifier", "Inviter"…). */
  confirmLabel: string;
  /**
   * The confirming button. When it returns a promise (a request sent from the open dialog), the dialog is busy
   * until it settles: its buttons are disabled and it cannot be dismissed. The opener closes it once the request
   * succeeded; after a failure it stays open with everything typed.
   */
  onConfirm: () => void | Promise<unknown>;
  /**
   * "Annuler", a tap outside or the back button (the browser's too); absent: the dialog has no cancel and cannot
   * be dismissed.
   */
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
  const { dialog, textButton } = appTheme.components;
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  const confirm = () => {
    const sent = onConfirm();
    if (!sent) return;
    setBusy(true);
    const settled = () => {
      if (shown.isShown()) setBusy(false);
    };
    sent.then(settled, settled);
  };
  return (
    <Portal>
      <AppDialog
        visible
        dismissable={onCancel !== undefined && !busy}
        onDismiss={busy ? undefined : onCancel}
        style={dialog.style}
        title={title}
        titleLines={2}
      >
        <Dialog.Content style={styles.content}>{children}</Dialog.Content>
        <DialogActions>
          {secondary ? (
            <Button {...textButton} disabled={busy} onPress={secondary.onPress}>
              {secondary.label}
            </Button>
          ) : null}
          {onCancel ? (
            <Button {...textButton} disabled={busy} onPress={onCancel}>
              Annuler
            </Button>
          ) : null}
          <DialogConfirmButton label={confirmLabel} busy={busy} onPress={confirm} />
        </DialogActions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 10 },
});
