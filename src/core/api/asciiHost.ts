const ASCII = /^[\u0021-\u007e]+$/;

function platformHostname(host: string): string | null {
  try {
    return new URL(`https://${host}/`).hostname;
  } catch {
    return null;
  }
}

/**
 * A host as the network stack sends it: ASCII hosts lower-cased, other hosts through the platform's URL parser
 * (its IDNA mapping: "ẞ.example" is sent to "ss.example", "ß.example" to "xn--zca.example"). Null when the host
 * does not map, or when this platform's URL parser keeps non-ASCII hosts as typed, so that where they go cannot
 * be told: such hosts are refused rather than compared as typed.
 */
export function asciiHost(host: string): string | null {
  if (ASCII.test(host)) return host.toLowerCase();
  if (platformHostname('ẞ.example') !== 'ss.example') return null;
  const mapped = platformHostname(host);
  return mapped !== null && ASCII.test(mapped) ? mapped : null;
}
