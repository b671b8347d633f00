/*
 * Exercises the publications page as a user would, with its real providers and a session whose
 * requests are answered from a route table. Each test renders through renderPage, presses or
 * types, waits with settleScreen, then checks both the screen and the requests recorded in
 * test.fetch.calls. The cases cover a failed reload, a record without identifier, a save still in
 * flight, a read-only role and a very long account list. Waiting after each action matters,
 * because loads and saves finish asynchronously.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { JsonMap } from '../../core/api/JsonUtils';
import { SessionProvider } from '../../core/session/useSession';
import {
  disposeSessionsAfterEach,
  reply,
  type RouteCall,
  type Routes,
  type TestSession,
} from '../../core/testing';
import { settleScreen } from '../../core/testing/settleScreen';
import { UiProviders } from '../../core/ui/UiProviders';
import { PublicationsPage } from './PublicationsPage';

const accounts = [{ id: 'a1', platformCode: 'x', username: '@MaisonLumen' }];
/**
 * The second record has no id on purpose: it is still listed as a card, and the test on refused
 * saves opens it.
 */
const publications: JsonMap[] = [
  { id: 'p1', title: 'Atelier', content: 'Portes ouvertes', status: 'draft', targets: [] },
  { title: 'Sans identifiant', content: 'Perdu', status: 'draft' },
];

/**
 * Overrides are spread last, so a route with the same key replaces the default and a new key is
 * added.
 */
const routes = (overrides: Routes = {}): Routes => ({
  'GET api/publications': { data: { items: publications } },
  'GET api/social-accounts': { items: accounts },
  ...overrides,
});

const openSession = disposeSessionsAfterEach();

async function renderPage(pageRoutes: Routes, role = 'editor') {
  const test = await openSession({ token: 'tok-1', role, routes: pageRoutes });
  // Empties the recorded calls in place before the page is rendered, so later counts and positions
  // cover only what the page itself requests.
  test.fetch.calls.length = 0;
  render(
    <UiProviders>
      <SessionProvider session={test.session}>
        <PublicationsPage />
      </SessionProvider>
    </UiProviders>,
  );
  await settleScreen();
  return test;
}

const calls = (test: TestSession, method: string) =>
  test.fetch.calls.filter((call: RouteCall) => call.method === method);

