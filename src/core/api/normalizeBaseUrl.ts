import { ApiException } from './ApiException';
import { asciiHost } from './asciiHost';
import { formatUriReference, parseAuthority, parseUriReference } from './parseUriReference';

export const INVALID_BASE_URL_MESSAGE = 'Utilisez une adresse HTTPS valide, sans identifiants ni paramètres.';

/**
 * The normal form of a service address: https, a host, no user information, no query, no fragment, a path
 * ending in "/". The scheme is lower-cased and the host kept in the form the network stack sends (`asciiHost`).
 * A blank value gives `fallback`; a value without "://" is read as an https address.
 */
export function normalizeBaseUrl(value: string, fallback: string): string {
  const trimmed = value.trim() || fallback;
  const text = trimmed.includes('://') ? trimmed : `https://${trimmed}`;
  const uri = parseUriReference(text);
  const authority = uri?.authority == null ? null : parseAuthority(uri.authority);
  const host = authority ? asciiHost(authority.host) : null;
  if (
    !uri ||
    !authority ||
    host === null ||
    uri.scheme?.toLowerCase() !== 'https' ||
    authority.host === '' ||
    authority.userInfo !== null ||
    uri.query !== null ||
    uri.fragment !== null
  ) {
    throw new ApiException(0, INVALID_BASE_URL_MESSAGE);
  }
  return formatUriReference({
    scheme: 'https',
    authority: authority.port === null ? host : `${host}:${authority.port}`,
    path: uri.path.endsWith('/') ? uri.path : `${uri.path}/`,
    query: null,
    fragment: null,
  });
}
