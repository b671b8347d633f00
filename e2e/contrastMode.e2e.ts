/*
 * Runs browser tests that emulate the system's contrast setting and check the drawn screens with
 * axe's colour rule. The first test drives one running app from sign-in to dashboard, also
 * comparing computed greys before, during and after the setting; its steps build on each other, so
 * their order matters. The loop at the end registers a separate test for each leg of the shared
 * page tour and gathers the failures of a whole leg before asserting.
 */
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';
import { pageTour, walkTour } from './pageTour';

const DEMO = 'demo@velquin.test';
/**
 * Compared as exact strings with what getComputedStyle returns, so the spacing counts. Against
 * pure white this grey gives about 4.2:1, under the 4.5:1 needed for normal text; the darker one
 * gives about 6.1:1.
 */
const SPECIFIED_GREY = 'rgb(116, 123, 140)';
const CONTRAST_GREY = 'rgb(91, 98, 114)';

/** Every text of the screen that axe finds below its contrast threshold, one line each. */
async function lowContrast(page: Page): Promise<string[]> {
  // Only violations are returned: text whose contrast axe cannot determine goes to its incomplete
  // results and does not fail a test.
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  );
}

async function colourOf(app: AppDriver, text: string): Promise<string> {
  return app.text(text).evaluate((element) => getComputedStyle(element).color);
}

/** The colours of the icons shown (drawn in the icon font), each once. */
async function iconColours(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Matches the text of the inline style attribute, so an icon given its font by a class would
    // not be found.
    const icons = Array.from(document.querySelectorAll<HTMLElement>('[style*="font-family: material"]'));
    return [
      ...new Set(icons.filter((icon) => icon.checkVisibility()).map((icon) => getComputedStyle(icon).color)),
    ];
  });
}

async function expectReadable(t: { screenshot(name: string): Promise<void> }, page: Page, name: string) {
  // Taken before the check, so a failing screen still leaves its picture.
  await t.screenshot(name);
  const low = await lowContrast(page);
  assert.deepEqual(low, [], `every text reads at 4.5:1 (3:1 when large) on "${name}"`);
}

e2eTest(
  'contrast mode: while the system asks for more contrast the sign-in screens, the shell and the dashboard pass the contrast rule; the grey follows the setting live',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.toLogin();
    const subtitle = 'Connectez-vous pour reprendre le contrôle de vos réseaux sociaux.';
    assert.equal(await colourOf(app, subtitle), SPECIFIED_GREY, 'the specified grey by default');
    assert.ok(
      (await iconColours(t.page)).includes(SPECIFIED_GREY),
      'the fields’ icons in the specified grey',
    );

    // The setting changes while the app runs: the theme follows without a reload.
    await t.page.emulateMedia({ contrast: 'more' });
    await app.settle();
    assert.equal(await colourOf(app, subtitle), CONTRAST_GREY, 'the darker grey once asked');
    const icons = await iconColours(t.page);
    // Both halves are needed: the first alone would pass with some icons still in the old grey.
    assert.ok(icons.includes(CONTRAST_GREY) && !icons.includes(SPECIFIED_GREY), `the icons follow: ${icons}`);
    await expectReadable(t, t.page, 'contrast-login');

    await app.text('Configuration serveur').click();
    await app.field('URL de Velquin Studio').waitFor();
    // Submitted with nothing filled in, to bring the refusal messages on screen for the check.
    await app.tap('Se connecter');
    await app.see('Identifiant requis');
    await expectReadable(t, t.page, 'contrast-login-refusals');

    await app.tap('Créer un compte');
    await app.page.getByRole('heading', { level: 1 }).filter({ hasText: 'Un seul espace.' }).waitFor();
    await expectReadable(t, t.page, 'contrast-registration');
    await app.control('Retour').click();

    await app.signIn(DEMO, t.service.demoPassword);
    await app.seeShell();
    await app.see('Performance globale');
    await expectReadable(t, t.page, 'contrast-dashboard');

    await t.page.emulateMedia({ contrast: 'no-preference' });
    await app.settle();
    assert.equal(
      await colourOf(app, 'Les flux les plus utilisés, en un geste.'),
      SPECIFIED_GREY,
      'back to the specified grey when the setting is off',
    );
  },
);

for (const leg of pageTour) {
  e2eTest(
    `contrast mode: ${leg.name} pass the contrast rule while the system asks for more contrast`,
    async (t) => {
      // Set before the walk, so every screen visited is drawn under the setting.
      await t.page.emulateMedia({ contrast: 'more' });
      const low: string[] = [];
      await walkTour(t, leg, async (app, screen) => {
        await t.screenshot(`contrast-${screen}`);
        low.push(...(await lowContrast(app.page)).map((line) => `${screen}: ${line}`));
      });
      // Printed first because the assertion throws, and its message carries only the count.
      if (low.length > 0) console.log(`    ${t.viewport.name}, ${leg.name}:\n      ${low.join('\n      ')}`);
      assert.deepEqual(low, [], `${low.length} texts below their contrast threshold (listed above)`);
    },
    undefined,
    { timeoutMs: 240_000 },
  );
}
