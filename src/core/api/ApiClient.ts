import { ApiException } from './ApiException';
import { asciiHost } from './asciiHost';
import { classifyTransportError } from './classifyTransportError';
import { type ApiClientLimits, BUILD_CLIENT_LIMITS } from './clientLimits';
import { DEFAULT_SERVICE_URL } from './defaultServiceUrl';
import type { HttpTransport, TransportResponse, UploadFileInfo, UploadSource } from './HttpTransport';
import { JsonUtils, type JsonMap, type JsonValue } from './JsonUtils';
import { normalizeBaseUrl } from './normalizeBaseUrl';
import {
  formatUriReference,
  parseAuthority,
  parseUriReference,
  resolveUriReference,
  type UriReference,
} from './parseUriReference';

export interface ApiClientOptions {
  baseUrl?: string;
  /** Called with the token the failing request carried when the service rejects it (see `_decode`). */
  onUnauthorized?: (token: string) => void;
  transport: HttpTransport;
  limits?: Partial<ApiClientLimits>;
}

/** Query values; null, undefined and values whose text is empty are left out of the URI. */
export type QueryMap = Record<string, JsonValue | undefined>;

export type UploadProgress = (sent: number, total: number) => void;

const METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);
const METHODS_WITH_BODY = new Set(['POST', 'PUT', 'PATCH']);

const INVALID_PATH = 'Adresse API invalide.';
const OTHER_ORIGIN = 'Un appel API vers un autre serveur a été bloqué.';
const INVALID_METHOD = 'Méthode HTTP invalide.';
const INVALID_RESPONSE = 'Réponse du serveur invalide. Vérifiez le domaine et la disponibilité de l’API.';
const SECURE_SERVER_UNREACHABLE = 'Impossible de joindre le serveur sécurisé.';
const MISSING_FILE = 'Fichier local introuvable.';
const UPLOAD_CANCELLED = 'Envoi annulé.';

interface FailureTexts {
  timeout: string;
  socket: string;
  client: string;
}

/** What a request that could not reach the network reads as (a lost connection, a host not found). */
export const CONNECTION_UNAVAILABLE = 'Connexion indisponible. Vérifiez votre accès Internet.';

const REQUEST_FAILURES: FailureTexts = {
  timeout: 'Le serveur ne répond pas. Réessayez sans recréer votre publication.',
  socket: CONNECTION_UNAVAILABLE,
  client: SECURE_SERVER_UNREACHABLE,
};

const UPLOAD_FAILURES: FailureTexts = {
  timeout: 'Envoi interrompu. Vérifiez la bibliothèque avant de réessayer.',
  socket: 'Connexion indisponible pendant l’envoi.',
  client: 'Le transfert a échoué.',
};

const FRIENDLY_TEXTS: readonly [readonly string[], string][] = [
  [['invalid_credentials'], 'Adresse e-mail ou mot de passe incorrect.'],
  [
    ['invalid_challenge', 'invalid_code', 'challenge_expired'],
    'Code invalide ou expiré. Vérifiez le code ou recommencez la connexion.',
  ],
  [['rate_limited', 'too_many_attempts'], 'Trop de tentatives. Patientez avant de réessayer.'],
  [['registration_unavailable'], 'Les inscriptions sont momentanément fermées.'],
  [['invalid_registration_data'], 'Vérifiez les informations du compte et le mot de passe.'],
  [
    ['delivery_unavailable', 'email_unavailable', 'sms_unavailable'],
    'Le canal de vérification n’est pas disponible. Contactez l’administrateur.',
  ],
  [['provider_unavailable'], 'Ce service de connexion n’est pas encore configuré.'],
  [['reauthentication_required'], 'Confirmez votre mot de passe actuel.'],
];
const SERVICE_UNAVAILABLE = 'Le service est momentanément indisponible. Réessayez plus tard.';

const BEARER = 'Bearer ';

function effectivePort(scheme: string, port: string | null): string {
  if (port !== null) return String(Number(port));
  return scheme === 'https' ? '443' : scheme === 'http' ? '80' : '';
}

/** Reads an answer's JSON text; throws on text that is not JSON. */
export type JsonParser = (text: string) => JsonValue;

const parseJson: JsonParser = (text) => JSON.parse(text) as JsonValue;

