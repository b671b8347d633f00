type Listener = () => void;

/**
 * The overlay hosts (snack and confirmation) currently mounted, oldest first. The root mounts one and every open
 * bottom sheet mounts one inside its modal, because a native modal covers everything drawn outside it. Only the
 * newest host shows anything, so a snack raised from a sheet appears over that sheet.
 */
class OverlayHostStack {
  private ids: number[] = [];
  private nextId = 1;
  private listeners = new Set<Listener>();
  private emptyListeners = new Set<Listener>();

  /** A fresh host id; the host registers it once mounted. */
  allocate(): number {
    return this.nextId++;
  }

  register(id: number): void {
    this.ids = [...this.ids, id];
    this.notify();
  }

  unregister(id: number): void {
    this.ids = this.ids.filter((other) => other !== id);
    this.notify();
    if (this.ids.length === 0) this.emptyListeners.forEach((listener) => listener());
  }

  top(): number | undefined {
    return this.ids[this.ids.length - 1];
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Called when the last host goes away (the app's root unmounted): queued overlays have nowhere to show. */
  onEmpty(listener: Listener): void {
    this.emptyListeners.add(listener);
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}

export const overlayHostStack = new OverlayHostStack();
