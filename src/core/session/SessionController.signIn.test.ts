/*
 * Runs the session's public operations against local services and checks four things after them:
 * the requests sent, the session state, the saved token record and the stored address. The session
 * starts on the first service, while the second plays another address to move to. Each test sets
 * its routes, starts a session whose start-up requests are dropped from the log, runs an operation
 * and disposes of the session. Answers that must arrive at a chosen moment are held and released
 * by hand, after waiting for the request to reach the service.
 */
import type { JsonMap } from '../api/JsonUtils';
import type { MemoryServices } from '../testing/createMemoryServices';
import { createLoopbackSession } from '../testing/createLoopbackSession';
import {
  loopbackRoutes,
  startLoopbackService,
  type LoopbackAnswer,
  type LoopbackHandler,
  type LoopbackService,
} from '../testing/startLoopbackService';
import { BASE_URL_KEY } from './AppPreferences';
import type { SessionController } from './SessionController';
import { SESSION_KEY } from './SessionStore';

const ACCOUNT: JsonMap = { fullName: 'Inès Roy', email: 'ines@velquin.test' };
/**
 * Expected when a successful HTTP answer carries neither a usable token nor a usable challenge.
 */
const NOT_CONFIRMED = 'La connexion n’a pas été confirmée par le serveur.';

let service: LoopbackService;
let other: LoopbackService;

/**
 * Overrides come last and replace a default route of the same name. The default workspace is
 * active with the role 'viewer', which the workspace switch test relies on as its starting point.
 */
function serve(target: LoopbackService, overrides: Record<string, LoopbackAnswer | LoopbackHandler> = {}) {
  target.handle(
    loopbackRoutes({
      'GET api/me': { body: ACCOUNT },
      'GET api/workspaces': { body: { items: [{ id: 'w1', role: 'viewer', active: true }] } },
      'GET api/public/auth/capabilities': { body: { socialProviders: [] } },
      ...overrides,
    }),
  );
}

/** An answer the test releases when it wants. */
function held() {
  // A placeholder until the promise executor, which runs synchronously, puts the real resolver in
  // its place; the object returned below therefore carries the working one.
  let open: (answer: LoopbackAnswer) => void = () => undefined;
  const answer = new Promise<LoopbackAnswer>((resolve) => {
    open = resolve;
  });
  return { handler: () => answer, open };
}

/**
 * Lists requests in logged order as 'METHOD path', so index 0 is the first one since the log was
 * last emptied.
 */
function paths(target: LoopbackService) {
  return target.requests.map((request) => `${request.method} ${request.path}`);
}

/**
 * Start-up requests are removed from the log, so a test can read requests[0] as the first request
 * of its own operation.
 */
async function startedSession(options: { token?: string } = {}): Promise<SessionController> {
  const { session } = createLoopbackSession(service, options);
  await session.initialize();
  service.requests.length = 0;
  return session;
}

/** The in-memory stand-ins a loopback session was built over. */
function standIns(session: SessionController): MemoryServices {
  // The cast gives access to the entries maps, through which tests read what was stored without
  // going through the session.
  return session.services as MemoryServices;
}

beforeAll(async () => {
  [service, other] = await Promise.all([startLoopbackService(), startLoopbackService()]);
});
afterAll(() => Promise.all([service.close(), other.close()]));
// Both services live for the whole run, so their logs are emptied and their default routes
// restored before each test.
beforeEach(() => {
  service.requests.length = 0;
  other.requests.length = 0;
  serve(service);
  serve(other);
});

