/** A refusal with a JSON body; the error handler sends it as it is. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly body: Record<string, unknown>;

  constructor(statusCode: number, error: string, message?: string, extra: Record<string, unknown> = {}) {
    super(message ?? error);
    this.statusCode = statusCode;
    this.body = { error, ...(message ? { message } : {}), ...extra };
  }
}

/** The one answer for a missing, unknown or expired bearer token (the app signs out on `code` 401). */
export function unauthorizedError(): HttpError {
  return new HttpError(401, 'Session invalide ou expirée (jwt). Reconnectez-vous.', undefined, { code: 401 });
}

export function forbiddenError(): HttpError {
  return new HttpError(403, 'forbidden', 'Vous n’avez pas les droits nécessaires pour cette action.');
}

export function notFoundError(): HttpError {
  return new HttpError(404, 'not_found', 'Ressource introuvable.');
}
