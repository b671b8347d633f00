import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';

import { appTheme } from '../theme/appTheme';
import { palette } from '../theme/palette';
import { type BottomSheetHeight, BottomSheet } from './BottomSheet';
import { BusyOverlay } from './BusyOverlay';
import { IconTile } from './IconTile';
import { confirmAction } from './confirmAction';
import { useKeyboardHeight } from './useKeyboardHeight';
import { useSheetDismissLock } from './useSheetDismissLock';
import { headingProps } from './headingProps';
import { useTextTones } from '../theme/useTextTones';

/** What a page holds for one of its editor sheets: opened with a value, answered true after a save. */
export interface SheetRequest<T> {
  /** The value the sheet was opened with, while it is open. */
  opened: { value: T; serial: number } | null;
  /** Opens the sheet; resolves with its answer (true after a save; false when closed or dismissed). */
  open: (value: T) => Promise<boolean>;
  /** Closes it with an answer. */
  close: (answer: boolean) => void;
}

/**
 * A page's handle on an editor sheet:
 *
 *   const editor = useSheet<JsonMap | null>();
 *   const saved = await editor.open(record);   // true after a save: reload
 *
 * A sheet still open when the page goes away answers false.
 */
export function useSheet<T>(): SheetRequest<T> {
  const [opened, setOpened] = useState<SheetRequest<T>['opened']>(null);
  const pending = useRef<((answer: boolean) => void) | null>(null);
  const serial = useRef(0);

  const close = useCallback((answer: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setOpened(null);
    resolve?.(answer);
  }, []);

  const open = useCallback((value: T) => {
    pending.current?.(false);
    serial.current += 1;
    setOpened({ value, serial: serial.current });
    return new Promise<boolean>((resolve) => {
      pending.current = resolve;
    });
  }, []);

  useEffect(() => () => pending.current?.(false), []);

  return { opened, open, close };
}

interface EditorSheetControl {
  /** Closes the sheet with this answer, without asking. */
  close: (answer: boolean) => void;
  /** The user asked to leave: asks first when there are unsaved changes. */
  requestClose: () => void;
  /** The frame tells whether the form holds unsaved changes. */
  setDirty: (dirty: boolean) => void;
}

const EditorSheetContext = createContext<EditorSheetControl | null>(null);

/** For the editor inside an `EditorSheet`: close it with true after a successful save. */
export function useEditorSheet(): Pick<EditorSheetControl, 'close'> {
  const control = useContext(EditorSheetContext);
  return { close: control?.close ?? (() => undefined) };
}

const DISCARD_TITLE = 'Abandonner les modifications ?';
const DISCARD_MESSAGE = 'Ce que vous avez saisi dans ce formulaire sera perdu.';

export interface EditorSheetProps<T> {
  sheet: SheetRequest<T>;
  /** Fraction of the window's height, or as tall as the content. Default 0.92. */
  height?: BottomSheetHeight;
  /** The sheet's name, spoken when it opens. */
  accessibilityLabel: string;
  /** The sheet's widest width; default the sheets' own (640), more for an editor with a side column. */
  maxWidth?: number;
  /** The editor, built afresh at each opening from the value the sheet was opened with. */
  children: (value: T) => ReactNode;
}

/**
 * The modal bottom sheet that holds an editor. A dismissal (backdrop, drag, back) goes through the same door as
 * the frame's close button: refused while the editor is busy, and asking "Abandonner les modifications ?" first
 * when the form holds changes.
 */
