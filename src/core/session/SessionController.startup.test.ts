/*
 * Checks how a session starts: what it reads from storage, which requests it sends and in what
 * order, and what observers can see at each step. The first two groups talk to a real loopback
 * service shared by the tests, whose request log and answers are reset before each one; the last
 * group uses a faked fetch with answers held back by promises. In both, tests subscribe before
 * calling `initialize`, because the order of the notifications is often the thing under test. The
 * recurring order is the stored token first, then account and workspaces together, then readiness,
 * with the capabilities before or after it depending on which screen comes first.
 */
import type { JsonMap, JsonValue } from '../api/JsonUtils';
import { createTestSession, reply, TEST_ACCOUNT, type TestSession } from '../testing';
import { createLoopbackSession } from '../testing/createLoopbackSession';
import {
  loopbackRoutes,
  startLoopbackService,
  type LoopbackAnswer,
  type LoopbackService,
} from '../testing/startLoopbackService';
import { BASE_URL_KEY } from './AppPreferences';
import type { SessionController } from './SessionController';
import { LEGACY_TOKEN_KEY, SESSION_KEY } from './SessionStore';
import type { StartupRequest } from './StartupRequest';

const ACCOUNT: JsonMap = {
  fullName: 'Inès Roy',
  email: 'ines@velquin.test',
  workspace: { name: 'Maison Lumen' },
};
const WORKSPACES: JsonMap = { items: [{ id: 'w1', name: 'Maison Lumen', role: 'editor', active: true }] };
const CAPABILITIES: JsonMap = { socialProviders: ['google'] };

let service: LoopbackService;

/**
 * The overrides are spread last, so a test names just the route it wants to change. Calling it
 * again replaces the handler of the running service, which lets a test change answers between two
 * loads.
 */
function serve(overrides: Record<string, LoopbackAnswer> = {}) {
  service.handle(
    loopbackRoutes({
      'GET api/me': { body: ACCOUNT },
      'GET api/workspaces': { body: WORKSPACES },
      'GET api/public/auth/capabilities': { body: CAPABILITIES },
      ...overrides,
    }),
  );
}

/**
 * Sorted, because requests sent together may arrive in either order. Tests that care about the
 * order read `service.requests` directly.
 */
function requested() {
  return service.requests.map((request) => `${request.method} ${request.path}`).sort();
}

/**
 * Returns an object rather than a number so that the caller reads the current count at any later
 * moment. Notifications sent before this call are not counted.
 */
function countNotifications(session: SessionController) {
  const seen = { count: 0 };
  session.subscribe(() => {
    seen.count += 1;
  });
  return seen;
}

beforeAll(async () => {
  service = await startLoopbackService();
});
afterAll(() => service.close());
beforeEach(() => {
  // The log is emptied in place, since the service is shared and keeps writing to the same array.
  // Without this, requests of the previous test would appear in `requested()`.
  service.requests.length = 0;
  serve();
});

