import { ApiException } from '../api/ApiException';

/**
 * The text of a failure, as every screen shows it: a service error's text form ("HTTP 404: …", or its message
 * alone for the client's own failures), else the error's message, else the value as text.
 */
export function failureText(failure: unknown): string {
  if (failure instanceof ApiException) return failure.toString();
  if (failure instanceof Error) return failure.message;
  return String(failure);
}
