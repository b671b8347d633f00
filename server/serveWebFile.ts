/*
 * Turns a URL path into a file of the web build and streams it with its type, length and cache
 * headers. The path is decoded and confined to `root`, then tried as a file, as a folder holding
 * `index.html`, and lastly as the root `index.html`; a 404 is left for when even that is absent.
 */
import { createReadStream, type Stats, statSync } from 'node:fs';
import { extname, join, posix, resolve, sep } from 'node:path';
import { notFoundError } from './HttpError';
import { WEB_FILE_HEADERS, WEB_PAGE_POLICY } from './webPagePolicy';
import type { ServiceReply } from './ServiceContext';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

function fileAt(path: string): Stats | null {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/**
 * Answers a page address of the web build: the file under `root` when there is one (never outside `root`),
 * else `index.html` so that the app's own routes load. Hashed bundles are cached, pages are not.
 */
export function serveWebFile(root: string, urlPath: string, reply: ServiceReply): ServiceReply {
  let relative: string;
  try {
    // Normalizing after the leading slash absorbs climbing segments: `/../../x` becomes `/x`. A
    // malformed escape such as `%zz` makes decoding throw, and the root page is used.
    relative = posix.normalize(`/${decodeURIComponent(urlPath)}`);
  } catch {
    relative = '/';
  }
  let target = resolve(root, `.${relative}`);
  // This needs `root` to be absolute and without a trailing separator, or no target matches.
  // Adding `sep` keeps a sibling such as `/web-old` from passing for `/web`.
  const inside = target === root || target.startsWith(root + sep);
  if (!inside || relative.includes('\0')) target = root;
  let stats = fileAt(target) ?? fileAt(join(target, 'index.html'));
  // Keeps `target` in step with `stats`, since the length header comes from one and the stream
  // from the other.
  if (stats && !fileAt(target)) target = join(target, 'index.html');
  if (!stats) {
    target = join(root, 'index.html');
    stats = fileAt(target);
  }
  if (!stats) return reply.status(404).send(notFoundError().body);
  const type = TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream';
  reply.headers(WEB_FILE_HEADERS);
  if (type.startsWith('text/html')) reply.header('content-security-policy', WEB_PAGE_POLICY);
  const hashed = target.includes(`${sep}_expo${sep}`) || target.includes(`${sep}assets${sep}`);
  return reply
    .status(200)
    .header('content-type', type)
    .header('content-length', String(stats.size))
    .header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
    .send(createReadStream(target));
}