describe('SessionController.initialize', () => {
  // The table is built while the tests are being declared, before `beforeAll` has started the
  // service. The record that needs the service's own address therefore stands here as the marker
  // `NUMERIC` and is built inside the test.
  it.each([
    ['nothing stored', undefined],
    [
      'a record for another address',
      JSON.stringify({ baseUrl: 'https://other.velquin.test/', token: 'tok' }),
    ],
    ['a record that is not JSON', '{"baseUrl": "https://'],
    ['a record whose token is a number', 'NUMERIC'],
    ['a record that is a JSON list', '["tok"]'],
  ])('with %s ends ready and signed out, the record and the legacy key deleted', async (_case, record) => {
    // The entry is told once, while the capabilities are on their way, that nothing was stored.
    const told: [boolean, boolean][] = [];
    const { session, services } = createLoopbackSession(service, {
      sessionOptions: { onRequestsSent: (stored) => told.push([stored, session.ready]) },
    });
    // The numeric token is stored under the right address, so the type of the token is the only
    // thing wrong with that record.
    const stored = record === 'NUMERIC' ? JSON.stringify({ baseUrl: service.url, token: 42 }) : record;
    if (stored !== undefined) {
      services.secureStore.entries.set(SESSION_KEY, stored);
      // The legacy key is written next to the unusable record to show that it is deleted too and
      // is not used as a fallback sign-in.
      services.secureStore.entries.set(LEGACY_TOKEN_KEY, 'old-jwt');
    }
    const notes = countNotifications(session);

    await session.initialize();

    expect(session).toMatchObject({ ready: true, busy: false, authenticated: false, errorMessage: null });
    expect(session.onboardingComplete).toBe(false);
    expect(session.capabilities).toEqual(CAPABILITIES);
    expect([...services.secureStore.entries.keys()]).toEqual([]);
    // No account or workspace request: a token stored for another address must not be sent to this
    // one, and a malformed record counts as no sign-in.
    expect(requested()).toEqual(['GET api/public/auth/capabilities']);
    expect(notes.count).toBeGreaterThanOrEqual(2);
    // Exactly one call, with no stored sign-in reported and the session not yet ready.
    expect(told).toEqual([[false, false]]);
    session.dispose();
  });

  it('with a record the secure store cannot read any more starts signed out without message', async () => {
    const { session, services } = createLoopbackSession(service, { token: 'tok-1' });
    // The entry exists but reading it rejects. The start must treat this like an absent record,
    // and also delete the entry, or each later start would meet the same failure.
    services.secureStore.getItem = () => Promise.reject(new Error('Could not decrypt the item'));
    await session.initialize();
    expect(session).toMatchObject({ ready: true, authenticated: false, errorMessage: null });
    expect(services.secureStore.entries.has(SESSION_KEY)).toBe(false);
    expect(session.capabilities).toEqual(CAPABILITIES);
    session.dispose();
  });

  it('with a token stored for this address validates it and loads the context', async () => {
    // The entry is told of the stored sign-in while its validation is on its way, before the session is ready.
    const told: [boolean, boolean][] = [];
    const { session } = createLoopbackSession(service, {
      token: 'tok-1',
      onboardingComplete: true,
      sessionOptions: { onRequestsSent: (stored) => told.push([stored, session.ready]) },
    });
    await session.initialize();
    expect(told).toEqual([[true, false]]);
    expect(session).toMatchObject({ ready: true, busy: false, authenticated: true, errorMessage: null });
    expect(session.onboardingComplete).toBe(true);
    expect(session.account).toEqual(ACCOUNT);
    expect(session.activeRole).toBe('editor');
    expect(session.capabilities).toEqual(CAPABILITIES);
    // Node lower-cases the names of incoming headers, hence `authorization` here.
    expect(service.requests.find((r) => r.path === 'api/me')?.headers.authorization).toBe('Bearer tok-1');
    session.dispose();
  });

  it('with a token the service rejects (401) ends signed out with the service’s message', async () => {
    // Only the account route refuses; the workspace route would still answer. The 401 alone must
    // end the sign-in, delete the stored record and leave both account and workspaces empty.
    serve({ 'GET api/me': { status: 401, body: { message: 'Session expirée.' } } });
    const told: boolean[] = [];
    const { session, services } = createLoopbackSession(service, {
      token: 'revoked',
      sessionOptions: { onRequestsSent: (stored) => told.push(stored) },
    });
    await session.initialize();
    // Told once, of the stored sign-in; not again when the capabilities follow the refusal.
    expect(told).toEqual([true]);
    expect(session).toMatchObject({ ready: true, busy: false, authenticated: false });
    expect(session.errorMessage).toBe('Session expirée.');
    expect(session.account).toEqual({});
    expect(session.workspaces).toEqual([]);
    expect(services.secureStore.entries.has(SESSION_KEY)).toBe(false);
    expect(session.capabilities).toEqual(CAPABILITIES);
    session.dispose();
  });

  it('with an unreachable service keeps the token and ends ready with the network message', async () => {
    // Starting a service and closing it gives a well-formed address where nothing listens any
    // more, so the connection fails without relying on an outside host.
    const closed = await startLoopbackService();
    await closed.close();
    const { session, services } = createLoopbackSession(closed, { token: 'tok-1' });
    await session.initialize();
    // A network failure says nothing about the token, so the session stays signed in and the
    // record is kept, in contrast to the 401 case. Deleting it here would sign users out whenever
    // they start offline.
    expect(session).toMatchObject({ ready: true, busy: false, authenticated: true });
    expect(session.errorMessage).toBe('Connexion indisponible. Vérifiez votre accès Internet.');
    expect(session.account).toEqual({});
    expect(session.capabilities).toEqual({});
    expect(services.secureStore.entries.has(SESSION_KEY)).toBe(true);
    session.dispose();
  });

  it('with a stored address that is refused keeps the default address and skips the rest', async () => {
    const { session, services } = createLoopbackSession(service, {
      token: 'tok-1',
      onboardingComplete: true,
    });
    // This sets the preference that holds the address, not the sign-in record. The refusal ends
    // the start early, but the session must still become ready so that the message can be shown.
    services.preferences.entries.set(BASE_URL_KEY, 'http://plain.velquin.test/');
    await session.initialize();
    expect(session.ready).toBe(true);
    expect(session.errorMessage).toBe('Utilisez une adresse HTTPS valide, sans identifiants ni paramètres.');
    expect(session.baseUrl).toBe(service.url);
    // True was stored, yet the session reports false: the start stopped before taking over the
    // flag. The stored token is likewise left unused, and no request is sent.
    expect(session.onboardingComplete).toBe(false);
    expect(session.authenticated).toBe(false);
    expect(service.requests).toEqual([]);
    session.dispose();
  });

  it('runs once, however often it is called', async () => {
    const { session, services } = createLoopbackSession(service, { token: 'tok-1' });
    // Two calls overlap and a third comes after the end. Three requests in all, not nine, and a
    // single deep-link listener show that they share one start.
    await Promise.all([session.initialize(), session.initialize()]);
    await session.initialize();
    expect(requested()).toEqual(['GET api/me', 'GET api/public/auth/capabilities', 'GET api/workspaces']);
    expect(services.deepLinks.listening).toBe(1);
    session.dispose();
    expect(services.deepLinks.listening).toBe(0);
  });
});

