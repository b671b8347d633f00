import { useMemo, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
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
  /**
   * Rows of the summary drawn after `children` (each with its own key), drawn as they scroll into view: an answer
   * of thousands of entries opens as fast as one of three.
   */
  rows?: readonly ReactElement[];
}

/** Lines of the JSON text drawn as one selectable text; a longer answer is drawn block by block as it scrolls. */
export const JSON_BLOCK_LINES = 80;

type Item = { kind: 'row'; row: ReactElement; key: string } | { kind: 'json'; text: string; key: string };

/** A service answer as indented JSON ("—" when empty), selectable and scrollable, with one "Fermer" button. */
export function JsonDialog({ value, title, onClose, children, rows = [] }: JsonDialogProps) {
  const { dialog, textButton } = appTheme.components;
  const answer = value?.answer;
  const open = value !== null;
  const blocks = useMemo(() => (open ? jsonBlocks(JsonUtils.pretty(answer)) : []), [open, answer]);
  const items = useMemo<Item[]>(
    () => [
      ...rows.map((row, index): Item => ({ kind: 'row', row, key: `row-${row.key ?? index}` })),
      ...blocks.map((text, index): Item => ({ kind: 'json', text, key: `json-${index}` })),
    ],
    [rows, blocks],
  );
  return (
    <Portal>
      <AppDialog visible={open} onDismiss={onClose} style={[dialog.style, styles.dialog]} title={title}>
        <Dialog.ScrollArea style={styles.area}>
          {/* Focusable: a long answer scrolls from the keyboard too. */}
          <FlatList
            focusable
            data={items}
            keyExtractor={(item) => item.key}
            initialNumToRender={12}
            windowSize={5}
            contentContainerStyle={styles.content}
            ListHeaderComponent={children ? <View style={styles.summary}>{children}</View> : null}
            renderItem={({ item }) =>
              item.kind === 'row' ? (
                item.row
              ) : (
                <Text selectable style={styles.json}>
                  {item.text}
                </Text>
              )
            }
          />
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

/** The JSON text cut into blocks of whole lines ("—" for an empty answer). */
export function jsonBlocks(text: string): string[] {
  if (text.trim() === '') return ['—'];
  const lines = text.split('\n');
  const blocks: string[] = [];
  for (let start = 0; start < lines.length; start += JSON_BLOCK_LINES) {
    blocks.push(lines.slice(start, start + JSON_BLOCK_LINES).join('\n'));
  }
  return blocks;
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '86%', maxWidth: 640, width: '92%', alignSelf: 'center' },
  area: { paddingHorizontal: 0, maxHeight: 520 },
  content: { paddingHorizontal: 24, paddingVertical: 12 },
  summary: { gap: 14, marginBottom: 14 },
  json: { fontFamily: 'monospace', fontSize: 12, lineHeight: 17, color: palette.ink },
});
