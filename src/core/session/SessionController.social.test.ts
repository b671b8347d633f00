/*
 * Drives the social sign-in of a test session under fake timers, against two faked routes: one
 * that starts the sign-in and one that the session polls until the answer is something other than
 * pending. Module-level variables hold what the two routes answer; they are reset before each
 * test, and a test may change them while a poll is running. The time steps are exact, because the
 * tests count the exchange requests sent by a given moment. They cover the polling schedule, the
 * proof key, cancelling, restarting, failing to open the browser and disposal.
 */
import { createHash } from 'crypto';

import type { JsonMap } from '../api/JsonUtils';
import { createTestSession, type TestSession } from '../testing/createTestSession';
import type { RouteCall, RouteResult } from '../testing/routeFetch';

const EXPIRED = 'La connexion a expiré. Recommencez depuis l’application.';
const CANNOT_OPEN = 'Impossible d’ouvrir le service de connexion.';
const CONSENT_URL = 'https://accounts.velquin.test/consent?state=abc';

const START = 'api/public/auth/social/google/start';
const EXCHANGE = 'api/public/auth/social/exchange';

/**
 * The routes read both variables when a request arrives, not when the session is created. A test
 * can therefore change an answer after `socialSession()` has returned, or between two polls.
 */
let exchangeAnswer: (call: RouteCall) => RouteResult;
let startAnswer: JsonMap;

async function socialSession(): Promise<TestSession> {
  return createTestSession({
    routes: {
      'POST api/public/auth/social/:provider/start': () => startAnswer,
      'POST api/public/auth/social/exchange': (call) => exchangeAnswer(call),
    },
  });
}

/**
 * The path is compared exactly, so the start request is found under its real path with `google` in
 * it, not under the `:provider` pattern of the route. Bodies come back in the order of the calls.
 */
function bodies(test: TestSession, path: string): JsonMap[] {
  return test.fetch.calls.filter((call) => call.path === path).map((call) => call.body as JsonMap);
}

/**
 * Recomputes the challenge independently of the session: SHA-256 gives 32 bytes, which unpadded
 * base64url writes as 43 characters. That is the length the start request's pattern checks.
 */