describe('sign-in answers (acceptAuthentication through login)', () => {
  // The token is read from 'token' first and from 'access_token' when that is missing or null:
  // 'tok-c' with 'tok-x' gives 'tok-c', while null with 'tok-d' gives 'tok-d'.
  it.each([
    ['a token', { token: 'tok-a' }, 'tok-a'],
    ['only access_token', { access_token: 'tok-b' }, 'tok-b'],
    ['both: token wins', { token: 'tok-c', access_token: 'tok-x' }, 'tok-c'],
    ['a null token and an access_token', { token: null, access_token: 'tok-d' }, 'tok-d'],
  ])('%s signs in, saves the record for the address and loads the context', async (_case, answer, token) => {
    serve(service, { 'POST api/login': { body: answer } });
    const session = await startedSession();
    const services = standIns(session);

    await expect(session.login(service.url, ' ines@velquin.test ', 'pw')).resolves.toBe(true);

    expect(session.client.token).toBe(token);
    // Compares the exact text, so the record must hold these two fields in this order and nothing
    // else.
    expect(services.secureStore.entries.get(SESSION_KEY)).toBe(
      JSON.stringify({ baseUrl: service.url, token }),
    );
    expect(session.account).toEqual(ACCOUNT);
    expect(session).toMatchObject({ busy: false, errorMessage: null, pendingChallenge: {} });
    // Checks presence and not order, since the account and workspace requests may arrive either
    // way round and other requests are allowed.
    expect(paths(service)).toEqual(
      expect.arrayContaining(['POST api/login', 'GET api/me', 'GET api/workspaces']),
    );
    session.dispose();
  });

  it('a verification challenge becomes the pending challenge, kept whole', async () => {
    // The key 'x' means nothing to the session; it is there to show that unknown fields survive.
    const answer = {
      status: 'verification_required',
      challengeToken: 'ch-1',
      channels: ['email', 'sms'],
      x: 1,
    };
    serve(service, { 'POST api/login': { body: answer } });
    const session = await startedSession();
    // Resolving true means the answer was accepted, not that the user is signed in: a challenge
    // also gives true while authenticated stays false.
    await expect(session.login(service.url, 'a@b.c', 'pw')).resolves.toBe(true);
    expect(session.pendingChallenge).toEqual(answer);
    expect(session.authenticated).toBe(false);
    session.dispose();
  });

  // Near misses of the two accepted answers: a challenge needs a non-empty challenge token, and a
  // token made of spaces counts as none.
  it.each([
    [
      'a challenge status with an empty challenge token',
      { status: 'verification_required', challengeToken: '' },
    ],
    ['no token at all', { status: 'ok' }],
    ['a blank token', { token: '   ' }],
  ])('%s fails with the not-confirmed message and no pending challenge', async (_case, answer) => {
    serve(service, { 'POST api/login': { body: answer } });
    const session = await startedSession();
    await expect(session.login(service.url, 'a@b.c', 'pw')).rejects.toThrow(NOT_CONFIRMED);
    // The message goes both to the caller, as a rejection, and into errorMessage; busy must be
    // released on failure too.
    expect(session).toMatchObject({ errorMessage: NOT_CONFIRMED, busy: false, pendingChallenge: {} });
    expect(session.authenticated).toBe(false);
    session.dispose();
  });
});

describe('login', () => {
  it('saves a new address even when the password is then refused', async () => {
    // The refusal comes from the second service, so the login has to reach the new address before
    // it can fail.
    serve(other, { 'POST api/login': { status: 401, body: { error: 'invalid_credentials' } } });
    const session = await startedSession();
    const prefs = standIns(session).preferences;

    await expect(session.login(other.url, 'a@b.c', 'bad')).rejects.toThrow(
      'Adresse e-mail ou mot de passe incorrect.',
    );

    expect(session.errorMessage).toBe('Adresse e-mail ou mot de passe incorrect.');
    expect(session.baseUrl).toBe(other.url);
    // The address is already stored although the sign-in failed, so a retry or a restart uses the
    // new one.
    expect(prefs.entries.get(BASE_URL_KEY)).toBe(other.url);
    // The login is the sole request there: a refused password leads to no account, workspace or
    // capabilities call.
    expect(paths(other)).toEqual(['POST api/login']);
    expect(session.busy).toBe(false);
    session.dispose();
  });

  it('refuses a plain-http address before anything changes', async () => {
    const session = await startedSession();
    // The address is checked before it is adopted, so the base address stays the same and the
    // first service receives nothing.
    await expect(session.login('http://localhost/', 'a@b.c', 'pw')).rejects.toThrow(
      'Utilisez une adresse HTTPS valide, sans identifiants ni paramètres.',
    );
    expect(session.baseUrl).toBe(service.url);
    expect(service.requests).toEqual([]);
    session.dispose();
  });
});

