/*
 * Plays presses through a fake back button shared by the overlay stack and other listeners, and
 * checks who answers. The button asks its listeners newest first, so the order in which they were
 * added decides the outcome. The stack keeps a single listener there and moves it to the newest
 * place at each `hold`. Other tests call the stack's `press()` directly, as a native modal window
 * does.
 */
import { type BackButton, HardwareBackStack } from './HardwareBackStack';

/** Android's back button: its listeners are asked newest first, until one takes the press. */
class FakeBackButton implements BackButton {
  readonly listeners: (() => boolean)[] = [];

  addEventListener(_event: 'hardwareBackPress', handler: () => boolean) {
    this.listeners.push(handler);
    return {
      remove: () => {
        const at = this.listeners.indexOf(handler);
        if (at >= 0) this.listeners.splice(at, 1);
      },
    };
  }

  /** True when a listener took the press; false when it would go on to the system (leaving the app). */
  press(): boolean {
    // Works on a copy, since `reverse` changes its array in place and a handler may add or remove
    // listeners during the press. `some` stops at the first listener that returns true.
    return [...this.listeners].reverse().some((listener) => listener());
  }
}

function setUp() {
  const button = new FakeBackButton();
  const stack = new HardwareBackStack(button);
  const calls: string[] = [];
  // The navigation's listener, added as the app starts: it takes every press the overlays leave.
  button.addEventListener('hardwareBackPress', () => {
    calls.push('navigation');
    return true;
  });
  return { button, stack, calls };
}

describe('HardwareBackStack', () => {
  // Releasing the last overlay removes the stack's listener, which is what lets the third press
  // through to the navigation.
  it('a press goes to the newest overlay alone; once all are closed the navigation gets it again', () => {
    const { button, stack, calls } = setUp();
    const releaseSheet = stack.hold(() => calls.push('sheet'));
    const releaseDialog = stack.hold(() => calls.push('dialog'));
    expect(button.press()).toBe(true);
    expect(calls).toEqual(['dialog']);
    releaseDialog();
    button.press();
    expect(calls).toEqual(['dialog', 'sheet']);
    releaseSheet();
    button.press();
    expect(calls).toEqual(['dialog', 'sheet', 'navigation']);
    // Nothing of the stack is left listening.
    expect(button.listeners).toHaveLength(1);
  });

  it('an overlay that stays (locked, or asking first) gets the next press again', () => {
    const { button, stack, calls } = setUp();
    stack.hold(() => calls.push('locked sheet'));
    button.press();
    button.press();
    expect(calls).toEqual(['locked sheet', 'locked sheet']);
  });

  it('answers before a listener added before the newest overlay, and after one added since (a toolkit menu)', () => {
    const { button, stack, calls } = setUp();
    stack.hold(() => calls.push('sheet'));
    // The toolkit's dialog listener, added as its dialog opened, before the dialog's own entry.
    button.addEventListener('hardwareBackPress', () => {
      calls.push('toolkit dialog');
      return true;
    });
    // Holding the dialog removes the stack's listener and adds it again, so the order becomes
    // navigation, toolkit dialog, stack. Without that the toolkit's dialog would take the press.
    stack.hold(() => calls.push('dialog'));
    button.press();
    expect(calls).toEqual(['dialog']);
    // Added after the last `hold`, so it stays above the stack until it is removed or another
    // overlay opens.
    const menu = button.addEventListener('hardwareBackPress', () => {
      calls.push('toolkit menu');
      return true;
    });
    button.press();
    expect(calls).toEqual(['dialog', 'toolkit menu']);
    menu.remove();
  });

  it('a native modal window hands its press to the newest overlay, which may be drawn inside it', () => {
    const { stack, calls } = setUp();
    stack.hold(() => calls.push('sheet'));
    const releaseMenu = stack.hold(() => calls.push('menu in the sheet'));
    // Goes straight to the stack, so the button's listeners play no part.
    expect(stack.press()).toBe(true);
    expect(calls).toEqual(['menu in the sheet']);
    releaseMenu();
    stack.press();
    expect(calls).toEqual(['menu in the sheet', 'sheet']);
  });

  it('releasing out of order or twice leaves the others in place', () => {
    const { button, stack, calls } = setUp();
    const releaseFirst = stack.hold(() => calls.push('first'));
    stack.hold(() => calls.push('second'));
    const releaseThird = stack.hold(() => calls.push('third'));
    releaseFirst();
    // The second call must change nothing: each release removes its own entry once, whatever its
    // position.
    releaseFirst();
    releaseThird();
    button.press();
    expect(calls).toEqual(['second']);
    expect(stack.press()).toBe(true);
  });

  it('with no overlay open a modal window keeps its own close', () => {
    const { stack } = setUp();
    // False tells the caller that no overlay took the press, so it can run its own close.
    expect(stack.press()).toBe(false);
  });
});
