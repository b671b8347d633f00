/*
 * Renders the dashboard inside real session and UI providers, with a fake fetch answering from
 * route tables, and checks what is drawn and which requests leave. Most tests go through one
 * render helper that fixes the clock, clears the recorded calls and waits for the screen to
 * settle; the loading test renders by hand because it must observe the state before any answer
 * arrives. Layout events are fired by hand wherever the drawing depends on a measured size, since
 * the test renderer measures nothing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonValue } from '../../core/api/JsonUtils';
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
import { DashboardPage, type DashboardPageProps } from './DashboardPage';

/**
 * Seven items, two more than the page draws, so that the cut to five is visible.
 */
const publications = Array.from({ length: 7 }, (_, i) => ({
  id: `p${i + 1}`,
  title: `Publication ${i + 1}`,
  scheduledAt: '2026-12-21T09:30:00Z',
  platforms: ['instagram', 'facebook', 'x', 'tiktok'],
}));

/**
 * The figures cover both sides of the compact form: 42 stays as it is, 1234 becomes "1.2K" and
 * 1250000 becomes "1.3M". The two accounts use different field names for platform and name, so
 * both spellings are exercised.
 */
const fullRoutes: Routes = {
  'GET api/dashboard': { publications: 1234, scheduled: 7, published: 12345 },
  'GET api/stats/dashboard': {
    metrics: { impressions: 1250000, engagements: 4821, clicks: 42 },
    inbox: { conversationCount: 18, messageCount: 2500 },
    socialAccounts: { active: 2 },
    series: [{ engagements: 3 }, { impressions: 9 }, { reach: '4' }, { clicks: 1 }],
  },
  'GET api/publications': { items: publications },
  'GET api/social-accounts': {
    items: [
      { id: 'a1', platformCode: 'instagram', name: 'Maison Lumen IG' },
      { id: 'a2', platform: 'facebook', username: 'maisonlumen' },
    ],
  },
};

/**
 * Successful answers with nothing in them, which is a different case from a failed request: the
 * page must show its empty states and no error.
 */
const emptyRoutes: Routes = {
  'GET api/dashboard': {},
  'GET api/stats/dashboard': {},
  'GET api/publications': { items: [] },
  'GET api/social-accounts': { items: [] },
};

const openSession = disposeSessionsAfterEach();

/**
 * New mocks on each call keep the call counts of one test out of the next.
 */
function actions(): DashboardPageProps {
  return {
    onOpenPublications: jest.fn(),
    onOpenStudio: jest.fn(),
    onShowCalendar: jest.fn(),
    onShowInbox: jest.fn(),
    onOpenModules: jest.fn(),
  };
}

async function renderDashboard(routes: Routes, role = 'owner', props: DashboardPageProps = actions()) {
  const test = await openSession({ token: 'tok-1', role, routes });
  // Months count from zero, so 11 is December. The date is built from local parts, so getHours()
  // gives 17 in whatever zone the tests run, and the greeting stays "Bon après-midi".
  test.services.clock.set(new Date(2026, 11, 19, 17, 59));
  // Drops the calls recorded while the session was opened, so later counts start with the page's
  // own requests. This has to come before the render.
  test.fetch.calls.length = 0;
  render(
    <UiProviders>
      <SessionProvider session={test.session}>
        <DashboardPage {...props} />
      </SessionProvider>
    </UiProviders>,
  );
  await settleScreen({ untilIdle: true });
  return { test, props };
}

function requests(test: TestSession): string[] {
  // Writes a call as "METHOD path?query", leaving out the question mark when there is no query, so
  // that requests can be compared as plain strings.
  return test.fetch.calls.map((c: RouteCall) => {
    const query = new URLSearchParams(c.query).toString();
    return `${c.method} ${c.path}${query ? `?${query}` : ''}`;
  });
}

