/*
 * Measures the layout box of controls in the running, signed-in app and fails when a side is under
 * 44 pixels. Both tests gather the undersized controls as text and compare that list with an empty
 * one, so a failure names the offenders with their sizes. The first test covers the shell's bars
 * and one page bar, the second the card menus of several pages and the search field's clear
 * button.
 */
import assert from 'node:assert/strict';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';
import { viewports } from './viewports';

const DEMO = 'demo@velquin.test';
const MIN = 44;

/** The box each named control answers touches in, at the size the browser lays it out. */
async function touchBoxes(app: AppDriver, names: string[]): Promise<string[]> {
  // Only undersized controls go into the list, so an empty result means that every name passed. A
  // control with no box fails the assertion at once instead of being counted as small.
  const small: string[] = [];
  for (const name of names) {
    const box = await app.control(name).boundingBox();
    assert.ok(box, `${name} is on the screen`);
    // The raw size is compared and only the text is rounded to a tenth: a height of 43.96 fails
    // and is printed as 44.
    if (box.width < MIN || box.height < MIN) {
      small.push(`${name}: ${Math.round(box.width * 10) / 10}×${Math.round(box.height * 10) / 10}`);
    }
  }
  return small;
}

e2eTest(
  'touch areas: the shell’s top bar and bottom bar controls and the page bar’s back answer touches over at least 44×44',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.signIn(DEMO, t.service.demoPassword);
    await app.seeShell();
    await app.see('Performance globale');
    // The tablet, 1180 wide, has four names to check; the phone, 390 wide, has eight, as the
    // bottom bar adds four.
    const wide = t.viewport.width >= 900;
    const shell = [
      'Maison Lumen — Changer de workspace',
      'Notifications',
      'Compte',
      wide ? 'Accueil' : 'Tous les modules',
    ];
    if (!wide) shell.push('Accueil', 'Inbox', 'Calendrier', 'Plus');
    assert.deepEqual(await touchBoxes(app, shell), [], 'shell controls under 44×44');
    await t.screenshot('touch-areas-shell');

    await app.control('Notifications').click();
    await app.see(/^Notifications/);
    assert.deepEqual(await touchBoxes(app, ['Retour']), [], 'page bar controls under 44×44');
  },
  [viewports.phone, viewports.tablet],
);

/**
 * Pages whose cards carry the kit's "⋮" menu button, and the media library whose tiles draw their own, by address.
 * The calendar's event cards carry the same kit button; today's entries in the demo are publications, without one.
 */
const CARD_MENU_PAGES = ['publications', 'equipe', 'campagnes', 'recettes', 'mediatheque'];

e2eTest(
  'touch areas: the cards’ “⋮” menu buttons and the search field’s clear button answer touches over at least 44×44',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.signIn(DEMO, t.service.demoPassword);
    await app.seeShell();
    const small: string[] = [];
    for (const address of CARD_MENU_PAGES) {
      await t.page.goto(new URL(address, t.service.url).href);
      // Hidden matches are dropped, so that the first match is a button with a box to measure.
      const menus = t.page.getByRole('button', { name: /^Actions (:|pour) / }).filter({ visible: true });
      await menus.first().waitFor();
      await app.settle();
      const box = await menus.first().boundingBox();
      assert.ok(box, `a card menu button on /${address}`);
      const name = await menus.first().getAttribute('aria-label');
      if (box.width < MIN || box.height < MIN) {
        small.push(
          `/${address} ${name}: ${Math.round(box.width * 10) / 10}×${Math.round(box.height * 10) / 10}`,
        );
      }
      if (address === 'mediatheque') await t.screenshot('touch-areas-media-menu');
      if (address === 'publications') {
        await app.page.getByLabel('Rechercher un contenu…').filter({ visible: true }).first().fill('lan');
        await app.control('Effacer la recherche').waitFor();
        small.push(...(await touchBoxes(app, ['Effacer la recherche'])));
        await t.screenshot('touch-areas-search-clear');
      }
    }
    // Asserting after the loop lets one run report the small buttons of all the pages.
    assert.deepEqual(small, [], 'card menu and clear buttons under 44×44');
  },
  [viewports.phone, viewports.tablet],
);
