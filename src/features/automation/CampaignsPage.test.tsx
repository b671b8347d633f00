/*
 * Drives the campaigns and recipes pages through their rendered text, roles and labels, with a
 * session whose requests are answered from a table of routes. Each test mounts a page through one
 * helper, which empties the recorded calls before rendering, so the counts start with the page's
 * own first load. The tests then read the screen for what is shown and the recorded calls for what
 * was sent. Between them they cover very large answers, codes the forms do not know, a save still
 * in flight and a reload that fails.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { JsonValue } from '../../core/api/JsonUtils';
import { SessionProvider } from '../../core/session/useSession';
import { disposeSessionsAfterEach, reply, type Routes } from '../../core/testing';
import { settleScreen } from '../../core/testing/settleScreen';
import { UiProviders } from '../../core/ui/UiProviders';
import { CampaignsPage } from './CampaignsPage';
import { RecipesPage } from './RecipesPage';

/**
 * Type, trigger and slot hold codes that the editor shows as they stand, which the test on kept
 * values relies on. Hashtags come as an array and accounts as objects, unlike the body sent back
 * on save.
 */
const odd = {
  id: 'c1',
  name: 'Trimestriel',
  type: 'webinar',
  trigger: 'quarterly',
  annualDate: '2026-01-15',
  daysBefore: 2,
  eventName: '',
  template: 'Bilan',
  hashtags: ['#Bilan'],
  publishAt: 'dawn',
  customTime: '',
  enabled: true,
  socialAccounts: [{ id: 'a1' }],
  nextRun: null,
};

const accounts = { items: [{ id: 'a1', username: '@maisonlumen', platformCode: 'instagram' }] };

const openSession = disposeSessionsAfterEach();

/**
 * Opens a session with the given routes, mounts one page under the providers and returns the test
 * handle, so that the caller can read the recorded calls. The default role is one that gets the
 * create button and the editors.
 */
async function show(page: 'campaigns' | 'recipes', routes: Routes, role = 'editor') {
  const test = await openSession({ token: 'tok-1', role, routes });
  // Emptied before render: calls made while the session opened would otherwise be counted with the
  // page's.
  test.fetch.calls.length = 0;
  render(
    <UiProviders>
      <SessionProvider session={test.session}>
        {page === 'campaigns' ? <CampaignsPage /> : <RecipesPage />}
      </SessionProvider>
    </UiProviders>,
  );
  await settleScreen({ untilIdle: true });
  return test;
}

