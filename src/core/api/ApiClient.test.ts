import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodeTransport } from '../platform/http/createNodeTransport';
import { ApiClient, type ApiClientOptions } from './ApiClient';
import { ApiException } from './ApiException';
import { resolveClientLimits, SERVICE_LIMITS } from './clientLimits';
import { createFetchTransport } from './createFetchTransport';
import { resolveDefaultServiceUrl } from './defaultServiceUrl';
import type { HttpTransport } from './HttpTransport';
import type { JsonValue } from './JsonUtils';
import { sendJson, startTestHttpsServer, type TestHttpsServer } from './startTestHttpsServer';

const HTTPS_MESSAGE = 'Utilisez une adresse HTTPS valide, sans identifiants ni paramètres.';
const INVALID_PATH = 'Adresse API invalide.';
const OTHER_ORIGIN = 'Un appel API vers un autre serveur a été bloqué.';
const INVALID_RESPONSE = 'Réponse du serveur invalide. Vérifiez le domaine et la disponibilité de l’API.';
const TIMEOUT = 'Le serveur ne répond pas. Réessayez sans recréer votre publication.';
const OFFLINE = 'Connexion indisponible. Vérifiez votre accès Internet.';
const SECURE_UNREACHABLE = 'Impossible de joindre le serveur sécurisé.';
const UNAVAILABLE = 'Le service est momentanément indisponible. Réessayez plus tard.';

/** The error a call ends with (fails the test when it resolves). */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw new Error(`Not an ApiException: ${String(error)}`);
  }
  throw new Error('The call succeeded');
}

function offlineClient(baseUrl = 'https://example.com/base/'): ApiClient {
  return new ApiClient({
    baseUrl,
    transport: createFetchTransport(() => Promise.reject(new Error('offline'))),
  });
}

describe('service address', () => {
  it.each([
    ['', 'https://api.velquin.studio/'],
    ['   ', 'https://api.velquin.studio/'],
    ['example.com', 'https://example.com/'],
    ['  example.com/api  ', 'https://example.com/api/'],
    ['HTTPS://Example.COM:8443/v1/', 'https://example.com:8443/v1/'],
    ['https://example.com/a/b', 'https://example.com/a/b/'],
  ])('normalises %j to %s', (typed, normal) => {
    expect(ApiClient.normalizeBaseUrl(typed)).toBe(normal);
  });

  it.each([
    'http://example.com',
    'ftp://example.com/',
    'https://user:secret@example.com/',
    'https://@example.com/',
    'https://example.com/?',
    'https://example.com/?tenant=1',
    'https://example.com/#',
    'https://example.com/#top',
    'https://',
    'https:///api',
    'https://exa mple.com/',
    'https://example.com:99999/',
    'https://example.com:port/',
  ])('refuses %j', (typed) => {
    let caught: unknown;
    try {
      ApiClient.normalizeBaseUrl(typed);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ApiException);
    expect(caught).toMatchObject({ statusCode: 0, message: HTTPS_MESSAGE });
  });

  it('keeps the token for the same address and drops it for another, before any request', () => {
    const client = offlineClient('https://example.com/');
    client.setToken('abc');
    client.setBaseUrl('example.com');
    expect(client.token).toBe('abc');
    client.setBaseUrl('https://other.example.com/');
    expect(client.token).toBeNull();
    expect(client.baseUrl).toBe('https://other.example.com/');
  });

  it.each([
    ['  tok  ', 'tok'],
    ['   ', null],
    ['', null],
    [null, null],
  ])('setToken(%j) stores %j', (value, stored) => {
    const client = offlineClient();
    client.setToken('before');
    client.setToken(value);
    expect(client.token).toBe(stored);
  });

  it.each([
    [undefined, 'https://api.velquin.studio/'],
    ['  ', 'https://api.velquin.studio/'],
    ['localhost:8443', 'https://localhost:8443/'],
  ])('builds with EXPO_PUBLIC_DEFAULT_SERVICE_URL=%j as %s', (configured, address) => {
    expect(resolveDefaultServiceUrl(configured)).toBe(address);
  });

  it('stops on a configured default address that is refused', () => {
    expect(() => resolveDefaultServiceUrl('http://localhost:8443')).toThrow(
      /EXPO_PUBLIC_DEFAULT_SERVICE_URL/,
    );
  });
});