describe('one-round-trip start', () => {
  it('sends the account and workspace requests together, is ready with their answers, then loads the capabilities', async () => {
    // The context answers are held until both requests have arrived: a start that waited for one answer before
    // sending the next request would never get one (and would fail on the short head limit). The capabilities
    // are held until the test has seen the session ready without them.
    let release: () => void = () => undefined;
    const bothArrived = new Promise<void>((resolve) => {
      release = resolve;
    });
    let releaseCapabilities: () => void = () => undefined;
    const capabilitiesHeld = new Promise<void>((resolve) => {
      releaseCapabilities = resolve;
    });
    const answers = loopbackRoutes({
      'GET api/me': { body: ACCOUNT },
      'GET api/workspaces': { body: WORKSPACES },
      'GET api/public/auth/capabilities': { body: CAPABILITIES },
    });
    // The first context request finds one entry in the log and waits; the second finds two and
    // opens the gate for both. The capabilities request waits for its own gate, and by then
    // `bothArrived` has long been resolved.
    service.handle(async (request) => {
      if (request.path === 'api/public/auth/capabilities') await capabilitiesHeld;
      else if (service.requests.length === 2) release();
      await bothArrived;
      return answers(request);
    });
    // The limit on waiting for the response head turns a sequential start into a failure after
    // three seconds instead of a test that hangs.
    const { session } = createLoopbackSession(service, {
      token: 'tok-1',
      sessionOptions: { clientLimits: { headMs: 3_000 } },
    });
    const applied: string[] = [];
    session.subscribe(() => {
      // Four slots joined by single spaces, with an empty slot for what is missing. Nothing loaded
      // gives three spaces; account and workspaces without the rest gives `account workspaces`
      // followed by two spaces.
      const step = [
        session.account.email ? 'account' : '',
        session.workspaces.length ? 'workspaces' : '',
        session.ready ? 'ready' : '',
        session.capabilities.socialProviders ? 'capabilities' : '',
      ].join(' ');
      // Consecutive equal states are dropped, so the list records the changes an observer could
      // see and does not depend on the number of notifications.
      if (applied[applied.length - 1] !== step) applied.push(step);
    });

    // Must not be awaited yet: `initialize` ends after the capabilities, which this test holds
    // back until it has seen the session ready. Awaiting here would block both.
    const started = session.initialize();
    await new Promise<void>((resolve) => {
      // The subscription removes itself at the first ready notification. The check afterwards that
      // the capabilities are empty holds because their answer cannot leave before
      // `releaseCapabilities()`.
      const stop = session.subscribe(() => {
        if (session.ready) resolve(stop());
      });
    });
    expect(session.capabilities).toEqual({});
    releaseCapabilities();
    await started;

    expect(session.errorMessage).toBeNull();
    // The two leave together, on connections of their own: either may reach the service first.
    const paths = service.requests.map((request) => request.path);
    expect(paths.slice(0, 2).sort()).toEqual(['api/me', 'api/workspaces']);
    expect(paths.slice(2)).toEqual(['api/public/auth/capabilities']);
    expect(session.account).toEqual(ACCOUNT);
    expect(session.workspaces).toEqual(WORKSPACES.items);
    expect(session.capabilities).toEqual(CAPABILITIES);
    // Observers never saw the workspaces before the account; the session was ready before the capabilities.
    expect(applied).toEqual([
      '   ',
      'account workspaces  ',
      'account workspaces ready ',
      'account workspaces ready capabilities',
    ]);
    session.dispose();
  });

  it.each([
    [
      'a failed account request leaves account and workspaces as they were',
      { 'GET api/me': { status: 500, body: { error: 'boom' } } },
      { account: 'previous', workspaces: 'previous' },
    ],
    [
      'a failed workspace request keeps the new account',
      { 'GET api/workspaces': { status: 500, body: { error: 'boom' } } },
      { account: 'new', workspaces: 'previous' },
    ],
  ])('refreshContext: %s', async (_case, failing, outcome) => {
    const { session } = createLoopbackSession(service, { token: 'tok-1' });
    await session.initialize();
    // The reference is kept, not a copy, because the check below uses `toBe`. Both cases expect
    // the very same list: when the account fails, even a workspace answer that arrived correctly
    // must be dropped.
    const previousWorkspaces = session.workspaces;
    // An account that differs from both the started one and the new one shows whether the failed
    // refresh touched it.
    session.account = { email: 'before@velquin.test' };
    const newAccount = { email: 'after@velquin.test' };
    // `failing` comes last, so in the first case its 500 replaces the new account, while in the
    // second the account succeeds and the workspaces fail.
    serve({ 'GET api/me': { body: newAccount }, ...failing });
    service.requests.length = 0;
    const notes = countNotifications(session);

    // Both requests are expected even when the account fails, since they leave together. The error
    // reaches the caller and is also kept in `contextError`, there with the HTTP status in front.
    await expect(session.refreshContext()).rejects.toThrow(
      'Le service est momentanément indisponible. Réessayez plus tard.',
    );

    expect(requested()).toEqual(['GET api/me', 'GET api/workspaces']);
    expect(session.account).toEqual(
      outcome.account === 'new' ? newAccount : { email: 'before@velquin.test' },
    );
    expect(session.workspaces).toBe(previousWorkspaces);
    // Observers are told once, with the failure held for the shell until a load succeeds.
    expect(notes.count).toBe(1);
    expect(session.contextError).toBe(
      'HTTP 500: Le service est momentanément indisponible. Réessayez plus tard.',
    );
    // The failing route is back to its normal answer, so this load succeeds completely and must
    // clear the error that was held.
    serve({ 'GET api/me': { body: newAccount } });
    await session.refreshContext();
    expect(session.contextError).toBeNull();
    session.dispose();
  });
});