function textForm(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function decodeQueryPart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

const readText = (response: TransportResponse) => response.text();

function readBytes(response: TransportResponse): Promise<Uint8Array> {
  if (!response.bytes) return Promise.reject(new Error('This transport reads no file bodies'));
  return response.bytes();
}

/** Runs `work`, giving up after `ms`: `expire` is called and the promise rejects, whatever `work` does later. */
function withDeadline<T>(work: () => Promise<T>, ms: number, expire: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      expire();
      reject(new Error(`No answer within ${ms} ms`));
    }, ms);
    Promise.resolve()
      .then(work)
      .then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
  });
}

/**
 * The HTTPS JSON client of the service: holds the service address and the bearer token, keeps every call on
 * the service's own origin, sends with fixed headers and time-outs, never follows a redirect, decodes every
 * answer and turns every failure into an `ApiException` with a French message.
 */
export class ApiClient {
  private _baseUrl: string;
  private _token: string | null = null;
  private readonly onUnauthorized: ((token: string) => void) | undefined;
  private readonly transport: HttpTransport;
  private readonly limits: ApiClientLimits;
  private readonly inFlight = new Set<AbortController>();

  constructor(options: ApiClientOptions) {
    this._baseUrl = ApiClient.normalizeBaseUrl(options.baseUrl ?? DEFAULT_SERVICE_URL);
    this.onUnauthorized = options.onUnauthorized;
    this.transport = options.transport;
    this.limits = { ...BUILD_CLIENT_LIMITS, ...options.limits };
  }

  get baseUrl(): string {
    return this._baseUrl;
  }

  get token(): string | null {
    return this._token;
  }

  static normalizeBaseUrl(value: string): string {
    return normalizeBaseUrl(value, DEFAULT_SERVICE_URL);
  }

  /** A different service address drops the token: a token is only ever sent to the server that issued it. */
  setBaseUrl(value: string): void {
    const next = ApiClient.normalizeBaseUrl(value);
    if (next !== this._baseUrl) this._token = null;
    this._baseUrl = next;
  }

  setToken(value: string | null | undefined): void {
    const trimmed = value?.trim() ?? '';
    this._token = trimmed === '' ? null : trimmed;
  }

  /** The absolute URI of an API path, held to the service's origin. */
  uri(path: string, query?: QueryMap): string {
    const trimmed = path.trim();
    const parsed = path.includes('\\') ? null : parseUriReference(trimmed);
    if (!parsed) throw new ApiException(0, INVALID_PATH);
    const base = parseUriReference(this._baseUrl) as UriReference;
    let reference = parsed;
    if (parsed.scheme === null) {
      // Leading slashes never reach the host's root: "/api/me" and "//api/me" land where "api/me" does.
      const relative = (parsed.authority === null ? '' : `//${parsed.authority}`) + parsed.path;
      reference = { ...parsed, authority: null, path: relative.replace(/^\/+/, '') };
    }
    const target = this._checkOrigin(base, resolveUriReference(base, reference));
    if (query) target.query = this._mergeQuery(target.query, query);
    return formatUriReference(target);
  }

  /**
   * `parse` reads the answer's JSON text (the plain JSON reader unless given): an answer whose numbers must be
   * kept as written takes a reader of its own.
   */
  async request(
    method: string,
    path: string,
    query?: QueryMap,
    body?: JsonMap | null,
    parse: JsonParser = parseJson,
  ): Promise<JsonValue> {
    const verb = method.toUpperCase();
    if (!METHODS.has(verb)) throw new ApiException(0, INVALID_METHOD);
    const url = this.uri(path, query);
    const payload = body != null ? body : METHODS_WITH_BODY.has(verb) ? {} : null;
    const headers = this._headers(payload !== null);
    let text: string | null;
    try {
      text = payload === null ? null : JSON.stringify(payload);
    } catch (error) {
      throw new ApiException(0, SECURE_SERVER_UNREACHABLE, undefined, { cause: error });
    }
    const answer = await this._exchange(
      (signal) => this.transport.send({ method: verb, url, headers, body: text, signal }),
      this.limits.headMs,
      this.limits.bodyMs,
      REQUEST_FAILURES,
      readText,
    );
    return this._decode(answer.status, answer.body, path, headers, parse);
  }

  get(path: string, query?: QueryMap, parse?: JsonParser): Promise<JsonValue> {
    return this.request('GET', path, query, undefined, parse);
  }

