/** The system's back button as the platform gives it (React Native's `BackHandler`). */
export interface BackButton {
  addEventListener(event: 'hardwareBackPress', handler: () => boolean): { remove(): void };
}

interface Entry {
  onBack: () => void;
}

/**
 * One stack of the open overlays (sheets, dialogs, modal pages, menus) for the system's back button: a press goes
 * to the newest one alone, which closes the way its own close would, asks first, or stays. While any is open the
 * stack's listener is the newest one of the button, so it answers before the navigation's (which would leave the
 * page under the overlay) and before the toolkit's own dialog listeners; with none open the press goes on to the
 * navigation. A native modal window takes the press itself (its `onRequestClose`): it hands it to `press()`, so
 * that a dialog or menu drawn inside a sheet gets it rather than the sheet.
 */
export class HardwareBackStack {
  private readonly entries: Entry[] = [];
  private subscription: { remove(): void } | null = null;

  constructor(private readonly button: BackButton) {}

  /** An overlay opened: the next press calls `onBack` until it is released (or a newer one opens). */
  hold(onBack: () => void): () => void {
    const entry: Entry = { onBack };
    this.entries.push(entry);
    // Listened to again, so that the stack's listener is the newest, above any added since the last overlay.
    this.subscription?.remove();
    this.subscription = this.button.addEventListener('hardwareBackPress', () => this.press());
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const at = this.entries.indexOf(entry);
      if (at >= 0) this.entries.splice(at, 1);
      if (this.entries.length === 0) {
        this.subscription?.remove();
        this.subscription = null;
      }
    };
  }

  /** A back press: the newest overlay gets it (true), or none is open (false: the press goes on). */
  press(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (top === undefined) return false;
    top.onBack();
    return true;
  }
}