describe('what the first screen waits for', () => {
  const CAPABILITIES_PATH = 'api/public/auth/capabilities';
  /** A first page's request that start-up sends ahead, answered when the test says. */
  const summary: StartupRequest<JsonValue> = { load: (api) => api.getDashboard() };

  function held() {
    let release: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => {
      release = resolve;
    });
    return { opened, release: () => release() };
  }

  /** Resolves with what the session held when it first told its observers it was ready. */
  function atReady(test: TestSession) {
    return new Promise<{ capabilities: JsonMap; asked: string[] }>((resolve) => {
      const stop = test.session.subscribe(() => {
        if (!test.session.ready) return;
        stop();
        resolve({ capabilities: test.session.capabilities, asked: test.fetch.calls.map((c) => c.path) });
      });
    });
  }

  // The last column follows from the first screen: without a valid sign-in it is the login, which
  // needs the capabilities, so ready waits for them. With a confirmed token, ready comes first.
  it.each([
    ['nothing stored', null, true],
    ['a token the service refuses (the login is the first screen)', 'revoked', true],
    ['a token the service confirms (the shell is the first screen)', 'tok-1', false],
  ])(
    'at ready, the capabilities have come only when the first screen may be the login: %s',
    async (_case, token, withCapabilities) => {
      const test = await createTestSession({
        token,
        initialize: false,
        sessionOptions: { startupRequests: [summary] },
        routes: {
          'GET api/me': (call) =>
            call.headers.Authorization === 'Bearer revoked'
              ? reply(401, { error: 'invalid_token' })
              : TEST_ACCOUNT,
          'GET api/dashboard': { publications: 3 },
          [`GET ${CAPABILITIES_PATH}`]: CAPABILITIES,
        },
      });
      const ready = atReady(test);
      const started = test.session.initialize();
      const seen = await ready;
      expect(seen.capabilities).toEqual(withCapabilities ? CAPABILITIES : {});
      expect(seen.asked.includes(CAPABILITIES_PATH)).toBe(withCapabilities);
      await started;
      // Signed in, they land afterwards, for a later login.
      expect(test.session.capabilities).toEqual(CAPABILITIES);
      expect(test.session.authenticated).toBe(token === 'tok-1');
      test.session.dispose();
    },
  );

  it.each([
    ['about as fast as the context: ready waits for it, the first screen draws it at once', 30, true],
    ['much slower than the context: ready does not wait for it', null, false],
  ])('a request sent ahead answered %s', async (_case, afterContextMs, drawnAtOnce) => {
    // The answer held here is used by the slow case alone; the fast one works with delays on real
    // timers.
    const later = held();
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const test = await createTestSession({
      token: 'tok-1',
      initialize: false,
      sessionOptions: { startupRequests: [summary] },
      routes: {
        // The context takes 200 ms.
        'GET api/me': async () => {
          await wait(200);
          return TEST_ACCOUNT;
        },
        'GET api/dashboard': async () => {
          // In the fast case the answer comes 230 ms after its request, 30 ms after the account.
          // In the slow case it comes when the test releases it, which happens after ready; a
          // start that waited for it would never get there.
          if (afterContextMs === null) await later.opened;
          else await wait(200 + afterContextMs);
          return { publications: 3 };
        },
      },
    });
    // The answer is read inside the notification itself. Reading it after an await could miss the
    // difference between an answer present at ready and one that landed just after.
    const settledAtReady = new Promise<unknown>((resolve) => {
      const stop = test.session.subscribe(() => {
        if (!test.session.ready) return;
        stop();
        resolve(test.session.settledStartupAnswer(summary));
      });
    });
    const started = test.session.initialize();
    expect(await settledAtReady).toEqual(drawnAtOnce ? { publications: 3 } : undefined);
    // Needed in the slow case before awaiting `started`, since the start does not finish until the
    // request sent ahead is answered. In the fast case it has no effect.
    later.release();
    await started;
    test.session.dispose();
  });

  it('signed in, asks for the capabilities only once the context and the requests sent ahead were answered', async () => {
    const summaryAnswer = held();
    const test = await createTestSession({
      token: 'tok-1',
      initialize: false,
      sessionOptions: { startupRequests: [summary] },
      routes: {
        'GET api/dashboard': async () => {
          await summaryAnswer.opened;
          return { publications: 3 };
        },
        [`GET ${CAPABILITIES_PATH}`]: CAPABILITIES,
      },
    });
    const notes = countNotifications(test.session);
    const ready = atReady(test);
    const started = test.session.initialize();
    // The first page's answer is still on its way: the session is ready, and nothing more is asked.
    expect((await ready).asked.sort()).toEqual(['api/dashboard', 'api/me', 'api/workspaces']);
    // A short real delay gives a request sent too early the chance to show up; checking at once
    // could pass merely because it had not left yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(test.fetch.calls.map((call) => call.path)).not.toContain(CAPABILITIES_PATH);
    // Taken after ready and before the release, so the difference counts what the rest of the
    // start announces: one notification, although both the summary and the capabilities arrive.
    const before = notes.count;

    summaryAnswer.release();
    await started;
    expect(test.fetch.calls.map((call) => call.path).slice(-1)).toEqual([CAPABILITIES_PATH]);
    expect(test.session.capabilities).toEqual(CAPABILITIES);
    expect(notes.count).toBe(before + 1);
    expect(test.session.settledStartupAnswer(summary)).toEqual({ publications: 3 });
    test.session.dispose();
  });
});
