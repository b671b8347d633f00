import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';

type Team = { items: { email: string }[] };

/**
 * The open dialog a screen reader is told about: the dialog role, its title as its name, modal, and the focus on
 * a control inside it (not on the page behind, not on the dialog's own box).
 */
async function openDialog(app: AppDriver, name: string): Promise<Locator> {
  const dialog = app.page.getByRole('dialog', { name, exact: true });
  await dialog.waitFor();
  assert.equal(await dialog.getAttribute('aria-modal'), 'true', `${name}: modal`);
  await app.page.waitForFunction((title) => {
    const frame = Array.from(document.querySelectorAll('[role="dialog"]')).find(
      (element) => element.getAttribute('aria-label') === title,
    );
    return frame !== undefined && frame !== document.activeElement && frame.contains(document.activeElement);
  }, name);
  // And keeps it once the page behind has settled (a menu that closes gives the focus back to its button).
  await app.settle();
  assert.ok(await dialog.evaluate((frame) => frame.contains(document.activeElement)), `${name}: focus kept`);
  return dialog;
}

/** Tab and Shift+Tab, pressed more times than the dialog has stops, never leave it. */
async function tabStaysInside(app: AppDriver, dialog: Locator, presses: number): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 0; press < presses; press += 1) {
      await app.page.keyboard.press(key);
      assert.ok(
        await dialog.evaluate((frame) => frame.contains(document.activeElement)),
        `${key} ×${press + 1} stays in the dialog`,
      );
    }
  }
}

e2eTest(
  'dialogs: a named modal dialog that takes the focus, keeps Tab inside, closes on Escape or Back',
  async (t) => {
    const page = await t.openApp();
    const app = new AppDriver(page);
    const team = async () => (await t.service.apiAs('demo@velquin.test', 'api/team')) as Team;
    await app.signIn('demo@velquin.test', t.service.demoPassword);
    await app.seeShell();
    await app.control(t.viewport.width < 900 ? 'Plus' : 'Tous les modules').click();
    await app.control('Ouvrir Équipe : Membres, invitations & rôles').click();
    await app.see('Sofia Benali');
    await app.settle();

    // A form dialog: its field takes the focus; Escape closes it and gives the focus back to its opener.
    const opener = app.control('Inviter un membre');
    await opener.click();
    const invite = await openDialog(app, 'Inviter un membre');
    assert.ok(await app.field('E-mail').evaluate((field) => field === document.activeElement));
    await t.screenshot('dialog-invite');
    await tabStaysInside(app, invite, 5);
    await app.page.keyboard.press('Escape');
    await invite.waitFor({ state: 'hidden' });
    await page.waitForFunction(() => document.activeElement !== document.body);
    assert.ok(
      await opener.evaluate((button) => button === document.activeElement),
      'focus back on the opener',
    );

    // A confirmation: the focus on its first button ("Annuler"); Back closes it, nothing removed.
    await app.control('Actions : Inès Garnier').click();
    await page.getByRole('menuitem', { name: 'Retirer' }).click();
    const question = await openDialog(app, 'Retirer le membre');
    assert.equal(
      await question.evaluate((frame) => frame.ownerDocument.activeElement?.textContent?.trim()),
      'Annuler',
    );
    await t.screenshot('dialog-confirmation');
    await page.goBack();
    await question.waitFor({ state: 'hidden' });
    await app.see('Inès Garnier');
    assert.ok((await team()).items.some((item) => item.email === 'viewer@velquin.test'));

    // Escape answers a confirmation "no" as well.
    await app.control('Actions : Inès Garnier').click();
    await page.getByRole('menuitem', { name: 'Retirer' }).click();
    await openDialog(app, 'Retirer le membre');
    await app.page.keyboard.press('Escape');
    await question.waitFor({ state: 'hidden' });
    await app.settle();
    assert.ok((await team()).items.some((item) => item.email === 'viewer@velquin.test'));
  },
);
