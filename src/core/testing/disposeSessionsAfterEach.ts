import { createTestSession, type TestSession, type TestSessionOptions } from './createTestSession';

/**
 * Called at the top of a test file (or a `describe`): returns `createTestSession` for its tests, and disposes
 * every session it made once each test ends, passed or failed.
 *
 * ```ts
 * const openSession = disposeSessionsAfterEach();
 * it('…', async () => {
 *   const { session, fetch } = await openSession({ token: 'tok', role: 'editor', routes });
 * });
 * ```
 */
export function disposeSessionsAfterEach(): (options?: TestSessionOptions) => Promise<TestSession> {
  const opened: TestSession[] = [];
  afterEach(() => {
    for (const test of opened.splice(0)) test.session.dispose();
  });
  return async (options) => {
    const test = await createTestSession(options);
    opened.push(test);
    return test;
  };
}
