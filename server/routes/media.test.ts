/*
 * Tests the media library from upload to deletion against one shared server, checking the answers,
 * the served bytes and headers, and the files left in the store. Uploads go through a multipart
 * helper, while downloads use a bare HTTPS request that keeps the raw body. The library is not
 * emptied between tests, so they compare with a snapshot taken beforehand or look for their own
 * item rather than expect fixed totals. The tokens and the sample PNG are made once, before the
 * first test.
 */
import { readFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { join } from 'node:path';
import sharp from 'sharp';

import { multipartBody, startTestServer, type TestServer } from '../testServer';

const DEMO_MEDIA = join(__dirname, '..', 'demo-media');
const demoFile = (name: string) => readFileSync(join(DEMO_MEDIA, name));

let server: TestServer;
let editor: string;
let viewer: string;
let png: Buffer;
beforeAll(async () => {
  server = await startTestServer();
  editor = await server.signIn('editor@velquin.test');
  viewer = await server.signIn('viewer@velquin.test');
  png = await sharp({ create: { width: 900, height: 600, channels: 3, background: '#DF243B' } })
    .png()
    .toBuffer();
});
afterAll(() => server.close());

type Item = Record<string, unknown> & { id: string; url: string; filename: string };

/**
 * The default token is read at call time, so it is the value set in `beforeAll`, not the undefined
 * one from when the function was defined. The multipart helper supplies both the headers and the
 * body.
 */
const upload = (filename: string, content: Buffer | string, token = editor) =>
  server.call('POST', 'api/media', { token, ...multipartBody([{ field: 'file', filename, content }]) });

const items = async (query = 'limit=100&page=1', token = editor) =>
  ((await server.call('GET', `api/media?${query}`, { token })).json.data as { items: Item[] }).items;

/**
 * Resolves for any status, so tests can check refusals as well; only a connection error rejects. A
 * null token sends no authorization header at all, which differs from sending a bad one.
 */
const fetchFile = (url: string, token: string | null) =>
  new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    const request = httpsRequest(
      new URL(url, server.url).toString(),
      { ca: server.cert, headers: token ? { authorization: `Bearer ${token}` } : {} },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end();
  });

