import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';

const DEMO = 'demo@velquin.test';

interface Sides {
  /** From the button's left edge to what it draws first (its icon, else its label). */
  start: number;
  /** From the last thing it draws to its right edge. */
  end: number;
  /** Between the icon and the label (null without an icon). */
  gap: number | null;
}

/**
 * A button's side padding as drawn at its own width: the stretched column it stands in is let go for the
 * measure, so a full-width button shows its padding rather than the room around its centred label.
 */
async function buttonSides(button: Locator): Promise<Sides> {
  return button.evaluate((element) => {
    const released: [HTMLElement, string][] = [];
    let box: HTMLElement | null = element as HTMLElement;
    for (let depth = 0; depth < 4 && box; depth += 1, box = box.parentElement) {
      released.push([box, box.style.alignSelf]);
      box.style.alignSelf = 'flex-start';
    }
    const outer = element.getBoundingClientRect();
    const drawn = Array.from(element.querySelectorAll('div'))
      .filter((node) => node.children.length === 0 && node.getBoundingClientRect().width > 0)
      .map((node) => node.getBoundingClientRect())
      .sort((a, b) => a.left - b.left);
    for (const [held, alignSelf] of released) held.style.alignSelf = alignSelf;
    const first = drawn[0];
    const last = drawn[drawn.length - 1];
    if (!first || !last) throw new Error('the button draws nothing');
    return {
      start: Math.round(first.left - outer.left),
      end: Math.round(outer.right - last.right),
      gap: drawn[1] ? Math.round(drawn[1].left - first.right) : null,
    };
  });
}

/** The drawn outline of a text field (the toolkit draws it as a box of its own behind the input). */
function outlineOf(field: Locator): Locator {
  return field.locator(
    'xpath=ancestor::*[.//*[@data-testid="text-input-outline"]][1]//*[@data-testid="text-input-outline"]',
  );
}

/**
 * The outline's border: its colour as drawn, its width as the app styles it (the browser draws any width under
 * 2 px as one device pixel, so the drawn width cannot tell 1.4 from 1).
 */
async function border(outline: Locator): Promise<{ width: string; color: string }> {
  return outline.evaluate((element) => {
    let width = '';
    for (const sheet of Array.from(document.styleSheets)) {
      for (const rule of Array.from(sheet.cssRules)) {
        if (rule instanceof CSSStyleRule && element.matches(rule.selectorText)) {
          width = rule.style.borderTopWidth || width;
        }
      }
    }
    width = (element as HTMLElement).style.borderTopWidth || width;
    return { width, color: getComputedStyle(element).borderTopColor };
  });
}

/** The shadow of the floating create button: its blur is its elevation. */
async function fabElevation(app: AppDriver): Promise<number> {
  const shadows = await app.page.evaluate(() =>
    Array.from(document.querySelectorAll('div'))
      .map((element) => getComputedStyle(element).boxShadow)
      .filter((shadow) => shadow.includes('rgba(16, 24, 39, 0.24)')),
  );
  assert.equal(shadows.length, 1, `one floating button: ${shadows.join(' | ')}`);
  const blur = /\) 0px ([\d.]+)px ([\d.]+)px/.exec(shadows[0] ?? '');
  assert.ok(blur, `a shadow with offset and blur: ${shadows[0]}`);
  return Number(blur[2]);
}

async function headings(app: AppDriver, level: number): Promise<string[]> {
  const found = app.page.getByRole('heading', { level }).filter({ visible: true });
  return (await found.allInnerTexts()).map((text) => text.trim());
}

e2eTest(
  'theme: button side padding, the focused field outline, heading levels of the sign-in screen, the dashboard and a list page',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.toLogin();
    assert.deepEqual(await headings(app, 1), ['Bon retour parmi nous.']);

    // Filled: 20 on the label's side, the icon after 16 more (the toolkit's own icon margin), 8 between them.
    assert.deepEqual(await buttonSides(app.button('Se connecter')), { start: 20, end: 36, gap: 8 });
    assert.deepEqual(await buttonSides(app.button('Continuer avec Google')), {
      start: 18,
      end: 18,
      gap: null,
    });

    const password = app.field('Mot de passe');
    const idle = await border(outlineOf(password));
    assert.deepEqual(idle, { width: '1px', color: 'rgb(232, 234, 240)' }, 'an idle field: one grey pixel');
    await password.focus();
    const focused = await border(outlineOf(password));
    assert.deepEqual(focused, { width: '1.4px', color: 'rgb(223, 36, 59)' }, 'focused: 1.4 px of brand red');
    await t.screenshot('theme-login-focused-field');

    await app.signIn(DEMO, t.service.demoPassword);
    await app.seeShell();
    await app.see('Performance globale');
    const titles = await headings(app, 1);
    assert.equal(titles.length, 1, `one page title: ${titles.join(' | ')}`);
    assert.match(titles[0] ?? '', /Camille/, 'the greeting is the page title');
    assert.ok((await headings(app, 2)).includes('Actions rapides'), 'section titles are h2');
    if (t.viewport.width >= 900) {
      // The floating create button: elevation 7, 9 while hovered or focused.
      const fab = app.page
        .getByRole('button', { name: 'Créer', exact: true })
        .filter({ visible: true })
        .last();
      assert.equal(await fabElevation(app), 7);
      await fab.hover();
      assert.equal(await fabElevation(app), 9, 'raised while hovered');
      await app.page.mouse.move(0, 0);
      assert.equal(await fabElevation(app), 7);
      await fab.focus();
      assert.equal(await fabElevation(app), 9, 'raised while focused');
      await fab.blur();
    }

    await app.tap('Créer un post');
    await app.see(/contenus? dans la vue actuelle\./);
    await app.settle();
    // Shown as a tab (wide), the list's own title names the page; under a page's top bar that bar does.
    assert.deepEqual(await headings(app, 1), ['Publications']);
    assert.deepEqual(
      (await headings(app, 2)).includes('Publications'),
      t.viewport.width < 900,
      'under a top bar the list title is a section title',
    );
    await app.fill('Rechercher un contenu…', 'aucune publication ne dit cela');
    await app.see('Aucun résultat');
    assert.deepEqual(await headings(app, 3), ['Aucun résultat'], 'a card title is an h3');
  },
);
