import { snackQueue } from './snackQueue';

/**
 * Shows `text` as a snack message at the bottom of the current screen (over an open bottom sheet when one is
 * shown), on the error colour when `error` is set. It hides itself after the standard time; a snack raised while
 * another is visible waits its turn. Needs `UiProviders` above the app.
 */
export function showSnack(text: string, options: { error?: boolean } = {}): void {
  snackQueue.push(text, options.error ?? false);
}
