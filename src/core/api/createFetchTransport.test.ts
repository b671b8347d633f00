/*
 * Runs an `ApiClient` over a transport built on a stub fetch, to check what reaches fetch and what
 * happens when no file functions are given. The first test records the arguments of each call and
 * compares them after both requests; the second expects an upload to be rejected.
 */
import { ApiClient } from './ApiClient';
import { createFetchTransport } from './createFetchTransport';
import type { FetchFunction } from './HttpTransport';

describe('createFetchTransport', () => {
  it('never lets fetch follow a redirect and sends a body only when there is one', async () => {
    const calls: Parameters<FetchFunction>[] = [];
    const fetchFunction: FetchFunction = async (...call) => {
      calls.push(call);
      return { status: 200, type: 'basic', text: async () => '{"ok":true}' };
    };
    const client = new ApiClient({
      baseUrl: 'https://example.com/',
      transport: createFetchTransport(fetchFunction),
    });

    await client.get('api/me');
    await client.post('api/workspaces/w/activate');

    // Testing with `in` tells an absent `body` key from one set to undefined. The GET must have no
    // key at all, while the POST, called without a body, still sends "{}".
    expect(
      calls.map(([url, init]) => [url, init.method, init.redirect, 'body' in init ? init.body : 'none']),
    ).toEqual([
      ['https://example.com/api/me', 'GET', 'manual', 'none'],
      ['https://example.com/api/workspaces/w/activate', 'POST', 'manual', '{}'],
    ]);
    expect(calls.every(([, init]) => init.signal instanceof AbortSignal)).toBe(true);
  });

  // With no file functions, `describeFile` resolves to null.
  it('finds no file without platform file access', async () => {
    const transport = createFetchTransport(async () => ({ status: 200, text: async () => '' }));
    const client = new ApiClient({ baseUrl: 'https://example.com/', transport });
    await expect(client.upload('/tmp/photo.jpg')).rejects.toMatchObject({
      statusCode: 0,
      message: 'Fichier local introuvable.',
    });
  });
});
