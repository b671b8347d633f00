/**
 * What kind of failure a transport reported, whatever the platform:
 * - 'socket': the connection could not be made or was lost (refused, reset, unreachable, name not resolved,
 *   offline);
 * - 'client': the HTTP exchange itself broke or was aborted;
 * - 'other': anything else (a failed TLS handshake, an unknown error).
 * Time-outs are not decided here: the client knows from its own timers when it gave up waiting.
 */
export type TransportFailure = 'socket' | 'client' | 'other';

/** Node (https module and undici) system error codes of a lost or impossible connection. */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'ENOTCONN',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/** Codes of a broken or aborted HTTP exchange. */
const CLIENT_CODES = new Set([
  'ABORT_ERR',
  'UND_ERR_ABORTED',
  'UND_ERR_REQ_CONTENT_LENGTH_MISMATCH',
  'UND_ERR_RES_CONTENT_LENGTH_MISMATCH',
  'UND_ERR_INFO',
  'ERR_STREAM_PREMATURE_CLOSE',
  'ERR_INVALID_HTTP_RESPONSE',
  'ERR_HTTP_INVALID_HEADER_VALUE',
  'ERR_INVALID_URL',
]);

/** Certificate and handshake problems: never a socket failure, whatever wraps them. */
const TLS_CODE =
  /^(ERR_TLS_|ERR_SSL_|CERT_|DEPTH_ZERO_|SELF_SIGNED_|UNABLE_TO_(GET|VERIFY)|HOSTNAME_MISMATCH)/;
const TLS_TEXT = /\b(ssl|tls|certificate|handshake|secure connection)\b/i;

/**
 * Socket failures as the browsers (Chromium, Firefox, Safari) and the native stacks (OkHttp on Android,
 * NSURLSession on iOS, as relayed by expo/fetch) word them.
 */
const SOCKET_TEXT = new RegExp(
  [
    '^failed to fetch$',
    '^networkerror when attempting to fetch resource',
    '^load failed$',
    '^network request failed$',
    'unable to resolve host',
    'failed to connect to',
    'connection refused',
    'connection reset',
    'connection abort',
    'network is unreachable',
    'host is unreachable',
    'no address associated with hostname',
    'could not connect to the server',
    'hostname could not be found',
    'internet connection appears to be offline',
    'network connection was lost',
    'not connected to the internet',
    'unexpected end of stream',
    'broken pipe',
    'socket hang up',
    'econnrefused|econnreset|enotfound|ehostunreach|enetunreach',
  ].join('|'),
  'i',
);
const CLIENT_TEXT = /(^fetch failed|aborted|canceled|cancelled|HPE_|parse error)/i;

interface ErrorFacts {
  codes: string[];
  names: string[];
  messages: string[];
}

function collect(error: unknown): ErrorFacts {
  const facts: ErrorFacts = { codes: [], names: [], messages: [] };
  let current: unknown = error;
  for (let depth = 0; depth < 5 && typeof current === 'object' && current !== null; depth += 1) {
    const record = current as { code?: unknown; name?: unknown; message?: unknown; cause?: unknown };
    if (typeof record.code === 'string') facts.codes.push(record.code);
    if (typeof record.name === 'string') facts.names.push(record.name);
    if (typeof record.message === 'string') facts.messages.push(record.message);
    current = record.cause;
  }
  if (typeof error === 'string') facts.messages.push(error);
  return facts;
}

/** Sorts a transport's error into one of the three kinds the client reports differently. */
export function classifyTransportError(error: unknown): TransportFailure {
  const { codes, names, messages } = collect(error);
  if (codes.some((code) => TLS_CODE.test(code)) || messages.some((text) => TLS_TEXT.test(text)))
    return 'other';
  if (codes.some((code) => SOCKET_CODES.has(code)) || messages.some((text) => SOCKET_TEXT.test(text))) {
    return 'socket';
  }
  if (
    codes.some((code) => CLIENT_CODES.has(code) || code.startsWith('HPE_')) ||
    names.includes('AbortError') ||
    messages.some((text) => CLIENT_TEXT.test(text))
  ) {
    return 'client';
  }
  return 'other';
}