describe('the waits of a build', () => {
  it.each([
    [undefined, SERVICE_LIMITS],
    ['', SERVICE_LIMITS],
    [' 12000 ', { headMs: 12_000, bodyMs: 12_000, uploadHeadMs: 12_000, uploadBodyMs: 12_000 }],
  ])('builds with EXPO_PUBLIC_CLIENT_WAIT_MS=%j waiting %j', (configured, limits) => {
    expect(resolveClientLimits(configured)).toEqual(limits);
  });

  it.each(['soon', '0', '-5', '1.5'])('stops on EXPO_PUBLIC_CLIENT_WAIT_MS=%j', (configured) => {
    expect(() => resolveClientLimits(configured)).toThrow(/EXPO_PUBLIC_CLIENT_WAIT_MS/);
  });

  describe('on the clock', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** A head that arrives at once and a body that never completes. */
    const stalled = createFetchTransport(async () => ({
      status: 200,
      text: () => new Promise<string>(() => undefined),
    }));

    it.each([
      // This build has no setting: the app's own build, whose waits are the service's.
      ['the app (no setting)', undefined, 45_000],
      ['the browser tests', resolveClientLimits('12000'), 12_000],
    ])('gives up on a stalled body after the wait of %s', async (_build, limits, ms) => {
      const client = new ApiClient({ baseUrl: 'https://example.com/', transport: stalled, limits });
      let outcome: unknown = 'waiting';
      const call = client.get('api/me').catch((error: unknown) => (outcome = error));
      await jest.advanceTimersByTimeAsync(ms - 1);
      expect(outcome).toBe('waiting');
      await jest.advanceTimersByTimeAsync(1);
      await call;
      expect(outcome).toMatchObject({ statusCode: 0, message: TIMEOUT });
    });
  });
});

describe('request URIs under https://example.com/base/', () => {
  const client = offlineClient();

  it.each([
    ['api/me', 'https://example.com/base/api/me'],
    ['/api/me', 'https://example.com/base/api/me'],
    ['//api/me', 'https://example.com/base/api/me'],
    ['  api/me  ', 'https://example.com/base/api/me'],
    ['https://example.com/base/api/x', 'https://example.com/base/api/x'],
    ['https://EXAMPLE.com:443/other', 'https://EXAMPLE.com:443/other'],
    ['api/publications/p1/../p2', 'https://example.com/base/api/publications/p2'],
  ])('resolves %j to %s', (path, uri) => {
    expect(client.uri(path)).toBe(uri);
  });

  it.each([
    ['https://evil.example.net/api/me', OTHER_ORIGIN],
    ['https://example.com:8443/api/me', OTHER_ORIGIN],
    ['http://example.com/base/api/me', OTHER_ORIGIN],
    ['https://user@example.com/base/api/me', OTHER_ORIGIN],
    ['api/me#part', OTHER_ORIGIN],
    ['api\\me', INVALID_PATH],
    ['https:\\\\evil.example.net', INVALID_PATH],
    ['api/m e', INVALID_PATH],
    ['api/%zz', INVALID_PATH],
  ])('refuses %j: %s', async (path, message) => {
    expect(await failure(Promise.resolve().then(() => client.uri(path)))).toMatchObject({
      statusCode: 0,
      message,
    });
  });

  it.each([
    [{ limit: 100 }, 'https://example.com/base/api/x?limit=100'],
    [{ a: null, b: '', c: 'x', d: undefined }, 'https://example.com/base/api/x?c=x'],
    [{ flag: true, off: false }, 'https://example.com/base/api/x?flag=true&off=false'],
    [{ q: 'a b&c=d/é' }, 'https://example.com/base/api/x?q=a%20b%26c%3Dd%2F%C3%A9'],
    [{}, 'https://example.com/base/api/x'],
  ])('adds the query %j', (query, uri) => {
    expect(client.uri('api/x', query)).toBe(uri);
  });

  it('overwrites a parameter already in the path and keeps the others', () => {
    expect(client.uri('api/x?status=old&keep=1', { status: 'new', limit: 5 })).toBe(
      'https://example.com/base/api/x?status=new&keep=1&limit=5',
    );
  });
});

