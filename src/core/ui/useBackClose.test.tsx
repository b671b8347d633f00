/*
 * Presses Android's back button on a small page of notes and checks which overlay closes: a dialog
 * over the page, an editor sheet, or a menu or dialog opened inside that sheet. A press goes
 * through `pressBack`, which picks a shown modal window or else walks the listeners gathered by
 * the mocked BackHandler, so the outcome depends on how the overlays take and release their hold
 * on Back. `showPage` and `openEditor` bring the page to its starting state. `settle`, or an
 * awaited query, lets the work begun by a press finish before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text, TextInput } from 'react-native';
import { Menu } from 'react-native-paper';

import { EditorSheet, EditorSheetFrame, useEditorSheet, useSheet } from './EditorSheet';
import { FormDialog } from './FormDialog';
import { LazyMenu } from './LazyMenu';
import { UiProviders } from './UiProviders';

// Android's back button, the platform's own: its listeners are asked newest first until one takes the press.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  // Kept inside the factory because Jest lifts `jest.mock` above the imports, and a factory may
  // not reach ordinary variables outside it.
  const listeners: (() => boolean | null | undefined)[] = [];
  return {
    __esModule: true,
    listeners,
    default: {
      exitApp: () => undefined,
      addEventListener: (_event: string, handler: () => boolean | null | undefined) => {
        listeners.push(handler);
        return {
          remove: () => {
            // A second `remove` finds -1 and must do nothing: `splice(-1, 1)` would take out the
            // last listener, which may belong to another overlay.
            const at = listeners.indexOf(handler);
            if (at >= 0) listeners.splice(at, 1);
          },
        };
      },
    },
  };
});

/**
 * The same array the factory made, since the mocked module is created once and shared: what the
 * components register shows up here.
 */
const { listeners } = jest.requireMock<{ listeners: (() => boolean | null | undefined)[] }>(
  'react-native/Libraries/Utilities/BackHandler',
);

/**
 * The back button pressed: while a native modal window is shown, Android hands the press to the newest one's
 * `onRequestClose`; otherwise to the listeners. True when something took it (false: the app would be left).
 */
function pressBack(): boolean {
  // A Modal without a `visible` prop counts as shown. The query answers in tree order, so the last
  // one is taken as the newest.
  const shown = screen.UNSAFE_queryAllByType(Modal).filter((modal) => modal.props.visible !== false);
  const top = shown[shown.length - 1];
  if (top !== undefined) {
    // The press counts as taken even when the owner refuses to close, as a sheet does while it
    // saves.
    act(() => top.props.onRequestClose());
    return true;
  }
  let taken = false;
  act(() => {
    // Walks a copy, since `reverse` works in place and a listener may be removed as its overlay
    // closes. `some` stops at the first true, so older listeners are not asked about a press
    // already taken.
    taken = [...listeners].reverse().some((listener) => listener() === true);
  });
  return taken;
}

/**
 * `dirty` is worked out by comparing with the starting text, so typing 'Bonjour' again makes the
 * editor unchanged once more.
 */
function NoteEditor({ save }: { save: () => Promise<void> }) {
  const sheet = useEditorSheet();
  const [text, setText] = useState('Bonjour');
  const [busy, setBusy] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [asking, setAsking] = useState(false);
  return (
    <EditorSheetFrame icon="pencil" title="Modifier la note" busy={busy} dirty={text !== 'Bonjour'}>
      <TextInput value={text} onChangeText={setText} accessibilityLabel="Texte" />
      <LazyMenu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchor={
          <Pressable onPress={() => setMenuOpen(true)}>
            <Text>Plus</Text>
          </Pressable>
        }
      >
        <Menu.Item title="Dupliquer" onPress={() => setMenuOpen(false)} />
      </LazyMenu>
      <Pressable onPress={() => setAsking(true)}>
        <Text>Renommer</Text>
      </Pressable>
      {asking ? (
        <FormDialog
          title="Renommer la note"
          confirmLabel="Renommer"
          onCancel={() => setAsking(false)}
          onConfirm={() => setAsking(false)}
        >
          <Text>Nouveau nom</Text>
        </FormDialog>
      ) : null}
      <Pressable
        onPress={() => {
          // `busy` is not set back after the save: `close(true)` ends the editor along with its
          // state.
          setBusy(true);
          void save().then(() => sheet.close(true));
        }}
      >
        <Text>Enregistrer</Text>
      </Pressable>
    </EditorSheetFrame>
  );
}

