/*
 * Drives the signed-in app through its rendered screen, with a test session whose service answers
 * come from route tables. Most cases start with renderShell, which returns once the dashboard
 * greeting is shown, then press tabs, menus or sheets and check both the screen and the recorded
 * requests. The number of dashboard requests tells whether the tabs were rebuilt: one after the
 * start, two after a rebuild. Window size and a held answer are shared between tests, so the
 * clean-up after each test resets them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { preloadLaterScreens, VelquinApp } from '../../App';
import type { JsonValue } from '../../core/api/JsonUtils';
import { platformFailure } from '../../core/platform/platformFailure';
import { SessionProvider } from '../../core/session/useSession';
import { disposeSessionsAfterEach, reply, type Routes, type TestSession } from '../../core/testing';
import { settleScreen } from '../../core/testing/settleScreen';
import { confirmAction } from '../../core/ui/confirmAction';
import { UiProviders } from '../../core/ui/UiProviders';
import { HomeShell } from './HomeShell';
import { shellTabs } from './shellTabs';

/**
 * Empty but well-formed lists let the tabs load without failures; a test overrides single routes
 * by spreading its own after these.
 */
const dashboardRoutes: Routes = {
  'GET api/dashboard': { publications: 3, scheduled: 1, published: 2 },
  'GET api/stats/dashboard': { metrics: { impressions: 1200 }, series: [] },
  'GET api/publications': { items: [] },
  'GET api/social-accounts': { items: [] },
  'GET api/calendar': { events: [], publications: [] },
};

/** After activation the service answers with "Lumen Lab" as the active workspace. */
const lumenLabRoutes: Routes = {
  'GET api/me': {
    fullName: 'Camille Martin',
    email: 'camille@velquin.test',
    workspace: { id: 'ws-2', name: 'Lumen Lab' },
  },
  'GET api/workspaces': {
    items: [
      { id: 'ws-1', name: 'Maison Lumen', role: 'owner', active: false },
      { id: 'ws-2', name: 'Lumen Lab', role: 'owner', active: true },
    ],
  },
};

/**
 * Lets go of an answer that a test keeps pending; null when nothing is held.
 */
let releaseHeld: (() => void) | null = null;

/** The whole app, signed in; `alone` renders the shell by itself, with no root to replace it. */
async function renderShell(options: { role?: string; routes?: Routes; alone?: boolean } = {}) {
  // openSession is a const defined further down, which works because this body runs only once a
  // test calls it, after the module has been evaluated.
  const test = await openSession({
    token: 'tok-1',
    role: options.role,
    routes: { ...dashboardRoutes, ...options.routes },
  });
  if (options.alone) {
    render(
      <UiProviders>
        <SessionProvider session={test.session}>
          <HomeShell />
        </SessionProvider>
      </UiProviders>,
    );
  } else render(<VelquinApp session={test.session} />);
  // The greeting proves that the account context and the first tab are there. Routes passed in
  // must therefore still name "Maison Lumen" as the workspace, or this wait fails.
  expect(await screen.findByText('Voici ce qui se passe sur Maison Lumen.')).toBeOnTheScreen();
  return test;
}

/**
 * The path is compared whole, so requests to api/stats/dashboard are not counted.
 */
function dashboardLoads(test: TestSession): number {
  return test.fetch.calls.filter((c) => c.method === 'GET' && c.path === 'api/dashboard').length;
}

/** The selected tab of the shell's navigation (pages have tabs of their own, such as filter chips). */
function selectedTab(): string | undefined {
  // Labels are matched against shellTabs because a selected filter chip is a tab too. The result
  // is undefined when the shell highlights none of its own.
  const labels = screen
    .queryAllByRole('tab', { selected: true })
    .map((tab) => tab.props.accessibilityLabel as string | undefined);
  return labels.find((label) => shellTabs.some((item) => item.label === label));
}

/**
 * Opens a Paper menu. Its items are queried right away: under the test renderer the menu never gets a layout
 * and takes its items away at the next frame.
 */
function openMenu(label: string | RegExp) {
  fireEvent.press(screen.getByLabelText(label));
}

function chooseWorkspace(name: string) {
  // The pattern is tied to the end only, so the label may begin with other text.
  openMenu(/Changer de workspace$/);
  fireEvent.press(workspaceEntry(name));
}

/** A workspace's entry in the open menu, named by what it shows (its name, then the role). */
function workspaceEntry(name: string) {
  // A prefix match, since the role follows the name. The query throws when several entries fit:
  // "Espace 1" would also match "Espace 10".
  return screen.getByRole('menuitem', { name: new RegExp(`^${name}`) });
}

function resize(width: number, height: number) {
  const size = { width, height, scale: 1, fontScale: 1 };
  // Window and screen change together, and act lets the components that listen to the size render
  // again before the next check.
  act(() => Dimensions.set({ window: size, screen: size }));
}

