import { overlayHostStack } from './overlayHostStack';

export interface SnackItem {
  id: number;
  text: string;
  error: boolean;
  /** When it first appeared (ms); the display time runs from there, even if it moves to another host. */
  shownAt?: number;
}

type Listener = () => void;

/** Snack messages waiting to be shown, first in first out; the head is the one on screen. */
class SnackQueue {
  private items: SnackItem[] = [];
  private nextId = 1;
  private listeners = new Set<Listener>();

  push(text: string, error: boolean): void {
    this.items = [...this.items, { id: this.nextId++, text, error }];
    this.notify();
  }

  current = (): SnackItem | undefined => this.items[0];

  /** Records when the head snack first appeared and returns that time. */
  markShown(id: number, now: number): number {
    const head = this.items[0];
    if (head?.id !== id) return now;
    head.shownAt ??= now;
    return head.shownAt;
  }

  /** The snack `id` has been dismissed: the next one may show. */
  done(id: number): void {
    if (this.items[0]?.id !== id) return;
    this.items = this.items.slice(1);
    this.notify();
  }

  clear(): void {
    this.items = [];
    this.notify();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}

export const snackQueue = new SnackQueue();
overlayHostStack.onEmpty(() => snackQueue.clear());
