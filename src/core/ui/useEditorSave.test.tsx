/*
 * Runs `saveRecord` inside a real editor sheet and checks which request goes out and what the page
 * learns from it. The `sent` array gathers requests and `answers` gathers what `editor.open`
 * resolves with, so a test can tell a save that closed the sheet from a refusal that left it open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { JsonMap } from '../api/JsonUtils';
import { EditorSheet, EditorSheetFrame, useSheet } from './EditorSheet';
import { UiProviders } from './UiProviders';
import { useEditorSave } from './useEditorSave';

function RecordEditor({ record, sent }: { record: JsonMap | null; sent: string[] }) {
  const { busy, saveRecord } = useEditorSave();
  const send = (what: string) => {
    // Noted before the promise is returned, so an empty `sent` proves that neither request was
    // even started.
    sent.push(what);
    return Promise.resolve();
  };
  return (
    <EditorSheetFrame icon="pencil" title="Fiche" busy={busy}>
      <Pressable
        onPress={() =>
          void saveRecord(record, {
            create: () => send('create'),
            update: (id) => send(`update ${id}`),
            missingId: 'Identifiant de fiche manquant.',
          })
        }
      >
        <Text>Enregistrer</Text>
      </Pressable>
    </EditorSheetFrame>
  );
}

function RecordsPage({
  record,
  sent,
  answers,
}: {
  record: JsonMap | null;
  sent: string[];
  answers: boolean[];
}) {
  const editor = useSheet<JsonMap | null>();
  return (
    <>
      <Pressable onPress={() => void editor.open(record).then((saved) => answers.push(saved))}>
        <Text>Ouvrir</Text>
      </Pressable>
      <EditorSheet sheet={editor} accessibilityLabel="Éditeur de fiche">
        {(value) => <RecordEditor record={value} sent={sent} />}
      </EditorSheet>
    </>
  );
}

describe('useEditorSave().saveRecord', () => {
  // Null means a new record. The `uuid` 'r-7' becomes the identifier given to `update`, while a
  // record holding only a name has none and is refused.
  it.each([
    ['a new record is created', null, ['create'], [true], false],
    [
      'a record is updated under its identifier',
      { uuid: 'r-7', name: 'Fiche' },
      ['update r-7'],
      [true],
      false,
    ],
    ['a record without identifier is refused, nothing sent', { name: 'Fiche' }, [], [], true],
  ] as const)('%s', async (_case, record, expectedSent, expectedAnswers, refused) => {
    const sent: string[] = [];
    const answers: boolean[] = [];
    render(<RecordsPage record={record} sent={sent} answers={answers} />, { wrapper: UiProviders });
    fireEvent.press(screen.getByText('Ouvrir'));
    fireEvent.press(screen.getByText('Enregistrer'));
    // Lets the request, the closing of the sheet and the promise of `editor.open` run through
    // before the arrays are compared.
    await act(async () => undefined);
    expect(sent).toEqual(expectedSent);
    // A refusal leaves this empty rather than holding false: the sheet is still open, so its
    // promise has not resolved.
    expect(answers).toEqual(expectedAnswers);
    if (refused) {
      expect(await screen.findByText('Identifiant de fiche manquant.')).toBeOnTheScreen();
      expect(screen.getByText('Fiche')).toBeOnTheScreen();
    }
  });
});
