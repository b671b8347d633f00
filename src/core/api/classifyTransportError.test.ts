/*
 * Checks that one classifier sorts the failures of several HTTP stacks into socket, client or
 * other. Three helpers build errors in the shapes the classifier reads: a code on a nested cause,
 * a code on the error itself, or wording alone. Each table row pairs such an error, or a hand-made
 * value, with the expected kind, and a single assertion runs over all rows.
 */
import { classifyTransportError } from './classifyTransportError';

/**
 * The code sits on `cause`, one level down, so these rows pass only if the classifier follows the
 * cause chain. Without a code there is no cause, and the bare "fetch failed" text decides: client.
 */
function undici(code?: string): TypeError {
  return new TypeError(
    'fetch failed',
    code === undefined ? undefined : { cause: Object.assign(new Error(code), { code }) },
  );
}

function nodeError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

/** expo/fetch wraps the native failure text in its own FetchError ("fetch failed: ..."). */
function expoFetch(nativeText: string): Error {
  // The prefix alone already matches the client wording, so the TLS and socket texts must be
  // tested first. "fetch failed: Could not connect to the server." is a socket failure only
  // because of that order.
  const error = new Error(`fetch failed: ${nativeText}`);
  // The classifier looks only for "AbortError" among names, so this name leaves the message to
  // decide.
  error.name = 'FetchError';
  return error;
}

describe('classifyTransportError', () => {
  it.each<[string, ReturnType<typeof classifyTransportError>, unknown]>([
    ['undici: connection refused', 'socket', undici('ECONNREFUSED')],
    ['undici: name not resolved', 'socket', undici('ENOTFOUND')],
    ['undici: connection reset', 'socket', undici('ECONNRESET')],
    ['undici: socket closed', 'socket', undici('UND_ERR_SOCKET')],
    ['undici: self-signed certificate', 'other', undici('DEPTH_ZERO_SELF_SIGNED_CERT')],
    ['undici: host name mismatch', 'other', undici('ERR_TLS_CERT_ALTNAME_INVALID')],
    ['undici: no cause', 'client', undici()],
    ['https module: refused', 'socket', nodeError('connect ECONNREFUSED 127.0.0.1:1', 'ECONNREFUSED')],
    ['https module: socket hang up', 'socket', nodeError('socket hang up', 'ECONNRESET')],
    [
      'https module: broken exchange',
      'client',
      nodeError('Parse Error: Invalid header', 'HPE_INVALID_HEADER_TOKEN'),
    ],
    ['https module: expired certificate', 'other', nodeError('certificate has expired', 'CERT_HAS_EXPIRED')],
    ['Chromium', 'socket', new TypeError('Failed to fetch')],
    ['Firefox', 'socket', new TypeError('NetworkError when attempting to fetch resource.')],
    ['Safari', 'socket', new TypeError('Load failed')],
    ['XMLHttpRequest error', 'socket', new TypeError('Network request failed')],
    [
      'Android: unknown host',
      'socket',
      expoFetch('Unable to resolve host "api.example.com": No address associated with hostname'),
    ],
    ['Android: refused', 'socket', expoFetch('Failed to connect to api.example.com/10.0.0.1:443')],
    ['Android: TLS', 'other', expoFetch('javax.net.ssl.SSLHandshakeException: Chain validation failed')],
    ['iOS: refused', 'socket', expoFetch('Could not connect to the server.')],
    ['iOS: offline', 'socket', expoFetch('The Internet connection appears to be offline.')],
    ['iOS: dropped', 'socket', expoFetch('The network connection was lost.')],
    [
      'iOS: TLS',
      'other',
      expoFetch('An SSL error has occurred and a secure connection to the server cannot be made.'),
    ],
    ['expo/fetch: cancelled', 'client', expoFetch('Fetch request has been canceled')],
    ['expo/fetch: unknown', 'client', expoFetch('Unknown error')],
    ['an abort', 'client', Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' })],
    ['a programming error', 'other', new RangeError('Invalid array length')],
    ['not an error', 'other', 'boom'],
  ])('%s is a %s failure', (_case, kind, error) => {
    expect(classifyTransportError(error)).toBe(kind);
  });
});
