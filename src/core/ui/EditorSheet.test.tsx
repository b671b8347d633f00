/*
 * Mounts a small page that opens an editor sheet on "Bonjour", then checks when the sheet may
 * close and what its `open` promise answers. The editor counts as dirty once its text differs from
 * the opening value, and as busy from the press on "Enregistrer". Answers land in an array shared
 * between the page and the test, so its contents show both the result and whether the promise has
 * settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text, TextInput } from 'react-native';

import { EditorSheet, EditorSheetFrame, useEditorSheet, useSheet } from './EditorSheet';
import { UiProviders } from './UiProviders';

function NoteEditor({ initial, save }: { initial: string; save: (text: string) => Promise<void> }) {
  const sheet = useEditorSheet();
  const [text, setText] = useState(initial);
  const [busy, setBusy] = useState(false);
  return (
    <EditorSheetFrame icon="pencil" title="Modifier la note" busy={busy} dirty={text !== initial}>
      <TextInput value={text} onChangeText={setText} accessibilityLabel="Texte" />
      <Pressable
        onPress={() => {
          setBusy(true);
          // Closing through the hook skips the discard question, even though the text still
          // differs from `initial` at this point.
          void save(text).then(() => sheet.close(true));
        }}
      >
        <Text>Enregistrer</Text>
      </Pressable>
    </EditorSheetFrame>
  );
}

function NotesPage({ save, answers }: { save: (text: string) => Promise<void>; answers: boolean[] }) {
  const editor = useSheet<string>();
  return (
    <>
      <Pressable onPress={() => void editor.open('Bonjour').then((saved) => answers.push(saved))}>
        <Text>Ouvrir</Text>
      </Pressable>
      <EditorSheet sheet={editor} accessibilityLabel="Éditeur de note">
        {(value) => <NoteEditor initial={value} save={save} />}
      </EditorSheet>
    </>
  );
}

/**
 * Returns the live array, still empty here: it fills only once the sheet has answered, so read it
 * after that.
 */
function openEditor(save: (text: string) => Promise<void> = () => Promise.resolve()) {
  const answers: boolean[] = [];
  render(<NotesPage save={save} answers={answers} />, { wrapper: UiProviders });
  fireEvent.press(screen.getByText('Ouvrir'));
  return answers;
}

const modalShown = () => screen.UNSAFE_queryAllByType(Modal).some((modal) => modal.props.visible);

describe('EditorSheet', () => {
  it('closes at once when nothing changed, answering false', async () => {
    const answers = openEditor();
    expect(screen.getByText('Modifier la note')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('editor-sheet-close'));
    // `close` resolves the promise during the press, but the page's `then` runs in a later
    // microtask; this empty `act` lets it run.
    await act(async () => undefined);
    expect(answers).toEqual([false]);
  });

  it.each(['close button', 'backdrop'] as const)(
    'asks before throwing away changes (%s), and keeps them on "Annuler"',
    async (way) => {
      const answers = openEditor();
      fireEvent.changeText(screen.getByLabelText('Texte'), 'Bonsoir');
      const leave = () =>
        way === 'backdrop'
          ? fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'))
          : fireEvent.press(screen.getByTestId('editor-sheet-close'));
      leave();
      expect(await screen.findByText('Abandonner les modifications ?')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Annuler'));
      await act(async () => undefined);
      expect(screen.getByDisplayValue('Bonsoir')).toBeOnTheScreen();
      // Empty rather than `[false]`: after "Annuler" the promise is still pending.
      expect(answers).toEqual([]);

      // Leaving a second time must ask again, which fails if the sheet still believes its first
      // question is open.
      leave();
      fireEvent.press(await screen.findByText('Abandonner'));
      await act(async () => undefined);
      expect(answers).toEqual([false]);
    },
  );

  it('cannot be dismissed while it saves, and answers true after the save', async () => {
    // Assigned only when the press on "Enregistrer" calls `save`, so the save stays pending until
    // the test calls `finish`.
    let finish!: () => void;
    const answers = openEditor(() => new Promise<void>((resolve) => (finish = resolve)));
    fireEvent.changeText(screen.getByLabelText('Texte'), 'Bonsoir');
    fireEvent.press(screen.getByText('Enregistrer'));
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    // The text has changed, so without the busy lock this press would raise the question.
    expect(screen.queryByText('Abandonner les modifications ?')).toBeNull();
    expect(modalShown()).toBe(true);

    await act(async () => finish());
    expect(answers).toEqual([true]);
  });
});
