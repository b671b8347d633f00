/**
 * Test helpers: in-memory platform services, a route table behind fetch, and a real session over both.
 * Never imported by the app itself. `settleScreen` (waits inside React's `act`) is imported from its own file,
 * since it loads the component renderer, which the plain Node tests do not have.
 */
export { createMemoryServices, type MemoryServices } from './createMemoryServices';
export {
  createTestSession,
  TEST_ACCOUNT,
  testWorkspaces,
  type TestSession,
  type TestSessionOptions,
} from './createTestSession';
export { disposeSessionsAfterEach } from './disposeSessionsAfterEach';
export { FixedClock } from './FixedClock';
export { MemoryBrowser } from './MemoryBrowser';
export { MemoryClipboard } from './MemoryClipboard';
export { MemoryCrypto } from './MemoryCrypto';
export { MemoryDeepLinks } from './MemoryDeepLinks';
export { MemoryFiles } from './MemoryFiles';
export { MemoryPreferences } from './MemoryPreferences';
export { MemorySecureStore } from './MemorySecureStore';
export {
  offline,
  reply,
  replyText,
  routeFetch,
  RouteReply,
  TEST_SERVICE_URL,
  type RouteCall,
  type RouteFetch,
  type RouteHandler,
  type RouteResult,
  type Routes,
} from './routeFetch';
export { routeTransport } from './routeTransport';
export { allowConsole } from './consoleGuard';
export { settle, type SettleOptions } from './settle';
