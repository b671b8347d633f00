import type { DeepLinkListener, DeepLinkSubscription } from '../platform/deepLinks/types';

interface Listener {
  onLink: (url: string) => void;
  onError: (error: unknown) => void;
}

/** A deep-link listener the test drives: `emit` delivers a link, `fail` reports a listener error. */
export class MemoryDeepLinks implements DeepLinkListener {
  private readonly listeners = new Set<Listener>();

  /** How many subscriptions are open. */
  get listening(): number {
    return this.listeners.size;
  }

  listen(onLink: (url: string) => void, onError: (error: unknown) => void): DeepLinkSubscription {
    const listener = { onLink, onError };
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  emit(url: string): void {
    for (const listener of [...this.listeners]) listener.onLink(url);
  }

  fail(error: unknown = new Error('link lost')): void {
    for (const listener of [...this.listeners]) listener.onError(error);
  }
}
