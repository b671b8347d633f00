import { ApiException } from '../api/ApiException';

/** The answers in which the service refuses a value sent: malformed, in conflict with what it holds, not valid. */
const REFUSALS = [400, 409, 422];

/**
 * Whether a failure is the service refusing what was sent, so that the field that held it can be marked with it;
 * a transport failure, a server fault, a missing right or an expired session is not. `also` adds the answers an
 * operation gives for its own wrong input (403 for a wrong current password, 401 for a wrong code).
 */
export function refusedInput(failure: unknown, also: readonly number[] = []): boolean {
  return (
    failure instanceof ApiException &&
    (REFUSALS.includes(failure.statusCode) || also.includes(failure.statusCode))
  );
}