/**
 * Read while the module loads, before a test has resized anything.
 */
const startSize = Dimensions.get('window');

afterEach(() => {
  // A login left waiting by the busy-session case is answered here, so it does not stay pending
  // past its test.
  releaseHeld?.();
  releaseHeld = null;
  // Dimensions are global: without this, a wide window would carry over into the next test and
  // change the navigation it finds.
  resize(startSize.width, startSize.height);
});
// After the clean-up above: the held answers are let go before their session is disposed.
const openSession = disposeSessionsAfterEach();

describe('HomeShell', () => {
  // The screens after the sign-in are loaded on demand: their code is there before each test's timers run.
  beforeAll(() => preloadLaterScreens());

  it('shows a failed account load until "Réessayer" loads it, with least rights meanwhile', async () => {
    // Opened directly, because renderShell waits for the greeting, and this case is about the
    // failure message.
    const test = await openSession({
      token: 'tok-1',
      routes: { ...dashboardRoutes, 'GET api/workspaces': reply(503, { error: 'unavailable' }) },
    });
    render(<VelquinApp session={test.session} />);
    const failure = 'HTTP 503: Le service est momentanément indisponible. Réessayez plus tard.';
    expect(await screen.findByText(failure)).toBeOnTheScreen();
    // The role comes with the account data, so until that has loaded the session must not grant
    // editing.
    expect(test.session.canEdit).toBe(false);

    test.fetch.setRoutes({ 'GET api/workspaces': lumenLabRoutes['GET api/workspaces'] as JsonValue });
    fireEvent.press(screen.getByLabelText('Réessayer'));
    await waitFor(() => expect(screen.queryByText(failure)).toBeNull());
    expect(test.session.canEdit).toBe(true);
  });

  it('draws a megabyte-long account and workspace name cut to a line', async () => {
    // A million letters, far beyond what a line can show. Only the list's name is long: api/me
    // keeps "Maison Lumen", which renderShell waits for.
    const long = 'N'.repeat(1_000_000);
    await renderShell({
      routes: {
        'GET api/me': {
          fullName: long,
          email: 'camille@velquin.test',
          workspace: { id: 'ws-1', name: 'Maison Lumen' },
        },
        'GET api/workspaces': { items: [{ id: 'ws-1', name: long, role: 'owner', active: true }] },
      },
    });
    openMenu('Compte');
    // 199 letters and the ellipsis make 200 characters, the length the shown text is cut to.
    expect(screen.getByText(`${'N'.repeat(199)}…`)).toBeOnTheScreen();
  });

  it('switching workspace returns to the first tab and rebuilds the tabs, which reload', async () => {
    const test = await renderShell({
      routes: { 'POST api/workspaces/:id/activate': (call) => ({ id: call.params.id ?? '' }) },
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Calendrier' }));
    expect(selectedTab()).toBe('Calendrier');
    // The baseline: moving to the calendar has not loaded the dashboard again.
    expect(dashboardLoads(test)).toBe(1);

    // Set before the choice, so that what is loaded after the activation already names Lumen Lab
    // as active.
    test.fetch.setRoutes(lumenLabRoutes);
    chooseWorkspace('Lumen Lab');

    expect(await screen.findByText('Voici ce qui se passe sur Lumen Lab.')).toBeOnTheScreen();
    expect(selectedTab()).toBe('Accueil');
    // One load from the start and one from the rebuilt first tab.
    await waitFor(() => expect(dashboardLoads(test)).toBe(2));
    expect(test.fetch.calls.some((c) => c.path === 'api/workspaces/ws-2/activate')).toBe(true);
  });

  it('rebuilds the tabs when the active workspace changes without a switch, keeping the selected tab', async () => {
    const test = await renderShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Inbox' }));
    test.fetch.setRoutes(lumenLabRoutes);
    // The workspace changes on the service's side alone: the refresh finds ws-2 where ws-1 was,
    // with no activation asked for by the shell.
    await act(() => test.session.refreshContext());
    await waitFor(() => expect(dashboardLoads(test)).toBe(2));
    expect(selectedTab()).toBe('Inbox');
  });

  it('a context refresh that keeps the workspace does not reload the tabs', async () => {
    const test = await renderShell();
    await act(() => test.session.refreshContext());
    // Still the single load from the start; a rebuild here would throw away what the user has open
    // in the tabs for nothing.
    expect(dashboardLoads(test)).toBe(1);
  });

  it.each<[string, (test: TestSession) => void, string | null]>([
    [
      'dropped because another operation runs',
      (test) => {
        // The sign-in keeps the session busy until the test ends.
        const held = new Promise<JsonValue>((resolve) => {
          // The login's promise resolves only through this function, which the clean-up calls.
          releaseHeld = () => resolve({ error: 'ended' });
        });
        test.fetch.setRoutes({ 'POST api/login': () => held });
        // Not awaited, since it cannot finish during the test. The catch keeps a later rejection
        // from being reported as unhandled.
        test.session.login(test.session.baseUrl, 'camille@velquin.test', 'secret').catch(() => undefined);
      },
      null,
    ],
    [
      'failing',
      (test) =>
        test.fetch.setRoutes({ 'POST api/workspaces/:id/activate': reply(503, { error: 'unavailable' }) }),
      'HTTP 503: Le service est momentanément indisponible. Réessayez plus tard.',
    ],
  ])('a switch %s keeps the tab and shows only what it should', async (_label, arrange, snack) => {
    const test = await renderShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Calendrier' }));
    act(() => {
      arrange(test);
    });
    chooseWorkspace('Lumen Lab');

    if (snack) expect(await screen.findByText(snack)).toBeOnTheScreen();
    else {
      // An empty async act lets pending promises and renders run, so a request or a message would
      // have had its chance to appear before the checks that there is none.
      await act(async () => undefined);
      expect(test.fetch.calls.some((c) => c.path.endsWith('/activate'))).toBe(false);
      expect(screen.queryByText(/HTTP/)).toBeNull();
    }
    expect(selectedTab()).toBe('Calendrier');
    // Neither a dropped nor a failed switch may rebuild the tabs, so the count stays at one.
    expect(dashboardLoads(test)).toBe(1);
  });

  it('offers ten thousand workspaces in a bounded menu, the last one found and chosen', async () => {
    // Index 0 is the active workspace; index 9999 gives ws-10000, named "Espace 10000".
    const many = Array.from({ length: 10_000 }, (_, i) => ({
      id: `ws-${i + 1}`,
      name: i === 0 ? 'Maison Lumen' : `Espace ${i + 1}`,
      role: 'owner',
      active: i === 0,
    }));
    const test = await renderShell({
      routes: {
        'GET api/workspaces': { items: many },
        'POST api/workspaces/:id/activate': (call) => ({ id: call.params.id ?? '' }),
      },
    });
    openMenu(/Changer de workspace$/);
    // Ten thousand entries exist, but at most 30 may be rendered at once.
    expect(screen.getAllByRole('menuitem').length).toBeLessThanOrEqual(30);
    // Typed in lower case to show that the filter ignores case. No other name contains this text,
    // so exactly one entry remains.
    fireEvent.changeText(screen.getByLabelText('Filtrer les workspaces…'), 'espace 10000');
    await settleScreen({ rounds: 1 });
    expect(screen.getAllByRole('menuitem')).toHaveLength(1);
    fireEvent.press(workspaceEntry('Espace 10000'));
    await waitFor(() =>
      expect(test.fetch.calls.some((c) => c.path === 'api/workspaces/ws-10000/activate')).toBe(true),
    );
  });

  it('lists every workspace and lets only the other one be chosen', async () => {
    await renderShell();
    openMenu(/Changer de workspace$/);
    // The active workspace stays listed but cannot be pressed, so it cannot be activated again.
    expect(workspaceEntry('Maison Lumen')).toBeDisabled();
    expect(workspaceEntry('Lumen Lab')).not.toBeDisabled();
  });

  it.each<[string, boolean, (test: TestSession) => Promise<void>]>([
    ['sign-out', false, (test) => test.session.logout()],
    [
      'a rejected token',
      false,
      async (test) => {
        test.fetch.setRoutes({ 'GET api/me': reply(401, { error: 'invalid_token' }) });
        // The refresh may reject because of the 401; that is swallowed here, as the case is about
        // what remains on the screen.
        await test.session.refreshContext().catch(() => undefined);
      },
    ],
    ['sign-out, even with no root to replace the shell,', true, (test) => test.session.logout()],
  ])('%s closes the pages, sheets and dialogs opened over the shell', async (_label, alone, leave) => {
    const test = await renderShell({ alone });
    openMenu('Compte');
    fireEvent.press(screen.getByText('Profil & sécurité'));
    // The back button shows that the profile page is really open, so its absence later means
    // something.
    expect(await screen.findByLabelText('Retour')).toBeOnTheScreen();
    let answer: Promise<boolean> | null = null;
    act(() => {
      // The promise is kept, not awaited: it settles when the dialog closes, so waiting for it
      // here would hang the test.
      answer = confirmAction('Supprimer ?', 'Ce contenu sera supprimé.');
    });
    expect(await screen.findByText('Ce contenu sera supprimé.')).toBeOnTheScreen();

    await act(() => leave(test));

    // Rendered alone, the shell has no root that could show the sign-in page, so that case checks
    // only that things are gone.
    if (!alone) expect(await screen.findByText('Bon retour parmi nous.')).toBeOnTheScreen();
    // A dialog closed by the sign-out answers false, as if declined, so code waiting on it goes on
    // without the confirmed action.
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByText('Performance globale')).toBeNull();
    expect(screen.queryByText('Ce contenu sera supprimé.')).toBeNull();
    expect(screen.queryByLabelText('Retour')).toBeNull();
    expect(screen.queryByText('Profil & sécurité')).toBeNull();
  });

  it('signing out when the stored record cannot be deleted still leaves the shell and says why', async () => {
    const test = await renderShell();
    // Replaced only after the shell is up, so that just the deletion during the sign-out fails.
    test.services.secureStore.deleteItem = () =>
      Promise.reject(platformFailure('Le stockage sécurisé est indisponible.'));
    openMenu('Compte');
    fireEvent.press(screen.getByText('Déconnexion'));

    expect(await screen.findByText('Bon retour parmi nous.')).toBeOnTheScreen();
    await screen.findByText('Le stockage sécurisé est indisponible.');
    // Looks inside the element with the alert role, to prove that the message is announced as a
    // snack and is not merely some text on the page.
    const snack = within(screen.UNSAFE_getByProps({ role: 'alert' }));
    expect(snack.getByText('Le stockage sécurisé est indisponible.')).toBeOnTheScreen();
    expect(screen.queryByText('Performance globale')).toBeNull();
    // The failed deletion does not keep the session signed in.
    expect(test.session.authenticated).toBe(false);
  });

  it('signing out with the create menu open closes it', async () => {
    const test = await renderShell();
    fireEvent.press(screen.getByLabelText('Créer'));
    expect(await screen.findByText('Créer avec Velquin')).toBeOnTheScreen();
    await act(() => test.session.logout());
    expect(await screen.findByText('Bon retour parmi nous.')).toBeOnTheScreen();
    expect(screen.queryByText('Créer avec Velquin')).toBeNull();
  });

  it.each([
    ['viewer', true],
    ['editor', false],
  ])('the create menu of a %s greys out the content entries: %s', async (role, greyed) => {
    await renderShell({ role });
    fireEvent.press(screen.getByLabelText('Créer'));
    // Later queries stay within the sheet, because the same titles may stand elsewhere in the app.
    const sheet = await screen.findByLabelText('Créer avec Velquin');
    for (const title of ['Nouvelle publication', 'Ajouter un média', 'Nouvelle campagne']) {
      const entry = within(sheet).getByRole('button', { name: title });
      if (greyed) expect(entry).toBeDisabled();
      else expect(entry).not.toBeDisabled();
    }
    // Studio IA has needsEdit false, so it is open to a viewer as well.
    expect(within(sheet).getByRole('button', { name: 'Studio IA' })).not.toBeDisabled();

    // For a viewer the press reaches a card without onPress: the sheet stays and no page opens.
    // For an editor it leads to the publications page.
    fireEvent.press(within(sheet).getByText('Nouvelle publication'));
    if (greyed) {
      expect(screen.getByText('Créer avec Velquin')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Retour')).toBeNull();
    } else {
      // Narrow screen: the publications open as a page of their own.
      expect(await screen.findByLabelText('Retour')).toBeOnTheScreen();
    }
  });

  it('reloads the session context after the modules page is closed', async () => {
    const test = await renderShell();
    const contextLoads = () => test.fetch.calls.filter((c) => c.path === 'api/me').length;
    // Counted relative to this value, so the number of loads during the start does not matter.
    const before = contextLoads();
    fireEvent.press(screen.getByLabelText('Plus'));
    fireEvent.press(await screen.findByLabelText('Retour'));
    // Closing the page must add one context load; opening it is not what this waits for.
    await waitFor(() => expect(contextLoads()).toBe(before + 1));
  });

  it('on a wide screen selects the publications tab where a narrow one opens a page, and keeps the tab on resize', async () => {
    await renderShell();
    // The mounted shell is widened rather than rendered wide, so the change of layout is tested
    // too. The labels are compared in order.
    resize(1280, 820);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Accueil',
      'Publications',
      'Calendrier',
      'Inbox',
      'Studio IA',
    ]);
    expect(screen.getByRole('button', { name: 'Tous les modules' })).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Créer'));
    fireEvent.press(
      within(await screen.findByLabelText('Créer avec Velquin')).getByText('Nouvelle publication'),
    );
    expect(selectedTab()).toBe('Publications');
    // On a wide screen the publications are a tab of the shell, so no page with a back button lies
    // above it.
    expect(screen.queryByLabelText('Retour')).toBeNull();

    // Back to a phone: no slot for the publications, none highlighted; the selection survives.
    resize(390, 844);
    expect(selectedTab()).toBeUndefined();
    resize(1000, 800);
    // The tab comes back without a press, which shows that the narrow layout hid the selection but
    // did not reset it.
    expect(selectedTab()).toBe('Publications');
  });
});