describe('campaigns page and editor', () => {
  it('offers ten thousand accounts in a bounded box, the last one found and sent', async () => {
    // Only the first name is a million characters long. The others stay short, and no other index
    // below 10,000 contains 9999, so the filter below leaves a single account.
    const many = Array.from({ length: 10_000 }, (_, i) => ({
      id: `a${i}`,
      platformCode: 'x',
      username: i === 0 ? 'M'.repeat(1_000_000) : `@compte${i}`,
    }));
    const test = await show('campaigns', {
      'GET api/campaigns': { items: [] },
      'GET api/social-accounts': { items: many },
      'POST api/campaigns': { id: 'c9' },
    });
    fireEvent.press(screen.getByText('Créer'));
    expect(await screen.findByText('Nouvelle campagne')).toBeOnTheScreen();
    // Ten thousand accounts, yet at most thirty checkboxes exist. The long name must also end in
    // an ellipsis and keep its label under 400 characters.
    expect(screen.getAllByRole('checkbox').length).toBeLessThanOrEqual(30);
    expect(screen.getByRole('checkbox', { name: /^M+…$/ }).props.accessibilityLabel.length).toBeLessThan(400);

    fireEvent.changeText(screen.getByLabelText('Filtrer les comptes…'), '@compte9999');
    await waitFor(() => expect(screen.getAllByRole('checkbox')).toHaveLength(1));
    fireEvent.press(screen.getByRole('checkbox', { name: '@compte9999' }));
    fireEvent.changeText(screen.getByLabelText('Nom'), 'Rentrée');
    fireEvent.press(screen.getByText('Enregistrer'));
    await waitFor(() => expect(test.fetch.calls.some((call) => call.method === 'POST')).toBe(true));
    expect(test.fetch.calls.find((call) => call.method === 'POST')?.body).toMatchObject({
      socialAccountIds: ['a9999'],
    });
  });

  it('opens a preview of ten thousand runs over ten thousand networks with a window of them drawn', async () => {
    const nextRuns = Array.from({ length: 10_000 }, (_, i) => ({
      at: `2027-01-01T10:00:00Z`,
      event: `Run ${i}`,
    }));
    const platforms = Array.from({ length: 10_000 }, (_, i) => `net${i}`);
    await show('campaigns', {
      'GET api/campaigns': { items: [odd] },
      'GET api/social-accounts': accounts,
      'POST api/campaigns/c1/preview': { enabled: true, nextRuns, platforms },
    });
    fireEvent.press(screen.getByLabelText('Actions : Trimestriel'));
    fireEvent.press(await screen.findByText('Prévisualiser'));
    expect(await screen.findByText('Aperçu de campagne')).toBeOnTheScreen();
    expect(screen.getByText('Run 0')).toBeOnTheScreen();
    expect(screen.queryAllByText(/^Run \d+$/).length).toBeLessThanOrEqual(30);
    // Six badges and the count of the others on each drawn run, not ten thousand.
    expect(screen.getAllByText('+9994').length).toBeLessThanOrEqual(30);
    expect(screen.queryByText('Run 9999')).toBeNull();
    fireEvent.press(screen.getByLabelText('Fermer'));
    await waitFor(() => expect(screen.queryByText('Aperçu de campagne')).toBeNull());
  });

  it('keeps codes it does not know when only the name changes, and cannot be dismissed while it saves', async () => {
    // A promise executor runs at once, so release is the real resolver before a route can wait on
    // held.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const test = await show('campaigns', {
      'GET api/campaigns': { items: [odd] },
      'GET api/social-accounts': accounts,
      'GET api/campaigns/:id': odd,
      'PATCH api/campaigns/:id': async (call) => {
        // The PATCH stays unanswered until the test calls release, which keeps the editor in its
        // saving state for the checks below.
        await held;
        return { ...odd, ...(call.body as object) } as JsonValue;
      },
    });
    fireEvent.press(screen.getByText('Trimestriel'));
    expect(await screen.findByText('Modifier la campagne')).toBeOnTheScreen();
    for (const [label, code] of [
      ['Type', 'webinar'],
      ['Déclencheur', 'quarterly'],
      ['Créneau', 'dawn'],
    ]) {
      expect(screen.getByLabelText(`${label} : ${code}`)).toBeOnTheScreen();
    }
    fireEvent.changeText(screen.getByDisplayValue('Trimestriel'), 'Bilan trimestriel');
    fireEvent.press(screen.getByText('Enregistrer'));
    // The request must be out before the backdrop is pressed, or the press would meet an edited
    // form instead of a running save.
    await waitFor(() => expect(test.fetch.calls.some((call) => call.method === 'PATCH')).toBe(true));

    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    // Lets pending updates run, so a sheet that did close or ask would show it before the two
    // checks.
    await act(async () => undefined);
    expect(screen.getByText('Modifier la campagne')).toBeOnTheScreen();
    expect(screen.queryByText('Abandonner les modifications ?')).toBeNull();

    await act(async () => release());
    await waitFor(() => expect(screen.queryByText('Modifier la campagne')).toBeNull());
    const patch = test.fetch.calls.find((call) => call.method === 'PATCH');
    // Only the name was edited: the unknown codes return unchanged, while the hashtag array goes
    // out as one string and the account objects as ids.
    expect(patch?.body).toMatchObject({
      name: 'Bilan trimestriel',
      type: 'webinar',
      trigger: 'quarterly',
      publishAt: 'dawn',
      daysBefore: 2,
      hashtags: '#Bilan',
      socialAccountIds: ['a1'],
    });
    // Two list requests: the first load and the reload after the save. The path is compared whole,
    // so the GET and PATCH of the single campaign do not count.
    await waitFor(() =>
      expect(test.fetch.calls.filter((call) => call.path === 'api/campaigns')).toHaveLength(2),
    );
  });

  it('keeps the list under the inline error when a reload fails, and the empty card with it', async () => {
    // The list route reads both variables at request time, so changing them decides what the next
    // reload gets.
    let failing = false;
    let list: JsonValue = { items: [odd] };
    await show('campaigns', {
      'GET api/campaigns': () => (failing ? reply(503, {}) : list),
      'GET api/social-accounts': accounts,
      'POST api/campaigns/:id/toggle': () => {
        // Set inside the toggle's own answer: the toggle succeeds, and the reload that follows it
        // is the request that gets 503.
        failing = true;
        return { ...odd, enabled: false };
      },
    });
    fireEvent.press(screen.getByLabelText('Actions : Trimestriel'));
    // Under the test renderer a Paper menu takes its items away at the next frame: press them at once.
    fireEvent.press(screen.getByLabelText('Activer / désactiver'));
    expect(await screen.findByText(/^HTTP 503: /)).toBeOnTheScreen();
    expect(screen.getByText('Trimestriel')).toBeOnTheScreen();

    failing = false;
    list = { items: [] };
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Aucune campagne.')).toBeOnTheScreen();
    expect(screen.queryByText('Trimestriel')).toBeNull();
  });
});

describe('recipe editor', () => {
  it('shows a language it does not know as chosen and sends it, and the untouched indicators, back', async () => {
    const own = {
      id: 'r1',
      name: 'Portrait',
      style: 'portrait',
      locale: 'de',
      indicators: {},
      ownedByActiveWorkspace: true,
    };
    const test = await show('recipes', {
      'GET api/recipes': { items: [own] },
      'PATCH api/recipes/:id': own,
    });
    fireEvent.press(screen.getByLabelText('Actions : Portrait'));
    fireEvent.press(screen.getByLabelText('Modifier'));
    expect(await screen.findByText('Modifier la recette')).toBeOnTheScreen();
    expect(screen.getByLabelText('Langue : de')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Enregistrer'));
    await waitFor(() =>
      expect(test.fetch.calls.filter((call) => call.path === 'api/recipes')).toHaveLength(2),
    );
    await settleScreen({ untilIdle: true });
    expect(screen.queryByText('Modifier la recette')).toBeNull();
    const patch = test.fetch.calls.find((call) => call.method === 'PATCH');
    // The empty indicators object passes through a JSON text field in the form and must come back
    // as an object, not as text.
    expect(patch?.body).toMatchObject({ locale: 'de', indicators: {} });
  });
});
