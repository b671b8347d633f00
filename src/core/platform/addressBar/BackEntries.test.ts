/*
 * Runs the back entries against a simulated session history and checks which moves reach the
 * navigation library and which are kept from it. The fake window moves its index on a timer and
 * then dispatches a popstate, so a test must wait for the traversals before it looks at the
 * result. Page openings go through the same `pushState` that the back entries replace, which lets
 * the tests see spent entries being overwritten. The `library` array is the main evidence: it
 * stays empty while Back is spent on overlays.
 */
import { BackEntries, type HistoryWindow } from './BackEntries';
import { settle } from '../../testing';

type Listener = (event: { stopImmediatePropagation(): void }) => void;

/**
 * A browser's session history: pushes drop the entries ahead, `go` lands a moment later with a popstate for the
 * listeners in the order they were added; the states are copies, as in a browser. `listenAsLibrary` stands for
 * the navigation library's listener, added after the back entries: `library` records the page of every
 * popstate it is shown.
 */
class FakeWindow implements HistoryWindow {
  entries: { state: unknown; url: string }[] = [{ state: { id: 'a' }, url: 'https://app.test/' }];
  index = 0;
  library: unknown[] = [];
  private listeners: Listener[] = [];

  listenAsLibrary(): void {
    this.addEventListener('popstate', () => this.library.push(this.page()));
  }

  /**
   * These members use the module's `fake`, since `this` inside them is the inner history object
   * and not the window. They therefore act on the window assigned last.
   */
  history = {
    get state(): unknown {
      return structuredClone(fake.entries[fake.index]?.state);
    },
    pushState(data: unknown, _unused: string, url?: string | null) {
      fake.entries = [
        ...fake.entries.slice(0, fake.index + 1),
        { state: structuredClone(data), url: url ?? fake.location.href },
      ];
      fake.index += 1;
    },
    replaceState(data: unknown, _unused: string, url?: string | null) {
      fake.entries[fake.index] = { state: structuredClone(data), url: url ?? fake.location.href };
    },
    go(delta: number) {
      const target = fake.index + delta;
      // A step outside the history does nothing and sends no popstate, as in a browser.
      if (target < 0 || target >= fake.entries.length) return;
      // The target is fixed at the call but the index moves later, so code running right after
      // `go` still sees the old entry.
      setTimeout(() => {
        fake.index = target;
        fake.dispatch();
      }, 0);
    },
  };

  location = {
    get href(): string {
      return fake.entries[fake.index]?.url ?? '';
    },
  };

  addEventListener(_type: 'popstate', listener: Listener): void {
    this.listeners.push(listener);
  }

  private dispatch(): void {
    let stopped = false;
    const event = { stopImmediatePropagation: () => (stopped = true) };
    for (const listener of this.listeners) {
      if (stopped) break;
      listener(event);
    }
  }

  /** The navigation library opens a page. */
  openPage(id: string): void {
    this.history.pushState({ id }, '', `https://app.test/${id}`);
  }

  page(): string | undefined {
    return (this.history.state as { id?: string }).id;
  }

  hasOverlayEntry(): boolean {
    // A page's state holds just its `id`; a second key is the overlay's mark.
    return Object.keys(this.history.state as object).length > 1;
  }
}

let fake: FakeWindow;
let entries: BackEntries;

/** Lets the pending traversals land (each may start another). */
const landed = () => settle({ rounds: 6, delayMs: 0 });

async function back(): Promise<void> {
  fake.history.go(-1);
  await landed();
}

async function forward(): Promise<void> {
  fake.history.go(1);
  await landed();
}

beforeEach(() => {
  fake = new FakeWindow();
  fake.openPage('b');
  // Must come before `listenAsLibrary`: listeners run in the order added, and this one can hide a
  // popstate only from those after it.
  entries = new BackEntries(fake);
  fake.listenAsLibrary();
});

