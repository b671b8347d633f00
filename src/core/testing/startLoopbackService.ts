import { createServer, type Server } from 'https';
import type { AddressInfo } from 'net';
import { generate } from 'selfsigned';

import type { HttpTransport } from '../api/HttpTransport';
import type { JsonValue } from '../api/JsonUtils';
import { createNodeTransport } from '../platform/http/createNodeTransport';

/** One request as the loopback service received it. */
export interface LoopbackRequest {
  method: string;
  /** The URL path without its leading "/" and without query: "api/me". */
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** The decoded JSON body; undefined when none was sent. */
  body: JsonValue | undefined;
}

export interface LoopbackAnswer {
  status?: number;
  body?: JsonValue;
}

export type LoopbackHandler = (request: LoopbackRequest) => LoopbackAnswer | Promise<LoopbackAnswer>;

export interface LoopbackService {
  /** "https://localhost:PORT/". */
  url: string;
  /** A Node transport that trusts this service's certificate. */
  transport: HttpTransport;
  /** Every request, in the order received (recorded before the handler runs). */
  requests: LoopbackRequest[];
  /** Replaces the handler. */
  handle(handler: LoopbackHandler): void;
  /** Resolves once `count` requests have been received in all (since `requests` was last emptied). */
  received(count: number): Promise<void>;
  close(): Promise<void>;
}

let certificate: Promise<{ key: string; cert: string }> | null = null;

function localhostCertificate(): Promise<{ key: string; cert: string }> {
  certificate ??= generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  }).then((pems) => ({ key: pems.private, cert: pems.cert }));
  return certificate;
}

/**
 * A real HTTPS server on the loopback interface, with a self-signed certificate made for the test, that
 * answers JSON through a handler (a handler may hold its answer by awaiting). Node tests only.
 */
export async function startLoopbackService(handler: LoopbackHandler = () => ({})): Promise<LoopbackService> {
  const { key, cert } = await localhostCertificate();
  let current = handler;
  const requests: LoopbackRequest[] = [];
  const waiters = new Set<() => void>();
  const server: Server = createServer({ key, cert }, (incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const request: LoopbackRequest = {
        method: incoming.method ?? 'GET',
        path: new URL(incoming.url ?? '/', 'https://localhost').pathname.replace(/^\/+/, ''),
        headers: incoming.headers,
        body: text === '' ? undefined : (JSON.parse(text) as JsonValue),
      };
      requests.push(request);
      for (const check of [...waiters]) check();
      Promise.resolve()
        .then(() => current(request))
        .then(
          (answer) => {
            outgoing.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
            outgoing.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
          },
          (error: unknown) => {
            outgoing.writeHead(500, { 'Content-Type': 'application/json' });
            outgoing.end(JSON.stringify({ error: String(error) }));
          },
        );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const transport = createNodeTransport({ ca: cert });
  return {
    url: `https://localhost:${port}/`,
    transport,
    requests,
    handle(next) {
      current = next;
    },
    received(count) {
      return new Promise((resolve) => {
        const check = () => {
          if (requests.length < count) return;
          waiters.delete(check);
          resolve();
        };
        waiters.add(check);
        check();
      });
    },
    close() {
      transport.close();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * A handler from a table keyed "METHOD path" (path without leading "/"); a value is an answer or a handler.
 * Requests no entry matches are answered 404.
 */
export function loopbackRoutes(table: Record<string, LoopbackAnswer | LoopbackHandler>): LoopbackHandler {
  return (request) => {
    const entry = table[`${request.method} ${request.path}`];
    if (entry === undefined) return { status: 404, body: { error: 'not_found' } };
    return typeof entry === 'function' ? entry(request) : entry;
  };
}
