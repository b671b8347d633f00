/*
 * Runs the real `ApiClient` over the route table to check both sides of the exchange: what the
 * table records of a request, and what the client makes of the answer. Cases cover parameters,
 * wildcards, route precedence, failures and uploads.
 */
import { ApiClient } from '../api/ApiClient';
import { ApiException } from '../api/ApiException';
import { offline, reply, replyText, routeFetch, TEST_SERVICE_URL } from './routeFetch';
import { routeTransport } from './routeTransport';

/**
 * Returns the table with the client built on it, so a test can inspect `calls` and `unmatched`
 * after a request.
 */
function client(routes: Parameters<typeof routeFetch>[0], localFiles?: Record<string, number>) {
  const fetch = routeFetch(routes);
  return {
    fetch,
    api: new ApiClient({ baseUrl: TEST_SERVICE_URL, transport: routeTransport(fetch, localFiles) }),
  };
}

describe('routeFetch behind the real client', () => {
  it('matches ":name" segments and records method, path, query, headers and body', async () => {
    const { fetch, api } = client({
      'PATCH api/publications/:id': (call) => ({
        id: call.params.id ?? '',
        title: (call.body as { title: string }).title,
      }),
    });
    // Matching splits the path while it is still encoded, and only the parameter value is decoded:
    // "p%201" stays one segment and reaches the handler as "p 1".
    await expect(api.patch('api/publications/p%201', { title: 'T' })).resolves.toEqual({
      id: 'p 1',
      title: 'T',
    });
    // The table holds only a PATCH route, so this GET gets a 404; the rejection is swallowed
    // because only the recorded call matters here. Its limit of 100 is read back from the URL,
    // hence the string "100" below.
    await api.get('api/publications/p1', { limit: 100 }).catch(() => undefined);
    expect(fetch.calls[0]).toMatchObject({
      method: 'PATCH',
      path: 'api/publications/p%201',
      body: { title: 'T' },
    });
    expect(fetch.calls[1]).toMatchObject({ method: 'GET', query: { limit: '100' }, body: undefined });
    expect(fetch.unmatched.map((call) => call.path)).toEqual(['api/publications/p1']);
  });

  it('answers every method and path from a "* **" route, behind the more specific ones added after it', async () => {
    const { fetch, api } = client({ '* **': (call) => ({ seen: `${call.method} ${call.path}` }) });
    // New routes go in front of the table and the first match wins, so the catch-all no longer
    // sees this request.
    fetch.setRoutes({ 'GET api/me': { me: true } });
    await expect(api.delete('api/a/b/c')).resolves.toEqual({ seen: 'DELETE api/a/b/c' });
    await expect(api.get('api/me')).resolves.toEqual({ me: true });
  });

  // `offline` is wrapped in a function because it throws when called, which would otherwise break
  // the building of this list. The client reports that failure as status 0.
  it.each([
    ['an unmatched route', {}, 404, 'Aucune route de test pour GET api/me'],
    [
      'a status with an error code',
      { 'GET api/me': reply(429, { error: 'rate_limited' }) },
      429,
      'Trop de tentatives.',
    ],
    ['a broken body', { 'GET api/me': replyText(502, '<html>') }, 502, 'Réponse du serveur invalide.'],
    ['an offline device', { 'GET api/me': () => offline() }, 0, 'Connexion indisponible.'],
  ])('answers %s as the client would see it', async (_case, routes, status, message) => {
    const failure = client(routes).api.get('api/me');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({
      statusCode: status,
      message: expect.stringContaining(message),
    });
  });

  it('answers uploads from the same table; unknown local files are missing', async () => {
    const { fetch, api } = client(
      { 'POST api/media': (call) => ({ name: call.file?.name ?? '' }) },
      {
        '/cache/photo.jpg': 1234,
      },
    );
    // Progress is reported once, after the answer, with the full size as the amount sent: 1234 of
    // 1234.
    const progress: number[] = [];
    await expect(api.upload('/cache/photo.jpg', (sent) => progress.push(sent))).resolves.toEqual({
      name: 'photo.jpg',
    });
    expect(fetch.calls[0]?.file).toEqual({ name: 'photo.jpg', size: 1234 });
    expect(progress).toEqual([1234]);
    await expect(api.upload('/cache/absent.jpg')).rejects.toThrow('Fichier local introuvable.');
  });
});
