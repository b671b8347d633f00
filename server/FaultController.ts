import type { IncomingMessage } from 'node:http';
import { constants, type Http2ServerRequest, type ServerHttp2Stream } from 'node:http2';
import type { Socket } from 'node:net';

import { errorBody, HttpError, unauthorizedError } from './HttpError';
import { requestPath } from './requestPath';
import type { ServiceReply, ServiceRequest } from './ServiceContext';

export interface FaultRule {
  path: string;
  latencyMs?: number;
  failStatus?: 500 | 503;
  failRate?: number;
  reset?: boolean;
  malformed?: boolean;
  stallBody?: boolean;
  unauthorized?: boolean;
}

interface CompiledRule extends FaultRule {
  pattern: RegExp;
}

export const faultRuleSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['path'],
  properties: {
    path: { type: 'string', minLength: 1, maxLength: 300 },
    latencyMs: { type: 'integer', minimum: 0, maximum: 120000 },
    failStatus: { type: 'integer', enum: [500, 503] },
    failRate: { type: 'number', minimum: 0, maximum: 1 },
    reset: { type: 'boolean' },
    malformed: { type: 'boolean' },
    stallBody: { type: 'boolean' },
    unauthorized: { type: 'boolean' },
  },
} as const;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Test-only misbehaviour per path pattern: added latency, failed answers, reset connections, broken JSON,
 * bodies that stall after their head, and rejected tokens. Only built when the service runs with faults on.
 */
export class FaultController {
  private rules: CompiledRule[] = [];
  /** What each stalled answer holds open: its HTTP/2 stream, or its HTTP/1.1 connection. */
  private readonly stalled = new Set<{ destroy(): void }>();

  constructor(private readonly random: () => number = Math.random) {}

  /** Replaces the rules; a pattern that is not a valid regular expression is refused as a whole. */
  setRules(rules: FaultRule[]): FaultRule[] {
    const compiled = rules.map((rule) => {
      try {
        return { ...rule, pattern: new RegExp(rule.path) };
      } catch {
        throw new HttpError(422, 'invalid_pattern', `Expression invalide : ${rule.path}`);
      }
    });
    this.rules = compiled;
    return this.list();
  }

  list(): FaultRule[] {
    return this.rules.map(({ pattern: _pattern, ...rule }) => rule);
  }

  clear(): void {
    this.rules = [];
    this.releaseStalled();
  }

  releaseStalled(): void {
    for (const held of this.stalled) held.destroy();
    this.stalled.clear();
  }

  /** Runs in the request hook; answers itself (and returns true) when a rule takes the request over. */
  async apply(request: ServiceRequest, reply: ServiceReply): Promise<boolean> {
    const path = requestPath(request);
    if (path.startsWith('/dev/faults')) return false;
    const matching = this.rules.filter((rule) => rule.pattern.test(path));
    if (matching.length === 0) return false;
    const latency = matching.reduce((sum, rule) => sum + (rule.latencyMs ?? 0), 0);
    if (latency > 0) await sleep(latency);
    const acting = matching.find(
      (rule) =>
        (rule.reset || rule.malformed || rule.stallBody || rule.unauthorized || rule.failStatus) &&
        this.random() < (rule.failRate ?? 1),
    );
    if (!acting) return false;
    if (acting.reset) {
      reply.hijack();
      // Over HTTP/2 only this request's stream: the page's other requests share its connection.
      cut(request.raw);
    } else if (acting.stallBody) {
      reply.hijack();
      const held = carrierOf(request.raw);
      this.stalled.add(held);
      held.once('close', () => this.stalled.delete(held));
      reply.raw.writeHead(200, {
        ...headersOf(reply),
        'content-type': 'application/json; charset=utf-8',
        'content-length': '4096',
      });
      reply.raw.write('{"items":[');
    } else if (acting.malformed) {
      await reply.status(200).type('application/json; charset=utf-8').send('{"items": [{"id": ');
    } else if (acting.unauthorized) {
      const error = unauthorizedError();
      await reply.status(error.statusCode).send(error.body);
    } else if (acting.failStatus) {
      await reply
        .status(acting.failStatus)
        .send(errorBody('fault_injected', 'Le service est momentanément indisponible.'));
    }
    return true;
  }
}

/** What carries one request: its HTTP/2 stream, or its HTTP/1.1 connection (clients without HTTP/2). */
function carrierOf(raw: Http2ServerRequest | IncomingMessage): ServerHttp2Stream | Socket {
  return 'stream' in raw ? raw.stream : raw.socket;
}

/** Breaks one request off as a network failure: its stream is reset, or (HTTP/1.1) its connection. */
function cut(raw: Http2ServerRequest | IncomingMessage): void {
  if ('stream' in raw) raw.stream.close(constants.NGHTTP2_INTERNAL_ERROR);
  else raw.socket.destroy();
}

function headersOf(reply: ServiceReply): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return headers;
}
