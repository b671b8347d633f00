/**
 * A small RFC 3986 URI reference parser and resolver. The service address and every request URI go through it
 * rather than through `URL`, whose React Native version does not resolve references: the same-origin rule must
 * mean the same on every platform.
 */
export interface UriReference {
  scheme: string | null;
  /** The raw authority ("user@host:port"), or null when the reference has none. */
  authority: string | null;
  path: string;
  query: string | null;
  fragment: string | null;
}

export interface UriAuthority {
  userInfo: string | null;
  host: string;
  port: string | null;
}

const REFERENCE = /^(?:([^:/?#]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
/** Characters no URI reference may hold: controls, space, the excluded ASCII marks, a stray "%". */
const FORBIDDEN = /[\u0000-\u0020\u007f"<>\\^`{|}]|%(?![0-9A-Fa-f]{2})/;
const REG_NAME = /^(?:[A-Za-z0-9\-._~]|[^\u0000-\u007f])+$/;
const IP_LITERAL = /^\[[0-9A-Fa-f:.]+\]$/;
const PORT = /^[0-9]{1,5}$/;

/** Parses a URI reference; null when it is not one. */
export function parseUriReference(text: string): UriReference | null {
  if (FORBIDDEN.test(text)) return null;
  const match = REFERENCE.exec(text);
  if (!match) return null;
  const [, scheme, authority, path = '', query, fragment] = match;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  if (/[[\]]/.test(path) || (query !== undefined && /[[\]]/.test(query))) return null;
  if (fragment !== undefined && /[#[\]]/.test(fragment)) return null;
  return {
    scheme: scheme ?? null,
    authority: authority ?? null,
    path,
    query: query ?? null,
    fragment: fragment ?? null,
  };
}

/** Splits an authority into its parts; null when the host or port is not well formed. */
export function parseAuthority(authority: string): UriAuthority | null {
  const at = authority.lastIndexOf('@');
  const userInfo = at >= 0 ? authority.slice(0, at) : null;
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  const bracket = hostPort.startsWith('[') ? hostPort.indexOf(']') : -1;
  const colon = hostPort.indexOf(':', bracket + 1);
  const host = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
  const port = colon >= 0 ? hostPort.slice(colon + 1) : null;
  if (host !== '' && !REG_NAME.test(host) && !IP_LITERAL.test(host)) return null;
  if (port !== null && (!PORT.test(port) || Number(port) < 1 || Number(port) > 65535)) return null;
  return { userInfo, host, port };
}

/** Removes "." and ".." segments (RFC 3986, section 5.2.4). */
function removeDotSegments(path: string): string {
  let input = path;
  const output: string[] = [];
  while (input.length > 0) {
    if (input.startsWith('../')) input = input.slice(3);
    else if (input.startsWith('./')) input = input.slice(2);
    else if (input.startsWith('/./')) input = input.slice(2);
    else if (input === '/.') input = '/';
    else if (input.startsWith('/../')) {
      input = input.slice(3);
      output.pop();
    } else if (input === '/..') {
      input = '/';
      output.pop();
    } else if (input === '.' || input === '..') input = '';
    else {
      const next = input.indexOf('/', input.startsWith('/') ? 1 : 0);
      const segment = next >= 0 ? input.slice(0, next) : input;
      output.push(segment);
      input = input.slice(segment.length);
    }
  }
  return output.join('');
}

function merge(base: UriReference, path: string): string {
  if (base.authority !== null && base.path === '') return `/${path}`;
  const slash = base.path.lastIndexOf('/');
  return slash >= 0 ? base.path.slice(0, slash + 1) + path : path;
}

/** Resolves a reference against an absolute base (RFC 3986, section 5.2.2). */
export function resolveUriReference(base: UriReference, reference: UriReference): UriReference {
  if (reference.scheme !== null) {
    return { ...reference, path: removeDotSegments(reference.path) };
  }
  if (reference.authority !== null) {
    return { ...reference, scheme: base.scheme, path: removeDotSegments(reference.path) };
  }
  const target: UriReference = {
    scheme: base.scheme,
    authority: base.authority,
    path: base.path,
    query: reference.query,
    fragment: reference.fragment,
  };
  if (reference.path === '') {
    if (reference.query === null) target.query = base.query;
  } else if (reference.path.startsWith('/')) {
    target.path = removeDotSegments(reference.path);
  } else {
    target.path = removeDotSegments(merge(base, reference.path));
  }
  return target;
}

/** The text form of a reference (RFC 3986, section 5.3). */
export function formatUriReference(uri: UriReference): string {
  let text = '';
  if (uri.scheme !== null) text += `${uri.scheme}:`;
  if (uri.authority !== null) text += `//${uri.authority}`;
  text += uri.path;
  if (uri.query !== null) text += `?${uri.query}`;
  if (uri.fragment !== null) text += `#${uri.fragment}`;
  return text;
}