describe('hosts the network stack maps (IDNA)', () => {
  it.each([
    ['https://ß.example', 'https://xn--zca.example/'],
    ['https://ẞ.example', 'https://ss.example/'],
    ['https://CAFÉ.fr/api', 'https://xn--caf-dma.fr/api/'],
  ])('keeps %s as the address it is sent to: %s', (typed, normal) => {
    expect(ApiClient.normalizeBaseUrl(typed)).toBe(normal);
  });

  it.each([
    ['https://ẞ.example/api/me', OTHER_ORIGIN],
    ['https://SS.example/api/me', OTHER_ORIGIN],
    ['https://ß.example/api/me', 'https://xn--zca.example/api/me'],
    ['https://xn--zca.example/api/me', 'https://xn--zca.example/api/me'],
  ])('under https://ß.example/ holds %s to the origin: %s', async (path, outcome) => {
    const client = offlineClient('https://ß.example/');
    const resolved = await Promise.resolve()
      .then(() => client.uri(path))
      .catch((error: unknown) => (error as ApiException).message);
    expect(resolved).toBe(outcome);
  });

  it('refuses non-ASCII hosts where the URL parser keeps hosts as typed', () => {
    const platformUrl = globalThis.URL;
    globalThis.URL = class {
      readonly hostname: string;
      constructor(text: string) {
        this.hostname = text.replace(/^https:\/\//, '').replace(/\/$/, '');
      }
    } as unknown as typeof URL;
    try {
      expect(() => ApiClient.normalizeBaseUrl('https://ß.example/')).toThrow(HTTPS_MESSAGE);
      expect(() => offlineClient('https://example.com/').uri('https://éxample.com/api')).toThrow(
        OTHER_ORIGIN,
      );
      expect(ApiClient.normalizeBaseUrl('https://xn--zca.example/')).toBe('https://xn--zca.example/');
    } finally {
      globalThis.URL = platformUrl;
    }
  });
});

describe('ApiClient over HTTPS', () => {
  let server: TestHttpsServer;
  let transport: HttpTransport;
  let workDir: string;

  beforeAll(async () => {
    server = await startTestHttpsServer();
    transport = createNodeTransport({ ca: server.ca });
    workDir = mkdtempSync(join(tmpdir(), 'velquin-upload-'));
  });

  afterAll(async () => {
    transport.close();
    await server.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  beforeEach(() => {
    server.requests.length = 0;
    server.handle((_request, response) => sendJson(response, 200, {}));
  });

  function client(options: Partial<ApiClientOptions> = {}): ApiClient {
    return new ApiClient({ baseUrl: server.url, transport, ...options });
  }

  describe('headers and bodies', () => {
    it.each([
      ['GET', undefined, 'GET', '', undefined],
      ['POST', undefined, 'POST', '{}', 'application/json; charset=utf-8'],
      ['post', { b: 1, a: 'é' }, 'POST', '{"b":1,"a":"é"}', 'application/json; charset=utf-8'],
      ['patch', { name: 'x' }, 'PATCH', '{"name":"x"}', 'application/json; charset=utf-8'],
      ['PUT', undefined, 'PUT', '{}', 'application/json; charset=utf-8'],
      ['DELETE', undefined, 'DELETE', '', undefined],
      ['delete', { password: 'p' }, 'DELETE', '{"password":"p"}', 'application/json; charset=utf-8'],
    ])('%s with body %j sends %s %j', async (method, body, sentMethod, sentBody, contentType) => {
      await client().request(method, 'api/things', undefined, body);
      const [received] = server.requests;
      expect(received?.method).toBe(sentMethod);
      expect(received?.path).toBe('/api/things');
      expect(received?.body.toString('utf8')).toBe(sentBody);
      expect(received?.headers['content-type']).toBe(contentType);
      expect(received?.headers.accept).toBe('application/json');
      expect(received?.headers['x-velquin-client']).toBe('mobile');
    });

    it('refuses a method outside the accepted set without sending', async () => {
      expect(await failure(client().request('TRACE', 'api/things'))).toMatchObject({
        statusCode: 0,
        message: 'Méthode HTTP invalide.',
      });
      expect(server.requests).toHaveLength(0);
    });

    it('turns a body JSON cannot encode into an ApiException without sending', async () => {
      const circular: Record<string, JsonValue> = {};
      circular.self = circular;
      const error = await failure(client().post('api/things', circular));
      expect(error).toMatchObject({ statusCode: 0, message: SECURE_UNREACHABLE });
      expect(error.cause).toBeInstanceOf(TypeError);
      expect(server.requests).toHaveLength(0);
    });

    it('sends the bearer token set at the time of each request', async () => {
      const api = client();
      api.setToken('first');
      await api.get('api/me');
      api.setToken('  ');
      await api.get('api/me');
      expect(server.requests.map((request) => request.headers.authorization)).toEqual([
        'Bearer first',
        undefined,
      ]);
    });
  });

  it.each([301, 302, 307])('answers a %i as an error and never asks its target', async (status) => {
    server.handle((request, response) => {
      if (request.path === '/moved') return sendJson(response, 200, { moved: true });
      response.writeHead(status, { Location: `${server.url}moved` });
      response.end();
    });
    const error = await failure(client().get('api/old'));
    expect(error).toMatchObject({ statusCode: status, message: `Erreur HTTP ${status}` });
    expect(server.requests.map((request) => request.path)).toEqual(['/api/old']);
  });

  it('reads a redirect a browser reports as opaque as an invalid answer', async () => {
    const opaque = createFetchTransport(async () => ({
      status: 0,
      type: 'opaqueredirect',
      text: async () => '',
    }));
    expect(
      await failure(new ApiClient({ baseUrl: server.url, transport: opaque }).get('api/me')),
    ).toMatchObject({
      statusCode: 0,
      message: INVALID_RESPONSE,
    });
  });

  describe('time-outs and connection failures', () => {
    const limits = { headMs: 150, bodyMs: 150, uploadHeadMs: 150, uploadBodyMs: 150 };

    it.each([
      ['no head', () => undefined],
      [
        'a body that stalls after its head',
        (_request: unknown, response: import('node:http').ServerResponse) => {
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.write('{"items": [');
        },
      ],
    ])('gives up on %s', async (_case, handler) => {
      server.handle(handler);
      expect(await failure(client({ limits }).get('api/slow'))).toMatchObject({
        statusCode: 0,
        message: TIMEOUT,
      });
    });

    it('decides a time-out from its own timer, not from the error the platform reports', async () => {
      const hanging: HttpTransport = createFetchTransport(
        (_url, init) =>
          new Promise((_resolve, reject) => {
            init.signal.addEventListener('abort', () => reject(new TypeError('Failed to fetch')));
          }),
      );
      const named: HttpTransport = createFetchTransport(async () => {
        throw Object.assign(new Error('The operation timed out.'), { name: 'TimeoutError' });
      });
      const base = { baseUrl: server.url, limits };
      expect(await failure(new ApiClient({ ...base, transport: hanging }).get('api/me'))).toMatchObject({
        message: TIMEOUT,
      });
      const notOurs = await failure(new ApiClient({ ...base, transport: named }).get('api/me'));
      expect(notOurs).toMatchObject({ statusCode: 0, message: SECURE_UNREACHABLE });
      expect(notOurs.cause).toMatchObject({ name: 'TimeoutError' });
    });

    it('reports a refused connection and an unknown host as unavailable connectivity', async () => {
      const closed = await startTestHttpsServer();
      await closed.close();
      const refused = await failure(client({ baseUrl: closed.url }).get('api/me'));
      const unknownHost = await failure(
        client({ baseUrl: 'https://velquin-nowhere.invalid/' }).get('api/me'),
      );
      expect([refused.message, unknownHost.message]).toEqual([OFFLINE, OFFLINE]);
      expect(refused.cause).toMatchObject({ code: 'ECONNREFUSED' });
    });

    it('turns a refused certificate into the secure-server message, keeping the cause', async () => {
      const untrusting = createNodeTransport();
      const error = await failure(
        new ApiClient({ baseUrl: server.url, transport: untrusting }).get('api/me'),
      );
      untrusting.close();
      expect(error).toMatchObject({ statusCode: 0, message: SECURE_UNREACHABLE });
      expect(error.cause).toMatchObject({ code: 'DEPTH_ZERO_SELF_SIGNED_CERT' });
    });

    it('close stops waiting for requests in flight', async () => {
      server.handle(() => undefined);
      const own = createNodeTransport({ ca: server.ca });
      const api = new ApiClient({ baseUrl: server.url, transport: own });
      const pending = failure(api.get('api/me'));
      while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      api.close();
      expect(await pending).toMatchObject({ statusCode: 0, message: SECURE_UNREACHABLE });
    });
  });

  describe('decoding', () => {
    it.each<[string, number, string | Buffer, JsonValue]>([
      ['an empty 204', 204, '', {}],
      ['a list', 200, ' [1, {"a": true}] ', [1, { a: true }]],
      ['a scalar', 200, '"done"', 'done'],
      [
        'malformed UTF-8',
        200,
        Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
        { a: '\ufffd' },
      ],
    ])('returns %s', async (_case, status, body, value) => {
      server.handle((_request, response) => {
        response.writeHead(status);
        response.end(body);
      });
      expect(await client().get('api/x')).toEqual(value);
    });

    it.each<[string, number, string, string, string]>([
      [
        'an HTML 502',
        502,
        '<html><body>Bad gateway</body></html>',
        INVALID_RESPONSE,
        `HTTP 502: ${INVALID_RESPONSE}`,
      ],
      ['a 200 that is not JSON', 200, 'ok', INVALID_RESPONSE, `HTTP 200: ${INVALID_RESPONSE}`],
      ['a 503 with a message', 503, '{"message":"maintenance"}', UNAVAILABLE, `HTTP 503: ${UNAVAILABLE}`],
      ['a 409 code', 409, '{"error":"slug_taken","message":"x"}', 'slug_taken', 'HTTP 409: slug_taken'],
      [
        'a 422 sentence',
        422,
        '{"message":"Le nom est trop long."}',
        'Le nom est trop long.',
        'HTTP 422: Le nom est trop long.',
      ],
      ['a null error', 400, '{"error":null,"message":"m"}', 'm', 'HTTP 400: m'],
      ['a numeric error', 400, '{"error":42}', '42', 'HTTP 400: 42'],
      ['a map without text', 404, '{"detail":"x"}', 'Erreur HTTP 404', 'HTTP 404: Erreur HTTP 404'],
      ['a list', 400, '[1,2]', 'Erreur HTTP 400', 'HTTP 400: Erreur HTTP 400'],
      [
        'a known code on a 500',
        500,
        '{"error":"rate_limited"}',
        'Trop de tentatives. Patientez avant de réessayer.',
        'HTTP 500: Trop de tentatives. Patientez avant de réessayer.',
      ],
    ])('raises %s', async (_case, status, body, message, text) => {
      server.handle((_request, response) => {
        response.writeHead(status);
        response.end(body);
      });
      const error = await failure(client().get('api/x'));
      expect(error).toMatchObject({ statusCode: status, message });
      expect(error.toString()).toBe(text);
      if (message !== INVALID_RESPONSE) expect(error.body).toEqual(JSON.parse(body));
    });
  });

  describe('the unauthorized rule', () => {
    it.each<[string, string, boolean, number, JsonValue, boolean]>([
      ['the account on api/me', 'api/me', true, 401, { error: 'expired' }, true],
      ['a leading slash before api/me', '/api/me', true, 401, {}, true],
      ['code 401 in the body', 'api/publications', true, 401, { code: 401, error: 'x' }, true],
      ['"jwt" in any case', 'api/publications', true, 401, { message: 'Invalid Jwt signature' }, true],
      ['an ordinary 401', 'api/publications', true, 401, { error: 'not_allowed' }, false],
      ['code "401" as text', 'api/publications', true, 401, { code: '401' }, false],
      ['a public path', 'api/public/plans', true, 401, { code: 401, error: 'jwt' }, false],
      ['no token', 'api/me', false, 401, {}, false],
      ['a 403', 'api/me', true, 403, { error: 'jwt' }, false],
    ])('%s', async (_case, path, withToken, status, body, signsOut) => {
      server.handle((_request, response) => sendJson(response, status, body));
      const onUnauthorized = jest.fn();
      const api = client({ onUnauthorized });
      if (withToken) api.setToken('tok-1');
      expect(await failure(api.get(path))).toMatchObject({ statusCode: status });
      expect(onUnauthorized.mock.calls).toEqual(signsOut ? [['tok-1']] : []);
    });

    it('names the token the rejected request carried, not the current one', async () => {
      let answer: () => void = () => {};
      server.handle((_request, response) => {
        answer = () => sendJson(response, 401, { error: 'jwt expired' });
      });
      const onUnauthorized = jest.fn();
      const api = client({ onUnauthorized });
      api.setToken('old');
      const pending = failure(api.get('api/publications'));
      while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      api.setToken('new');
      answer();
      await pending;
      expect(onUnauthorized.mock.calls).toEqual([['old']]);
    });
  });

  describe('upload', () => {
    const limits = { uploadHeadMs: 150, uploadBodyMs: 150 };

    it('posts one multipart file part streamed from disk, with progress', async () => {
      const content = Buffer.alloc(200_000, 7);
      const path = join(workDir, 'photo été.jpg');
      writeFileSync(path, content);
      server.handle((_request, response) => sendJson(response, 201, { id: 'm1' }));
      const progress: [number, number][] = [];
      const api = client();
      api.setToken('tok');

      expect(await api.upload(path, (sent, total) => progress.push([sent, total]))).toEqual({ id: 'm1' });

      const [received] = server.requests;
      const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(
        received?.headers['content-type'] ?? '',
      )?.[1];
      expect(boundary).toBeDefined();
      expect(received).toMatchObject({ method: 'POST', path: '/api/media' });
      expect(received?.headers.authorization).toBe('Bearer tok');
      expect(received?.headers.accept).toBe('application/json');
      const head =
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo été.jpg"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n';
      const expected = Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]);
      expect(received?.body.equals(expected)).toBe(true);
      expect(Number(received?.headers['content-length'])).toBe(expected.length);
      expect(progress.at(-1)).toEqual([expected.length, expected.length]);
      expect(progress.every(([sent], index) => index === 0 || sent >= (progress[index - 1]?.[0] ?? 0))).toBe(
        true,
      );
    });

    it('completes even when the progress display throws', async () => {
      const path = join(workDir, 'notes.txt');
      writeFileSync(path, 'bonjour');
      server.handle((_request, response) => sendJson(response, 201, { id: 'm2' }));
      const display = jest.fn(() => {
        throw new Error('display gone');
      });
      expect(await client().upload(path, display)).toEqual({ id: 'm2' });
      expect(display).toHaveBeenCalled();
    });

    it('refuses a missing file before sending anything', async () => {
      expect(await failure(client().upload(join(workDir, 'absent.png')))).toMatchObject({
        statusCode: 0,
        message: 'Fichier local introuvable.',
      });
      expect(server.requests).toHaveLength(0);
    });

    it('stops the transfer when its signal is aborted, with its own text', async () => {
      const path = join(workDir, 'grand.mov');
      writeFileSync(path, Buffer.alloc(8 * 1024 * 1024, 1));
      const cancel = new AbortController();
      let sentWhenCancelled = 0;
      const outcome = failure(
        client().upload(
          path,
          (sent) => {
            if (sent > 1024 * 1024 && !cancel.signal.aborted) {
              sentWhenCancelled = sent;
              cancel.abort();
            }
          },
          cancel.signal,
        ),
      );
      expect(await outcome).toMatchObject({ statusCode: 0, message: 'Envoi annulé.' });
      expect(sentWhenCancelled).toBeLessThan(8 * 1024 * 1024);
      expect(await failure(client().upload(path, undefined, cancel.signal))).toMatchObject({
        message: 'Envoi annulé.',
      });
    });

    it('has its own failure texts', async () => {
      const path = join(workDir, 'clip.mp4');
      writeFileSync(path, 'x');
      server.handle(() => undefined);
      const timedOut = await failure(client({ limits }).upload(path));
      const closed = await startTestHttpsServer();
      await closed.close();
      const refused = await failure(client({ baseUrl: closed.url }).upload(path));
      expect([timedOut.message, refused.message]).toEqual([
        'Envoi interrompu. Vérifiez la bibliothèque avant de réessayer.',
        'Connexion indisponible pendant l’envoi.',
      ]);
    });
  });
});

describe('ApiClient.download', () => {
  let server: TestHttpsServer;
  let transport: HttpTransport;
  beforeAll(async () => {
    server = await startTestHttpsServer();
    transport = createNodeTransport({ ca: server.ca });
  });
  afterAll(async () => {
    transport.close();
    await server.close();
  });

  const client = () => {
    const api = new ApiClient({ baseUrl: server.url, transport });
    api.setToken('tok');
    return api;
  };

  it('reads the bytes as they came, with the bearer token', async () => {
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00, 0xfe]);
    server.handle((_request, response) => {
      response.writeHead(200, { 'content-type': 'image/png' });
      response.end(bytes);
    });
    expect(Buffer.from(await client().download('api/media/files/a.png?size=thumb')).equals(bytes)).toBe(true);
    expect(server.requests.at(-1)).toMatchObject({ path: '/api/media/files/a.png', query: 'size=thumb' });
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer tok');
  });

  it.each([
    ['a refusal', 404, { error: 'Ressource introuvable.' }, 'HTTP 404: Ressource introuvable.'],
    // Not followed: Node shows the 3xx itself (a browser hides it, which fails as an invalid answer).
    ['a redirect', 302, {}, 'HTTP 302: Erreur HTTP 302'],
  ])('fails on %s', async (_label, status, body, text) => {
    const before = server.requests.length;
    server.handle((_request, response) => {
      if (status !== 302) return sendJson(response, status, body);
      response.writeHead(302, { location: 'https://other.example/x.png' });
      response.end();
    });
    expect(String(await failure(client().download('api/media/files/a.png')))).toBe(text);
    expect(server.requests.length).toBe(before + 1);
  });

  it('never asks another origin, so the token stays on the service', async () => {
    const before = server.requests.length;
    expect(await failure(client().download('https://other.example/x.png'))).toMatchObject({
      message: 'Un appel API vers un autre serveur a été bloqué.',
    });
    expect(server.requests.length).toBe(before);
  });
});

