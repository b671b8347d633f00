/*
 * Drives the whole calendar page against faked routes, with the clock fixed on a Sunday in
 * December 2026. Each test renders through `renderCalendar`, acts as a user would, then checks
 * both the screen and the requests recorded by the fake fetch. `windows` lists the month loads and
 * `writes` the calls on events, so a test can prove that a reload happened or that nothing was
 * sent.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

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
import { CalendarPage } from './CalendarPage';

const openSession = disposeSessionsAfterEach();

/** Lets the page's load finish inside act. */
const december: JsonMap = {
  events: [
    { id: 'e-1', title: 'Réunion éditoriale', startsAt: '2026-12-20T10:00:00.000', status: 'planned' },
    { title: 'Événement sans identifiant', startsAt: '2026-12-20T15:00:00.000', status: 'draft' },
  ],
  publications: [
    { id: 'p-1', title: 'Post du matin', scheduledAt: '2026-12-20T08:00:00Z', status: 'scheduled' },
  ],
};

/**
 * `role` sets the rights: the default owner can edit, and the last test passes a viewer.
 */
async function renderCalendar(routes: Routes, role = 'owner') {
  // The clock must be set before rendering, because the page reads the current day for its initial
  // state.
  const test = await openSession({ token: 'tok-1', role, routes });
  // Sunday 20 December 2026, 11:00 in Paris.
  test.services.clock.set(new Date('2026-12-20T10:00:00Z'));
  // Empties the record in place, so that the later counts start with the page's own requests.
  test.fetch.calls.length = 0;
  render(
    <UiProviders>
      <SessionProvider session={test.session}>
        <CalendarPage />
      </SessionProvider>
    </UiProviders>,
  );
  await settleScreen({ untilIdle: true });
  return test;
}

/**
 * One "from to" text per month load, in order of sending; its length is the number of loads.
 */
const windows = (test: TestSession) =>
  test.fetch.calls
    .filter((c) => c.path === 'api/calendar')
    .map((c: RouteCall) => `${c.query.from} ${c.query.to}`);
/**
 * Also matches paths with an id after `events`, but not the plain `api/calendar` load.
 */
const writes = (test: TestSession) =>
  test.fetch.calls
    .filter((c) => c.path.startsWith('api/calendar/events'))
    .map((c) => `${c.method} ${c.path}`);

