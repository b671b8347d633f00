/*
 * Runs the web upload transport in a browser page against two local HTTPS servers and checks how
 * it reports redirected answers. The transport is bundled in memory, injected into a bare page of
 * the first server and called from there. One redirect leads to the second server, another origin,
 * and one stays on the first. Each server logs its requests, which lets the test check that the
 * second never received the token.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { build } from 'esbuild';

import { PROJECT_ROOT } from '../scripts/buildWeb';
import { createCertificate } from '../server/loadCertificate';
import { e2eTest } from './e2eTest';
import { viewports } from './viewports';

/** The web HTTP transport alone, bundled to run in a page as `webHttp.createHttpTransport()`. */
async function webTransportScript(): Promise<string> {
  // The bundle stays in memory because of write: false, and the iife format with globalName puts
  // its exports on a global that page code can reach.
  const bundle = await build({
    entryPoints: [join(PROJECT_ROOT, 'src/core/platform/http/index.web.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'webHttp',
    write: false,
    logLevel: 'silent',
  });
  return bundle.outputFiles[0]?.text ?? '';
}

/** An HTTPS server on loopback that any origin may call; it records what reached it. */
async function hostileServer(
  answer: (path: string) => { status: number; headers?: Record<string, string>; body?: string },
): Promise<{ url: string; seen: string[]; server: Server }> {
  const seen: string[] = [];
  const server = createServer(await createCertificate(), (request, response) => {
    response.setHeader('access-control-allow-origin', '*');
    // The authorization header has to be named here, or the browser would stop a cross-origin
    // upload at the preflight and the server would log nothing.
    response.setHeader('access-control-allow-headers', 'authorization, accept, x-velquin-client');
    // Preflights are answered before the logging below, so seen holds only the actual requests.
    if (request.method === 'OPTIONS') return void response.end();
    const path = new URL(request.url ?? '/', 'https://x').pathname;
    // Opening the harness page, for example, is logged as "GET /harness without token".
    seen.push(`${request.method} ${path} ${request.headers.authorization ? 'with' : 'without'} token`);
    // The body is read and thrown away; unless it is consumed, the end event does not fire and no
    // answer is sent.
    request.resume();
    request.on('end', () => {
      const { status, headers = {}, body = '' } = answer(path);
      response.writeHead(status, headers).end(body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read once the server listens. Two
  // servers get different ports and so count as different origins.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `https://localhost:${(server.address() as AddressInfo).port}/`, seen, server };
}

const json = (value: unknown) => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(value),
});

e2eTest(
  'web upload: an answer that came through a redirect is refused, whatever origin it came from',
  async (t) => {
    const other = await hostileServer(() => json({ id: 'elsewhere' }));
    const service = await hostileServer((path) => {
      if (path === '/harness')
        return { status: 200, headers: { 'content-type': 'text/html' }, body: '<!doctype html>' };
      if (path === '/api/media') return json({ id: 'm1' });
      // Status 307 makes the browser repeat the request with the same method and body at the new
      // address.
      if (path === '/api/media-moved') return { status: 307, headers: { location: `${other.url}api/media` } };
      if (path === '/api/media-here') return { status: 307, headers: { location: '/api/media' } };
      return { status: 404 };
    });
    try {
      const page = t.page;
      await page.goto(`${service.url}harness`);
      await page.addScriptTag({ content: await webTransportScript() });
      // The inner function runs in the page, so it can use nothing from this scope: the address
      // goes in as an argument and a plain object comes back.
      const upload = (path: string) =>
        page.evaluate(async (url) => {
          const { webHttp } = globalThis as unknown as {
            webHttp: { createHttpTransport(): import('../src/core/api/HttpTransport').HttpTransport };
          };
          const source = new File(['picture bytes'], 'photo.png');
          const answer = await webHttp.createHttpTransport().upload({
            url,
            headers: { Accept: 'application/json', Authorization: 'Bearer secret-token' },
            source,
            file: { name: source.name, size: source.size },
            signal: new AbortController().signal,
          });
          return {
            status: answer.status,
            type: answer.type ?? null,
            text: answer.status ? await answer.text() : '',
          };
        }, `${service.url}${path}`);

      // The direct upload shows that the transport works here, so the refusals below come from the
      // redirects.
      assert.deepEqual(await upload('api/media'), { status: 200, type: null, text: '{"id":"m1"}' });
      // Both paths end at an address that answers 200 with JSON, so a status of 0 cannot come from
      // the server.
      for (const path of ['api/media-moved', 'api/media-here']) {
        assert.deepEqual(await upload(path), { status: 0, type: 'opaqueredirect', text: '' }, path);
      }
      // The browser followed both redirects before the answer could be refused; it kept the token to itself.
      assert.ok(
        other.seen.length > 0 && other.seen.every((line) => line.endsWith('without token')),
        other.seen.join('; '),
      );
    } finally {
      // Runs after a failed assertion too; a server left listening would keep the process alive.
      service.server.close();
      other.server.close();
    }
  },
  [viewports.phone],
);
