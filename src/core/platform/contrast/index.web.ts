/*
 * Reports the browser's contrast preference from one media query object, created with the service
 * and shared by the immediate read, the asynchronous read and the change subscription.
 */
import type { ContrastPreference } from './types';

export type { ContrastPreference } from './types';

const MORE_CONTRAST = '(prefers-contrast: more)';

/** The browser's `prefers-contrast: more`, which follows the system's increase-contrast setting. */
export function createContrastPreference(): ContrastPreference {
  // Without matchMedia the query stays null: both reads answer false and subscribing returns a
  // function that does nothing.
  const query = typeof window.matchMedia === 'function' ? window.matchMedia(MORE_CONTRAST) : null;
  return {
    initial: query?.matches ?? false,
    current: async () => query?.matches ?? false,
    subscribe(listener) {
      if (query == null) return () => undefined;
      const onChange = (event: MediaQueryListEvent) => listener(event.matches);
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
  };
}
