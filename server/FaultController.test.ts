/*
 * Exercises the fault rules against a real test server, first over HTTP/1.1 and then over one
 * shared HTTP/2 connection. Each case posts its rules to `dev/faults`, sends requests and checks
 * what the client sees, while a hook deletes the rules afterwards. The server, the session token
 * and the queue of random draws are shared by the cases, so leftovers in any of them would reach
 * the next one.
 */
import { connect, type ClientHttp2Session } from 'node:http2';
import { request as httpsRequest } from 'node:https';

import { startTestServer, type TestServer } from './testServer';

let server: TestServer;
let token: string;
/**
 * Queued values replace the server's random numbers. An empty queue gives 0, which is below the
 * default rate of 1, so rules without a failRate fire every time. A case should use up what it
 * pushes.
 */
const draws: number[] = [];
beforeAll(async () => {
  server = await startTestServer({ faults: true, random: () => draws.shift() ?? 0 });
  token = await server.signIn('editor@velquin.test');
});
afterEach(() => server.call('DELETE', 'dev/faults'));
afterAll(() => server.close());

/**
 * Posting replaces the whole rule set, so a second call within a case does not add to the first.
 */
const setRules = (rules: unknown[]) => server.call('POST', 'dev/faults', { body: { rules } });

/** Sends a GET and reports how it ended: the head and whatever body came within `waitMs`. */
function rawGet(
  path: string,
  waitMs = 150,
): Promise<{ status?: number; body: string; ended: boolean; error?: string }> {
  return new Promise((resolve) => {
    const req = httpsRequest(
      new URL(path, server.url).toString(),
      { headers: { authorization: `Bearer ${token}` }, ca: server.cert },
      (res) => {
        let body = '';
        let ended = false;
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => (ended = true));
        // Destroying the request below can break off an unfinished body, and an 'error' event
        // without a listener would throw.
        res.on('error', () => undefined);
        // The wait starts when the head arrives and always runs in full, so `ended` tells a
        // complete body from a stalled one.
        setTimeout(() => {
          resolve({ status: res.statusCode, body, ended });
          req.destroy();
        }, waitMs);
      },
    );
    req.on('error', (error: NodeJS.ErrnoException) =>
      resolve({ body: '', ended: false, error: error.code ?? error.message }),
    );
    req.end();
  });
}