function s256(verifier: string): string {
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

beforeEach(() => {
  // The clock must be faked before the session starts its poll; a full run spans 558 simulated
  // seconds, which no test could wait for.
  jest.useFakeTimers();
  startAnswer = { authorizationUrl: CONSENT_URL, exchangeToken: 'ex-1' };
  exchangeAnswer = () => ({ status: 'pending' });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('social sign-in poll', () => {
  it('opens the browser, polls after 3 s then every 15 s, and gives up after the 38th pending answer', async () => {
    const test = await socialSession();
    const { session, services } = test;
    // The rejection is turned into a value at once. It happens while the timers are being
    // advanced, before the test awaits `outcome`, and would otherwise count as an unhandled
    // rejection.
    const outcome = session.socialLogin('google').catch((error: unknown) => error);

    // One millisecond short of the first poll: the browser is already open, but no exchange has
    // left yet.
    await jest.advanceTimersByTimeAsync(2_999);
    expect(services.browser.opened).toEqual([CONSENT_URL]);
    expect(session).toMatchObject({ busy: true, awaitingBrowser: true });
    expect(bodies(test, EXCHANGE)).toHaveLength(0);

    await jest.advanceTimersByTimeAsync(1);
    expect(bodies(test, EXCHANGE)).toHaveLength(1);
    // The first exchange left at 3 s, and 36 more intervals make 37. The session must still be
    // waiting here, which pins the limit from below.
    await jest.advanceTimersByTimeAsync(36 * 15_000);
    expect(bodies(test, EXCHANGE)).toHaveLength(37);
    expect(session.awaitingBrowser).toBe(true);

    // The 38th exchange leaves at 3 + 37 × 15 = 558 s. Its pending answer ends the attempt at
    // once, with no further wait.
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(outcome).resolves.toMatchObject({ statusCode: 0, message: EXPIRED });
    expect(bodies(test, EXCHANGE)).toHaveLength(38);
    expect(session).toMatchObject({ busy: false, awaitingBrowser: false, errorMessage: EXPIRED });

    // The proof key: the verifier sent with every exchange hashes to the challenge sent at the start.
    const [start] = bodies(test, START);
    const exchanges = bodies(test, EXCHANGE);
    expect(start).toEqual({ intent: 'login', codeChallenge: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
    // One distinct value over all 38 exchanges: the verifier is kept for the whole attempt. A new
    // one per poll would no longer match the challenge sent at the start.
    expect(new Set(exchanges.map((body) => body.codeVerifier)).size).toBe(1);
    expect(exchanges[0]).toEqual({ exchangeToken: 'ex-1', codeVerifier: expect.any(String) });
    expect(s256(String(exchanges[0]?.codeVerifier))).toBe(start?.codeChallenge);
    session.dispose();
  });

  it('signs in with the first answer that is not pending', async () => {
    const test = await socialSession();
    let exchanges = 0;
    // The counter goes up before the comparison, so answers 1 and 2 (at 3 s and 18 s) are pending
    // and answer 3 (at 33 s) carries the token.
    exchangeAnswer = (): RouteResult => (++exchanges < 3 ? { status: 'pending' } : { token: 'social-token' });
    const outcome = test.session.socialLogin('google');
    await jest.advanceTimersByTimeAsync(3_000 + 2 * 15_000);
    await expect(outcome).resolves.toBe(true);
    expect(test.session).toMatchObject({ authenticated: true, busy: false, awaitingBrowser: false });
    expect(test.session.client.token).toBe('social-token');
    // The exchange answer holds nothing but a token, so the name shows that the account was loaded
    // before the login resolved.
    expect(test.session.fullName).toBe('Camille Martin');
    test.session.dispose();
  });

  // `logout` is deliberately not awaited: the flags are checked straight after the call, so both
  // ways of stopping must clear them synchronously.
  it.each([
    ['cancelAuthentication', (test: TestSession) => test.session.cancelAuthentication()],
    ['logout', (test: TestSession) => void test.session.logout()],
  ])('%s stops the poll at its next wake, without another exchange', async (_case, stop) => {
    const test = await socialSession();
    const outcome = test.session.socialLogin('google');
    await jest.advanceTimersByTimeAsync(3_000);
    expect(bodies(test, EXCHANGE)).toHaveLength(1);

    stop(test);
    expect(test.session).toMatchObject({ busy: false, awaitingBrowser: false });
    // The sleeping poll is not interrupted. `outcome` settles when its 15 s wait ends and it finds
    // the attempt abandoned; the ten further intervals show that nothing was rescheduled.
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(outcome).resolves.toBe(false);
    await jest.advanceTimersByTimeAsync(10 * 15_000);
    expect(bodies(test, EXCHANGE)).toHaveLength(1);
    test.session.dispose();
  });

  it('a new attempt after a cancel gets a new proof key; the old poll ends without touching it', async () => {
    const test = await socialSession();
    const { session } = test;
    const first = session.socialLogin('google');
    await jest.advanceTimersByTimeAsync(3_000);
    // While an attempt is running, another call resolves to false and sends nothing. Had it sent a
    // start request, `start2` below would be that request, and its challenge would not match the
    // second verifier.
    await expect(session.socialLogin('google')).resolves.toBe(false);

    session.cancelAuthentication();
    // The second attempt begins at 3 s, while the first still sleeps until 18 s. Two polls
    // therefore overlap, and the old one must not act on the state of the new one.
    const second = session.socialLogin('google');
    await jest.advanceTimersByTimeAsync(3_000);
    const [start1, start2] = bodies(test, START);
    const [exchange1, exchange2] = bodies(test, EXCHANGE);
    expect(start2?.codeChallenge).not.toBe(start1?.codeChallenge);
    expect(exchange2?.codeVerifier).not.toBe(exchange1?.codeVerifier);
    expect(s256(String(exchange2?.codeVerifier))).toBe(start2?.codeChallenge);

    // The first attempt wakes now (15 s after its exchange), sees it was abandoned and ends quietly.
    await jest.advanceTimersByTimeAsync(12_000);
    await expect(first).resolves.toBe(false);
    // The end of the old poll must leave the flags alone: they now belong to the second attempt,
    // which is still waiting for its browser.
    expect(session).toMatchObject({ busy: true, awaitingBrowser: true });
    expect(
      bodies(test, EXCHANGE).filter((body) => body.codeVerifier === exchange1?.codeVerifier),
    ).toHaveLength(1);

    exchangeAnswer = () => ({ token: 'tok-2' });
    // The second attempt sent its first exchange at 6 s, so its next one is due at 21 s, three
    // seconds after the first attempt ended at 18 s.
    await jest.advanceTimersByTimeAsync(3_000);
    await expect(second).resolves.toBe(true);
    expect(session).toMatchObject({ busy: false, awaitingBrowser: false, authenticated: true });
    session.dispose();
  });

  it.each([
    ['no authorization address', {}],
    ['a plain-http authorization address', { authorizationUrl: 'http://accounts.velquin.test/consent' }],
    ['a script address', { authorizationUrl: 'javascript:alert(1)' }],
    ['an https address without host', { authorizationUrl: 'https:///consent' }],
  ])('fails to open the provider with %s, without polling', async (_case, answer) => {
    const test = await socialSession();
    // The default answer is replaced as a whole, so the first case really has no address. The
    // exchange token stays, which leaves the address as the only reason to fail.
    startAnswer = { exchangeToken: 'ex-1', ...answer };
    await expect(test.session.socialLogin('google')).rejects.toThrow(CANNOT_OPEN);
    // Long enough for several polls (3, 18, 33 and 48 s), had one been started despite the
    // failure.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(test.services.browser.opened).toEqual([]);
    expect(bodies(test, EXCHANGE)).toHaveLength(0);
    expect(test.session).toMatchObject({ busy: false, awaitingBrowser: false, errorMessage: CANNOT_OPEN });
    test.session.dispose();
  });

  it('fails to open the provider when the browser cannot be opened', async () => {
    const test = await socialSession();
    test.services.browser.canOpen = false;
    await expect(test.session.socialLogin('google')).rejects.toThrow(CANNOT_OPEN);
    expect(test.session.awaitingBrowser).toBe(false);
    test.session.dispose();
  });

  it('dispose ends a waiting poll at once, with no further exchange or notification', async () => {
    const test = await socialSession();
    const outcome = test.session.socialLogin('google');
    await jest.advanceTimersByTimeAsync(3_000);
    const listener = jest.fn();
    test.session.subscribe(listener);
    test.session.dispose();
    // No time is advanced before this await. Unlike a cancel, which waits for the next wake,
    // disposal must release the sleeping poll itself, or this line would hang under the fake
    // clock.
    await expect(outcome).resolves.toBe(false);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(bodies(test, EXCHANGE)).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();
  });
});
