/*
 * Turns each question into a promise and keeps them in order of asking. `ask` appends a request
 * and notifies the listeners, which can read the head through `current`; `answer` settles that
 * head and brings up the next. When the overlay host stack reports empty, `clear` settles what is
 * left.
 */
import { overlayHostStack } from './overlayHostStack';

export interface ConfirmRequest {
  id: number;
  title: string;
  message: string;
  /** The confirming button's label; "Confirmer" by default. */
  confirmLabel: string;
  resolve: (confirmed: boolean) => void;
}

type Listener = () => void;

/** Confirmation dialogs waiting to be answered, one on screen at a time. */
class ConfirmQueue {
  private items: ConfirmRequest[] = [];
  private nextId = 1;
  private listeners = new Set<Listener>();

  ask(title: string, message: string, confirmLabel = 'Confirmer'): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.items = [...this.items, { id: this.nextId++, title, message, confirmLabel, resolve }];
      this.notify();
    });
  }

  /**
   * An arrow field, like `subscribe`, so it keeps `this` when passed on as a bare function.
   */
  current = (): ConfirmRequest | undefined => this.items[0];

  answer(id: number, confirmed: boolean): void {
    const head = this.items[0];
    // A second tap on dialog 1 finds request 2 at the head and is ignored, so it cannot answer the
    // wrong question.
    if (head?.id !== id) return;
    this.items = this.items.slice(1);
    head.resolve(confirmed);
    this.notify();
  }

  /** Answers every open question with false. */
  clear(): void {
    const pending = this.items;
    this.items = [];
    // Without this the callers would await their answer forever.
    pending.forEach((request) => request.resolve(false));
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

export const confirmQueue = new ConfirmQueue();
overlayHostStack.onEmpty(() => confirmQueue.clear());
