/*
 * Runs `ListPage` together with the real `usePageData` and `useListSearch`, through a small page
 * of notes whose loads are scripted. Each test hands that page a list of answers, then types,
 * presses a chip or retries, and reads what is on screen. The answers are used up in order, so the
 * number of loads a test causes decides which answer it sees.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { Text } from 'react-native';

import { ApiException } from '../api/ApiException';
import { ListPage } from './ListPage';
import { UiProviders } from './UiProviders';
import { useListSearch } from './useListSearch';
import { usePageData } from './usePageData';

interface Note {
  id: string;
  title: string;
}

const NOTES: Note[] = [
  { id: '1', title: 'Lancement Été' },
  { id: '2', title: 'Soldes d’hiver' },
  { id: '3', title: 'Recette du mois' },
];

type Answer = (filter: string) => Promise<Note[]>;

/** Each load takes the next answer; the last one serves for good. */
function NotesPage({ answers }: { answers: Answer[] }) {
  const [filter, setFilter] = useState<'all' | 'mine'>('all');
  // A copy held in state: `shift` below uses it up across renders without touching the array the
  // test passed in.
  const [queue] = useState(() => [...answers]);
  // `filter` is a dependency, so pressing a chip gives `usePageData` a new `load`; the retry test
  // relies on this to bring the next answer. The answers themselves ignore the filter they are
  // given.
  const load = useCallback(() => (queue.length > 1 ? queue.shift()! : queue[0]!)(filter), [queue, filter]);
  const page = usePageData(load, { initial: [] as Note[] });
  const search = useListSearch(page.data, (note) => note.title);
  return (
    <ListPage
      page={page}
      records={search.shown}
      keyOf={(note) => note.id}
      renderItem={(note) => <Text>{note.title}</Text>}
      header={<Text>{`${page.data.length} notes`}</Text>}
      chips={{
        chips: [
          { value: 'all', label: 'Toutes' },
          { value: 'mine', label: 'Les miennes' },
        ],
        selected: filter,
        onSelect: setFilter,
      }}
      search={{ state: search, placeholder: 'Rechercher une note…' }}
      empty={<Text>{search.active ? 'Aucun résultat' : 'Aucune note'}</Text>}
    />
  );
}

const ok =
  (notes: Note[]): Answer =>
  () =>
    Promise.resolve(notes);
const fail: Answer = () => Promise.reject(new ApiException(503, 'Service indisponible.'));

describe('ListPage', () => {
  it('filters on every keystroke with the trimmed lower-case text, counting what was loaded', async () => {
    render(<NotesPage answers={[ok(NOTES)]} />, { wrapper: UiProviders });
    expect(await screen.findByText('Lancement Été')).toBeOnTheScreen();
    const field = screen.getByLabelText('Rechercher une note…');

    // The query becomes "soldes" once trimmed and lower-cased, which matches only the second note.
    // The header still says "3 notes" because it counts `page.data`, not `search.shown`.
    fireEvent.changeText(field, '  SOLDES ');
    expect(screen.getByText('Soldes d’hiver')).toBeOnTheScreen();
    expect(screen.queryByText('Lancement Été')).toBeNull();
    expect(screen.getByText('3 notes')).toBeOnTheScreen();

    // Spaces alone trim to nothing and so filter nothing out.
    fireEvent.changeText(field, '   ');
    expect(screen.getAllByText(/Lancement|Soldes|Recette/)).toHaveLength(3);

    fireEvent.changeText(field, 'zzz');
    expect(screen.getByText('Aucun résultat')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Effacer la recherche'));
    expect(screen.getAllByText(/Lancement|Soldes|Recette/)).toHaveLength(3);
  });

  it('shows a failed load above the records it still holds, never as an empty list, and retries', async () => {
    render(<NotesPage answers={[ok(NOTES), fail, ok([NOTES[0]!])]} />, { wrapper: UiProviders });
    expect(await screen.findByText('Recette du mois')).toBeOnTheScreen();

    // The first load took `ok(NOTES)`, so this one takes `fail`. One answer is then left in the
    // queue, and it serves the retry.
    fireEvent.press(screen.getByText('Les miennes'));
    expect(await screen.findByText('HTTP 503: Service indisponible.')).toBeOnTheScreen();
    expect(screen.getByText('Recette du mois')).toBeOnTheScreen();
    expect(screen.queryByText('Aucune note')).toBeNull();

    // The last answer holds only the first note, so the count of 1 and the missing "Recette du
    // mois" show that the new records replaced the old ones.
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('1 notes')).toBeOnTheScreen();
    expect(screen.queryByText(/HTTP 503/)).toBeNull();
    expect(screen.queryByText('Recette du mois')).toBeNull();
  });

  it('shows only the failure when nothing was ever loaded, and a spinner before the first answer', async () => {
    // Set when `slow` is called, as a promise runs its executor at once; the test then decides
    // when the load ends.
    let answer!: (notes: Note[]) => void;
    const slow = () => new Promise<Note[]>((resolve) => (answer = resolve));
    const first = render(<NotesPage answers={[slow]} />, { wrapper: UiProviders });
    expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
    expect(screen.queryByText('Aucune note')).toBeNull();
    // The async `act` lets the promise's followers and their state updates finish before the next
    // check.
    await act(async () => answer([]));
    expect(screen.getByText('Aucune note')).toBeOnTheScreen();
    first.unmount();

    render(<NotesPage answers={[fail]} />, { wrapper: UiProviders });
    expect(await screen.findByText('HTTP 503: Service indisponible.')).toBeOnTheScreen();
    // The load has settled with an error and no records; `emptyUnderError` is off, so `ListPage`
    // leaves the empty slot blank.
    expect(screen.queryByText('Aucune note')).toBeNull();
  });
});
