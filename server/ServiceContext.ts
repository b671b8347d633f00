import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Server } from 'node:https';

import type { FaultController } from './FaultController';
import type { RateLimiter } from './RateLimiter';

export type ServiceApp = FastifyInstance<Server, IncomingMessage, ServerResponse>;

/** What every route module gets: storage, clock, limits and the service's own public address. */
export interface ServiceContext {
  db: Database;
  /** Milliseconds since the epoch; injected so that expiries can be tested without waiting. */
  now: () => number;
  limiter: RateLimiter;
  faults: FaultController | null;
  /** "https://localhost:PORT/", known once the server listens. */
  publicUrl: () => string;
  tokenTtlMs: number;
}

export function isoNow(ctx: ServiceContext): string {
  return new Date(ctx.now()).toISOString();
}
