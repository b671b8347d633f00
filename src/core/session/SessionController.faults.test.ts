/*
 * Checks what a session does with answers that arrive late, out of order or with a 401. Two local
 * services are shared by the tests: the session starts on the first, and the second serves as the
 * address it moves to. A test holds back an answer, waits until the request has reached the
 * service, changes the session, then releases the answer and looks at the token, the saved record
 * and the loaded context. Waiting for the request matters, because otherwise the change could come
 * before the request was sent.
 */
import { ApiException } from '../api/ApiException';
import type { JsonMap } from '../api/JsonUtils';
import type { MemoryServices } from '../testing/createMemoryServices';
import { createLoopbackSession } from '../testing/createLoopbackSession';
import {
  loopbackRoutes,
  startLoopbackService,
  type LoopbackAnswer,
  type LoopbackHandler,
  type LoopbackRequest,
  type LoopbackService,
} from '../testing/startLoopbackService';
import type { SessionController } from './SessionController';
import { SESSION_KEY } from './SessionStore';

let service: LoopbackService;
let other: LoopbackService;

function serve(target: LoopbackService, overrides: Record<string, LoopbackAnswer | LoopbackHandler> = {}) {
  target.handle(
    loopbackRoutes({
      'GET api/me': (request) => ({ body: { email: `${bearer(request)}@velquin.test` } }),
      'GET api/workspaces': { body: { items: [] } },
      'GET api/public/auth/capabilities': { body: {} },
      ...overrides,
    }),
  );
}

function bearer(request: LoopbackRequest): string {
  return String(request.headers.authorization ?? '').replace(/^Bearer /, '');
}

/**
 * Gives a handler whose answer stays pending until open is called. The promise executor runs
 * synchronously, so open already holds the real resolver when it is returned.
 */
function held() {
  let open: (answer: LoopbackAnswer) => void = () => undefined;
  const answer = new Promise<LoopbackAnswer>((resolve) => {
    open = resolve;
  });
  return { handler: () => answer, open };
}

/**
 * Starts a session, signed in when a token is given. The request log is emptied after the start-up
 * calls, so the counts passed to received begin with the operation under test. The zero poll
 * delays keep social sign-in from waiting between polls.
 */
async function started(token?: string): Promise<{ session: SessionController; services: MemoryServices }> {
  const built = createLoopbackSession(service, {
    ...(token === undefined ? {} : { token }),
    sessionOptions: { socialPollDelaysMs: { first: 0, later: 0 } },
  });
  await built.session.initialize();
  service.requests.length = 0;
  return built;
}

beforeAll(async () => {
  [service, other] = await Promise.all([startLoopbackService(), startLoopbackService()]);
});
afterAll(() => Promise.all([service.close(), other.close()]));
// The services outlive a single test, so logs and routes are reset to keep one test's overrides
// out of the next.
beforeEach(() => {
  service.requests.length = 0;
  other.requests.length = 0;
  serve(service);
  serve(other);
});

/** Each sign-in operation, with the route whose answer carries the token, and how to start it. */
const SIGN_INS: [string, string, (session: SessionController) => Promise<boolean>][] = [
  ['password login', 'POST api/login', (session) => session.login(service.url, 'a@b.c', 'pw')],
  [
    'code verification',
    'POST api/public/auth/challenge/verify',
    (session) => {
      // The challenge is set directly, which gives verify a challenge token without a login
      // request that would shift the request count.
      session.pendingChallenge = { status: 'verification_required', challengeToken: 'ch-1' };
      return session.verify('123456');
    },
  ],
  ['registration', 'POST api/public/auth/register', (session) => session.register({ email: 'a@b.c' })],
  ['social exchange', 'POST api/public/auth/social/exchange', (session) => session.socialLogin('google')],
];

const SOCIAL_START = {
  'POST api/public/auth/social/google/start': {
    body: { authorizationUrl: 'https://accounts.velquin.test/consent', exchangeToken: 'ex-1' },
  },
};