describe('CalendarPage', () => {
  it('draws a window of a month holding ten thousand events, in the day list and the month overview', async () => {
    // Spread over days 1 to 28. Day 20, the selected one, takes events 19, 47, 75 and so on: 357
    // in all, enough to test the day list as well.
    const events = Array.from({ length: 10_000 }, (_, i) => ({
      id: `e-${i}`,
      title: `Évt ${i}`,
      startsAt: `2026-12-${String((i % 28) + 1).padStart(2, '0')}T10:00:00.000`,
      status: 'planned',
    }));
    await renderCalendar({ 'GET api/calendar': { events, publications: [] } });
    fireEvent.press(screen.getByRole('button', { name: /^Vue du mois/ }));
    await settleScreen({ rounds: 1 });
    // Event 0 falls on 1 December, so it can only come from the month overview and not from the
    // list of the 20th.
    expect(screen.getByText('Évt 0')).toBeOnTheScreen();
    // Counts the titles of both lists together: what is mounted must stay small however many
    // records were received.
    expect(screen.getAllByText(/^Évt \d+$/).length).toBeLessThanOrEqual(60);
  });

  it('draws the week strip as tabs, the chosen day the selected one', async () => {
    await renderCalendar({ 'GET api/calendar': december });
    // Asks the accessibility tree which tabs are selected, so the test checks what a screen reader
    // is told and not a colour.
    const selected = () =>
      screen
        .getAllByRole('tab')
        .filter((tab) => screen.queryByRole('tab', { name: tab.props.accessibilityLabel, selected: true }))
        .map((tab) => String(tab.props.accessibilityLabel));
    expect(screen.getAllByRole('tab')).toHaveLength(7);
    // Two events and one publication: 08:00 UTC is 09:00 in Paris, still the 20th.
    expect(selected()).toEqual(['Dim 20 décembre, 3 éléments']);
    fireEvent.press(screen.getByRole('tab', { name: /^Mer 16 décembre,/ }));
    expect(selected()).toEqual(['Mer 16 décembre, 0 élément']);
    expect(screen.getByText('mercredi 16 décembre')).toBeOnTheScreen();
  });

  it('keeps the month shown and its lists after a failed load, with "Réessayer" loading it again', async () => {
    // Read by the route at each call, so the test can switch the service off and on without
    // rendering again.
    let failing = false;
    const test = await renderCalendar({
      'GET api/calendar': (call) => {
        if (failing) return reply(503, { error: 'Service en maintenance.' });
        // Answers by the window asked for: December has records, any other month is empty.
        return call.query.from?.startsWith('2026-12') ? december : { events: [], publications: [] };
      },
    });
    expect(screen.getByText('dimanche 20 décembre')).toBeOnTheScreen();
    expect(screen.getByText('3 éléments au programme.')).toBeOnTheScreen();
    expect(screen.getByText('2 événements · 1 publication planifiée')).toBeOnTheScreen();

    failing = true;
    fireEvent.press(screen.getByLabelText('Mois suivant'));
    await settleScreen({ untilIdle: true });
    // The title and the selected day move at once, before any data arrives. As the current day is
    // not in January, its first day is selected.
    expect(screen.getByText('janvier 2027')).toBeOnTheScreen();
    expect(screen.getByText('vendredi 1 janvier')).toBeOnTheScreen();
    expect(screen.getByText(/^HTTP 503: /)).toBeOnTheScreen();
    // The lists of December stay until a load succeeds.
    expect(screen.getByText('2 événements · 1 publication planifiée')).toBeOnTheScreen();

    failing = false;
    fireEvent.press(screen.getByText('Réessayer'));
    await settleScreen({ untilIdle: true });
    expect(screen.queryByText(/^HTTP 503: /)).toBeNull();
    expect(screen.getByText('0 événement · 0 publication planifiée')).toBeOnTheScreen();

    // Back in the current month, the current day is selected again.
    fireEvent.press(screen.getByLabelText('Mois précédent'));
    await settleScreen({ untilIdle: true });
    expect(screen.getByText('dimanche 20 décembre')).toBeOnTheScreen();
    // First load, failed January, retried January, then December again: a failure is not retried
    // on its own, and going back loads afresh.
    expect(windows(test)).toEqual([
      '2026-12-01T00:00:00.000 2026-12-31T23:59:59.000',
      '2027-01-01T00:00:00.000 2027-01-31T23:59:59.000',
      '2027-01-01T00:00:00.000 2027-01-31T23:59:59.000',
      '2026-12-01T00:00:00.000 2026-12-31T23:59:59.000',
    ]);
  });

  it('refuses to save an event without identifier, sending nothing', async () => {
    const test = await renderCalendar({ 'GET api/calendar': december });
    fireEvent.press(
      screen.getByLabelText('Événement sans identifiant, événement, dimanche 20 décembre à 15:00'),
    );
    expect(await screen.findByText('Modifier l’événement')).toBeOnTheScreen();
    // The save passes the form's own checks, since title and start are filled; it is the absent id
    // that stops it.
    fireEvent.press(screen.getByText('Enregistrer l’événement'));
    expect(await screen.findByText('Identifiant d’événement manquant.')).toBeOnTheScreen();
    expect(writes(test)).toEqual([]);
  });

  it('cannot be dismissed while it saves, then closes and reloads', async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is already the real resolver when the route starts
    // to wait.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const test = await renderCalendar({
      'GET api/calendar': december,
      'PATCH api/calendar/events/:id': async (call) => {
        // Keeps the save pending until the test releases it, which leaves time to try to close the
        // sheet.
        await held;
        return { ...(call.body as JsonMap), id: 'e-1' };
      },
    });
    fireEvent.press(screen.getByLabelText('Réunion éditoriale, événement, dimanche 20 décembre à 10:00'));
    await screen.findByText('Modifier l’événement');
    fireEvent.changeText(screen.getByDisplayValue('Réunion éditoriale'), 'Réunion éditoriale de fin d’année');
    fireEvent.press(screen.getByText('Enregistrer l’événement'));
    // Lets the pending promises run, so the request has left before it is checked.
    await act(async () => undefined);
    expect(writes(test)).toEqual(['PATCH api/calendar/events/e-1']);
    // Both ways out are tried, the backdrop and the close button.
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    fireEvent.press(screen.getByTestId('editor-sheet-close'));
    await act(async () => undefined);
    expect(screen.getByText('Modifier l’événement')).toBeOnTheScreen();
    // The title was changed, yet no question about abandoning it may appear during a save.
    expect(screen.queryByText('Abandonner les modifications ?')).toBeNull();

    await act(async () => release());
    await settleScreen({ untilIdle: true });
    expect(screen.queryByText('Modifier l’événement')).toBeNull();
    // The first load and the one that follows the save.
    expect(windows(test)).toHaveLength(2);
    // The body carries the whole form, not only the changed title. The record had neither an end
    // nor a colour, so these show the form's defaults.
    expect(test.fetch.calls.find((c) => c.method === 'PATCH')?.body).toEqual({
      title: 'Réunion éditoriale de fin d’année',
      startsAt: '2026-12-20T10:00:00.000',
      endsAt: '',
      status: 'planned',
      color: '#FF1515',
    });
  });

  it('deletes an event after the confirmation, and nothing without it', async () => {
    const test = await renderCalendar({
      'GET api/calendar': december,
      'DELETE api/calendar/events/:id': { deleted: true },
    });
    // Goes from the card's menu to the dialogue and presses the given answer, so refusal and
    // agreement follow the same path.
    const remove = async (confirm: string) => {
      fireEvent.press(screen.getByLabelText('Actions : Réunion éditoriale'));
      // Under the test renderer a Paper menu takes its items away at the next frame: press them at once.
      fireEvent.press(screen.getByLabelText('Supprimer'));
      expect(
        await screen.findByText('Cette suppression retirera l’événement du calendrier actif.'),
      ).toBeOnTheScreen();
      // The deletion goes on in promises after the press; the short real wait keeps that work
      // inside `act`.
      await act(async () => {
        fireEvent.press(screen.getByText(confirm));
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      await settleScreen({ untilIdle: true });
    };
    // Refusal comes first, while the record of writes is still empty; the single DELETE found
    // later therefore belongs to the agreement.
    await remove('Annuler');
    expect(writes(test)).toEqual([]);
    await remove('Confirmer');
    await waitFor(() => expect(windows(test)).toHaveLength(2));
    await settleScreen({ untilIdle: true });
    expect(writes(test)).toEqual(['DELETE api/calendar/events/e-1']);
  });

  it('shows a viewer no create action and no event menu', async () => {
    await renderCalendar({ 'GET api/calendar': december }, 'viewer');
    expect(screen.getByText('Aujourd’hui')).toBeOnTheScreen();
    // A text query matches the whole string, so the card titled "Événement sans identifiant" does
    // not count as the create button.
    expect(screen.queryByText('Événement')).toBeNull();
    expect(screen.queryByLabelText(/^Actions : /)).toBeNull();
  });
});