describe('code challenge', () => {
  // Starts with a challenge set by hand, without a login, so requests[0] is the request of the
  // code operation itself.
  async function challenged(): Promise<SessionController> {
    const session = await startedSession();
    session.pendingChallenge = {
      status: 'verification_required',
      challengeToken: 'ch-1',
      channels: ['email'],
    };
    return session;
  }

  it('sendCode sends the challenge and channel, then adds selectedChannel keeping every other key', async () => {
    serve(service, { 'POST api/public/auth/challenge/send': { body: { sent: true } } });
    const session = await challenged();
    await expect(session.sendCode('sms')).resolves.toBe(true);
    expect(service.requests[0]?.body).toEqual({ challengeToken: 'ch-1', channel: 'sms' });
    // 'sms' is recorded although channels lists just 'email': the chosen channel is not compared
    // with that list, and the list itself is left untouched.
    expect(session.pendingChallenge).toEqual({
      status: 'verification_required',
      challengeToken: 'ch-1',
      channels: ['email'],
      selectedChannel: 'sms',
    });
    session.dispose();
  });

  it('a code sent for a challenge cancelled meanwhile does not bring the challenge back', async () => {
    const send = held();
    serve(service, { 'POST api/public/auth/challenge/send': send.handler });
    const session = await challenged();
    const sending = session.sendCode('email');
    // Makes sure the cancel lands while the request is under way and not before it is sent.
    await service.received(1);
    session.cancelAuthentication();
    send.open({ body: { sent: true } });
    // The service accepted the request, yet the call gives false, because the challenge it
    // belonged to is gone. Writing selectedChannel now would revive a cancelled challenge.
    await expect(sending).resolves.toBe(false);
    expect(session.pendingChallenge).toEqual({});
    session.dispose();
  });

  it('a wrong code keeps the challenge and reports the message', async () => {
    serve(service, {
      'POST api/public/auth/challenge/verify': { status: 400, body: { error: 'invalid_code' } },
    });
    const session = await challenged();
    // toThrow with a text matches part of the message, so this checks its beginning; the full text
    // is compared in errorMessage below. The spaces around the code are there to be trimmed before
    // sending.
    await expect(session.verify(' 000000 ')).rejects.toThrow('Code invalide ou expiré.');
    expect(service.requests[0]?.body).toEqual({ challengeToken: 'ch-1', code: '000000' });
    // The challenge token survives a wrong code, so the user can try again without a new login.
    expect(session.pendingChallenge.challengeToken).toBe('ch-1');
    expect(session.errorMessage).toBe(
      'Code invalide ou expiré. Vérifiez le code ou recommencez la connexion.',
    );
    session.dispose();
  });

  it('a second challenge replaces the first (selectedChannel dropped); a token then signs in', async () => {
    serve(service, {
      'POST api/public/auth/challenge/verify': (request): LoopbackAnswer =>
        (request.body as JsonMap).code === '111111'
          ? { body: { status: 'verification_required', challengeToken: 'ch-2' } }
          : { body: { token: 'tok-v' } },
    });
    const session = await challenged();
    // Adds a key the second challenge does not have. If the new challenge were merged instead of
    // replacing the old one, selectedChannel and channels would still be there.
    session.pendingChallenge = { ...session.pendingChallenge, selectedChannel: 'email' };
    await session.verify('111111');
    expect(session.pendingChallenge).toEqual({ status: 'verification_required', challengeToken: 'ch-2' });
    // The second code is answered with a token, which must both sign in and empty the pending
    // challenge.
    await session.verify('222222');
    expect(session.pendingChallenge).toEqual({});
    expect(session.client.token).toBe('tok-v');
    session.dispose();
  });
});

describe('register', () => {
  it('an existing account ("continue_in_sign_in") fails with its message and changes nothing', async () => {
    // The service reports no HTTP error here; the status in the body alone has to make the
    // registration fail.
    serve(service, { 'POST api/public/auth/register': { body: { status: 'continue_in_sign_in' } } });
    const session = await startedSession();
    await expect(session.register({ email: 'a@b.c' })).rejects.toThrow(
      'Poursuivez dans la connexion, ou utilisez « Mot de passe oublié ».',
    );
    expect(session).toMatchObject({ authenticated: false, pendingChallenge: {}, busy: false });
    session.dispose();
  });

  it('a token signs in at the current address, the body sent as given', async () => {
    serve(service, { 'POST api/public/auth/register': { body: { token: 'tok-r' } } });
    const session = await startedSession();
    await expect(session.register({ email: 'a@b.c', fullName: 'A' })).resolves.toBe(true);
    // The fields go out unchanged, with nothing added or removed by the session.
    expect(service.requests[0]?.body).toEqual({ email: 'a@b.c', fullName: 'A' });
    expect(session.client.token).toBe('tok-r');
    expect(session.baseUrl).toBe(service.url);
    session.dispose();
  });
});