  post(path: string, body?: JsonMap | null): Promise<JsonValue> {
    return this.request('POST', path, undefined, body);
  }

  patch(path: string, body: JsonMap): Promise<JsonValue> {
    return this.request('PATCH', path, undefined, body);
  }

  delete(path: string, body?: JsonMap | null): Promise<JsonValue> {
    return this.request('DELETE', path, undefined, body);
  }

  /**
   * Sends one file to the media library as multipart/form-data, streamed from its source. Aborting `signal`
   * stops the transfer; the call then fails with "Envoi annulé.".
   */
  async upload(source: UploadSource, onProgress?: UploadProgress, signal?: AbortSignal): Promise<JsonValue> {
    const file = await this._describe(source);
    const url = this.uri('api/media');
    const headers = this._headers(false);
    // A failing progress display must not break the transfer it reports on.
    const progress: UploadProgress | undefined = onProgress
      ? (sent, total) => {
          try {
            onProgress(sent, total);
          } catch {
            // Nothing to do: the next report or the answer follows.
          }
        }
      : undefined;
    const answer = await this._exchange(
      (abort) => this.transport.upload({ url, headers, source, file, signal: abort, onProgress: progress }),
      this.limits.uploadHeadMs,
      this.limits.uploadBodyMs,
      UPLOAD_FAILURES,
      readText,
      signal,
    );
    return this._decode(answer.status, answer.body, 'api/media', headers, parseJson);
  }

  /**
   * The bytes of a file the service holds (a media preview), fetched as every request is: held to the service's
   * origin, with the bearer token, redirects refused, the same time-outs and errors.
   */
  async download(path: string): Promise<Uint8Array> {
    const url = this.uri(path);
    const headers = { ...this._headers(false), Accept: '*/*' };
    const answer = await this._exchange(
      (signal) => this.transport.send({ method: 'GET', url, headers, body: null, signal }),
      this.limits.headMs,
      this.limits.bodyMs,
      REQUEST_FAILURES,
      readBytes,
    );
    if (answer.status >= 200 && answer.status <= 299) return answer.body;
    this._decode(answer.status, new TextDecoder('utf-8').decode(answer.body), path, headers, parseJson);
    throw new ApiException(answer.status, INVALID_RESPONSE);
  }

  /** The text to show for a service error: known codes first, then the status decides. */
  static friendlyError(raw: string, statusCode: number): string {
    for (const [codes, message] of FRIENDLY_TEXTS) {
      if (codes.includes(raw)) return message;
    }
    return statusCode >= 500 ? SERVICE_UNAVAILABLE : raw;
  }

  /** Stops waiting for every request in flight and releases the transport's connections. */
  close(): void {
    for (const controller of this.inFlight) controller.abort();
    this.inFlight.clear();
    this.transport.close();
  }

