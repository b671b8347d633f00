import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';

import type { Locator, Page } from 'playwright-core';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Matches `text` alone, allowing icon glyphs (private-use characters) and spaces around it. */
export function alone(text: string): RegExp {
  return new RegExp(`^[^\\p{L}\\p{N}]*${escapeRegExp(text)}[^\\p{L}\\p{N}]*$`, 'u');
}

/** Finds the app's controls the way a person does: by their visible texts and labels. */
export class AppDriver {
  constructor(readonly page: Page) {}

  /** The visible element showing exactly `text`. */
  text(text: string | RegExp): Locator {
    const exact = typeof text === 'string';
    return this.page.getByText(text, { exact }).filter({ visible: true }).first();
  }

  async see(text: string | RegExp, timeout?: number): Promise<void> {
    await this.text(text).waitFor({ state: 'visible', timeout });
  }

  async notSee(text: string | RegExp, timeout?: number): Promise<void> {
    const exact = typeof text === 'string';
    await this.page
      .getByText(text, { exact })
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'hidden', timeout });
  }

  /** Waits until the element showing `text` lies inside the viewport (not only rendered off to a side). */
  async seeOnScreen(text: string, timeout = 5000): Promise<void> {
    const { width, height } = this.page.viewportSize() ?? { width: 0, height: 0 };
    const matches = this.page.getByText(text, { exact: true });
    const deadline = Date.now() + timeout;
    for (;;) {
      for (const match of await matches.all()) {
        const box = await match.boundingBox();
        if (box && box.x >= 0 && box.x + box.width <= width + 1 && box.y >= 0 && box.y < height) return;
      }
      if (Date.now() > deadline) throw new Error(`"${text}" is not on screen`);
      await this.page.waitForTimeout(100);
    }
  }

  async isShown(text: string | RegExp): Promise<boolean> {
    return this.text(text).isVisible();
  }

  /** A button by its label; icon glyphs beside the label are ignored. */
  button(label: string): Locator {
    return this.page
      .getByRole('button', { name: alone(label) })
      .filter({ visible: true })
      .first();
  }

  async tap(label: string): Promise<void> {
    await this.button(label).click();
  }

  /** A text field by its label: an accessible name, or the floating label drawn inside the field. */
  field(label: string): Locator {
    const byName = this.page.getByLabel(label, { exact: true });
    const byDrawnLabel = this.page.locator(
      `xpath=//*[normalize-space(text())=${JSON.stringify(label)}]` +
        `/ancestor::*[.//input or .//textarea][1]//*[self::input or self::textarea]`,
    );
    return byName.or(byDrawnLabel).filter({ visible: true }).first();
  }

  async fill(label: string, value: string): Promise<void> {
    await this.field(label).fill(value);
  }

  /** Leaves the introduction with "Passer" when it is shown, then waits for the login form. */
  async toLogin(): Promise<void> {
    const skip = this.button('Passer');
    const login = this.text('Bon retour parmi nous.');
    await skip.or(login).first().waitFor();
    if (await skip.isVisible()) await skip.click();
    await login.waitFor();
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.toLogin();
    await this.fill('Identifiant ou adresse e-mail', email);
    await this.fill('Mot de passe', password);
    await this.tap('Se connecter');
  }

  /** A finger drag across the middle of the screen: `left` moves to the next page, `right` back. */
  async swipe(direction: 'left' | 'right'): Promise<void> {
    const { width, height } = this.page.viewportSize() ?? { width: 390, height: 844 };
    const cdp = await this.page.context().newCDPSession(this.page);
    const y = Math.round(height * 0.4);
    const from = Math.round(direction === 'left' ? width * 0.8 : width * 0.2);
    const step = Math.round((direction === 'left' ? -width : width) * 0.06);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let i = 1; i <= 10; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from + step * i, y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** Widths of the introduction's page indicators, once they stop animating: [26, 7, 7] on the first page. */
  async indicatorWidths(): Promise<number[]> {
    return this.page.evaluate(() => {
      const pills = Array.from(document.querySelectorAll<HTMLElement>('div')).filter((el) => {
        const box = el.getBoundingClientRect();
        return Math.round(box.height) === 7 && box.width >= 6 && box.width <= 27 && el.children.length === 0;
      });
      const rows = new Map<Element, number[]>();
      for (const pill of pills) {
        const parent = pill.parentElement;
        if (!parent) continue;
        rows.set(parent, [...(rows.get(parent) ?? []), Math.round(pill.getBoundingClientRect().width)]);
      }
      return [...rows.values()].find((widths) => widths.length === 3) ?? [];
    });
  }

  /**
   * Waits until the indicators show `current` (0-based) as the wide pill and the pages rest on that page: the
   * indicators follow the scroll as soon as it passes half a page, while a slide or the browser's snap after a
   * swipe still moves the pages, and a tap or a swipe then meets pages still moving.
   */
  async seeIndicator(current: number, timeout = 5000): Promise<void> {
    const expected = [0, 1, 2].map((i) => (i === current ? 26 : 7));
    const deadline = Date.now() + timeout;
    let seen: number[] = [];
    while (Date.now() < deadline) {
      seen = await this.indicatorWidths();
      if (seen.join() === expected.join()) break;
      await this.page.waitForTimeout(100);
    }
    if (seen.join() !== expected.join())
      throw new Error(`Page indicators ${JSON.stringify(seen)}, expected ${JSON.stringify(expected)}`);
    const pages = this.page.getByTestId('onboarding-pages');
    const restBy = Date.now() + timeout;
    let offsets: number[] = [];
    while (Date.now() < restBy) {
      const { left, width } = await pages.evaluate((node) => ({
        left: node.scrollLeft,
        width: node.clientWidth,
      }));
      offsets = [...offsets.slice(-2), left];
      // Three readings 100 ms apart on the page's own offset.
      if (offsets.length === 3 && offsets.every((at) => Math.abs(at - current * width) <= 1)) return;
      await this.page.waitForTimeout(100);
    }
    throw new Error(
      `The pages did not come to rest on page ${current + 1}: offsets ${JSON.stringify(offsets)}`,
    );
  }

  /** Whether some visible element showing `first` has `second` shown within `depth` levels around it. */
  async hasPair(first: string, second: string, depth = 5): Promise<boolean> {
    return this.page.evaluate(
      ({ first, second, depth }) => {
        const own = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
        const leaves = Array.from(document.querySelectorAll('div, span')).filter(
          (el) => (el as HTMLElement).offsetParent !== null && el.children.length === 0,
        );
        return leaves
          .filter((el) => own(el) === first)
          .some((el) => {
            let node: Element | null = el;
            for (let level = 0; level < depth && node; level += 1) {
              node = node.parentElement;
              if (node && Array.from(node.querySelectorAll('div, span')).some((c) => own(c) === second))
                return true;
            }
            return false;
          });
      },
      { first, second, depth },
    );
  }

  /** Waits until `first` and `second` are shown together (a caption and its value on one card). */
  async seePair(first: string, second: string, timeout = 10_000): Promise<void> {
    const deadline = Date.now() + timeout;
    while (!(await this.hasPair(first, second))) {
      if (Date.now() > deadline) throw new Error(`"${first}" is not shown with "${second}"`);
      await this.page.waitForTimeout(100);
    }
  }

  /** A field chosen in a picker or a menu, by its label (its name is the label, then the value shown). */
  fieldButton(label: string): Locator {
    return this.page
      .getByRole('button', { name: new RegExp(`^${escapeRegExp(label)} : `) })
      .filter({ visible: true })
      .first();
  }

  /** An entry of the open menu: an action, or one of its choices (checked or not). */
  menuEntry(name: string | RegExp, exact = false): Locator {
    return this.page
      .getByRole('menuitem', { name, exact })
      .or(this.page.getByRole('menuitemradio', { name, exact }));
  }

  /** A button or a tab by its accessible name alone (icon buttons: their tooltip). */
  control(name: string | RegExp): Locator {
    return this.page
      .getByRole('button', { name, exact: true })
      .or(this.page.getByRole('tab', { name, exact: true }))
      .filter({ visible: true })
      .first();
  }

  /**
   * What a screen reader says of a control's state beyond its name: whether it is marked invalid, and the texts
   * of the elements that describe it (its `aria-describedby`).
   */
  async fieldState(control: Locator): Promise<{ invalid: boolean; described: string[] }> {
    const ids = ((await control.getAttribute('aria-describedby')) ?? '').split(' ').filter((id) => id !== '');
    const described = await Promise.all(
      ids.map(async (id) => (await this.page.locator(`[id="${id}"]`).first().textContent()) ?? ''),
    );
    return { invalid: (await control.getAttribute('aria-invalid')) === 'true', described };
  }

  /**
   * Waits until the control's state (as `fieldState` reads it) is `expected`: a mark goes once the page has
   * handled the change that clears it, which may be a render after the tap. Fails with the last state seen.
   */
  async seeFieldState(
    control: Locator,
    expected: { invalid: boolean; described: string[] },
    timeoutMs = 5000,
  ): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    let seen = await this.fieldState(control);
    while (!isDeepStrictEqual(seen, expected) && Date.now() < deadline) {
      await this.page.waitForTimeout(50);
      seen = await this.fieldState(control);
    }
    assert.deepEqual(seen, expected);
  }

  async signOut(): Promise<void> {
    await this.control('Compte').click();
    await this.page
      .getByRole('menuitem', { name: 'Déconnexion' })
      .or(this.text('Déconnexion'))
      .first()
      .click();
  }

  /** Waits for the signed-in shell: its account menu button is there on every width. */
  async seeShell(timeout?: number): Promise<void> {
    await this.control('Compte').waitFor({ timeout });
    await this.settle();
  }

  /**
   * Waits until the page has made no DOM change for `quietMs` (entrance transitions and first loads done).
   * Changes are counted in the page but timed here: a test may have put the page's own timers under a controlled
   * clock, and a wait on those would never end.
   */
  async settle(quietMs = 300, timeout = 5000): Promise<void> {
    await this.page.evaluate(() => {
      const counted = window as unknown as { __domChanges?: number };
      if (counted.__domChanges !== undefined) return;
      counted.__domChanges = 0;
      new MutationObserver(() => {
        counted.__domChanges = (counted.__domChanges ?? 0) + 1;
      }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    const changes = () =>
      this.page.evaluate(() => (window as unknown as { __domChanges?: number }).__domChanges ?? 0);
    const deadline = Date.now() + timeout;
    let last = await changes();
    let quietSince = Date.now();
    while (Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      const now = await changes();
      if (now !== last) {
        last = now;
        quietSince = Date.now();
      } else if (Date.now() - quietSince >= quietMs) {
        return;
      }
    }
  }
}

/** Waits for the service's consent page opened by the app (a new tab) and presses "Autoriser" or "Refuser". */
export async function answerConsent(opened: Promise<Page>, choice: 'Autoriser' | 'Refuser'): Promise<Page> {
  const consent = await opened;
  await consent.waitForLoadState('domcontentloaded');
  await consent.getByRole('button', { name: choice }).click();
  return consent;
}