describe('friendlyError', () => {
  it.each([
    ['invalid_credentials', 401, 'Adresse e-mail ou mot de passe incorrect.'],
    ['invalid_challenge', 400, 'Code invalide ou expiré. Vérifiez le code ou recommencez la connexion.'],
    ['invalid_code', 400, 'Code invalide ou expiré. Vérifiez le code ou recommencez la connexion.'],
    ['challenge_expired', 410, 'Code invalide ou expiré. Vérifiez le code ou recommencez la connexion.'],
    ['rate_limited', 429, 'Trop de tentatives. Patientez avant de réessayer.'],
    ['too_many_attempts', 500, 'Trop de tentatives. Patientez avant de réessayer.'],
    ['registration_unavailable', 403, 'Les inscriptions sont momentanément fermées.'],
    ['invalid_registration_data', 422, 'Vérifiez les informations du compte et le mot de passe.'],
    [
      'delivery_unavailable',
      503,
      'Le canal de vérification n’est pas disponible. Contactez l’administrateur.',
    ],
    ['email_unavailable', 400, 'Le canal de vérification n’est pas disponible. Contactez l’administrateur.'],
    ['sms_unavailable', 400, 'Le canal de vérification n’est pas disponible. Contactez l’administrateur.'],
    ['provider_unavailable', 400, 'Ce service de connexion n’est pas encore configuré.'],
    ['reauthentication_required', 403, 'Confirmez votre mot de passe actuel.'],
    ['Invalid_Credentials', 400, 'Invalid_Credentials'],
    ['Quota atteint.', 499, 'Quota atteint.'],
    ['Quota atteint.', 500, UNAVAILABLE],
    ['Erreur HTTP 503', 503, UNAVAILABLE],
  ])('%j with status %i reads %j', (raw, status, message) => {
    expect(ApiClient.friendlyError(raw, status)).toBe(message);
  });
});
