import { overlayHostStack } from './overlayHostStack';

export interface SnackItem {
  id: number;
  text: string;
  error: boolean;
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
