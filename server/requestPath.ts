import type { ServiceRequest } from './ServiceContext';

/** The request's path as the router reads it: percent-decoded, without the query. */
export function requestPath(request: ServiceRequest): string {
  const raw = request.url.split('?')[0] ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The route the router chose (its pattern), or the decoded path when none matched: what guards must read. */
export function routedPath(request: ServiceRequest): string {
  return request.routeOptions.url ?? requestPath(request);
}
