/*
 * Runs the service end to end over HTTPS, from its cross-origin headers and web files to the
 * consent flow, the dashboard figures and the data folder. Most blocks share one server, which
 * serves a small web build written to a temporary folder, and the owner's token. Two blocks start
 * servers of their own: one that treats every caller as a remote machine, and one that starts
 * several times on the same data folder. The consent tests add accounts to the shared server, so
 * they compare counts before and after instead of fixed numbers.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startServer } from './app';
import { startTestServer, type TestServer } from './testServer';

/**
 * 400 nearly identical lines, so that compression is worthwhile and clearly measurable.
 */
const BIG_SCRIPT = Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i};`).join('\n');
/**
 * The bytes repeat every 13 positions (0, 7, 1, 8, 2…) and so compress very well. They are written
 * both as a font and as an image, which leaves the file type as the only difference between the
 * two.
 */
const BIG_FONT = Buffer.from(Array.from({ length: 8000 }, (_, i) => (i * 7) % 13));

let server: TestServer;
let webRoot: string;
let owner: string;
// The folder is filled before the server gets it, and signing in comes last because it needs the
// running server.
beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'velquin-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Velquin Studio</title>');
  mkdirSync(join(webRoot, '_expo'));
  writeFileSync(join(webRoot, '_expo', 'app.js'), 'console.log(1);');
  writeFileSync(join(webRoot, '_expo', 'big.js'), BIG_SCRIPT);
  writeFileSync(join(webRoot, 'icons.ttf'), BIG_FONT);
  writeFileSync(join(webRoot, 'photo.png'), BIG_FONT);
  server = await startTestServer({ webRoot });
  owner = await server.signIn('owner@velquin.test');
});
// The server is closed first, so that it no longer serves from the folder when that is deleted.
afterAll(async () => {
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

describe('CORS', () => {
  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['https://127.0.0.1:19006', 'https://127.0.0.1:19006'],
    ['https://evil.example', undefined],
  ])('preflight from %s', async (origin, allowed) => {
    const answer = await server.call('OPTIONS', 'api/me', {
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type,x-velquin-client',
      },
    });
    // An accepted origin is sent back exactly as it came, whatever its port; for a refused one the
    // header is missing altogether.
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) {
      // Header names ignore case and the service lists them capitalised, so they are compared in
      // lower case. It may allow more than these three.
      const headers = String(answer.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
      expect(headers).toEqual(expect.arrayContaining(['authorization', 'content-type', 'x-velquin-client']));
    }
  });
});

describe('web build', () => {
  // Paths without a matching file get the index page, so that the app can resolve its own
  // addresses after a reload. The encoded "../" path must end there as well, and not outside the
  // folder.
  it.each([
    ['/', 'text/html', '<title>Velquin Studio</title>'],
    ['/calendar/2026', 'text/html', '<title>Velquin Studio</title>'],
    ['/_expo/app.js', 'text/javascript', 'console.log(1);'],
    ['/..%2f..%2fetc%2fpasswd', 'text/html', '<title>Velquin Studio</title>'],
  ])('serves %s', async (path, type, text) => {
    const answer = await server.call('GET', path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.text).toBe(text.startsWith('<title') ? '<!doctype html>' + text : text);
  });

  // The catch-all web route hands paths under /api, /dev and /oauth to the not-found handler.
  // Without that, a mistyped API call would get a page with status 200 instead of a JSON error.
  it.each(['/api/unknown', '/dev/unknown'])('never falls back to the app for %s', async (path) => {
    const answer = await server.call('GET', path, { token: owner });
    expect([answer.status, answer.json?.error, answer.json?.code]).toEqual([
      404,
      'Ressource introuvable.',
      'not_found',
    ]);
  });
});

describe('compression', () => {
  // The test unpacks the raw bytes itself, so it proves that the content survives and not just
  // that the header is set.
  const decode: Record<string, (bytes: Buffer) => Buffer> = { gzip: gunzipSync, br: brotliDecompressSync };

  it.each([
    ['/_expo/big.js', 'gzip', Buffer.from(BIG_SCRIPT)],
    ['/_expo/big.js', 'br', Buffer.from(BIG_SCRIPT)],
    ['/icons.ttf', 'gzip', BIG_FONT],
  ])('sends %s as %s to a client that accepts it', async (path, encoding, original) => {
    const answer = await server.call('GET', path, { headers: { 'accept-encoding': encoding } });
    expect([answer.status, answer.headers['content-encoding']]).toEqual([200, encoding]);
    // Must save more than half: the 8000 bytes of the font have to arrive as fewer than 4000.
    expect(answer.bytes.length).toBeLessThan(original.length / 2);
    expect(decode[encoding]!(answer.bytes).equals(original)).toBe(true);
  });

  // Asks for the same data twice, once without accepting any encoding, and compares the parsed
  // values.
  it('compresses JSON answers', async () => {
    const plain = await server.call('GET', 'api/stats/dashboard?period=90d', { token: owner });
    const packed = await server.call('GET', 'api/stats/dashboard?period=90d', {
      token: owner,
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(packed.bytes).toString('utf8'))).toEqual(plain.json);
  });

  // Three separate reasons to leave an answer alone: no accept-encoding header, a file type that
  // is not compressed (the same bytes as the font above) and a body below the size threshold.
  it.each([
    ['a client that does not ask for it', '/_expo/big.js', undefined],
    ['an image', '/photo.png', 'gzip'],
    ['an answer too small to gain', '/api/unknown', 'gzip'],
  ])('sends as is to %s', async (_label, path, encoding) => {
    const headers: Record<string, string> = encoding ? { 'accept-encoding': encoding } : {};
    const answer = await server.call('GET', path, { headers, token: owner });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.text.length).toBeGreaterThan(0);
  });
});

describe('development routes seen from another machine', () => {
  let remote: TestServer;
  beforeAll(async () => {
    // The connection still comes from this machine; replacing the peer check makes the service see
    // it as remote. The fault control is switched on so that its routes are covered too.
    remote = await startTestServer({ faults: true, isLocalPeer: () => false });
  });
  afterAll(() => remote.close());

  // Percent-encoded spellings of the same routes: "%64" is "d", "%6F" is "o" and "%2F" is "/". A
  // guard that compared the raw address with "/dev/" would miss them, which is why the service
  // looks at the route the router chose.
  it.each([
    ['GET', '/dev/outbox.json'],
    ['GET', '/%64ev/outbox.json'],
    ['GET', '/%64%65%76/outbox'],
    ['GET', '/dev/%6Futbox.json'],
    ['POST', '/%64ev/faults'],
    ['DELETE', '/%64ev/faults'],
    ['GET', '/dev%2Foutbox.json'],
  ])('refuses %s %s', async (method, path) => {
    const answer = await remote.call(method, path, method === 'POST' ? { body: { rules: [] } } : {});
    // The same answer as for an address that does not exist.
    expect([answer.status, answer.json?.code]).toEqual([404, 'not_found']);
  });

  // The counterpart on the shared server, which keeps the default peer check. No token is sent, as
  // only the API routes ask for one.
  it('still answers them on this machine, whatever the spelling', async () => {
    expect((await server.call('GET', '/%64ev/outbox.json')).json.items).toEqual(expect.any(Array));
  });
});

describe('network connection', () => {
  const start = async () =>
    (await server.call('POST', 'api/mobile-oauth/LinkedIn/start', { token: owner, body: {} })).json as {
      authorizationUrl: string;
    };
  // Sends the decision as the form on the consent page would, without a token: whoever holds the
  // address decides. Only the path is used, because the helper calls its own server.
  const decide = (url: string, decision: string) =>
    server.call('POST', new URL(url).pathname, {
      raw: `decision=${decision}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  const accounts = async () =>
    (
      (await server.call('GET', 'api/social-accounts?limit=100', { token: owner })).json.items as {
        id: string;
      }[]
    ).length;

  it('creates the account on approval and sends the browser back to the app', async () => {
    const before = await accounts();
    const { authorizationUrl } = await start();
    const page = await server.call('GET', new URL(authorizationUrl).pathname);
    expect(page.text).toContain('LinkedIn');
    expect(page.text).toContain('>Autoriser</button>');
    const approved = await decide(authorizationUrl, 'approve');
    expect(approved.status).toBe(303);
    const location = new URL(String(approved.headers.location));
    // Built from protocol and host because the "origin" of a URL with a custom scheme is the
    // string "null".
    expect(`${location.protocol}//${location.host}`).toBe('velquinstudio://oauth');
    expect(location.searchParams.get('status')).toBe('connected');
    const list = (await server.call('GET', 'api/social-accounts?limit=100', { token: owner })).json.items as {
      id: string;
      platformCode: string;
      status: string;
    }[];
    expect(list).toHaveLength(before + 1);
    // The id in the redirect has to be that of the new account, since the app learns from it which
    // account was connected.
    expect(list.find((account) => account.id === location.searchParams.get('accountId'))).toMatchObject({
      platformCode: 'linkedin',
      status: 'active',
    });
    // A consent address works once; a repeated approval gets 410 and cannot add a second account.
    expect((await decide(authorizationUrl, 'approve')).status).toBe(410);
  });

  // The first host has a valid shape and is used as it came. The second contains a space and a
  // "!", so the service falls back to its own address, whose port differs from run to run; hence
  // only the start is compared.
  it.each([
    ['10.0.2.2:8443', 'https://10.0.2.2:8443/oauth/connect/'],
    ['bad host!', 'https://localhost:'],
  ])('points the consent page at the address the caller used (%s)', async (host, prefix) => {
    const answer = await server.call('POST', 'api/mobile-oauth/x/start', {
      token: owner,
      body: {},
      headers: { host },
    });
    expect(String(answer.json.authorizationUrl).startsWith(prefix)).toBe(true);
  });

  // A refusal also returns to the app, with its own status, and the number of accounts stays as it
  // was.
  it('creates nothing on refusal', async () => {
    const before = await accounts();
    const { authorizationUrl } = await start();
    const denied = await decide(authorizationUrl, 'deny');
    expect(new URL(String(denied.headers.location)).searchParams.get('status')).toBe('denied');
    expect(await accounts()).toBe(before);
  });
});

