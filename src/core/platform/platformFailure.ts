import { ApiException } from '../api/ApiException';

/**
 * The error a platform service raises when it cannot do its work on this device. It is the same error type as
 * every service failure, so screens show it the same way (its text form is the French message alone).
 */
export function platformFailure(message: string, cause?: unknown): ApiException {
  return new ApiException(0, message, undefined, cause === undefined ? undefined : { cause });
}
