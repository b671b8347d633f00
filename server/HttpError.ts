/**
 * The error codes the app translates into texts of its own. Only these travel as a bare code in `error`; every
 * other refusal carries its French sentence in `error` (the app shows `error` first) and its code in `code`.
 */
export const CLIENT_ERROR_CODES = [
  'invalid_credentials',
  'invalid_challenge',
  'invalid_code',
  'challenge_expired',
  'rate_limited',
  'too_many_attempts',
  'registration_unavailable',
  'invalid_registration_data',
  'delivery_unavailable',
  'email_unavailable',
  'sms_unavailable',
  'provider_unavailable',
  'reauthentication_required',
] as const;

export type ClientErrorCode = (typeof CLIENT_ERROR_CODES)[number];

const clientCodes: ReadonlySet<string> = new Set(CLIENT_ERROR_CODES);

function bodyOf(code: string, message: string | undefined): Record<string, unknown> {
  if (clientCodes.has(code)) return { error: code, ...(message ? { message } : {}) };
  return { error: message ?? code, code };
}

/** The JSON body of a refusal: use it for every error answer the service sends itself. */
export function errorBody(code: ClientErrorCode, message?: string): Record<string, unknown>;
export function errorBody(code: string, message: string): Record<string, unknown>;
export function errorBody(code: string, message?: string): Record<string, unknown> {
  return bodyOf(code, message);
}

/** A refusal with a JSON body (see `errorBody`); the error handler sends it as it is. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly body: Record<string, unknown>;

  constructor(statusCode: number, code: ClientErrorCode, message?: string, extra?: Record<string, unknown>);
  constructor(statusCode: number, code: string, message: string, extra?: Record<string, unknown>);
  constructor(statusCode: number, code: string, message?: string, extra: Record<string, unknown> = {}) {
    super(message ?? code);
    this.statusCode = statusCode;
    this.body = { ...bodyOf(code, message), ...extra };
  }
}

/** The one answer for a missing, unknown or expired bearer token (the app signs out on `code` 401). */
export function unauthorizedError(): HttpError {
  return new HttpError(401, 'invalid_token', 'Session invalide ou expirée (jwt). Reconnectez-vous.', {
    code: 401,
  });
}

export function forbiddenError(): HttpError {
  return new HttpError(403, 'forbidden', 'Vous n’avez pas les droits nécessaires pour cette action.');
}

export function notFoundError(): HttpError {
  return new HttpError(404, 'not_found', 'Ressource introuvable.');
}
