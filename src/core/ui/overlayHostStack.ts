type Listener = () => void;

/**
 * The overlay hosts (snack and confirmation) currently mounted. The root mounts one at depth 0 and every open
 * bottom sheet mounts one inside its modal one level deeper, because a native modal covers everything drawn
 * outside it. Only the deepest host (the newest among equals) shows anything, so a snack raised from a sheet
 * appears over that sheet.
 */
class OverlayHostStack {
  private hosts: { id: number; depth: number }[] = [];
  private nextId = 1;
  private listeners = new Set<Listener>();
  private emptyListeners = new Set<Listener>();

  /** A fresh host id; the host registers it once mounted. */
  allocate(): number {
    return this.nextId++;
  }

  register(id: number, depth: number): void {
    this.hosts = [...this.hosts, { id, depth }];
    this.notify();
  }

  unregister(id: number): void {
    this.hosts = this.hosts.filter((host) => host.id !== id);
    this.notify();
    // Checked a moment later: a host that unmounts and mounts again at once (React's strict mode) is not a leave.
    if (this.hosts.length === 0) {
      void Promise.resolve().then(() => {
        if (this.hosts.length === 0) this.emptyListeners.forEach((listener) => listener());
      });
    }
  }

  top(): number | undefined {
    let top: { id: number; depth: number } | undefined;
    for (const host of this.hosts) if (!top || host.depth >= top.depth) top = host;
    return top?.id;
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