describe('DashboardPage', () => {
  it('starts its four requests together and waits for all of them', async () => {
    let release: () => void = () => undefined;
    // Every route waits on this one promise, so no answer can arrive before release() is called.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const held = (value: JsonValue) => async () => {
      await gate;
      return value;
    };
    const test = await openSession({
      token: 'tok-1',
      routes: Object.fromEntries(
        Object.entries(fullRoutes).map(([key, value]) => [key, held(value as JsonValue)]),
      ),
    });
    test.fetch.calls.length = 0;
    render(
      <UiProviders>
        <SessionProvider session={test.session}>
          <DashboardPage {...actions()} />
        </SessionProvider>
      </UiProviders>,
    );
    // Four calls are recorded while none has been answered. Requests chained one after another
    // would stop at the first and this wait would time out.
    await waitFor(() => expect(test.fetch.calls).toHaveLength(4));
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    // Sorted because only the set of requests matters, not the order in which they leave.
    expect(requests(test).sort()).toEqual([
      'GET api/dashboard',
      'GET api/publications?limit=12&status=scheduled',
      'GET api/social-accounts?limit=100',
      'GET api/stats/dashboard?period=7d',
    ]);
    // Releasing inside act lets the pending answers and the state updates they cause run before
    // the next check.
    await act(async () => release());
    expect(await screen.findByText('1.3M')).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('shows the greeting, the totals, the counters, five upcoming publications and the networks', async () => {
    await renderDashboard(fullRoutes);
    expect(screen.getByText('Bon après-midi, Camille 👋')).toBeOnTheScreen();
    expect(screen.getByText('Voici ce qui se passe sur Maison Lumen.')).toBeOnTheScreen();
    expect(screen.getByText('7 derniers jours')).toBeOnTheScreen();
    // The label and value of each tile are looked up separately, and getByText fails on a second
    // match, so the fixture's figures have to be distinct on screen.
    for (const [label, value] of [
      ['Impressions', '1.3M'],
      ['Engagement', '4.8K'],
      ['Clics', '42'],
      ['Publications', '1.2K'],
      ['Planifiées', '7'],
      ['Publiées', '12K'],
      ['Conversations', '18'],
      ['Messages', '2.5K'],
      ['Comptes actifs', '2'],
    ]) {
      expect(screen.getByText(label!)).toBeOnTheScreen();
      expect(screen.getByText(value!)).toBeOnTheScreen();
    }
    // The anchored pattern needs a space and one digit after the word, which keeps the
    // "Publications" tile out of the match. Comparing the whole array checks the order as well as
    // the cut.
    expect(screen.getAllByText(/^Publication \d$/).map((t) => t.props.children)).toEqual([
      'Publication 1',
      'Publication 2',
      'Publication 3',
      'Publication 4',
      'Publication 5',
    ]);
    expect(screen.getByText('2 comptes dans ce workspace.')).toBeOnTheScreen();
    expect(screen.getByText('Maison Lumen IG')).toBeOnTheScreen();
    expect(screen.getByText('maisonlumen')).toBeOnTheScreen();

    // Three points of the series are readable: one marker each.
    fireEvent(screen.getByLabelText('Graphique de performance'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 120 } },
    });
    expect(screen.getAllByTestId('chart-marker')).toHaveLength(3);
  });

  it('counts every account of a 10 000-account answer and draws the chips of the 100 it asked for', async () => {
    // A service may ignore the limit of 100 in the request; this answer is a hundred times longer.
    const items = Array.from({ length: 10_000 }, (_, i) => ({
      id: `a${i}`,
      platform: 'x',
      name: `Compte ${i}`,
    }));
    await renderDashboard({ ...fullRoutes, 'GET api/social-accounts': { items } });
    // The subtitle counts the full answer while the chips stop at 100. Indexes start at 0, so
    // "Compte 99" is the last one drawn.
    expect(screen.getByText('10000 comptes dans ce workspace.')).toBeOnTheScreen();
    expect(screen.getAllByText(/^Compte \d+$/)).toHaveLength(100);
    expect(screen.getByText('Compte 99')).toBeOnTheScreen();
  });

  it('shows dashes, empty cards and the centre line when the service has nothing', async () => {
    await renderDashboard(emptyRoutes);
    // Nine dashes are the three figures of the performance card plus the six activity tiles. A
    // missing figure is not shown as 0.
    expect(screen.getAllByText('—')).toHaveLength(9);
    expect(screen.getByText('Aucune publication planifiée')).toBeOnTheScreen();
    expect(screen.getByText('Aucun réseau connecté')).toBeOnTheScreen();
    expect(screen.getByText('0 compte dans ce workspace.')).toBeOnTheScreen();
    fireEvent(screen.getByLabelText('Graphique de performance'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 120 } },
    });
    expect(screen.getByTestId('chart-center-line')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('chart-marker')).toHaveLength(0);
  });

  it.each([
    ['viewer', 1],
    ['editor', 2],
  ])('a %s sees %i "Créer un post" when nothing is scheduled', async (role, count) => {
    // The quick-action tile is there for both roles, and the editor gets a second button in the
    // empty card.
    const { props } = await renderDashboard(emptyRoutes, role);
    const buttons = screen.getAllByText('Créer un post');
    expect(buttons).toHaveLength(count);
    // Presses the last match: the tile for a viewer, the button of the empty card for an editor,
    // since that card comes after the tiles.
    fireEvent.press(buttons[count - 1]!);
    expect(props.onOpenPublications).toHaveBeenCalledTimes(1);
  });

  it('reloads the statistics of a newly chosen period only', async () => {
    const { test } = await renderDashboard(fullRoutes);
    test.fetch.calls.length = 0;
    fireEvent.press(screen.getByLabelText('Période : 7 j'));
    fireEvent.press(screen.getByText('30 jours'));
    await settleScreen({ untilIdle: true });
    expect(screen.getByText('30 derniers jours')).toBeOnTheScreen();
    expect(requests(test)).toContain('GET api/stats/dashboard?period=30d');
    // The four requests belong to one load, so a new period sends them all again; only the
    // statistics request carries the period.
    expect(test.fetch.calls).toHaveLength(4);

    // Choosing the period already shown must send nothing. The act below gives a wrongly started
    // load the chance to record its call before the count is checked.
    test.fetch.calls.length = 0;
    fireEvent.press(screen.getByLabelText('Période : 30 j'));
    fireEvent.press(screen.getByText('30 jours'));
    await act(async () => undefined);
    expect(test.fetch.calls).toHaveLength(0);
  });

  it('keeps what it showed when a load fails, and retries', async () => {
    const { test } = await renderDashboard(fullRoutes);
    // The statistics would succeed with 5 impressions while the accounts fail, which shows that
    // one failure holds back the whole load.
    test.fetch.setRoutes({
      'GET api/stats/dashboard': { metrics: { impressions: 5 } },
      'GET api/social-accounts': reply(503, { error: 'unavailable' }),
    });
    fireEvent.press(screen.getByLabelText('Période : 7 j'));
    fireEvent.press(screen.getByText('90 jours'));
    expect(
      await screen.findByText('HTTP 503: Le service est momentanément indisponible. Réessayez plus tard.'),
    ).toBeOnTheScreen();
    // None of the answers of the failed load is applied, and the figures kept keep their period.
    expect(screen.getByText('1.3M')).toBeOnTheScreen();
    expect(screen.getByText('7 derniers jours')).toBeOnTheScreen();
    expect(screen.queryByText('90 derniers jours')).toBeNull();
    expect(screen.getByText('Maison Lumen IG')).toBeOnTheScreen();

    // Only the accounts route is given here; the 5 expected below comes from the statistics route
    // set before the failure.
    test.fetch.setRoutes({ 'GET api/social-accounts': { items: [] } });
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Aucun réseau connecté')).toBeOnTheScreen();
    expect(screen.getByText('5')).toBeOnTheScreen();
    expect(screen.getByText('90 derniers jours')).toBeOnTheScreen();
    expect(screen.queryByText(/HTTP 503/)).toBeNull();
    // One request from the failed load and one from the retry: the retry keeps the chosen 90 days
    // although the figures on screen were still those of 7.
    expect(requests(test).filter((r) => r === 'GET api/stats/dashboard?period=90d')).toHaveLength(2);
  });

  it.each<[string, keyof DashboardPageProps]>([
    ['Studio IA', 'onOpenStudio'],
    ['Calendrier', 'onShowCalendar'],
    ['Inbox', 'onShowInbox'],
    ['Voir calendrier', 'onShowCalendar'],
    ['Gérer', 'onOpenModules'],
  ])('"%s" runs the shell action %s', async (label, action) => {
    const { props } = await renderDashboard(fullRoutes);
    // getByText matches the whole text, so "Calendrier" finds the tile and not the "Voir
    // calendrier" button. Both lead to the same callback.
    fireEvent.press(screen.getByText(label));
    expect(props[action]).toHaveBeenCalledTimes(1);
  });

  it.each([
    // width, quick-action cell height, activity cell height
    [358, (358 - 36) / 4 / 0.92, (358 - 12) / 2 / 1.35],
    [1000, (1000 - 36) / 4 / 1.35, (1000 - 60) / 6 / 1.55],
  ])(
    'at %i wide the grid cells are at least as high as their ratio gives, free to grow',
    async (width, quick, activity) => {
      await renderDashboard(fullRoutes);
      // The event climbs from the title to the nearest ancestor with an onLayout handler, which is
      // the column whose width sizes the grids.
      fireEvent(screen.getByText('Actions rapides'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 900 } },
      });
      // Climbs from the label to the first ancestor that has a minHeight, which is taken as the
      // grid cell. At 358 wide a quick-action cell is (358 - 36) / 4 = 80.5 wide, 36 being three
      // gaps of 12, and so at least 80.5 / 0.92 = 87.5 high.
      const cellOf = (label: string) => {
        let node: ReturnType<typeof screen.getByText> | null = screen.getByText(label);
        while (node && StyleSheet.flatten(node.props.style)?.minHeight === undefined) node = node.parent;
        if (!node) throw new Error(`no grid cell around ${label}`);
        return StyleSheet.flatten(node.props.style);
      };
      expect(cellOf('Calendrier')).toMatchObject({ minHeight: quick });
      expect(cellOf('Messages')).toMatchObject({ minHeight: activity });
      // A fixed aspect ratio would tie the height to the width, and larger text could no longer
      // make the cell grow.
      expect(cellOf('Messages').aspectRatio).toBeUndefined();
    },
  );
});
