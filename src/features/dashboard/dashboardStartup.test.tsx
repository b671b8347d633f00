/*
 * Exercises the dashboard load that leaves with the session's start-up requests, and the cases in
 * which its result must not be used. Each test starts a session with dashboardStartup registered,
 * renders the page at a chosen moment and then reads both the figure on screen and the recorded
 * calls. The fake service answers 111 for a state that is out of date and 999 for the current one,
 * so a stale result is visible at once. Gates hold single answers back to fix the order of events.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { JsonValue } from '../../core/api/JsonUtils';
import { SessionProvider } from '../../core/session/useSession';
import {
  disposeSessionsAfterEach,
  reply,
  type RouteCall,
  type Routes,
  TEST_ACCOUNT,
  TEST_SERVICE_URL,
  type TestSession,
} from '../../core/testing';
import { settleScreen } from '../../core/testing/settleScreen';
import { UiProviders } from '../../core/ui/UiProviders';
import { DashboardPage } from './DashboardPage';
import { dashboardStartup } from './dashboardStartup';

/**
 * Listed in the order in which fetchDashboard starts its requests; the first two tests compare the
 * recorded calls with this order.
 */
const DASHBOARD_PATHS = ['api/dashboard', 'api/stats/dashboard', 'api/publications', 'api/social-accounts'];

/** A held answer: the route waits until `release` is called. */
function gate() {
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so the real resolver has replaced the placeholder before
  // gate returns.
  const opened = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { opened, release: () => release() };
}

/** The dashboard's routes, its impressions figure given per request (by its token, the active workspace…). */
function dashboardRoutes(impressions: (call: RouteCall) => number | Promise<number>): Routes {
  // Only the statistics answer awaits the callback, so a test can hold that one back while the
  // other three arrive. The same callback decides the figure, from the call or from state the test
  // owns.
  return {
    'GET api/dashboard': { publications: 3 },
    'GET api/stats/dashboard': async (call) => ({ metrics: { impressions: await impressions(call) } }),
    'GET api/publications': { items: [] },
    'GET api/social-accounts': { items: [] },
  };
}

/** Two workspaces; the service answers the account and the list for the one `service.active` names. */
function workspaceRoutes(service: { active: string }): Routes {
  // The routes are functions so that each request reads the active workspace when it arrives.
  // Activation writes to the same object, which the tests' impressions callbacks read as well, so
  // account, list and figures change together.
  return {
    'GET api/me': () => ({ ...TEST_ACCOUNT, workspace: { id: service.active, name: service.active } }),
    'GET api/workspaces': () => ({
      items: ['ws-1', 'ws-2'].map((id) => ({ id, name: id, role: 'owner', active: id === service.active })),
    }),
    'POST api/workspaces/:id/activate': (call) => {
      service.active = call.params.id ?? '';
      return { ok: true };
    },
  };
}

const tokenOf = (call: RouteCall) => (call.headers.Authorization ?? '').replace(/^Bearer /, '');
/**
 * Leaves out account, workspace and login calls, so the counts below are multiples of four, one
 * set for each full load.
 */
const dashboardCalls = (test: TestSession) =>
  test.fetch.calls.filter((call) => DASHBOARD_PATHS.includes(call.path));

function renderDashboard(test: TestSession) {
  render(
    <UiProviders>
      <SessionProvider session={test.session}>
        <DashboardPage
          onOpenPublications={jest.fn()}
          onOpenStudio={jest.fn()}
          onShowCalendar={jest.fn()}
          onShowInbox={jest.fn()}
          onOpenModules={jest.fn()}
        />
      </SessionProvider>
    </UiProviders>,
  );
}

const openSession = disposeSessionsAfterEach();

/** Starts the session and waits for `ready`, not for the end of start-up. */
function untilReady(test: TestSession): Promise<void> {
  // Settles on the first notification that finds the session ready, which can come while a
  // start-up answer is still held. The subscription is made before initialize is called, so that
  // no notification is missed.
  return new Promise((resolve) => {
    const stop = test.session.subscribe(() => {
      if (!test.session.ready) return;
      stop();
      resolve();
    });
    // Not awaited: this promise also waits for the held answers, and the test releases them only
    // later.
    void test.session.initialize();
  });
}

async function startSession(token: string, routes: Routes): Promise<TestSession> {
  // Start-up is left to the caller, because the tests differ in how far it has got when the page
  // is rendered or the workspace switched.
  const test = await openSession({
    token,
    routes,
    initialize: false,
    sessionOptions: { startupRequests: [dashboardStartup] },
  });
  return test;
}

