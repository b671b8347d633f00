import type { JsonMap } from '../api/JsonUtils';
import { BASE_URL_KEY, ONBOARDING_KEY } from '../session/AppPreferences';
import { SessionController, type SessionOptions } from '../session/SessionController';
import { SESSION_KEY } from '../session/SessionStore';
import { createMemoryServices, type MemoryServices } from './createMemoryServices';
import { routeFetch, TEST_SERVICE_URL, type RouteFetch, type Routes } from './routeFetch';
import { routeTransport } from './routeTransport';

export interface TestSessionOptions {
  /** Routes of the test; they take precedence over the default account, workspace and capabilities routes. */
  routes?: Routes;
  /** A token saved for the test service before start-up, so the session starts signed in (default none). */
  token?: string | null;
  /** The role of the active workspace of the default workspace list (default "owner"). */
  role?: string;
  /** The onboarding flag saved before start-up (default true). */
  onboardingComplete?: boolean;
  /** Local files an upload may read: path -> size in bytes. */
  localFiles?: Record<string, number>;
  /** Run `initialize` before returning (default true). */
  initialize?: boolean;
  /** Controller options, such as short social poll waits. */
  sessionOptions?: SessionOptions;
}

export interface TestSession {
  session: SessionController;
  services: MemoryServices;
  /** The route table behind the transport: `fetch.calls` lists every request. */
  fetch: RouteFetch;
}

export const TEST_ACCOUNT: JsonMap = {
  id: 'user-1',
  fullName: 'Camille Martin',
  email: 'camille@velquin.test',
  workspace: { id: 'ws-1', name: 'Maison Lumen' },
};

/** The default workspace list: "Maison Lumen" active with the given role, "Lumen Lab" as owner. */
export function testWorkspaces(role: string): JsonMap[] {
  return [
    { id: 'ws-1', name: 'Maison Lumen', role, active: true },
    { id: 'ws-2', name: 'Lumen Lab', role: 'owner', active: false },
  ];
}

/**
 * A real `SessionController` over in-memory platform services and a route-table fetch, for component
 * tests. Only the transport is replaced: the real `ApiClient`, `VelquinApi` and session run.
 *
 * ```ts
 * const { session, fetch } = await createTestSession({
 *   token: 'tok', role: 'editor',
 *   routes: { 'GET api/publications': { items: [] } },
 * });
 * render(<SessionProvider session={session}><PublicationsPage /></SessionProvider>);
 * expect(fetch.calls.map((c) => `${c.method} ${c.path}`)).toContain('GET api/publications');
 * ```
 * Call `session.dispose()` when the test ends.
 */
export async function createTestSession(options: TestSessionOptions = {}): Promise<TestSession> {
  const fetch = routeFetch({
    'GET api/me': TEST_ACCOUNT,
    'GET api/workspaces': { items: testWorkspaces(options.role ?? 'owner') },
    'GET api/public/auth/capabilities': { socialProviders: [] },
  });
  if (options.routes) fetch.setRoutes(options.routes);
  const services = createMemoryServices(routeTransport(fetch, options.localFiles));
  services.preferences.entries.set(BASE_URL_KEY, TEST_SERVICE_URL);
  services.preferences.entries.set(ONBOARDING_KEY, String(options.onboardingComplete ?? true));
  if (options.token) {
    services.secureStore.entries.set(
      SESSION_KEY,
      JSON.stringify({ baseUrl: TEST_SERVICE_URL, token: options.token }),
    );
  }
  const session = new SessionController(services, {
    defaultBaseUrl: TEST_SERVICE_URL,
    ...options.sessionOptions,
  });
  if (options.initialize ?? true) await session.initialize();
  return { session, services, fetch };
}
