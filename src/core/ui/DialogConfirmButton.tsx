import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

export interface DialogConfirmButtonProps {
  label: string;
  onPress: () => void;
  /** Disabled with a spinner while the confirmed step runs. */
  busy?: boolean;
}

/** The filled button that ends a dialog's actions ("Supprimer", "Modifier"…). */
export function DialogConfirmButton({ label, onPress, busy = false }: DialogConfirmButtonProps) {
  return (
    <Button mode="contained" labelStyle={styles.label} disabled={busy} loading={busy} onPress={onPress}>
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  /** The dialog's button keeps the toolkit's own label margins: it has none of the filled button's padding. */
  label: { fontWeight: '800' },
});
