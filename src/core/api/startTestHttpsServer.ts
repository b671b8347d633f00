import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { generate } from 'selfsigned';

/** One request as the test server received it. */
export interface RecordedRequest {
  method: string;
  /** The path without its query, as sent ("/api/me"). */
  path: string;
  /** The raw query text without "?" ("" when none). */
  query: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export type TestHandler = (request: RecordedRequest, response: ServerResponse) => void | Promise<void>;

export interface TestHttpsServer {
  /** "https://localhost:PORT/" */
  url: string;
  port: number;
  /** The server's self-signed certificate, to trust in the client's transport. */
  ca: string;
  requests: RecordedRequest[];
  /** Replaces the handler; the default answers 200 with "{}". */
  handle(handler: TestHandler): void;
  close(): Promise<void>;
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(body === undefined ? '' : JSON.stringify(body));
}

const answerEmptyMap: TestHandler = (_request, response) => sendJson(response, 200, {});

async function selfSignedLocalhost(): Promise<{ cert: string; key: string }> {
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }] },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}

/** A real HTTPS server on loopback with a certificate made for the test; it records every request. */
export async function startTestHttpsServer(handler: TestHandler = answerEmptyMap): Promise<TestHttpsServer> {
  const { cert, key } = await selfSignedLocalhost();
  const requests: RecordedRequest[] = [];
  let current = handler;
  const server = createServer({ cert, key }, (incoming: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const target = incoming.url ?? '/';
      const mark = target.indexOf('?');
      const recorded: RecordedRequest = {
        method: incoming.method ?? '',
        path: mark >= 0 ? target.slice(0, mark) : target,
        query: mark >= 0 ? target.slice(mark + 1) : '',
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      Promise.resolve(current(recorded, response)).catch(() => response.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://localhost:${port}/`,
    port,
    ca: cert,
    requests,
    handle(next) {
      current = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
