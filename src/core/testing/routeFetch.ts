import type { FetchFunction, UploadFileInfo } from '../api/HttpTransport';
import type { JsonValue } from '../api/JsonUtils';

/** The service address of test sessions. */
export const TEST_SERVICE_URL = 'https://service.velquin.test/';

/** One request as the route table saw it. */
export interface RouteCall {
  method: string;
  /** Relative to the service address, without leading "/" and without query: "api/workspaces/w1/activate". */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The decoded JSON body; undefined when none was sent. */
  body: JsonValue | undefined;
  /** For a media upload: the file part's name and size. */
  file?: UploadFileInfo;
  /** Values of the route's ":name" segments. */
  params: Record<string, string>;
}

/** An answer other than 200 with JSON: a status with a JSON body, or a raw text body (HTML, broken JSON). */
export class RouteReply {
  constructor(
    readonly status: number,
    readonly body: JsonValue | undefined,
    readonly text?: string,
  ) {}
}

/** Status and JSON body: `reply(401, { error: 'invalid_token', code: 401 })`. */
export function reply(status: number, body?: JsonValue): RouteReply {
  return new RouteReply(status, body);
}

/** Status and raw body text: `replyText(502, '<html>…')`. */
export function replyText(status: number, text: string): RouteReply {
  return new RouteReply(status, undefined, text);
}

/** Thrown or returned by a handler: the request fails as when the device is offline. */
export function offline(): never {
  throw new TypeError('Failed to fetch');
}

export type RouteResult = JsonValue | RouteReply;
export type RouteHandler = RouteResult | ((call: RouteCall) => RouteResult | Promise<RouteResult>);

/**
 * Routes keyed "METHOD path", the path relative to the service address; a segment ":name" matches any one
 * segment and is given in `call.params`:
 * `{ 'GET api/me': { email: 'a@b.c' }, 'POST api/workspaces/:id/activate': (call) => ({ id: call.params.id }) }`.
 * A plain value answers 200 with it as JSON; a function is called per request (it may be async, to hold an
 * answer, or throw `offline()`). The method "*" matches every method and a last segment "**" the rest of any
 * path: `{ '* **': (call) => … }` answers every request.
 */
export type Routes = Record<string, RouteHandler>;

export interface RouteFetch extends FetchFunction {
  /** Every request, in the order received. */
  readonly calls: RouteCall[];
  /** The requests no route matched (each answered 404). */
  readonly unmatched: RouteCall[];
  /** Adds or replaces routes while the test runs. */
  setRoutes(routes: Routes): void;
  /** Answers a multipart upload from the same table. */
  answerUpload(
    url: string,
    headers: Record<string, string>,
    file: UploadFileInfo,
  ): Promise<{ status: number; text(): Promise<string> }>;
}

interface CompiledRoute {
  method: string;
  segments: string[];
  handler: RouteHandler;
}

function compile(routes: Routes): CompiledRoute[] {
  return Object.entries(routes).map(([key, handler]) => {
    const [method = '', path = ''] = key.trim().split(/\s+/, 2);
    return { method: method.toUpperCase(), segments: path.replace(/^\/+/, '').split('/'), handler };
  });
}

function match(route: CompiledRoute, method: string, segments: string[]): Record<string, string> | null {
  if (route.method !== '*' && route.method !== method) return null;
  const rest = route.segments[route.segments.length - 1] === '**';
  if (rest ? segments.length < route.segments.length - 1 : route.segments.length !== segments.length)
    return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < (rest ? route.segments.length - 1 : segments.length); i += 1) {
    const expected = route.segments[i] ?? '';
    const actual = segments[i] ?? '';
    if (expected.startsWith(':')) params[expected.slice(1)] = decodeURIComponent(actual);
    else if (expected !== actual) return null;
  }
  return params;
}

function answer(result: RouteResult): {
  status: number;
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
} {
  const status = result instanceof RouteReply ? result.status : 200;
  const text =
    result instanceof RouteReply
      ? (result.text ?? (result.body === undefined ? '' : JSON.stringify(result.body)))
      : JSON.stringify(result);
  return {
    status,
    text: async () => text,
    arrayBuffer: async () => new TextEncoder().encode(text).buffer as ArrayBuffer,
  };
}

/**
 * A fetch answered from a route table instead of the network, for component tests. Give it to
 * `createTestSession` (or `fetchTransport`) so the real client, API and session run on top of it.
 */
export function routeFetch(routes: Routes = {}, baseUrl: string = TEST_SERVICE_URL): RouteFetch {
  let table = compile(routes);
  const calls: RouteCall[] = [];
  const unmatched: RouteCall[] = [];

  const dispatch = async (
    method: string,
    url: string,
    headers: Record<string, string>,
    body: JsonValue | undefined,
    file?: UploadFileInfo,
  ) => {
    const parsed = new URL(url);
    const base = new URL(baseUrl);
    const path =
      parsed.origin === base.origin && parsed.pathname.startsWith(base.pathname)
        ? parsed.pathname.slice(base.pathname.length)
        : url;
    const query: Record<string, string> = {};
    parsed.searchParams.forEach((value, key) => {
      query[key] = value;
    });
    const call: RouteCall = { method, path, query, headers, body, params: {}, ...(file ? { file } : {}) };
    calls.push(call);
    const segments = path.split('/');
    for (const route of table) {
      const params = match(route, method, segments);
      if (!params) continue;
      call.params = params;
      const result = typeof route.handler === 'function' ? await route.handler(call) : route.handler;
      return answer(result);
    }
    unmatched.push(call);
    return answer(reply(404, { error: `Aucune route de test pour ${method} ${path}` }));
  };

  const fetch: FetchFunction = async (url, init) => {
    const body = init.body === undefined ? undefined : (JSON.parse(init.body) as JsonValue);
    return dispatch(init.method.toUpperCase(), url, init.headers, body);
  };

  return Object.assign(fetch, {
    calls,
    unmatched,
    setRoutes(more: Routes) {
      table = [...compile(more), ...table];
    },
    answerUpload(url: string, headers: Record<string, string>, file: UploadFileInfo) {
      return dispatch('POST', url, headers, undefined, file);
    },
  });
}
