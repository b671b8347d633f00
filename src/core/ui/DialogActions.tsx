import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

/**
 * A dialog's buttons: the toolkit's row at the dialog's end, going on to a further line when they no longer fit side
 * by side (large text, a narrow phone) rather than running out of the dialog.
 */
export function DialogActions({ children }: { children: ReactNode }) {
  return <Dialog.Actions style={styles.wrap}>{children}</Dialog.Actions>;
}

const styles = StyleSheet.create({ wrap: { flexWrap: 'wrap', rowGap: 8 } });
