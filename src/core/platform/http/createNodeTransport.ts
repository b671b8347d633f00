/*
 * Sends requests and multipart uploads over Node's https module, sharing one keep-alive agent
 * until close destroys it. Both paths prepare their headers and pass a body writer to a common
 * exchange, which resolves once the response head arrives while the body is still being collected.
 * An upload streams the file from disk between a prepared head and tail, so its full length has to
 * be known before the first byte leaves.
 */
import { randomBytes } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import type { ClientRequest, IncomingMessage } from 'node:http';
import { Agent, request as httpsRequest } from 'node:https';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';

import type {
  HttpTransport,
  TransportResponse,
  UploadFileInfo,
  UploadRequest,
  UploadSource,
} from '../../api/HttpTransport';

export interface NodeTransportOptions {
  /** Certificates to trust besides the system's (a test server's self-signed certificate). */
  ca?: string | string[];
}

function readBody(response: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    response.on('data', (chunk: Buffer) => chunks.push(chunk));
    response.on('end', () => resolve(Buffer.concat(chunks)));
    response.on('error', reject);
    // A connection cut in mid-body does not reach 'end', so this rejection is what makes waiting
    // readers fail.
    response.on('aborted', () => reject(Object.assign(new Error('aborted'), { code: 'ECONNRESET' })));
  });
}

function localPath(source: UploadSource): string | null {
  if (typeof source !== 'string' || source === '') return null;
  return source.startsWith('file://') ? fileURLToPath(source) : source;
}

/** A file name as a quoted multipart parameter: quotes and line breaks percent-encoded, as browsers do. */
function quotedName(name: string): string {
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/**
 * Node's https module (tests, scripts). Redirects are never followed by it, so a 3xx comes back as it is.
 */
export function createNodeTransport(options: NodeTransportOptions = {}): HttpTransport {
  const agent = new Agent({ keepAlive: true, ...(options.ca === undefined ? {} : { ca: options.ca }) });

  function exchange(
    url: string,
    method: string,
    headers: Record<string, string>,
    signal: AbortSignal,
    writeBody: (request: ClientRequest) => void,
  ): Promise<TransportResponse> {
    return new Promise((resolve, reject) => {
      const request = httpsRequest(url, { method, headers, agent, signal });
      request.on('error', reject);
      request.on('response', (response) => {
        const body = readBody(response);
        // The body can fail before the caller reads it, or when it is never read. This handler
        // prevents an unhandled rejection, while text() and bytes() await the original promise and
        // still see the error.
        body.catch(() => undefined);
        resolve({
          status: response.statusCode ?? 0,
          text: async () => new TextDecoder('utf-8').decode(await body),
          bytes: async () => new Uint8Array(await body),
        });
      });
      writeBody(request);
    });
  }

  return {
    send(request) {
      // An explicit length: Node would otherwise send a DELETE body without any framing.
      const headers =
        request.body === null
          ? request.headers
          : { ...request.headers, 'Content-Length': String(Buffer.byteLength(request.body)) };
      return exchange(request.url, request.method, headers, request.signal, (outgoing) => {
        outgoing.end(request.body ?? undefined);
      });
    },

    async describeFile(source): Promise<UploadFileInfo | null> {
      const path = localPath(source);
      if (path === null) return null;
      try {
        const stats = await fs.stat(path);
        return stats.isFile() ? { name: basename(path), size: stats.size } : null;
      } catch {
        return null;
      }
    },

    upload(request: UploadRequest) {
      const path = localPath(request.source);
      if (path === null) return Promise.reject(new Error('No local file to upload'));
      const boundary = `----VelquinBoundary${randomBytes(12).toString('hex')}`;
      const head = Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${quotedName(request.file.name)}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      );
      const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
      // The declared length must match what is written, so request.file.size has to be the file's
      // size at the moment it is streamed.
      const total = head.length + request.file.size + tail.length;
      const headers = {
        ...request.headers,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        'Content-Length': String(total),
      };
      return exchange(request.url, 'POST', headers, request.signal, (outgoing) => {
        // Progress counts the multipart framing too. With a 200-byte head, a 1000-byte file read
        // in one chunk and a 60-byte tail, it reports 200, 1200 and then 1260 of 1260.
        let sent = head.length;
        const content = createReadStream(path);
        // An aborted or failed request closes before the file is fully read; destroying the stream
        // releases its file descriptor.
        outgoing.on('close', () => content.destroy());
        // A read error destroys the request with that same error, which rejects the exchange
        // through the request's 'error' handler.
        content.on('error', (error) => outgoing.destroy(error));
        content.on('data', (chunk) => {
          sent += chunk.length;
          request.onProgress?.(sent, total);
        });
        content.on('end', () => {
          outgoing.end(tail, () => request.onProgress?.(total, total));
        });
        outgoing.write(head);
        request.onProgress?.(sent, total);
        // Piping starts after the head is written, and end: false keeps the request open so that
        // the 'end' handler can still append the closing boundary.
        content.pipe(outgoing, { end: false });
      });
    },

    close() {
      agent.destroy();
    },
  };
}
