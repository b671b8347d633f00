import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyError } from 'fastify';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import { auditRoutes } from './audit';
import { authenticate, DEFAULT_TOKEN_TTL_MS } from './auth';
import { FaultController } from './FaultController';
import { errorBody, HttpError, notFoundError } from './HttpError';
import { isLoopback } from './isLoopback';
import { loadCertificate } from './loadCertificate';
import { MediaStore } from './MediaStore';
import { openDatabase } from './openDatabase';
import { RateLimiter } from './RateLimiter';
import { requestPath, routedPath } from './requestPath';
import { abTestRoutes } from './routes/abTests';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { billingRoutes } from './routes/billing';
import { campaignRoutes } from './routes/campaigns';
import { captionRoutes } from './routes/caption';
import { calendarRoutes } from './routes/calendar';
import { consentRoutes } from './routes/consent';
import { dashboardRoutes } from './routes/dashboard';
import { devRoutes } from './routes/dev';
import { inboxRoutes } from './routes/inbox';
import { knowledgeRoutes } from './routes/knowledge';
import { MAX_MEDIA_BYTES, mediaRoutes } from './routes/media';
import { notificationRoutes } from './routes/notifications';
import { DEFAULT_PUBLISH_TIMING, type PublishTiming, startPublisher } from './publisher';
import { publicationRoutes } from './routes/publications';
import { recipeRoutes } from './routes/recipes';
import { socialAccountRoutes } from './routes/socialAccounts';
import { teamRoutes } from './routes/team';
import { studioRoutes } from './routes/studio';
import { workspaceRoutes } from './routes/workspaces';
import { hashPassword, verifyPassword } from './secrets';
import { seedDemo } from './seedDemo';
import { serveWebFile } from './serveWebFile';
import type { ServiceApp, ServiceContext } from './ServiceContext';

export interface ServerOptions {
  /** 0 = a free port; default 8443 for the CLI. */
  port?: number;
  /** Default '127.0.0.1'; the URL uses 'localhost'. */
  host?: string;
  /** Null = in-memory database and a certificate made in memory; default ".velquin". */
  dataDir?: string | null;
  certFile?: string;
  keyFile?: string;
  /** Serve this folder (the web build) with a fallback to index.html. */
  webRoot?: string;
  /** Enables the /dev/faults control. */
  faults?: boolean;
  /** Fixed added latency per API request (benchmark). */
  latencyMs?: number;
  /** Else VELQUIN_DEMO_PASSWORD, else generated once and kept in dataDir. */
  demoPassword?: string;
  /** Default true: demo data on an empty database. */
  seed?: boolean;
  /**
   * Test hooks: the service's clock (ms), the random source of fault rates, the bearer token lifetime, and which
   * peer addresses count as this machine (default: the loopback addresses).
   */
  now?: () => number;
  random?: () => number;
  tokenTtlMs?: number;
  isLocalPeer?: (address: string | undefined) => boolean;
  /** How long publishing takes and how often the publisher looks (default: a few seconds in all). */
  publishTiming?: Partial<PublishTiming>;
  /** The AI routes' answer time, drawn between the two bounds; default 0.5 to 2 s. */
  aiDelayMs?: readonly [number, number];
}

export interface RunningServer {
  url: string;
  port: number;
  demoPassword: string;
  cert: string;
  /** The folder of the uploaded files. */
  mediaDir: string;
  close(): Promise<void>;
}

const BODY_LIMIT = 256 * 1024;
/** How much an HTTP/2 client may send ahead on a request and on its connection. */
const UPLOAD_WINDOW_BYTES = 16 * 1024 * 1024;
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

function resolveDemoPassword(options: ServerOptions, dataDir: string | null): string {
  const given = options.demoPassword ?? process.env.VELQUIN_DEMO_PASSWORD;
  if (given && given.length > 0) return given;
  const generated = () => `Lumen-${randomBytes(12).toString('base64url')}`;
  if (dataDir === null) return generated();
  const file = join(dataDir, 'demo-password.txt');
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored) return stored;
  }
  const password = generated();
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, `${password}\n`, { mode: 0o600 });
  return password;
}

/** Seeds an empty database; on a seeded one, keeps the demo accounts on the current demo password. */
async function prepareDemo(
  db: Database,
  media: MediaStore,
  password: string,
  seed: boolean,
  now: number,
): Promise<void> {
  const users = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (users.n === 0) {
    if (seed) await seedDemo(db, password, now, media);
    return;
  }
  const demo = db.prepare('SELECT password_hash FROM users WHERE is_demo = 1 LIMIT 1').get() as
    { password_hash: string } | undefined;
  if (!demo || (await verifyPassword(password, demo.password_hash))) return;
  const ids = (db.prepare('SELECT id FROM users WHERE is_demo = 1').all() as { id: string }[]).map(
    (row) => row.id,
  );
  const hashes = await Promise.all(ids.map(() => hashPassword(password)));
  db.transaction(() => {
    const update = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
    ids.forEach((id, index) => update.run(hashes[index], id));
  })();
}

function failureOf(error: FastifyError): { status: number; body: Record<string, unknown> } {
  if (error.validation) {
    // The validator's own wording (English) stays out of what the app shows.
    return {
      status: 400,
      body: { ...errorBody('invalid_request', 'Requête invalide.'), detail: error.message },
    };
  }
  const status = error.statusCode ?? 500;
  if (status === 413)
    return { status: 413, body: errorBody('payload_too_large', 'Requête trop volumineuse.') };
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) {
    return {
      status: 400,
      body: errorBody('invalid_json', 'Le corps de la requête n’est pas un JSON valide.'),
    };
  }
  if (status === 415)
    return { status: 400, body: errorBody('unsupported_media_type', 'Envoyez le corps en JSON.') };
  if (status === 404) return { status: 404, body: notFoundError().body };
  if (status >= 400 && status < 500)
    return { status: 400, body: errorBody('invalid_request', 'Requête invalide.') };
  return { status: 500, body: errorBody('internal_error', 'Erreur interne du service.') };
}