function NotesPage({ save }: { save: () => Promise<void> }) {
  const editor = useSheet<string>();
  const [asking, setAsking] = useState(false);
  return (
    <>
      <Pressable onPress={() => void editor.open('')}>
        <Text>Ouvrir</Text>
      </Pressable>
      <Pressable onPress={() => setAsking(true)}>
        <Text>Nouveau dossier</Text>
      </Pressable>
      {asking ? (
        <FormDialog
          title="Nouveau dossier"
          confirmLabel="Créer"
          onCancel={() => setAsking(false)}
          onConfirm={() => setAsking(false)}
        >
          <Text>Nom du dossier</Text>
        </FormDialog>
      ) : null}
      <EditorSheet sheet={editor} accessibilityLabel="Éditeur de note">
        {() => <NoteEditor save={save} />}
      </EditorSheet>
    </>
  );
}

async function showPage(save: () => Promise<void> = () => Promise.resolve()) {
  render(<NotesPage save={save} />, { wrapper: UiProviders });
  await act(async () => undefined);
}

async function openEditor(save?: () => Promise<void>) {
  await showPage(save);
  fireEvent.press(screen.getByText('Ouvrir'));
  await act(async () => undefined);
  expect(screen.getByText('Modifier la note')).toBeOnTheScreen();
}

const settle = () => act(async () => undefined);

describe('the back button (Android) closes the newest overlay open, through one stack', () => {
  // However many overlays a test opened, one shared listener at most may remain; one left behind
  // by each overlay would pile up here.
  afterEach(() => expect(listeners.length).toBeLessThanOrEqual(1));

  it('with nothing open it goes on to the system; a dialog over the page closes and the page stays', async () => {
    await showPage();
    expect(pressBack()).toBe(false);
    fireEvent.press(screen.getByText('Nouveau dossier'));
    await settle();
    expect(screen.getByText('Nom du dossier')).toBeOnTheScreen();
    expect(pressBack()).toBe(true);
    await settle();
    expect(screen.queryByText('Nom du dossier')).toBeNull();
    expect(screen.getByText('Ouvrir')).toBeOnTheScreen();
    // False again shows that the closed dialog gave up its hold; otherwise the page would swallow
    // this press with nothing open.
    expect(pressBack()).toBe(false);
  });

  /** Whether what was opened inside the sheet is still open (a closed menu stays drawn while it fades out). */
  const stillOpen = (inside: string) =>
    inside === 'Dupliquer'
      ? screen.UNSAFE_getByType(Menu).props.visible === true
      : screen.queryByText(inside) !== null;

  it.each([
    ['a menu', 'Plus', 'Dupliquer'],
    ['a dialog', 'Renommer', 'Nouveau nom'],
  ])(
    '%s drawn inside a sheet gets the press the sheet’s window receives; the sheet stays',
    async (_kind, opener, inside) => {
      await openEditor();
      fireEvent.press(screen.getByText(opener));
      await settle();
      expect(stillOpen(inside)).toBe(true);
      // The result is not checked, because `pressBack` returns true for any shown modal window;
      // what closed is read from the screen instead.
      pressBack();
      await settle();
      expect(stillOpen(inside)).toBe(false);
      expect(screen.getByText('Modifier la note')).toBeOnTheScreen();
      // The next press is the sheet's: unchanged, it closes.
      pressBack();
      await settle();
      expect(screen.queryByText('Modifier la note')).toBeNull();
    },
  );

  it('an editor with changes asks first; Back on the question keeps the text, "Abandonner" closes it', async () => {
    await openEditor();
    // One changed word makes `dirty` true, so the next press must raise the question rather than
    // close the sheet.
    fireEvent.changeText(screen.getByLabelText('Texte'), 'Bonsoir');
    pressBack();
    expect(await screen.findByText('Abandonner les modifications ?')).toBeOnTheScreen();
    pressBack();
    await settle();
    expect(screen.queryByText('Abandonner les modifications ?')).toBeNull();
    expect(screen.getByDisplayValue('Bonsoir')).toBeOnTheScreen();
    // The text is still changed after the question was dismissed, so this third press has to ask
    // again.
    pressBack();
    fireEvent.press(await screen.findByText('Abandonner'));
    await settle();
    expect(screen.queryByText('Modifier la note')).toBeNull();
  });

  it('a sheet locked while it saves stays', async () => {
    let finish: () => void = () => undefined;
    // The promise stays pending until the test calls `finish`. Pressing "Enregistrer" runs the
    // executor at once, which replaces the empty function with the real `resolve`.
    await openEditor(() => new Promise<void>((resolve) => (finish = resolve)));
    fireEvent.press(screen.getByText('Enregistrer'));
    await settle();
    pressBack();
    await settle();
    expect(screen.getByText('Modifier la note')).toBeOnTheScreen();
    expect(screen.queryByText('Abandonner les modifications ?')).toBeNull();
    finish();
    await settle();
    expect(screen.queryByText('Modifier la note')).toBeNull();
  });
});
