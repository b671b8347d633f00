/** Scheme and host of an absolute address, lower-cased; null when it has no "scheme://" authority. */
export function schemeAndHost(url: string): { scheme: string; host: string } | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(url.trim());
  if (!match) return null;
  const authority = (match[2] ?? '').replace(/^.*@/, '');
  const host = authority.startsWith('[') ? authority.replace(/\].*$/, ']') : authority.replace(/:.*$/, '');
  return { scheme: (match[1] ?? '').toLowerCase(), host: host.toLowerCase() };
}

/** An address the app may hand to the system browser for a sign-in or a connection: https, with a host. */
export function isBrowsableHttps(url: string): boolean {
  const target = schemeAndHost(url);
  return target?.scheme === 'https' && target.host !== '';
}