describe('home tab data', () => {
  it.each([
    ['7d', 7],
    ['30d', 30],
    ['90d', 90],
  ])('answers a %s series whose totals match the metrics', async (period, days) => {
    const answer = await server.call('GET', `api/stats/dashboard?period=${period}`, { token: owner });
    const series = answer.json.series as { impressions: number; engagements: number }[];
    expect(series).toHaveLength(days);
    const metrics = answer.json.metrics as { impressions: number; engagements: number };
    // The total is recomputed from the daily points, so the headline figure and the chart cannot
    // drift apart.
    expect(metrics.impressions).toBe(series.reduce((sum, point) => sum + point.impressions, 0));
    expect(answer.json.inbox).toEqual({
      conversationCount: expect.any(Number),
      messageCount: expect.any(Number),
    });
    expect((answer.json.socialAccounts as { active: number }).active).toBeGreaterThan(0);
  });

  it('lists the upcoming queue soonest first, within the limit', async () => {
    const answer = await server.call('GET', 'api/publications?limit=12&status=scheduled', { token: owner });
    const items = (
      answer.json.data as { items: { status: string; scheduledAt: string; platforms: string[] }[] }
    ).items;
    // Exactly the limit, so the demo data must hold at least 12 scheduled publications.
    expect(items).toHaveLength(12);
    expect(items.every((item) => item.status === 'scheduled' && item.platforms.length > 0)).toBe(true);
    const times = items.map((item) => Date.parse(item.scheduledAt));
    // Sorts a copy, because sort() works in place and the list would otherwise be compared with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // As the list is in order, checking the first time against the server's clock covers the
    // others.
    expect(times[0]).toBeGreaterThan(server.now());
  });

  it('counts the dashboard from the same publications', async () => {
    const summary = (await server.call('GET', 'api/dashboard', { token: owner })).json;
    const all = (await server.call('GET', 'api/publications?limit=100', { token: owner })).json.data as {
      total: number;
      items: { status: string }[];
    };
    expect(summary.publications).toBe(all.total);
    // Counts on one page of at most 100 items, so it holds only while the demo data has no more
    // publications than that.
    expect(summary.scheduled).toBe(all.items.filter((item) => item.status === 'scheduled').length);
    expect(all.total).toBeGreaterThanOrEqual(55);
  });
});