describe('guarded operations', () => {
  it('a second operation while one runs is dropped: it resolves false and sends nothing', async () => {
    const login = held();
    serve(service, { 'POST api/login': login.handler });
    const session = await startedSession();
    const first = session.login(service.url, 'a@b.c', 'pw');
    // The login is now waiting for its answer, so the two calls below meet a running operation.
    await service.received(1);

    // A dropped operation resolves false and does not throw, so callers must check the result to
    // know whether anything happened.
    await expect(session.switchWorkspace('w2')).resolves.toBe(false);
    await expect(session.socialLogin('google')).resolves.toBe(false);
    expect(session.busy).toBe(true);

    login.open({ body: { token: 'tok' } });
    await expect(first).resolves.toBe(true);
    expect(paths(service)[0]).toBe('POST api/login');
    // Checked after the login has ended, which also rules out that the dropped switch was queued
    // and sent later.
    expect(paths(service)).not.toContain('POST api/workspaces/w2/activate');
    session.dispose();
  });

  it('a cancel detaches the running operation: its end no longer clears busy of the next one', async () => {
    // The counter hands out one held answer per login, in order: the first login waits on
    // answers[0], the second on answers[1]. That allows the first to end while the second still
    // runs.
    const answers = [held(), held()];
    let calls = 0;
    serve(service, { 'POST api/login': () => answers[calls++]!.handler() });
    const session = await startedSession();
    const first = session.login(service.url, 'a@b.c', 'pw');
    await service.received(1);

    session.cancelAuthentication();
    // Cancelling frees the session at once, without waiting for the pending answer; otherwise the
    // second login would be dropped.
    expect(session.busy).toBe(false);
    const second = session.login(service.url, 'a@b.c', 'pw2');
    await service.received(2);

    // The cancelled login ends while the second is still waiting. Its caller gets the rejection
    // and its message is still shown, but busy now belongs to the second login and must stay true.
    answers[0]!.open({ status: 401, body: { error: 'invalid_credentials' } });
    await expect(first).rejects.toThrow('Adresse e-mail ou mot de passe incorrect.');
    expect(session.busy).toBe(true);
    expect(session.errorMessage).toBe('Adresse e-mail ou mot de passe incorrect.');

    answers[1]!.open({ body: { token: 'tok-2' } });
    await expect(second).resolves.toBe(true);
    expect(session.busy).toBe(false);
    session.dispose();
  });

  it('switchWorkspace activates the workspace, then the role follows the refreshed answers', async () => {
    const session = await startedSession({ token: 'tok' });
    // Set after the start, so the session still holds the first list, where 'w1' is active as
    // 'viewer'. The new roles appear once the switch has loaded the workspaces again.
    serve(service, {
      'POST api/workspaces/w2/activate': { body: {} },
      'GET api/workspaces': {
        body: {
          items: [
            { id: 'w1', role: 'viewer', active: false },
            { id: 'w2', role: 'admin', active: true },
          ],
        },
      },
    });
    expect(session.activeRole).toBe('viewer');
    await expect(session.switchWorkspace('w2')).resolves.toBe(true);
    expect(paths(service)[0]).toBe('POST api/workspaces/w2/activate');
    expect(service.requests[0]?.body).toEqual({});
    // The role comes from the entry marked active in the new list, here 'w2' with 'admin'.
    expect(session.activeRole).toBe('admin');
    session.dispose();
  });
});

