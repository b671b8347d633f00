import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { JsonUtils, type JsonValue } from '../api/JsonUtils';
import { appTheme } from '../theme/appTheme';
import { palette } from '../theme/palette';
import { AppDialog } from './AppDialog';
import { DialogActions } from './DialogActions';

export interface JsonDialogProps {
  /** The answer shown; null closes the dialog. */
  value: { answer: JsonValue } | null;
  title: string;
  onClose: () => void;
  /** A readable summary above the JSON. */
  children?: ReactNode;
}

/** A service answer as indented JSON ("—" when empty), selectable and scrollable, with one "Fermer" button. */
export function JsonDialog({ value, title, onClose, children }: JsonDialogProps) {
  const { dialog, textButton } = appTheme.components;
  const text = value ? JsonUtils.pretty(value.answer) : '';
  return (
    <Portal>
      <AppDialog
        visible={value !== null}
        onDismiss={onClose}
        style={[dialog.style, styles.dialog]}
        title={title}
      >
        <Dialog.ScrollArea style={styles.area}>
          {/* Focusable: a long answer scrolls from the keyboard too. */}
          <ScrollView contentContainerStyle={styles.content} focusable>
            {children}
            <Text selectable style={styles.json}>
              {text.trim() === '' ? '—' : text}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <DialogActions>
          <Button {...textButton} onPress={onClose} accessibilityRole="button" accessibilityLabel="Fermer">
            Fermer
          </Button>
        </DialogActions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '86%', maxWidth: 640, width: '92%', alignSelf: 'center' },
  area: { paddingHorizontal: 0, maxHeight: 520 },
  content: { paddingHorizontal: 24, paddingVertical: 12, gap: 14 },
  json: { fontFamily: 'monospace', fontSize: 12, lineHeight: 17, color: palette.ink },
});
