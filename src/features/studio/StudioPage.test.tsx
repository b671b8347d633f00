/*
 * Drives the whole studio page through its visible labels against a fake fetch, and checks both
 * what is shown and which requests left. Each test opens a session with its own routes and renders
 * the page inside the providers it needs. Answers can be held back, which lets a test put a
 * cancellation or a second request between a call and its reply.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { JsonValue } from '../../core/api/JsonUtils';
import { SessionProvider } from '../../core/session/useSession';
import { disposeSessionsAfterEach, reply, type Routes } from '../../core/testing';
import { UiProviders } from '../../core/ui/UiProviders';
import { StudioPage } from './StudioPage';

const openSession = disposeSessionsAfterEach();

async function renderStudio(routes: Routes, role = 'owner') {
  const test = await openSession({ token: 'tok-1', role, routes });
  // Empties the recorded calls in place, so that what a test later reads holds the page's own
  // requests and none made while the session opened.
  test.fetch.calls.length = 0;
  render(
    <UiProviders>
      <SessionProvider session={test.session}>
        <StudioPage />
      </SessionProvider>
    </UiProviders>,
  );
  return test;
}

/** An answer the test releases when it chooses. */
function held(value: JsonValue) {
  // The no-op only satisfies the type: a promise runs its executor at once, so the real resolver
  // is in place before held returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    handler: async () => {
      await gate;
      return value;
    },
    // Released inside act so that the state updates the answer causes are applied before the test
    // goes on.
    release: () => act(async () => release()),
  };
}

describe('StudioPage', () => {
  it('requests nothing on opening and shows the ready state', async () => {
    const test = await renderStudio({});
    expect(screen.getByText('Prêt à créer')).toBeOnTheScreen();
    expect(screen.getByText('Résultat')).toBeOnTheScreen();
    expect(test.fetch.calls).toEqual([]);
  });

  // The third column is the expected main text: null means no text block at all, while an empty
  // string means the block is there but has nothing to copy.
  it.each<[string, JsonValue, string | null, string]>([
    ['a summary under data', { data: { summary: 'Tout va bien.' } }, 'Tout va bien.', 'Données techniques'],
    ['a list', [{ caption: 'x' }], null, 'Réponse complète'],
    ['an empty text', '', '', 'Données techniques'],
  ])('shows an answer that is %s with its section', async (_label, answer, text, section) => {
    await renderStudio({ 'GET api/studio/dashboard': answer });
    fireEvent.press(screen.getByLabelText('Vue Studio'));
    expect(await screen.findByText('Dashboard Studio')).toBeOnTheScreen();
    expect(screen.getByText(section)).toBeOnTheScreen();
    if (text === null) expect(screen.queryByTestId('studio-result-text')).toBeNull();
    else expect(screen.getByTestId('studio-result-text').props.children).toBe(text);
    // Boolean(text) is false for both null and the empty string, so the copy button is expected
    // for the first row alone.
    expect(screen.queryByText('Copier le texte') !== null).toBe(Boolean(text));
  });

  it('drops a cancelled answer and lets a newer request keep its busy state', async () => {
    // Both answers are held so that the first can arrive after its cancellation and while the
    // second is still pending.
    const coach = held({ tips: ['Trop tard'] });
    const health = held({ data: { summary: 'Score 80/100' } });
    await renderStudio({ 'GET api/studio/coach': coach.handler, 'GET api/studio/health': health.handler });
    fireEvent.press(screen.getByLabelText('Coach'));
    expect(await screen.findByText(/^Velquin AI prépare la réponse… 0 s$/)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Annuler'));
    expect(screen.queryByTestId('busy-overlay')).toBeNull();

    fireEvent.press(screen.getByLabelText('Santé'));
    await waitFor(() => expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen());
    // The late answer belongs to an older generation, so it must neither show its tip nor take
    // down the overlay of the health request.
    await coach.release();
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    expect(screen.queryByText('• Trop tard')).toBeNull();
    await health.release();
    expect(await screen.findByText('Score 80/100')).toBeOnTheScreen();
    expect(screen.getByText('Santé de marque')).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('fills the alert id from a scan and resolves that alert with it', async () => {
    // The id contains a space and a slash on purpose, to show that it travels as one path segment.
    const test = await renderStudio({
      'POST api/studio/crisis/scan': { crisis: { id: 'alerte 7/b' }, summary: 'Alerte ouverte.' },
      'POST api/studio/crisis/:id/resolve': { message: 'Alerte résolue.' },
    });
    fireEvent.press(screen.getByLabelText('Centre de crise'));
    fireEvent.press(await screen.findByText('Scanner maintenant'));
    expect(await screen.findByText('Alerte ouverte.')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Centre de crise'));
    // The sheet was closed by the scan; on reopening, its field holds the id found in the scan's
    // answer.
    expect(await screen.findByDisplayValue('alerte 7/b')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Résoudre'));
    expect(await screen.findByText('Alerte résolue.')).toBeOnTheScreen();
    // The space became %20 and the slash %2F; an unescaped slash would have split the id into two
    // segments.
    expect(test.fetch.calls.map((call) => `${call.method} ${call.path}`)).toEqual([
      'POST api/studio/crisis/scan',
      'POST api/studio/crisis/alerte%207%2Fb/resolve',
    ]);
  });

  it('keeps the brand profile dialog and what was typed when the save is refused, and closes it once saved', async () => {
    const test = await renderStudio({
      'GET api/studio/brand-profile': { tone: 'chaleureux' },
      'PATCH api/studio/brand-profile': reply(500, {}),
    });
    fireEvent.press(screen.getByLabelText('Profil de marque'));
    const typed = '{"tone": "direct", "sector": "mode"}';
    // Waiting for the loaded tone proves that the profile has arrived before it is replaced by the
    // typed text.
    fireEvent.changeText(await screen.findByDisplayValue(/chaleureux/), typed);
    fireEvent.press(screen.getByText('Enregistrer'));
    expect(
      await screen.findByText('HTTP 500: Le service est momentanément indisponible. Réessayez plus tard.'),
    ).toBeOnTheScreen();
    expect(screen.getByDisplayValue(typed)).toBeOnTheScreen();

    // The same dialog is saved again without retyping, now with a route that accepts it.
    test.fetch.setRoutes({ 'PATCH api/studio/brand-profile': { tone: 'direct', sector: 'mode' } });
    fireEvent.press(screen.getByText('Enregistrer'));
    expect(await screen.findByText('Réponse renvoyée par Velquin Studio.')).toBeOnTheScreen();
    // The dialog goes once its closing animation (on the real clock) has run.
    await waitFor(() => expect(screen.queryByDisplayValue(typed)).toBeNull(), { timeout: 15_000 });
    // Both attempts send the parsed object, the refused one included, so the retry carries what
    // was typed the first time.
    expect(test.fetch.calls.filter((call) => call.method === 'PATCH').map((call) => call.body)).toEqual([
      { tone: 'direct', sector: 'mode' },
      { tone: 'direct', sector: 'mode' },
    ]);
  });
});
