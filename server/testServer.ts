import { readdirSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';

import { type RunningServer, type ServerOptions, startServer } from './app';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** The body's bytes as they came over the wire (still compressed when the service compressed them). */
  bytes: Buffer;
  /** The body parsed as JSON (undefined when it is not JSON). */
  json: Record<string, unknown> & { [key: string]: unknown };
}

export interface CallOptions {
  body?: unknown;
  /** Sent as is, with the JSON content type unless `headers` says otherwise. */
  raw?: string | Buffer;
  token?: string | null;
  headers?: Record<string, string>;
}

export interface TestServer extends RunningServer {
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  /** The service's clock. */
  now(): number;
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  /** Password sign-in that expects a token. */
  signIn(email: string): Promise<string>;
  outbox(): Promise<{ channel: string; to: string; code: string }[]>;
  /** The names in the media store, sorted. */
  media(): string[];
}

/** The real service over HTTPS on a free port, with an in-memory database and a clock the test drives. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  let offset = 0;
  const server = await startServer({
    port: 0,
    dataDir: null,
    demoPassword: 'demo-password-for-tests',
    now: () => Date.now() + offset,
    aiDelayMs: [0, 0],
    ...options,
  });

  const call = (method: string, path: string, options: CallOptions = {}): Promise<Answer> =>
    new Promise((resolve, reject) => {
      const payload =
        options.raw ?? (options.body === undefined ? undefined : Buffer.from(JSON.stringify(options.body)));
      const headers: Record<string, string> = {
        accept: 'application/json',
        'x-velquin-client': 'mobile',
        ...(payload !== undefined
          ? {
              'content-type': 'application/json; charset=utf-8',
              'content-length': String(Buffer.byteLength(payload)),
            }
          : {}),
        ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        ...options.headers,
      };
      const req = httpsRequest(
        new URL(path.replace(/^\//, ''), server.url).toString(),
        { method, headers, ca: server.cert, servername: 'localhost' },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', reject);
          res.on('end', () => {
            const bytes = Buffer.concat(chunks);
            const text = bytes.toString('utf8');
            let json: Answer['json'];
            try {
              json = JSON.parse(text);
            } catch {
              json = undefined as unknown as Answer['json'];
            }
            resolve({ status: res.statusCode ?? 0, headers: res.headers, text, bytes, json });
          });
        },
      );
      req.on('error', reject);
      if (payload !== undefined) req.write(payload);
      req.end();
    });

  return {
    ...server,
    advance: (ms) => {
      offset += ms;
    },
    now: () => Date.now() + offset,
    call,
    signIn: async (email) => {
      const answer = await call('POST', 'api/login', { body: { email, password: server.demoPassword } });
      if (typeof answer.json?.token !== 'string') throw new Error(`no token for ${email}: ${answer.text}`);
      return answer.json.token;
    },
    media: () => readdirSync(server.mediaDir).sort(),
    outbox: async () =>
      (await call('GET', 'dev/outbox.json')).json.items as { channel: string; to: string; code: string }[],
  };
}

export interface FormPart {
  field: string;
  /** Present for a file part. */
  filename?: string;
  content: Buffer | string;
}

/** A multipart/form-data body as `call` sends it (`raw` and `headers`). */
export function multipartBody(parts: FormPart[]): { raw: Buffer; headers: Record<string, string> } {
  const boundary = '----VelquinTestBoundary7MA4YWxkTrZu0gW';
  const chunks = parts.flatMap((part) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${part.field}"` +
        (part.filename === undefined
          ? '\r\n\r\n'
          : `; filename="${part.filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    ),
    Buffer.from(part.content),
    Buffer.from('\r\n'),
  ]);
  const raw = Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]);
  return { raw, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
