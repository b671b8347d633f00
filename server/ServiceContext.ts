import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteGenericInterface } from 'fastify';
import type { Http2SecureServer, Http2ServerRequest, Http2ServerResponse } from 'node:http2';

import type { FaultController } from './FaultController';
import type { MediaStore } from './MediaStore';
import type { RateLimiter } from './RateLimiter';

export type ServiceApp = FastifyInstance<Http2SecureServer, Http2ServerRequest, Http2ServerResponse>;
/** A request to the service (HTTP/2, or HTTP/1.1 for clients without it). */
export type ServiceRequest<Route extends RouteGenericInterface = RouteGenericInterface> = FastifyRequest<
  Route,
  Http2SecureServer,
  Http2ServerRequest
>;
export type ServiceReply = FastifyReply<
  RouteGenericInterface,
  Http2SecureServer,
  Http2ServerRequest,
  Http2ServerResponse
>;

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
  /** How long the AI stand-in "thinks" before it answers: a duration drawn between the two bounds (ms). */
  aiDelayMs: readonly [number, number];
  random: () => number;
  /** The folder of the uploaded files. */
  media: MediaStore;
}

export function isoNow(ctx: ServiceContext): string {
  return new Date(ctx.now()).toISOString();
}

const HOST = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/**
 * The service's address as the caller reached it (an emulator reaches the host machine under another name),
 * for the pages it is sent to; a Host header of any other shape gets the service's own address.
 */
export function serviceUrlFor(ctx: ServiceContext, request: ServiceRequest): string {
  return HOST.test(request.host) ? `https://${request.host}/` : ctx.publicUrl();
}