describe('fault control', () => {
  it('is absent unless the service runs with faults on', async () => {
    // Needs a server of its own, because the shared one has faults turned on.
    const plain = await startTestServer();
    try {
      const answer = await plain.call('POST', 'dev/faults', {
        body: { rules: [{ path: '.*', failStatus: 500 }] },
      });
      expect(answer.status).toBe(404);
      expect((await plain.call('GET', 'api/public/auth/capabilities')).status).toBe(200);
    } finally {
      await plain.close();
    }
  });

  // The last column is the number 401, not a string: unauthorizedError passes an extra `code` that
  // overrides 'invalid_token'.
  it.each([
    [{ failStatus: 503 }, 503, 'Le service est momentanément indisponible.', 'fault_injected'],
    [{ failStatus: 500 }, 500, 'Le service est momentanément indisponible.', 'fault_injected'],
    [{ unauthorized: true }, 401, 'Session invalide ou expirée (jwt). Reconnectez-vous.', 401],
  ])('answers %j on the matching path only', async (rule, status, error, code) => {
    expect((await setRules([{ path: '^/api/dashboard$', ...rule }])).status).toBe(200);
    const hit = await server.call('GET', 'api/dashboard', { token });
    expect([hit.status, hit.json.error, hit.json.code]).toEqual([status, error, code]);
    expect((await server.call('GET', 'api/me', { token })).status).toBe(200);
  });

  it('fails the share of requests that the rate draws', async () => {
    await setRules([{ path: '^/api/me', failStatus: 503, failRate: 0.5 }]);
    // With a rate of 0.5, 0.2 and 0.49 fall below it and fail, while 0.7 lets the request through.
    // Each request takes one draw.
    draws.push(0.2, 0.7, 0.49);
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await server.call('GET', 'api/me', { token })).status);
    expect(statuses).toEqual([503, 200, 503]);
  });

  it('adds latency', async () => {
    await setRules([{ path: '^/api/me', latencyMs: 120 }]);
    const started = Date.now();
    expect((await server.call('GET', 'api/me', { token })).status).toBe(200);
    // A rule with latency alone delays the request and then lets the normal answer through. The 5
    // ms of slack allows for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(115);
  });

  it('answers malformed JSON with a 200', async () => {
    await setRules([{ path: 'publications', malformed: true }]);
    const answer = await server.call('GET', 'api/publications?limit=1', { token });
    expect(answer.status).toBe(200);
    expect(() => JSON.parse(answer.text)).toThrow();
  });

  it('resets the connection', async () => {
    await setRules([{ path: 'publications', reset: true }]);
    expect((await rawGet('api/publications')).error).toBe('ECONNRESET');
  });

  it('stalls the body after the head', async () => {
    await setRules([{ path: 'publications', stallBody: true }]);
    const answer = await rawGet('api/publications');
    // The head announces 4096 bytes but only these ten characters follow, so the response cannot
    // end within the wait.
    expect(answer).toMatchObject({ status: 200, body: '{"items":[', ended: false });
  });

  it('refuses an invalid pattern and clears the rules on DELETE', async () => {
    expect((await setRules([{ path: '(' }])).status).toBe(422);
    await setRules([{ path: '.*', failStatus: 500 }]);
    // The '.*' pattern matches every path, yet the DELETE below still works because `apply` skips
    // paths under /dev/faults.
    expect((await server.call('GET', 'api/me', { token })).status).toBe(500);
    expect((await server.call('DELETE', 'dev/faults')).json).toEqual({ rules: [] });
    expect((await server.call('GET', 'api/me', { token })).status).toBe(200);
  });
});

describe('fault control over HTTP/2 (one connection for every request of a page)', () => {
  let session: ClientHttp2Session;
  beforeEach(() => {
    session = connect(server.url, { ca: server.cert });
  });
  afterEach(() => session.close());

  /** A GET on the shared connection: its status and body within `waitMs`, or the stream's error. */
  function streamGet(path: string, waitMs = 300) {
    return new Promise<{ status?: number; body: string; error?: string }>((resolve) => {
      const stream = session.request({ ':path': `/${path}`, authorization: `Bearer ${token}` });
      let status: number | undefined;
      let body = '';
      // Unlike in `rawGet`, this wait starts with the request. A stalled body settles here with
      // what has arrived; an ended or failed stream settles earlier and cancels the timer.
      const timer = setTimeout(() => resolve({ status, body }), waitMs);
      stream.on('response', (headers) => (status = Number(headers[':status'])));
      stream.on('data', (chunk: Buffer) => (body += chunk.toString()));
      stream.on('end', () => {
        clearTimeout(timer);
        resolve({ status, body });
      });
      stream.on('error', (error: NodeJS.ErrnoException) => {
        clearTimeout(timer);
        resolve({ body: '', error: error.code ?? error.message });
      });
    });
  }

  it.each([
    ['a reset', { reset: true }, { body: '', error: 'ERR_HTTP2_STREAM_ERROR' }],
    ['a stalled body', { stallBody: true }, { status: 200, body: '{"items":[' }],
  ])('%s cuts that request only: the others on the connection are answered', async (_case, rule, cut) => {
    await setRules([{ path: 'publications', ...rule }]);
    // Both streams are open together on one session, and the pattern matches only the first path.
    // Closing the whole connection instead of the stream would fail the second request too.
    const [faulty, other] = await Promise.all([streamGet('api/publications'), streamGet('api/me')]);
    expect(faulty).toEqual(cut);
    expect(other.status).toBe(200);
    expect(JSON.parse(other.body)).toMatchObject({ email: 'editor@velquin.test' });
    expect(session.destroyed).toBe(false);
    // The connection still carries new requests.
    expect((await streamGet('api/me')).status).toBe(200);
  });
});
