import { CONNECTION_UNAVAILABLE } from '../api/ApiClient';

/**
 * A screen's or a page's code that did not arrive (the network was gone for a moment, the host failed). Its
 * message is the app's text for a lost connection, which the error guards show with "Réessayer"; `retry`, which
 * they run first, lets the next drawing ask for the code again. The browser's own error is kept as the cause.
 */
export class CodeUnavailable extends Error {
  readonly retry: () => void;

  constructor(cause: unknown, retry: () => void = () => undefined) {
    super(CONNECTION_UNAVAILABLE);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'CodeUnavailable';
    this.cause = cause;
    this.retry = retry;
  }
}

export interface CodeLoader<T> {
  /** The code, once it has arrived. */
  readonly loaded: T | null;
  /** Starts loading (once at a time) and resolves with the code. */
  start(): Promise<T>;
}

/**
 * Loads code on demand, once: the load in progress is shared, the code kept once it has arrived. A load that
 * failed is forgotten as it fails, so the next `start` asks again (the bundler's runtime drops a failed chunk
 * from its own cache as well).
 */
export function codeLoader<T>(load: () => Promise<T>): CodeLoader<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    start() {
      loading ??= load().then(
        (code) => (loaded = code),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}