describe('PublicationsPage', () => {
  it('keeps the cards under the inline error when a reload fails, and loads again with "Réessayer"', async () => {
    const test = await renderPage(routes());
    expect(screen.getByText('Atelier')).toBeOnTheScreen();
    // Only the next load meets the 503; the cards already on screen came from the first one.
    test.fetch.setRoutes({ 'GET api/publications': reply(503, { error: 'Service indisponible.' }) });
    fireEvent.press(screen.getByText('Brouillons'));
    await settleScreen();
    expect(screen.getByText(/^HTTP 503: /)).toBeOnTheScreen();
    // The draft filter is selected by now, yet the previous cards must stay: a failed load may not
    // be mistaken for an empty list.
    expect(screen.getByText('Atelier')).toBeOnTheScreen();
    expect(screen.queryByText('Aucune publication')).toBeNull();
    // A load starts the publications request before the accounts request, so the last call is the
    // accounts one and the filtered list is second from the end. Swapping the two in
    // fetchPublications would break this line.
    expect(test.fetch.calls.at(-2)?.query).toEqual({ limit: '100', status: 'draft' });

    test.fetch.setRoutes(routes());
    fireEvent.press(screen.getByText('Réessayer'));
    await settleScreen();
    expect(screen.queryByText(/^HTTP 503: /)).toBeNull();
  });

  it('refuses to save a publication without identifier, sending nothing', async () => {
    const test = await renderPage(routes());
    fireEvent.press(screen.getByLabelText('Modifier Sans identifiant'));
    await settleScreen();
    expect(screen.getByText('Modifier la publication')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Enregistrer les modifications'));
    await settleScreen();
    expect(screen.getByText('Identifiant de publication manquant.')).toBeOnTheScreen();
    // The refusal has to come before any request, and the editor must still be open afterwards so
    // that nothing typed is lost.
    expect(calls(test, 'PATCH')).toEqual([]);
    expect(screen.getByText('Modifier la publication')).toBeOnTheScreen();
  });

  it('cannot be closed while it saves, then closes and reloads the list once the save answers', async () => {
    // Holds the function that completes the PATCH. Until the test calls it the save stays pending,
    // which gives a stable moment for trying to close the sheet.
    let answer: (() => void) | null = null;
    const test = await renderPage(
      routes({
        'PATCH api/publications/:id': () =>
          new Promise((resolve) => {
            answer = () => resolve({ id: 'p1' });
          }),
      }),
    );
    fireEvent.press(screen.getByLabelText('Modifier Atelier'));
    await settleScreen();
    fireEvent.changeText(screen.getByTestId('publication-content'), 'Portes ouvertes samedi');
    fireEvent.press(screen.getByText('Enregistrer les modifications'));
    await settleScreen();
    // Proves the save is really in flight before the two attempts to close, otherwise they would
    // test an idle editor.
    expect(calls(test, 'PATCH')).toHaveLength(1);
    // Both ways out are tried, the backdrop and the close button; neither may close the sheet or
    // even ask about discarding changes.
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    fireEvent.press(screen.getByTestId('editor-sheet-close'));
    await settleScreen();
    expect(screen.getByText('Modifier la publication')).toBeOnTheScreen();
    expect(screen.queryByText('Abandonner les modifications ?')).toBeNull();

    // Counted before the answer is released, so the one extra GET found later can only come from
    // the reload that follows the save.
    const loadsBefore = calls(test, 'GET').filter((call) => call.path === 'api/publications').length;
    // Resolving inside act lets React process the updates that the answer triggers before the test
    // goes on.
    await act(async () => answer?.());
    await settleScreen();
    expect(screen.queryByText('Modifier la publication')).toBeNull();
    expect(calls(test, 'GET').filter((call) => call.path === 'api/publications')).toHaveLength(
      loadsBefore + 1,
    );
    // The edited text is sent along with the status the record already had.
    expect(calls(test, 'PATCH')[0]?.body).toMatchObject({
      content: 'Portes ouvertes samedi',
      status: 'draft',
    });
  });

  it('shows a viewer the cards without "Créer", menus or editing', async () => {
    // The role is the only difference from the other tests, so the missing controls follow from it
    // and not from the data.
    await renderPage(routes(), 'viewer');
    expect(screen.getByText('Atelier')).toBeOnTheScreen();
    expect(screen.queryByText('Créer')).toBeNull();
    expect(screen.queryByLabelText('Actions : Atelier')).toBeNull();
    expect(screen.queryByLabelText('Modifier Atelier')).toBeNull();
  });

  it('offers ten thousand accounts in a bounded box, the last one found and sent', async () => {
    // Combines two extremes: ten thousand records, and a first account whose name is a million
    // characters long.
    const many = Array.from({ length: 10_000 }, (_, i) => ({
      id: `a${i}`,
      platformCode: 'instagram',
      username: i === 0 ? 'M'.repeat(1_000_000) : `@compte${i}`,
    }));
    const test = await renderPage(
      routes({ 'GET api/social-accounts': { items: many }, 'POST api/publications': { id: 'p9' } }),
    );
    fireEvent.press(screen.getByText('Créer'));
    await settleScreen();
    // Bounds the number of rows rendered, not the number of accounts on offer; the filter below
    // still reaches the last one.
    expect(screen.getAllByRole('checkbox').length).toBeLessThanOrEqual(30);
    // The long name must be cut in the accessibility label too, ending in an ellipsis, since a
    // screen reader would otherwise receive the full million characters.
    expect(screen.getByRole('checkbox', { name: /^M+…$/ }).props.accessibilityLabel.length).toBeLessThan(400);

    // Indexes run from 0 to 9999, so this text matches a single account, far beyond the rows first
    // drawn.
    fireEvent.changeText(screen.getByLabelText('Filtrer les comptes…'), '@compte9999');
    await settleScreen();
    fireEvent.press(screen.getByRole('checkbox', { name: '@compte9999' }));
    fireEvent.changeText(screen.getByTestId('publication-content'), 'Portes ouvertes');
    fireEvent.press(screen.getByText('Créer la publication'));
    await settleScreen();
    // The id sent is a9999, showing that a choice made in the filtered list maps back to the right
    // account.
    expect(calls(test, 'POST').at(-1)?.body).toMatchObject({ socialAccountIds: ['a9999'] });
  });
});