export function EditorSheet<T>({
  sheet,
  height = 0.92,
  accessibilityLabel,
  maxWidth,
  children,
}: EditorSheetProps<T>) {
  const dirty = useRef(false);
  const asking = useRef(false);
  const { opened, close } = sheet;

  const requestClose = useCallback(() => {
    if (!dirty.current) {
      close(false);
      return;
    }
    if (asking.current) return;
    asking.current = true;
    void confirmAction(DISCARD_TITLE, DISCARD_MESSAGE, 'Abandonner').then((discard) => {
      asking.current = false;
      if (discard) close(false);
    });
  }, [close]);

  const control = useMemo<EditorSheetControl>(
    () => ({
      close: (answer) => {
        dirty.current = false;
        close(answer);
      },
      requestClose,
      setDirty: (value) => {
        dirty.current = value;
      },
    }),
    [close, requestClose],
  );

  return (
    <BottomSheet
      visible={opened !== null}
      onDismiss={requestClose}
      height={height}
      accessibilityLabel={accessibilityLabel}
      style={maxWidth ? { maxWidth } : undefined}
    >
      <EditorSheetContext.Provider value={control}>
        {opened ? (
          <View key={opened.serial} style={styles.fill}>
            {children(opened.value)}
          </View>
        ) : null}
      </EditorSheetContext.Provider>
    </BottomSheet>
  );
}

export interface EditorSheetFrameProps {
  /** The header tile's icon. */
  icon: string;
  title: string;
  subtitle?: string;
  /** A save or another request runs: the sheet cannot be closed, its content is covered. */
  busy: boolean;
  /** The form holds changes not saved yet: leaving asks first. */
  dirty?: boolean;
  /** A section of its own (e.g. a preview): at the end of the form, or beside it when `asideBeside`. */
  aside?: ReactNode;
  /** Draws `aside` in a column beside the form (wide screens) instead of at its end. */
  asideBeside?: boolean;
  children: ReactNode;
}

/**
 * The frame of every editor: a header (icon tile, title, subtitle, close button), a divider, and a scrolling
 * form whose bottom padding follows the on-screen keyboard, all under the busy overlay.
 */
export function EditorSheetFrame({
  icon,
  title,
  subtitle,
  busy,
  dirty = false,
  aside,
  asideBeside = false,
  children,
}: EditorSheetFrameProps) {
  const tones = useTextTones();
  const control = useContext(EditorSheetContext);
  const keyboard = useKeyboardHeight();
  useSheetDismissLock(busy);

  useEffect(() => {
    control?.setDirty(dirty);
  }, [control, dirty]);

  const form = (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.form, { paddingBottom: 24 + keyboard }]}
      keyboardShouldPersistTaps="handled"
      // A tab stop of its own: a form shown read-only holds no control to scroll it with the keyboard.
      focusable
      role="region"
      accessibilityLabel={title}
    >
      {children}
      {aside && !asideBeside ? aside : null}
    </ScrollView>
  );

  return (
    <BusyOverlay busy={busy}>
      <View style={styles.fill}>
        <View style={styles.header}>
          <IconTile icon={icon} />
          <View style={styles.titles}>
            <Text variant="titleLarge" style={styles.title} {...headingProps(2)} numberOfLines={2}>
              {title}
            </Text>
            {subtitle ? (
              <Text variant="bodySmall" style={[styles.subtitle, tones.muted]}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          <IconButton
            {...appTheme.components.iconButton}
            icon="close"
            disabled={busy}
            onPress={() => control?.requestClose()}
            accessibilityLabel="Fermer"
            testID="editor-sheet-close"
          />
        </View>
        <Divider {...appTheme.components.divider} />
        {aside && asideBeside ? (
          <View style={styles.beside}>
            <View style={styles.fill}>{form}</View>
            <View style={styles.asideColumn}>
              <ScrollView contentContainerStyle={styles.form}>{aside}</ScrollView>
            </View>
          </View>
        ) : (
          form
        )}
      </View>
    </BusyOverlay>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingBottom: 12 },
  titles: { flex: 1 },
  title: { fontWeight: '800' },
  subtitle: { marginTop: 2 },
  form: { padding: 20, gap: 14 },
  beside: { flex: 1, flexDirection: 'row' },
  asideColumn: { width: 380, borderLeftWidth: 1, borderLeftColor: palette.border },
});