describe('the dashboard load sent with the start-up requests', () => {
  it('leaves before the account answer and is used as the first load: nothing is asked twice', async () => {
    const account = gate();
    const test = await startSession('tok-1', {
      ...dashboardRoutes(() => 1_250_000),
      'GET api/me': async () => {
        await account.opened;
        return TEST_ACCOUNT;
      },
    });
    const started = test.session.initialize();
    // An empty async act gives pending promise work a chance to run, so the requests can leave
    // while the account answer stays held.
    await act(async () => undefined);
    // The account answer is still held: the four requests left with it, with the stored token.
    expect(dashboardCalls(test).map((call) => [call.path, tokenOf(call)])).toEqual(
      DASHBOARD_PATHS.map((path) => [path, 'tok-1']),
    );
    // Proves that the four calls did not wait for the session to become ready.
    expect(test.session.ready).toBe(false);
    account.release();
    await act(() => started);

    renderDashboard(test);
    // The answers had come: they are drawn with the page, no loading state.
    expect(screen.getByText('1.3M')).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    await settleScreen({ untilIdle: true });
    // Still four after the page has settled: drawing it started no second load.
    expect(dashboardCalls(test)).toHaveLength(4);
  });

  it('is dropped when the account request refuses the token: the next user gets figures of their own', async () => {
    // The figure depends on the token of the request, so 111 on screen could only come from the
    // load made with the refused token.
    const test = await startSession('tok-old', {
      // The figures answered to the refused token must never be shown.
      ...dashboardRoutes((call) => (tokenOf(call) === 'tok-old' ? 111 : 999)),
      'GET api/me': (call) =>
        tokenOf(call) === 'tok-old' ? reply(401, { error: 'invalid_token', code: 401 }) : TEST_ACCOUNT,
      'POST api/login': { token: 'tok-new' },
    });
    await act(() => test.session.initialize());
    expect(test.session.authenticated).toBe(false);
    await act(async () => {
      await test.session.login(TEST_SERVICE_URL, 'camille@velquin.test', 'secret');
    });

    renderDashboard(test);
    await settleScreen({ untilIdle: true });
    expect(screen.getByText('999')).toBeOnTheScreen();
    expect(screen.queryByText('111')).toBeNull();
    // The old load did go out in full before the refusal was known; after the login a complete
    // second load follows with the new token.
    expect(dashboardCalls(test).map(tokenOf)).toEqual([
      ...DASHBOARD_PATHS.map(() => 'tok-old'),
      ...DASHBOARD_PATHS.map(() => 'tok-new'),
    ]);
  });

  it('is dropped when the active workspace changed before its answer came: the dashboard loads afresh', async () => {
    const service = { active: 'ws-1' };
    const firstStats = gate();
    let statsAsked = 0;
    const test = await startSession('tok-1', {
      ...dashboardRoutes(async () => {
        statsAsked += 1;
        // The service answers for the workspace active when the request arrives.
        const figure = service.active === 'ws-1' ? 111 : 999;
        // Only the first request waits, and its figure was fixed before the wait. It therefore
        // still answers 111 when released, although ws-2 is active by then.
        if (statsAsked === 1) await firstStats.opened;
        return figure;
      }),
      ...workspaceRoutes(service),
    });
    // Ready while the figures are still on their way (the start-up's promise waits for every answer).
    await act(() => untilReady(test));
    renderDashboard(test);
    await act(async () => {
      await test.session.switchWorkspace('ws-2');
    });
    // Released only after the switch, so the outdated answer arrives late, when it could overwrite
    // the figures of ws-2.
    firstStats.release();
    await settleScreen({ untilIdle: true });

    expect(screen.getByText('999')).toBeOnTheScreen();
    expect(screen.queryByText('111')).toBeNull();
    // One request from start-up and one from the load for ws-2.
    expect(statsAsked).toBe(2);
  });

  it('is dropped when the active workspace changed after its answer came, before the dashboard was drawn', async () => {
    const service = { active: 'ws-1' };
    const test = await startSession('tok-1', {
      ...dashboardRoutes(() => (service.active === 'ws-1' ? 111 : 999)),
      ...workspaceRoutes(service),
    });
    // Waiting for the whole start-up means the figure 111 has already been received when the
    // workspace changes, unlike in the test above.
    await act(() => test.session.initialize());
    await act(async () => {
      await test.session.switchWorkspace('ws-2');
    });
    renderDashboard(test);
    await settleScreen({ untilIdle: true });

    expect(screen.getByText('999')).toBeOnTheScreen();
    expect(screen.queryByText('111')).toBeNull();
    // Four calls from start-up and four from the page: the whole load is repeated, not just the
    // statistics.
    expect(dashboardCalls(test)).toHaveLength(8);
  });

  it('is dropped when it failed: the dashboard asks again rather than showing the failure', async () => {
    let statsAsked = 0;
    const test = await startSession('tok-1', {
      ...dashboardRoutes(() => 1_250_000),
      'GET api/stats/dashboard': () => {
        // The first answer is a 503 and later ones give 42. One refused request is enough to fail
        // the whole load, since fetchDashboard joins its four requests with Promise.all.
        statsAsked += 1;
        return statsAsked === 1
          ? reply(503, { error: 'unavailable' })
          : ({ metrics: { impressions: 42 } } as JsonValue);
      },
    });
    await act(() => test.session.initialize());
    renderDashboard(test);
    await settleScreen({ untilIdle: true });
    expect(screen.getByText('42')).toBeOnTheScreen();
    expect(screen.queryByText(/HTTP 503/)).toBeNull();
    expect(statsAsked).toBe(2);
  });
});