describe('BackEntries', () => {
  it('gives an open overlay an entry of its own at the same address, and Back to it, not to the page', async () => {
    // The callback may name `release` before it is assigned, because it runs on a later Back and
    // not inside `hold`.
    const release = entries.hold(() => release());
    expect(fake.entries).toHaveLength(3);
    expect(fake.location.href).toBe('https://app.test/b');

    await back();
    expect(fake.page()).toBe('b');
    expect(fake.library).toEqual([]);

    await back();
    expect(fake.library).toEqual(['a']);
  });

  it.each([
    ['at once', (release: () => void) => release()],
    ['a moment later, as a drawn overlay does', (release: () => void) => setTimeout(release, 0)],
  ])(
    'steps back to the entry of an overlay that stays, and the next Back asks again; once closed (%s) one Back leaves the page',
    async (_when, close) => {
      let asked = 0;
      const release = entries.hold(() => {
        asked += 1;
      });
      // Each Back lands on the page's entry, asks the overlay, finds it still held and steps
      // forward again, so the second press starts from the same place as the first.
      await back();
      await back();
      expect(asked).toBe(2);
      expect(fake.hasOverlayEntry()).toBe(true);
      expect(fake.library).toEqual([]);

      // Its own close leaves a spent entry: the next Back goes past it to the page before.
      close(release);
      await landed();
      await back();
      expect(fake.library).toEqual(['a']);
      expect(asked).toBe(2);
    },
  );

  it('closes an overlay whose release comes a moment after its Back in one press, and the page in the next', async () => {
    // The overlay still counts as held when `onBack` returns, so the history steps forward to its
    // entry, which is spent by then. The second Back crosses that entry and the page's own in one
    // press.
    const release = entries.hold(() => setTimeout(release, 0));
    await back();
    expect(fake.page()).toBe('b');
    await back();
    expect(fake.library).toEqual(['a']);
  });

  it('puts an overlay opened while stepping back to another (the question it asks) above it', async () => {
    const answers: string[] = [];
    const sheet = entries.hold(() => {
      answers.push('sheet');
      const question = entries.hold(() => {
        answers.push('question');
        question();
      });
    });
    // The question is held while the step forward is pending, so its entry waits and is pushed
    // once the sheet's entry is reached. The second Back then finds the question on top and closes
    // it, leaving the sheet's entry current.
    await back();
    await back();
    expect(answers).toEqual(['sheet', 'question']);
    expect(fake.hasOverlayEntry()).toBe(true);
    await back();
    expect(answers).toEqual(['sheet', 'question', 'sheet']);
    expect(fake.library).toEqual([]);
    sheet();
  });

  it('lets a page pushed over a spent entry take its place', async () => {
    // Released at once, so its entry is already spent when the page is pushed; the push becomes a
    // replacement and the history keeps three entries, not four.
    entries.hold(() => undefined)();
    fake.openPage('c');
    expect(fake.entries.map((entry) => entry.url)).toEqual([
      'https://app.test/',
      'https://app.test/b',
      'https://app.test/c',
    ]);
    await back();
    await back();
    expect(fake.library).toEqual(['b', 'a']);
  });

  it('steps Back and Forward over a spent entry in one press', async () => {
    const release = entries.hold(() => undefined);
    fake.openPage('c');
    release();
    // The history is a, b, spent b, c. This Back lands on the spent entry, which the library sees
    // as page b; the next one finds the same page below it and goes on to a.
    await back();
    await back();
    expect(fake.library).toEqual(['b', 'a']);
    await forward();
    await forward();
    expect(fake.library).toEqual(['b', 'a', 'b', 'c']);
  });

  it('keeps the overlay mark through the page replacing its entry (a title, a tab)', async () => {
    let asked = 0;
    entries.hold(() => {
      asked += 1;
    });
    // The new state lacks the overlay's mark, which is copied over from the current entry. Without
    // it, Back would look like a move between two plain entries and the overlay would not be
    // asked.
    fake.history.replaceState({ id: 'b' }, '', 'https://app.test/b?tab=2');
    await back();
    expect(asked).toBe(1);
    expect(fake.library).toEqual([]);
  });
});
