/** How long a task waits at most for an idle moment (a busy page still gets it done). */
const IDLE_TIMEOUT_MS = 2_000;
/** Where the runtime offers no idle callback, the task runs after this delay. */
const FALLBACK_DELAY_MS = 200;

/**
 * Runs `task` when the main thread is next idle (after the frame being drawn), for work that can wait: loading
 * the code of screens before they are needed. Returns a function that cancels it if it has not run yet.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, FALLBACK_DELAY_MS);
  return () => clearTimeout(timer);
}