describe('data folder', () => {
  it('keeps the certificate and the generated demo password across starts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velquin-data-'));
    const previous = process.env.VELQUIN_DEMO_PASSWORD;
    // The variable takes precedence over the stored password, so with it set no password file
    // would be written or read.
    delete process.env.VELQUIN_DEMO_PASSWORD;
    try {
      // The first start creates the certificate and the password in the folder; the second has to
      // find them there. Each is closed before the next one opens the same data.
      const first = await startServer({ port: 0, dataDir });
      await first.close();
      const second = await startServer({ port: 0, dataDir });
      await second.close();
      expect(second.cert).toBe(first.cert);
      expect(second.demoPassword).toBe(first.demoPassword);
      // The generated one has 22 characters: the 6 of "Lumen-" and 16 for the 12 random bytes in
      // base64url.
      expect(first.demoPassword.length).toBeGreaterThanOrEqual(12);
      expect(readFileSync(join(dataDir, 'demo-password.txt'), 'utf8').trim()).toBe(first.demoPassword);

      // A password given later replaces the demo accounts' password.
      const third = await startServer({ port: 0, dataDir, demoPassword: 'nouveau mot de passe' });
      try {
        // The database already holds the demo accounts, so this passes only if the start replaced
        // their stored hashes.
        expect(await loginStatus(third.url, third.cert, 'nouveau mot de passe')).toBe(200);
      } finally {
        await third.close();
      }
    } finally {
      // Restored even when the test fails, and only if it was set: assigning undefined to an
      // environment variable would store the text "undefined".
      if (previous !== undefined) process.env.VELQUIN_DEMO_PASSWORD = previous;
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/**
 * Signs in with a plain Node request, as these servers were not started by the test helper.
 * Passing the server's own certificate as the authority lets the TLS check succeed without turning
 * it off.
 */
function loginStatus(url: string, cert: string, password: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      new URL('api/login', url).toString(),
      { method: 'POST', ca: cert, headers: { 'content-type': 'application/json' } },
      (res) => {
        // The body is not needed but has to be drained, otherwise "end" never fires and the
        // promise stays open.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ email: 'demo@velquin.test', password }));
  });
}