describe('address, sign-out and rejected token', () => {
  it.each([
    [
      'the same address written differently keeps the session',
      () => service.url.replace(/^https:\/\/|\/$/g, ''),
      true,
    ],
    ['another address signs out and deletes the record', () => other.url, false],
  ])('setBaseUrl: %s', async (_case, address, staysSignedIn) => {
    const session = await startedSession({ token: 'tok' });
    const services = standIns(session);
    await session.setBaseUrl(address());
    // One flag drives both checks: the token in memory and the saved record must be kept together
    // or dropped together.
    expect(session.authenticated).toBe(staysSignedIn);
    expect(services.secureStore.entries.has(SESSION_KEY)).toBe(staysSignedIn);
    expect(services.preferences.entries.get(BASE_URL_KEY)).toBe(session.baseUrl);
    const target = staysSignedIn ? service : other;
    // Either way the capabilities are asked again, at the address now in use, and nothing else is
    // sent.
    expect(paths(target)).toEqual(['GET api/public/auth/capabilities']);
    session.dispose();
  });

  // The result is the normalised address: the first case leaves out the final slash but gets
  // service.url back.
  it.each([
    [
      'the same address written differently is kept with the session',
      () => service.url.replace(/\/$/, ''),
      true,
    ],
    [
      'a live service elsewhere is probed without a token, then the session moves there',
      () => other.url,
      false,
    ],
  ])('checkAndSetBaseUrl: %s', async (_case, address, staysSignedIn) => {
    const session = await startedSession({ token: 'tok' });
    service.requests.length = 0;
    other.requests.length = 0;
    await expect(session.checkAndSetBaseUrl(address())).resolves.toBe(
      staysSignedIn ? service.url : other.url,
    );
    expect(session.authenticated).toBe(staysSignedIn);
    if (!staysSignedIn) {
      // The old token belongs to the first service, so the probe of another address must not carry
      // it.
      expect(other.requests[0]?.headers.authorization).toBeUndefined();
      expect(paths(other)[0]).toBe('GET api/public/auth/capabilities');
    }
    session.dispose();
  });

  it('checkAndSetBaseUrl leaves everything as it was when the other address does not answer', async () => {
    const session = await startedSession({ token: 'tok' });
    const services = standIns(session);
    // Nothing is expected to listen on port 1, so the probe fails at connection level. The move
    // must come after a successful probe for the session to survive this.
    await expect(session.checkAndSetBaseUrl('https://127.0.0.1:1/')).rejects.toBeInstanceOf(Error);
    expect(session.authenticated).toBe(true);
    expect(session.baseUrl).toBe(service.url);
    expect(services.secureStore.entries.has(SESSION_KEY)).toBe(true);
    session.dispose();
  });

  it('setBaseUrl with a refused address raises and changes nothing', async () => {
    const session = await startedSession({ token: 'tok' });
    // Credentials inside the address are refused before the change, so the user stays signed in at
    // the old one.
    await expect(session.setBaseUrl('https://user:pw@localhost/')).rejects.toThrow(
      'Utilisez une adresse HTTPS valide, sans identifiants ni paramètres.',
    );
    expect(session.authenticated).toBe(true);
    expect(session.baseUrl).toBe(service.url);
    session.dispose();
  });

  it('logout signs out locally: nothing is sent, the record is deleted, observers are told', async () => {
    const session = await startedSession({ token: 'tok' });
    const services = standIns(session);
    const seen: boolean[] = [];
    session.subscribe(() => seen.push(session.authenticated));
    await session.logout();
    expect(session).toMatchObject({ authenticated: false, account: {}, workspaces: [] });
    expect(services.secureStore.entries.has(SESSION_KEY)).toBe(false);
    // The service is not told about the sign-out; the token is just dropped on this side.
    expect(service.requests).toEqual([]);
    // Looks at the last notification alone, so the number of notifications during a sign-out is
    // left open.
    expect(seen[seen.length - 1]).toBe(false);
    session.dispose();
  });

  it('logout with a secure store that refuses to delete still signs out and tells observers', async () => {
    const session = await startedSession({ token: 'tok' });
    const store = standIns(session).secureStore;
    // Replaces the method on this session's own store, so the failure does not reach other tests.
    store.deleteItem = async () => {
      throw new Error('store locked');
    };
    const seen: boolean[] = [];
    session.subscribe(() => seen.push(session.authenticated));
    // The caller still learns that the record could not be deleted, but the session must already
    // be signed out and observers told by then.
    await expect(session.logout()).rejects.toThrow('store locked');
    expect(session.authenticated).toBe(false);
    expect(seen[seen.length - 1]).toBe(false);
    session.dispose();
  });

  it('two parallel 401s on api/me sign out once and notify, each request failing with its error', async () => {
    const session = await startedSession({ token: 'tok' });
    serve(service, { 'GET api/me': { status: 401, body: { error: 'token_expired' } } });
    let notified = 0;
    // Subscribed after the start, so start-up notifications are not counted.
    session.subscribe(() => {
      notified += 1;
    });
    // allSettled waits for both requests even though they fail; Promise.all would stop at the
    // first rejection and the count could be read too early.
    const results = await Promise.allSettled([session.api.getMe(), session.api.getMe()]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    expect(session.authenticated).toBe(false);
    // Two 401 answers for the same token lead to one sign-out, so the second must not notify
    // again.
    expect(notified).toBe(1);
    session.dispose();
  });
});
