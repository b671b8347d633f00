import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';

interface Stop {
  name: string;
  /** Hidden from assistive technology while it takes the keyboard: a stop nobody is told about. */
  hidden: boolean;
  top: number;
}

/** Presses Tab and says where the focus went: its accessible name (label, else text), and where it is drawn. */
async function tab(page: Page): Promise<Stop> {
  await page.keyboard.press('Tab');
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body)
      return { name: '', hidden: false, top: 0 };
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return {
      name: name.replace(/[^\p{L}\p{N}?…’' -]/gu, '').trim(),
      hidden: element.closest('[aria-hidden="true"]') !== null,
      top: element.getBoundingClientRect().top,
    };
  });
}

/** The stops from the page's start up to and including `last` (at most 30). */
async function tabUntil(page: Page, last: string): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let count = 0; count < 30; count += 1) {
    const stop = await tab(page);
    stops.push(stop);
    if (stop.name === last) return stops;
  }
  throw new Error(`Tab never reached "${last}": ${stops.map((stop) => stop.name).join(' → ')}`);
}

e2eTest(
  'keyboard: Tab walks the login form in reading order, never stopping on the fields’ decorative icons',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.toLogin();
    await t.screenshot('login-keyboard');

    const closed = await tabUntil(app.page, 'Mot de passe oublié ?');
    assert.deepEqual(
      closed.map((stop) => stop.name),
      [
        'Identifiant ou adresse e-mail',
        'Mot de passe',
        'Afficher le mot de passe',
        'Configuration serveur',
        'Se connecter',
        'Continuer avec Google',
        'Continuer avec Apple',
        'Créer un compte',
        'Mot de passe oublié ?',
      ],
    );
    assert.deepEqual(
      closed.filter((stop) => stop.hidden).map((stop) => stop.name),
      [],
      'no stop is hidden from screen readers',
    );
    const tops = closed.map((stop) => stop.top);
    assert.deepEqual(
      tops,
      [...tops].sort((a, b) => a - b),
      'the focus moves down the form, never back up',
    );

    // Opened, the server field comes right after its disclosure.
    await app.text('Configuration serveur').click();
    await app.field('URL de Velquin Studio').waitFor();
    await app.page.locator('body').click({ position: { x: 1, y: 1 } });
    const opened = await tabUntil(app.page, 'Se connecter');
    assert.deepEqual(
      opened.slice(-3).map((stop) => stop.name),
      ['Configuration serveur', 'URL de Velquin Studio', 'Se connecter'],
    );
  },
);

/** How far the focused element's ring reaches past its box, and the ancestors whose clipping cuts into it. */
async function focusRing(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    // Chrome draws an `auto` ring about 2 px wide, whatever width it computes.
    const width = style.outlineStyle === 'auto' ? 2 : parseFloat(style.outlineWidth);
    const reach = style.outlineStyle === 'none' ? 0 : width + parseFloat(style.outlineOffset);
    const box = element.getBoundingClientRect();
    const clipping: string[] = [];
    for (let node = element.parentElement; node !== null; node = node.parentElement) {
      if (getComputedStyle(node).overflow === 'visible') continue;
      const clip = node.getBoundingClientRect();
      const [left, top] = [clip.left + node.clientLeft, clip.top + node.clientTop];
      const [right, bottom] = [left + node.clientWidth, top + node.clientHeight];
      if (box.left - reach < left - 0.5 || box.top - reach < top - 0.5)
        clipping.push(node.className || node.tagName);
      else if (box.right + reach > right + 0.5 || box.bottom + reach > bottom + 0.5)
        clipping.push(node.className || node.tagName);
      if (node.getAttribute('role') === 'main' || node === document.body) break;
    }
    return {
      name: element.getAttribute('aria-label'),
      radius: style.borderTopLeftRadius,
      style: style.outlineStyle,
      clipping,
    };
  });
}

e2eTest('keyboard: the focus ring of a rounded card follows its corners and is not cut off', async (t) => {
  const app = new AppDriver(await t.openApp());
  await app.signIn('demo@velquin.test', t.service.demoPassword);
  await app.seeShell();
  const tile = app.button('Créer un post');
  await tile.focus();
  // From the keyboard, so that the browser draws its ring.
  await app.page.keyboard.press('Shift+Tab');
  await app.page.keyboard.press('Tab');
  const ring = await focusRing(app.page);
  await t.screenshot('dashboard-card-focused');
  assert.equal(ring.name, 'Créer un post');
  assert.notEqual(ring.style, 'none', 'a ring is drawn');
  assert.notEqual(ring.radius, '0px', 'the ring is rounded like the card');
  assert.deepEqual(ring.clipping, [], 'no box around the card cuts the ring');
});
