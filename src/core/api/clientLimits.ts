/** How long the HTTP client waits: for an answer's head, then for its body; the same for a media upload. */
export interface ApiClientLimits {
  headMs: number;
  bodyMs: number;
  uploadHeadMs: number;
  uploadBodyMs: number;
}

/** The service's waits: 45 s for a head and 45 for its body, 90 and 90 for an upload. */
export const SERVICE_LIMITS: ApiClientLimits = {
  headMs: 45_000,
  bodyMs: 45_000,
  uploadHeadMs: 90_000,
  uploadBodyMs: 90_000,
};

/**
 * The waits a build uses. `EXPO_PUBLIC_CLIENT_WAIT_MS` (inlined by Expo at build time) is set only by the browser
 * tests' build, so that a stalled answer fails within a test; it gives every wait that many milliseconds. Unset
 * or empty, the service's waits hold. A value that is not a whole number of milliseconds stops the start.
 */
export function resolveClientLimits(configured: string | undefined): ApiClientLimits {
  if (configured === undefined || configured.trim() === '') return SERVICE_LIMITS;
  const ms = Number(configured.trim());
  if (!Number.isInteger(ms) || ms < 1) {
    throw new Error(`EXPO_PUBLIC_CLIENT_WAIT_MS="${configured}" is not a whole number of milliseconds.`);
  }
  return { headMs: ms, bodyMs: ms, uploadHeadMs: ms, uploadBodyMs: ms };
}

export const BUILD_CLIENT_LIMITS = resolveClientLimits(process.env.EXPO_PUBLIC_CLIENT_WAIT_MS);