  private _headers(jsonBody: boolean): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-Velquin-Client': 'mobile',
    };
    if (jsonBody) headers['Content-Type'] = 'application/json; charset=utf-8';
    if (this._token !== null) headers.Authorization = BEARER + this._token;
    return headers;
  }

  /** The target when it lies on the base's origin, its host written as the network stack sends it. */
  private _checkOrigin(base: UriReference, target: UriReference): UriReference {
    const baseAuthority = parseAuthority(base.authority ?? '');
    const targetAuthority = target.authority === null ? null : parseAuthority(target.authority);
    const host = targetAuthority ? asciiHost(targetAuthority.host) : null;
    const scheme = target.scheme?.toLowerCase() ?? '';
    if (
      !baseAuthority ||
      !targetAuthority ||
      host === null ||
      scheme !== base.scheme ||
      targetAuthority.userInfo !== null ||
      host !== baseAuthority.host ||
      effectivePort(scheme, targetAuthority.port) !== effectivePort(scheme, baseAuthority.port) ||
      target.fragment !== null
    ) {
      throw new ApiException(0, OTHER_ORIGIN);
    }
    if (host.toLowerCase() === targetAuthority.host.toLowerCase()) return target;
    const port = targetAuthority.port === null ? '' : `:${targetAuthority.port}`;
    return { ...target, authority: `${host}${port}` };
  }

  private _mergeQuery(existing: string | null, query: QueryMap): string | null {
    const parameters = new Map<string, string>();
    for (const part of existing ? existing.split('&') : []) {
      if (part === '') continue;
      const equals = part.indexOf('=');
      const name = decodeQueryPart(equals >= 0 ? part.slice(0, equals) : part);
      if (!parameters.has(name))
        parameters.set(name, decodeQueryPart(equals >= 0 ? part.slice(equals + 1) : ''));
    }
    for (const [name, value] of Object.entries(query)) {
      if (value === null || value === undefined) continue;
      const text = textForm(value);
      if (text !== '') parameters.set(name, text);
    }
    if (parameters.size === 0) return null;
    return [...parameters]
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
      .join('&');
  }

  private async _describe(source: UploadSource): Promise<UploadFileInfo> {
    let file: UploadFileInfo | null;
    try {
      file = await this.transport.describeFile(source);
    } catch (error) {
      throw new ApiException(0, MISSING_FILE, undefined, { cause: error });
    }
    if (!file) throw new ApiException(0, MISSING_FILE);
    return file;
  }

  /**
   * Sends with our own two timers (head, then body). Whether a wait timed out is known from our own flag, never
   * from the error the platform reports after the abort; an answer arriving after that is ignored.
   */
  private async _exchange<B>(
    start: (signal: AbortSignal) => Promise<TransportResponse>,
    headMs: number,
    bodyMs: number,
    failures: FailureTexts,
    read: (response: TransportResponse) => Promise<B>,
    cancel?: AbortSignal,
  ): Promise<{ status: number; body: B }> {
    const controller = new AbortController();
    let timedOut = false;
    let cancelled = false;
    const expire = () => {
      timedOut = true;
      controller.abort();
    };
    const onCancel = () => {
      cancelled = true;
      controller.abort();
    };
    if (cancel?.aborted) throw new ApiException(0, UPLOAD_CANCELLED);
    cancel?.addEventListener('abort', onCancel, { once: true });
    this.inFlight.add(controller);
    try {
      const response = await withDeadline(() => start(controller.signal), headMs, expire);
      if (response.type === 'opaqueredirect' || response.status === 0) {
        throw new ApiException(0, INVALID_RESPONSE);
      }
      const body = await withDeadline(() => read(response), bodyMs, expire);
      if (cancelled) throw new ApiException(0, UPLOAD_CANCELLED);
      return { status: response.status, body };
    } catch (error) {
      if (cancelled) throw new ApiException(0, UPLOAD_CANCELLED, undefined, { cause: error });
      if (error instanceof ApiException) throw error;
      if (timedOut) throw new ApiException(0, failures.timeout);
      const kind = classifyTransportError(error);
      const message =
        kind === 'socket' ? failures.socket : kind === 'client' ? failures.client : SECURE_SERVER_UNREACHABLE;
      throw new ApiException(0, message, undefined, { cause: error });
    } finally {
      cancel?.removeEventListener('abort', onCancel);
      this.inFlight.delete(controller);
    }
  }

  private _decode(
    status: number,
    text: string,
    path: string,
    headers: Record<string, string>,
    parse: JsonParser,
  ): JsonValue {
    const trimmed = text.trim();
    let value: JsonValue;
    try {
      value = trimmed === '' ? {} : parse(trimmed);
    } catch {
      throw new ApiException(status, INVALID_RESPONSE);
    }
    if (status >= 200 && status <= 299) return value;

    const isMap = typeof value === 'object' && value !== null && !Array.isArray(value);
    const record = JsonUtils.map(value);
    const chosen = !isMap
      ? null
      : record.error !== undefined && record.error !== null
        ? record.error
        : record.message !== undefined && record.message !== null
          ? record.message
          : null;
    const raw = chosen === null ? `Erreur HTTP ${status}` : textForm(chosen);

    const authorization = headers.Authorization;
    if (status === 401 && authorization !== undefined && !path.includes('/public/')) {
      const rejected =
        path.endsWith('api/me') || (isMap && record.code === 401) || raw.toUpperCase().includes('JWT');
      if (rejected) this._notifyUnauthorized(authorization.slice(BEARER.length));
    }
    throw new ApiException(status, ApiClient.friendlyError(raw, status), value);
  }

  private _notifyUnauthorized(token: string): void {
    try {
      this.onUnauthorized?.(token);
    } catch {
      // The session's handler must not turn a service error into another failure; the error is raised anyway.
    }
  }
}