describe('a sign-in answer is bound to the address it was asked from', () => {
  it.each(SIGN_INS)(
    '%s: an answer that arrives after the address changed is dropped, no token set or saved',
    async (_case, route, start) => {
      const answer = held();
      serve(service, { ...SOCIAL_START, [route]: answer.handler });
      const { session, services } = await started();
      const operation = start(session);
      // Social sign-in sends its start request before the exchange, so the held answer is being
      // waited for at the second request; the other sign-ins hold their first.
      await service.received(route.includes('social') ? 2 : 1);

      session.cancelAuthentication();
      await session.setBaseUrl(other.url);
      answer.open({ body: { token: 'late-token' } });

      await expect(operation).resolves.toBe(false);
      expect(session.client.token).toBeNull();
      expect(services.secureStore.entries.has(SESSION_KEY)).toBe(false);
      expect(session.baseUrl).toBe(other.url);
      // The capabilities call is the sole request at the new address, so the late token was not
      // used there to load an account or workspaces.
      expect(other.requests.map((request) => request.path)).toEqual(['api/public/auth/capabilities']);
      session.dispose();
    },
  );

  it.each(SIGN_INS)(
    '%s: a late answer for the same address after a cancel is still accepted',
    async (_case, route, start) => {
      const answer = held();
      serve(service, { ...SOCIAL_START, [route]: answer.handler });
      const { session, services } = await started();
      const operation = start(session);
      await service.received(route.includes('social') ? 2 : 1);

      // Unlike the test above, the address stays the same: cancelling alone does not discard an
      // answer already on its way.
      session.cancelAuthentication();
      answer.open({ body: { token: 'late-token' } });

      await expect(operation).resolves.toBe(true);
      expect(session.client.token).toBe('late-token');
      expect(JSON.parse(services.secureStore.entries.get(SESSION_KEY) ?? '{}')).toEqual({
        baseUrl: service.url,
        token: 'late-token',
      });
      expect(session.busy).toBe(false);
      session.dispose();
    },
  );
});

describe('overlapping context refreshes', () => {
  it('only the newest run applies its answers, whatever order they arrive in', async () => {
    const { session } = await started('tok');
    const first = held();
    // Counts the account requests: the first is held, later ones answer at once. The workspace id
    // takes the count at the time of its request, so 'w2' marks the newer run.
    let meCalls = 0;
    serve(service, {
      'GET api/me': () => (++meCalls === 1 ? first.handler() : { body: { email: 'newest@velquin.test' } }),
      'GET api/workspaces': () => ({ body: { items: [{ id: `w${meCalls}`, active: true, role: 'owner' }] } }),
    });

    const older = session.refreshContext();
    // Both requests of the older run must have arrived before the newer one starts, or the held
    // answer could go to the wrong run.
    await service.received(2);
    await session.refreshContext();
    expect(session.email).toBe('newest@velquin.test');

    first.open({ body: { email: 'older@velquin.test' } });
    await older;
    expect(session.email).toBe('newest@velquin.test');
    expect(session.workspaces).toEqual([{ id: 'w2', active: true, role: 'owner' }]);
    session.dispose();
  });

  it('answers of a refresh started before a sign-out are not applied to the signed-out session', async () => {
    const { session } = await started('tok');
    const me = held();
    serve(service, { 'GET api/me': me.handler });
    const refresh = session.refreshContext();
    await service.received(2);
    // The sign-out happens while the account answer is pending; applying that answer afterwards
    // would put an account back into a signed-out session.
    await session.logout();
    me.open({ body: { email: 'tok@velquin.test' } });
    await refresh;
    expect(session.account).toEqual({});
    session.dispose();
  });
});

describe('a rejected token', () => {
  it('signs out only while it is still the current token', async () => {
    const { session, services } = await started('old-token');
    const stale = held();
    serve(service, {
      'GET api/me': (request) =>
        bearer(request) === 'old-token' ? stale.handler() : { body: { email: 'new@velquin.test' } },
    });
    // Sent with the old token and left pending while the new token takes over.
    const lateRequest = session.api.getMe();
    await service.received(1);

    await session.acceptAuthentication({ token: 'new-token' });
    // The 401 concerns the old token. The request itself still fails, but the session keeps the
    // new token, its account and its saved record.
    stale.open({ status: 401, body: { error: 'token_expired', code: 401 } });

    await expect(lateRequest).rejects.toBeInstanceOf(ApiException);
    expect(session.client.token).toBe('new-token');
    expect(session.email).toBe('new@velquin.test');
    expect(JSON.parse(services.secureStore.entries.get(SESSION_KEY) ?? '{}')).toMatchObject({
      token: 'new-token',
    });
    session.dispose();
  });

  it('while current, clears the session and its record, then notifies', async () => {
    const { session, services } = await started('tok');
    serve(service, { 'GET api/publications': { status: 401, body: { error: 'JWT expired' } } });
    const states: JsonMap[] = [];
    // Records the state as seen at the moment of notification: a single false entry shows the
    // session was cleared before observers were told, and that they were told once.
    session.subscribe(() => states.push({ authenticated: session.authenticated }));
    await expect(session.api.getPublications()).rejects.toMatchObject({ statusCode: 401 });
    await service.received(1);
    // Lets already queued promise callbacks run before the state is checked.
    await Promise.resolve();
    expect(session.authenticated).toBe(false);
    expect(services.secureStore.entries.has(SESSION_KEY)).toBe(false);
    expect(states).toEqual([{ authenticated: false }]);
    session.dispose();
  });
});
