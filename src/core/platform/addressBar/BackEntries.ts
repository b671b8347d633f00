/** The part of the browser's window the back entries use (a fake in tests). */
export interface HistoryWindow {
  history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string, url?: string | null): void;
    replaceState(data: unknown, unused: string, url?: string | null): void;
    go(delta: number): void;
  };
  location: { readonly href: string };
  addEventListener(type: 'popstate', listener: (event: { stopImmediatePropagation(): void }) => void): void;
}

/** The key of an overlay's entry in `history.state`: the entry's number, growing with every entry made. */
const KEY = 'velquinOverlay';

type State = Record<string, unknown>;

function asState(value: unknown): State | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as State) : null;
}

/** The overlay entry's number; 0 for an entry of the page itself. */
function numberOf(state: unknown): number {
  const value = asState(state)?.[KEY];
  return typeof value === 'number' ? value : 0;
}

/** The navigation library's id of the page's entry; the entries of the overlays over a page carry it too. */
function pageOf(state: unknown): unknown {
  return asState(state)?.id;
}

interface Held {
  number: number;
  onBack: () => void;
}

/** How long a return to an overlay's entry may take before the entries waiting for it are pushed anyway. */
const RETURN_MS = 1000;

/**
 * The browser's Back for the overlays drawn over a page (sheets, dialogs, modal pages). Each overlay held gets a
 * history entry of its own above the page's, with the same address; Back from it calls the overlay's `onBack` in
 * place of going back a page, and when the overlay stays (locked, or asking first) the history steps forward to
 * its entry again, as the navigation library does for a page that refuses to close (a push there would be an
 * entry made without a user's gesture, which the browser's Back button may skip).
 *
 * An overlay closed by its own means leaves its entry behind: taking it back would race with a page opened in
 * the same gesture (a traversal is not done at once, and a push meanwhile is lost). So such a spent entry stays;
 * the next entry pushed over it takes its place, and Back or Forward onto an entry that shows the same as the
 * one left (same page, no overlay to close) goes on by one more step.
 *
 * Make it before the navigation library adds its popstate listener: listeners on the window run in the order
 * they were added (the capture flag puts none first there), and this one hides the moves it handles from it.
 */
export class BackEntries {
  private held: Held[] = [];
  private next: number;
  /** The entry shown, kept as the browser's history changes (a popstate only tells where it went). */
  private last: unknown;
  /** The entry the history is stepping forward to, after an overlay refused to close. */
  private returning: number | null = null;
  private returnTimer: ReturnType<typeof setTimeout> | undefined;
  /** Overlays opened during that step: their entries go above the one returned to. */
  private waiting: Held[] = [];
  private readonly push: (data: unknown, unused: string, url?: string | null) => void;
  private readonly replace: (data: unknown, unused: string, url?: string | null) => void;

  constructor(private readonly window: HistoryWindow) {
    const { history } = window;
    this.last = history.state;
    // Numbers grow across reloads too, so entries left from before a reload sort below the new ones.
    this.next = Math.max(Date.now(), numberOf(history.state) + 1);
    this.push = history.pushState.bind(history);
    this.replace = history.replaceState.bind(history);
    history.pushState = (data, unused, url) => {
      if (this.isSpent(history.state)) this.replace(data, unused, url);
      else this.push(data, unused, url);
      this.last = history.state;
    };
    history.replaceState = (data, unused, url) => {
      this.replace(this.keepNumber(data), unused, url);
      this.last = history.state;
    };
    window.addEventListener('popstate', (event) => this.onPopState(event));
  }

  /** An overlay opened: until the returned release, the browser's Back calls `onBack` while it is the newest. */
  hold(onBack: () => void): () => void {
    const entry: Held = { number: this.next++, onBack };
    this.held = [...this.held, entry];
    if (this.returning === null) this.pushEntry(entry);
    else this.waiting = [...this.waiting, entry];
    return () => {
      this.held = this.held.filter((held) => held !== entry);
    };
  }

  private pushEntry(entry: Held): void {
    const { history, location } = this.window;
    history.pushState({ ...asState(history.state), [KEY]: entry.number }, '', location.href);
  }

  private isSpent(state: unknown): boolean {
    const number = numberOf(state);
    return number > 0 && !this.held.some((held) => held.number === number);
  }

  /** The page's own replacements (its title, a tab) keep an overlay's entry marked as such. */
  private keepNumber(data: unknown): unknown {
    const current = this.window.history.state;
    const number = numberOf(current);
    const state = asState(data);
    if (number === 0 || !state || KEY in state || pageOf(state) !== pageOf(current)) return data;
    return { ...state, [KEY]: number };
  }

  private returnTo(entry: Held): void {
    this.returning = entry.number;
    this.returnTimer = setTimeout(() => this.returned(), RETURN_MS);
    this.window.history.go(1);
  }

  private returned(): void {
    clearTimeout(this.returnTimer);
    this.returning = null;
    const waiting = this.waiting;
    this.waiting = [];
    for (const entry of waiting) if (this.held.includes(entry)) this.pushEntry(entry);
  }

  private onPopState(event: { stopImmediatePropagation(): void }): void {
    const from = this.last;
    const to = this.window.history.state;
    this.last = to;
    const returning = this.returning;
    if (returning !== null) this.returned();
    const fromNumber = numberOf(from);
    const toNumber = numberOf(to);
    // Another page: the navigation library's move.
    if (pageOf(from) !== pageOf(to) || fromNumber === toNumber) return;
    event.stopImmediatePropagation();
    if (toNumber === returning) return;
    const top = this.held.at(-1);
    if (top && fromNumber === top.number && toNumber < fromNumber) {
      // Overlays opened by its answer (a question) wait to go above its entry, if it stays.
      this.returning = top.number;
      top.onBack();
      if (this.held.includes(top)) this.returnTo(top);
      else this.returned();
      return;
    }
    // Same page, nothing to close: the step shows nothing, take one more.
    this.window.history.go(toNumber < fromNumber ? -1 : 1);
  }
}
