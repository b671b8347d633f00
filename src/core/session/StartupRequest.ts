import type { VelquinApi } from '../api/VelquinApi';

/**
 * The requests of a page's first load that start-up may send together with the account and workspace requests,
 * so that a stored sign-in shows its first figures after one network round trip. They must need nothing from
 * the start-up answers (the service answers them for the token's active workspace); the page takes the answer
 * with `SessionController.startupAnswer`, which hands it over only when the token was confirmed and the active
 * workspace is still the one the context answers named. Give the list to the session's `startupRequests`.
 */
export interface StartupRequest<T> {
  readonly load: (api: VelquinApi) => Promise<T>;
}
