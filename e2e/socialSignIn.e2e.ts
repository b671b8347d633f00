/*
 * Checks sign-in through an external network in two attempts on the same page. The first leaves
 * the consent page unanswered and cancels from the waiting panel, which must give the ordinary
 * sign-in button back. The second approves the consent, then moves a controlled clock forward so
 * that the app's poll finishes the sign-in without a real wait.
 */
import assert from 'node:assert/strict';

import { AppDriver, answerConsent } from './AppDriver';
import { e2eTest } from './e2eTest';

const WAITING = 'Terminez la connexion dans le navigateur, puis revenez ici.';

e2eTest(
  'social sign-in: the consent page, the waiting panel and its cancel, then a sign-in by polling',
  async (t) => {
    const page = await t.openApp();
    const app = new AppDriver(page);
    await app.toLogin();
    // Takes the first network on offer, whichever it is, and serves both attempts.
    const social = page
      .getByRole('button', { name: /^Continuer avec / })
      .filter({ visible: true })
      .first();
    await social.waitFor();

    // A first attempt, cancelled while the browser is open.
    let opened = t.context.waitForEvent('page');
    await social.click();
    const firstConsent = await opened;
    await app.see(WAITING);
    await app.button('Annuler la connexion externe').waitFor();
    assert.equal(await app.button('Se connecter').isDisabled(), true, 'sign-in disabled while waiting');
    assert.equal(await app.button('Annuler la connexion externe').isEnabled(), true);
    await page.bringToFront();
    await t.screenshot('login-social-waiting');
    await app.tap('Annuler la connexion externe');
    await app.notSee(WAITING);
    assert.equal(await app.button('Se connecter').isEnabled(), true);
    await t.screenshot('social-consent-page', firstConsent);
    await firstConsent.close();

    // A second attempt, approved on the consent page; the app's poll (3 s to its first exchange, on a
    // controlled clock) completes it.
    await page.clock.install();
    // A new wait for the second consent page: the first promise is already settled with the page
    // closed above.
    opened = t.context.waitForEvent('page');
    await social.click();
    const consent = await answerConsent(opened, 'Autoriser');
    await consent.close();
    await app.see(WAITING);
    // Fires the timers due within these 3 s; time then runs on by itself, so that whatever the app
    // schedules next is not held back.
    await page.clock.runFor(3000);
    await page.clock.resume();
    await app.seeShell();
    await app.notSee(WAITING);
  },
);