async function buildApp(
  ctx: ServiceContext,
  tls: { cert: string; key: string },
  options: ServerOptions,
): Promise<ServiceApp> {
  // HTTP/2, as any real host of the web build speaks it: a page's requests share one connection instead of
  // queueing for the browser's six per host. Clients without it (the tests' Node clients) get HTTP/1.1.
  const app: ServiceApp = Fastify({
    http2: true,
    https: {
      cert: tls.cert,
      key: tls.key,
      allowHTTP1: true,
      // Uploads of up to 50 MB: HTTP/2's default 64 KB window would make the sender wait on every 64 KB.
      settings: { initialWindowSize: UPLOAD_WINDOW_BYTES },
    },
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 2000 },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });

  app.server.on('session', (session) => session.setLocalWindowSize(UPLOAD_WINDOW_BYTES));

  // Scripts, fonts and JSON answers go out compressed to clients that accept it, as any real host would send
  // them; loaded before any route is added, so that every route has it.
  await app.register(compress, { global: true });
  void app.register(cors, {
    origin: (origin, callback) => callback(null, !origin || LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Velquin-Client', 'Accept'],
    maxAge: 600,
  });
  void app.register(multipart, { limits: { fileSize: MAX_MEDIA_BYTES, files: 1 } });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, text, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(text))));
    },
  );

  const isLocalPeer = options.isLocalPeer ?? isLoopback;
  app.addHook('onRequest', async (request, reply) => {
    // Guards read the route the router chose, never the raw address (which may spell it percent-encoded).
    const route = routedPath(request);
    // The outbox shows live sign-in codes and the fault control breaks the service: this machine only.
    if (route.startsWith('/dev/') && !isLocalPeer(request.socket.remoteAddress)) {
      return reply.status(404).send(notFoundError().body);
    }
    if (ctx.faults && (await ctx.faults.apply(request, reply))) return reply;
    const isApi = route.startsWith('/api/');
    if (isApi && options.latencyMs) await new Promise((done) => setTimeout(done, options.latencyMs));
    if (!isApi || request.method === 'OPTIONS' || request.routeOptions.config.public) return;
    request.auth = authenticate(ctx, request);
  });

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    if (error instanceof HttpError) return reply.status(error.statusCode).send(error.body);
    const { status, body } = failureOf(error);
    if (status === 500) console.error(error);
    return reply.status(status).send(body);
  });

  const webRoot = options.webRoot ? resolve(options.webRoot) : null;
  app.setNotFoundHandler(async (_request, reply) => reply.status(404).send(notFoundError().body));
  // The web build is a route of its own (not the not-found handler) so that its files are compressed too.
  if (webRoot) {
    app.get('/*', async (request, reply) => {
      if (/^\/(api|dev|oauth)(\/|$)/.test(requestPath(request))) return reply.callNotFound();
      return serveWebFile(webRoot, request.url.split('?')[0] ?? '', reply);
    });
  }

  authRoutes(app, ctx);
  consentRoutes(app, ctx);
  accountRoutes(app, ctx);
  workspaceRoutes(app, ctx);
  dashboardRoutes(app, ctx);
  socialAccountRoutes(app, ctx);
  publicationRoutes(app, ctx);
  captionRoutes(app);
  calendarRoutes(app, ctx);
  notificationRoutes(app, ctx);
  teamRoutes(app, ctx);
  inboxRoutes(app, ctx);
  campaignRoutes(app, ctx);
  recipeRoutes(app, ctx);
  studioRoutes(app, ctx);
  mediaRoutes(app, ctx);
  knowledgeRoutes(app, ctx);
  abTestRoutes(app, ctx);
  auditRoutes(app, ctx);
  billingRoutes(app, ctx);
  devRoutes(app, ctx);
  return app;
}

/** Starts the local service over HTTPS and answers once it listens. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = options.dataDir === undefined ? resolve('.velquin') : options.dataDir;
  const now = options.now ?? Date.now;
  const tls = await loadCertificate({ dataDir, certFile: options.certFile, keyFile: options.keyFile });
  const db = openDatabase(dataDir);
  const media = MediaStore.open(dataDir);
  try {
    const demoPassword = resolveDemoPassword(options, dataDir);
    await prepareDemo(db, media, demoPassword, options.seed ?? true, now());
    let url = '';
    const ctx: ServiceContext = {
      db,
      now,
      limiter: new RateLimiter(now),
      faults: options.faults ? new FaultController(options.random) : null,
      publicUrl: () => url,
      tokenTtlMs: options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
      aiDelayMs: options.aiDelayMs ?? [500, 2000],
      random: options.random ?? Math.random,
      media,
    };
    const app = await buildApp(ctx, tls, options);
    await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    url = `https://localhost:${port}/`;
    const stopPublisher = startPublisher(db, now, { ...DEFAULT_PUBLISH_TIMING, ...options.publishTiming });
    return {
      url,
      port,
      demoPassword,
      cert: tls.cert,
      mediaDir: media.dir,
      close: async () => {
        ctx.faults?.releaseStalled();
        stopPublisher();
        await app.close();
        db.close();
        media.dispose();
      },
    };
  } catch (error) {
    db.close();
    media.dispose();
    throw error;
  }
}
