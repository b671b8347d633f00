import { ApiException } from './ApiException';
import { normalizeBaseUrl } from './normalizeBaseUrl';

const HOSTED_SERVICE_URL = 'https://api.velquin.studio/';

/**
 * The service address a build starts with. `EXPO_PUBLIC_DEFAULT_SERVICE_URL` (inlined by Expo at build time)
 * points a build at another installation; a value that is not a valid https service address stops the start
 * with a clear message instead of silently falling back.
 */
export function resolveDefaultServiceUrl(configured: string | undefined): string {
  if (configured === undefined || configured.trim() === '') return HOSTED_SERVICE_URL;
  try {
    return normalizeBaseUrl(configured, HOSTED_SERVICE_URL);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    throw new Error(
      `EXPO_PUBLIC_DEFAULT_SERVICE_URL="${configured}" is not a usable service address: ${error.message}`,
    );
  }
}

export const DEFAULT_SERVICE_URL = resolveDefaultServiceUrl(process.env.EXPO_PUBLIC_DEFAULT_SERVICE_URL);
