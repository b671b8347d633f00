/*
 * Drives the login's second step in the browser with an account that is asked for a code. It goes
 * back to the login once, signs in again, watches the resend countdown, changes the channel to
 * SMS, then enters a wrong code and the right one. The order matters: the outbox has to be checked
 * as empty before the first resend.
 */
import assert from 'node:assert/strict';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';

const MFA = 'mfa@velquin.test';

e2eTest(
  'code challenge: channel choice, resend countdown, a wrong code, the right one; back to login',
  async (t) => {
    const page = await t.openApp();
    const app = new AppDriver(page);
    await app.signIn(MFA, t.service.demoPassword);
    await app.see('Une dernière vérification.');
    await app.see('Vérification du compte');
    await app.see('Saisissez le code reçu. Ne le communiquez à personne.');
    assert.equal((await t.service.outbox()).length, 0, 'no code is sent before the user asks for one');
    await t.screenshot('verification');

    await app.tap('Retour à la connexion');
    await app.see('Bon retour parmi nous.');

    await app.signIn(MFA, t.service.demoPassword);
    await app.see('Une dernière vérification.');

    // The resend countdown runs on a controlled clock: one tick, then the remaining 59.
    await page.clock.install();
    await app.tap('Renvoyer le code');
    await app.see('Renvoyer dans 60s');
    await page.clock.runFor(1000);
    await app.see('Renvoyer dans 59s');
    assert.equal(
      await page
        .getByRole('button', { name: /Renvoyer dans/ })
        .first()
        .isDisabled(),
      true,
    );
    await t.screenshot('verification-cooldown');
    await page.clock.runFor(59_000);
    await app.button('Renvoyer le code').waitFor();
    // Hands time back to the page, so that timers in the steps below run without further calls to
    // runFor.
    await page.clock.resume();
    assert.match(await t.service.latestCode('email'), /^\d{6}$/);

    // Choosing SMS in the channel menu sends a code on that channel.
    const sent = (await t.service.outbox()).length;
    await app.fieldButton('Méthode de vérification').click();
    await app.menuEntry('SMS').or(app.text('SMS')).last().click();
    // Takes the outbox length from before the channel choice, to tell the SMS code from messages
    // already there.
    const code = await t.service.latestCode('sms', sent);

    // Gives a code sure to differ from the real one: 000000, or 111111 when the real code is
    // 000000 itself.
    const wrong = code === '000000' ? '111111' : '000000';
    await app.fill('Code à six chiffres', wrong);
    await app.tap('Confirmer le code');
    await app.see('Code invalide ou expiré. Vérifiez le code ou recommencez la connexion.');
    assert.equal(await app.field('Code à six chiffres').inputValue(), wrong, 'the typed code stays');
    await t.screenshot('verification-wrong-code');

    // The same code must still work after one failed try.
    await app.fill('Code à six chiffres', code);
    await app.tap('Confirmer le code');
    await app.seeShell();
  },
);