/** Waits until the store holds `files` again (a refused or broken upload leaves nothing behind). */
async function expectStoreBack(files: string[]): Promise<void> {
  // Polls every 50 ms for up to 3 seconds, because the service may still be cleaning up when the
  // client already has its answer or has gone. Names are compared in order, so `files` must come
  // from an earlier `server.media()` call.
  const deadline = Date.now() + 3000;
  while (server.media().join() !== files.join()) {
    if (Date.now() > deadline) throw new Error(`Store holds ${server.media().join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('media library', () => {
  it('keeps an upload with its record, its bytes and its preview, first in the list', async () => {
    const answer = await upload('Vitrine été.png', png);
    expect(answer.status).toBe(201);
    const item = answer.json as Item;
    expect(item).toMatchObject({
      originalName: 'Vitrine été.png',
      mimeType: 'image/png',
      size: png.length,
      status: 'ready',
      altText: '',
    });
    // The stored name is generated by the service: 36 hex digits or dashes and an extension, with
    // nothing of the sent name in it.
    expect(item.filename).toMatch(/^[0-9a-f-]{36}\.png$/);
    expect((await items())[0]).toEqual(item);

    const file = await fetchFile(item.url, editor);
    expect(file.status).toBe(200);
    expect(file.body.equals(png)).toBe(true);
    expect(file.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff' });

    // Fetched as the viewer, since reading needs membership but no right to edit.
    const preview = await fetchFile(`${item.url}?size=thumb`, viewer);
    expect(preview.headers['content-type']).toBe('image/webp');
    // The sample is 900 × 600; brought to a width of 480, its height becomes 600 × 480 / 900 =
    // 320.
    expect(await sharp(preview.body).metadata()).toMatchObject({ format: 'webp', width: 480, height: 320 });
  });

  it.each([
    ['suspensions-lin-lave.jpg', 'image/jpeg', true],
    ['cuisine-opale.png', 'image/png', true],
    ['chambre-douce.gif', 'image/gif', true],
    ['salon-scandinave.webp', 'image/webp', true],
    ['monogramme-velquin.svg', 'image/svg+xml', false],
    ['suspension-en-mouvement.mp4', 'video/mp4', false],
    ['catalogue-printemps.pdf', 'application/pdf', false],
  ])('takes %s as %s (preview: %s)', async (name, mimeType, previewed) => {
    const answer = await upload(name, demoFile(name));
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({ mimeType, originalName: name });
    // Formats without a preview must answer an explicit null, as an undefined `thumbnailUrl` would
    // fail here.
    expect(answer.json.thumbnailUrl === null).toBe(!previewed);
  });

  it('serves an SVG inside a sandbox, so its scripts never run in the app', async () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>parent.flag = 1</script></svg>';
    const item = (await upload('piège.svg', svg)).json as Item;
    const file = await fetchFile(item.url, editor);
    expect(file.headers['content-type']).toBe('image/svg+xml');
    // The pattern wants `sandbox` as a complete directive: `sandbox allow-scripts` would not
    // match, because the word must be followed by a semicolon or the end.
    expect(String(file.headers['content-security-policy'])).toMatch(/(^|; )sandbox($|;)/);
    expect(String(file.headers['content-security-policy'])).toMatch(/default-src 'none'/);
  });

  it('answers the bytes only to members of the item’s workspace', async () => {
    const demo = await server.signIn('demo@velquin.test');
    const workspaces = (await server.call('GET', 'api/workspaces', { token: demo })).json as unknown as {
      id: string;
      name: string;
    }[];
    const lab = workspaces.find((workspace) => workspace.name === 'Lumen Lab');
    // An upload names no workspace and lands in the active one, so Lumen Lab has to be activated
    // first.
    await server.call('POST', `api/workspaces/${lab?.id}/activate`, { token: demo, body: {} });
    const item = (await upload('essai.png', png, demo)).json as Item;

    expect((await fetchFile(item.url, demo)).status).toBe(200);
    // No token and an invalid token both give 401; a valid user from outside the workspace gets
    // 404 below, which does not reveal that the item exists.
    expect((await fetchFile(item.url, null)).status).toBe(401);
    expect((await fetchFile(item.url, 'not-a-token')).status).toBe(401);
    // editor@ belongs to Maison Lumen only.
    expect((await fetchFile(item.url, editor)).status).toBe(404);
    expect((await items('limit=100', editor)).some((entry) => entry.id === item.id)).toBe(false);
    expect((await server.call('DELETE', `api/media/${item.id}`, { token: editor })).status).toBe(404);
  });

  it('pages the library newest first, 100 at most a page', async () => {
    const all = await items('limit=100&page=1');
    expect(all.length).toBeGreaterThan(12);
    const dates = all.map((item) => String(item.createdAt));
    // The dates are compared as strings, which follows time order for ISO timestamps. Equal dates
    // cannot fail this check; the page comparison below covers their order.
    expect([...dates].sort().reverse()).toEqual(dates);
    const pages = [
      await items('limit=5&page=1'),
      await items('limit=5&page=2'),
      await items('limit=5&page=3'),
    ];
    // Also holds when the third page is not full: with 13 items the pages give 5 + 5 + 3, and the
    // slice stops at 13 too.
    expect(pages.flat().map((item) => item.id)).toEqual(all.slice(0, 15).map((item) => item.id));
    // One page past the last: with 20 items that is page 2, which answers an empty list, not an
    // error.
    expect(await items(`limit=100&page=${Math.ceil(all.length / 100) + 1}`)).toEqual([]);
    // A limit above the maximum is lowered to 100 rather than refused, and leaving out the page
    // means the first one.
    expect(await items('limit=500')).toHaveLength(Math.min(all.length, 100));
  });

  it('sets the alternative text: trimmed, 190 characters at most, empty allowed', async () => {
    const item = (await upload('alt.png', png)).json as Item;
    const patch = (altText: string) =>
      server.call('PATCH', `api/media/${item.id}`, { token: editor, body: { altText } });
    // The limit counts characters, not bytes: 190 times « é » is 380 bytes in UTF-8 and still
    // accepted.
    expect((await patch('é'.repeat(190))).json.altText).toBe('é'.repeat(190));
    expect((await patch('  Une vitrine au printemps.  ')).json.altText).toBe('Une vitrine au printemps.');
    expect((await patch('é'.repeat(191))).status).toBe(400);
    expect((await items()).find((entry) => entry.id === item.id)?.altText).toBe('Une vitrine au printemps.');
    expect((await patch('')).json.altText).toBe('');
  });

  it('deletes the record with its files', async () => {
    const item = (await upload('à-supprimer.png', png)).json as Item;
    expect(server.media()).toEqual(expect.arrayContaining([item.filename]));
    const answer = await server.call('DELETE', `api/media/${item.id}`, { token: editor });
    expect(answer.status).toBe(200);
    // Filtering on the id as a prefix takes in other files stored under it, not just the one named
    // in the record.
    expect(server.media().filter((name) => name.startsWith(item.id))).toEqual([]);
    expect((await fetchFile(item.url, editor)).status).toBe(404);
    expect((await server.call('DELETE', `api/media/${item.id}`, { token: editor })).status).toBe(404);
  });

  it('takes a file of exactly 50 MB and refuses one byte more with 413, keeping nothing', async () => {
    const limit = 52_428_800;
    // `size` is the number of zero bytes added, not the final length. They go after the real PDF,
    // so the start of the file still shows its type.
    const pdf = (size: number) => Buffer.concat([demoFile('catalogue-printemps.pdf'), Buffer.alloc(size)]);
    const padding = limit - demoFile('catalogue-printemps.pdf').length;
    const accepted = await upload('limite.pdf', pdf(padding));
    expect(accepted.status).toBe(201);
    expect(accepted.json.size).toBe(limit);
    // Taken after the accepted upload, so that file belongs to the expected state.
    const files = server.media();
    const refused = await upload('trop-grand.pdf', pdf(padding + 1));
    expect(refused.status).toBe(413);
    expect(JSON.stringify(refused.json)).toContain('Le fichier dépasse la limite de 50 Mo.');
    await expectStoreBack(files);
  });

  it('keeps no file and no record of an upload broken off mid-way', async () => {
    const before = (await items()).length;
    const files = server.media();
    // Called without parts just for its content type; the boundary is cut out of it so the body
    // can be written by hand.
    const { headers } = multipartBody([]);
    const boundary = headers['content-type']?.split('boundary=')[1];
    await new Promise<void>((resolve) => {
      // Announces 20 MB but sends little more than 4, so the service keeps waiting for the rest
      // and the upload is still open when it is cut.
      const request = httpsRequest(new URL('api/media', server.url).toString(), {
        method: 'POST',
        ca: server.cert,
        headers: {
          ...headers,
          authorization: `Bearer ${editor}`,
          'content-length': String(20 * 1024 * 1024),
        },
      });
      // Destroying the request raises an error here, which is expected. Whichever of the two calls
      // to `resolve` comes second has no effect.
      request.on('error', () => resolve());
      request.write(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="coupé.pdf"\r\n\r\n`,
      );
      request.write(Buffer.concat([demoFile('catalogue-printemps.pdf'), Buffer.alloc(4 * 1024 * 1024)]));
      // Broken off once the service is writing the file.
      const poll = setInterval(() => {
        // Cutting the connection before the temporary file exists would leave nothing to clean up,
        // and the test would prove nothing.
        if (!server.media().some((name) => name.startsWith('.incoming-'))) return;
        clearInterval(poll);
        request.destroy();
        resolve();
      }, 5);
    });
    await expectStoreBack(files);
    expect((await items()).length).toBe(before);
  });
});
