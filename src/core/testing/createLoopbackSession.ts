import { BASE_URL_KEY, ONBOARDING_KEY } from '../session/AppPreferences';
import { SessionController, type SessionOptions } from '../session/SessionController';
import { SESSION_KEY } from '../session/SessionStore';
import { createMemoryServices, type MemoryServices } from './createMemoryServices';
import type { LoopbackService } from './startLoopbackService';

export interface LoopbackSessionOptions {
  /** A token record saved for the service's address before start-up. */
  token?: string;
  onboardingComplete?: boolean;
  sessionOptions?: SessionOptions;
}

/**
 * A real session over in-memory platform services talking to a loopback HTTPS service, with the service's
 * address saved as the preferred one (and as the default, so nothing ever reaches the hosted service).
 * Not initialised: the test calls `initialize` itself.
 */
export function createLoopbackSession(
  service: LoopbackService,
  options: LoopbackSessionOptions = {},
): { session: SessionController; services: MemoryServices } {
  const services = createMemoryServices(service.transport);
  services.preferences.entries.set(BASE_URL_KEY, service.url);
  if (options.onboardingComplete !== undefined) {
    services.preferences.entries.set(ONBOARDING_KEY, String(options.onboardingComplete));
  }
  if (options.token !== undefined) {
    services.secureStore.entries.set(
      SESSION_KEY,
      JSON.stringify({ baseUrl: service.url, token: options.token }),
    );
  }
  const session = new SessionController(services, { defaultBaseUrl: service.url, ...options.sessionOptions });
  return { session, services };
}
