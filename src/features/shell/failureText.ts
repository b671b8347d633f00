import { ApiException } from '../../core/api/ApiException';

/** The text of a failure: a service error's text form, else the message. */
export function failureText(failure: unknown): string {
  if (failure instanceof ApiException) return failure.toString();
  return failure instanceof Error ? failure.message : String(failure);
}
