/*
 * Takes one account's two-step protection through its whole cycle: e-mail codes on, off again with
 * the password, then an authenticator key confirmed by a computed code. The steps share one
 * signed-in page and one service, so each starts from the state the step before it left. The
 * screen is checked along the way, and the service is asked directly once the protection is off.
 */
import assert from 'node:assert/strict';

import { Secret, TOTP } from 'otpauth';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';

type Security = { mfaEnabled: boolean; mfaMethod: string | null };

/**
 * The way in depends on the layout: at 899 px it goes through "Plus", at 900 px through "Tous les
 * modules". Waiting for the page's text lets the caller act on it at once.
 */
async function openSecurity(app: AppDriver, width: number): Promise<void> {
  await app.control(width < 900 ? 'Plus' : 'Tous les modules').click();
  await app.control('Ouvrir Double authentification : Codes et protection du compte').click();
  await app.see('Protégez votre espace.');
}

e2eTest(
  'account security: e-mail codes on and off, then an authenticator set up with its recovery codes',
  async (t) => {
    const page = await t.openApp();
    const app = new AppDriver(page);
    const user = 'admin@velquin.test';
    // Asks the service and not the page, afresh at each call.
    const security = async () => (await t.service.apiAs(user, 'api/account/security')) as Security;
    await app.signIn(user, t.service.demoPassword);
    await app.seeShell();
    await openSecurity(app, t.viewport.width);
    await app.see('Non activée');
    await t.screenshot('security');

    await app.tap('Utiliser un code par e-mail');
    await app.see('Activée · email');
    await app.tap('Désactiver la double authentification');
    // A wrong password is refused on its field; the dialog stays with it.
    const password = app.field('Mot de passe actuel');
    await password.fill('pas le mot de passe');
    await app.tap('Confirmer');
    // Both conditions must hold for the same element, so this waits until the refusal has reached
    // the password field before its description is read.
    await password.and(app.page.locator('[aria-invalid="true"]')).waitFor();
    assert.deepEqual((await app.fieldState(password)).described, [
      'HTTP 403: Confirmez votre mot de passe actuel.',
    ]);
    // The mark is checked before confirming again, so it is the typing that cleared it and not a
    // new answer.
    await password.fill(t.service.demoPassword);
    assert.equal((await app.fieldState(password)).invalid, false, 'typing again clears the mark');
    await app.tap('Confirmer');
    await app.see('Non activée');
    // Off on the service too: a password sign-in gets its token at once again.
    assert.equal((await security()).mfaEnabled, false);

    await app.tap('Configurer une application TOTP');
    await app.see(/^Compte : Velquin Studio/);
    // Missing text becomes an empty string, which the pattern below refuses.
    const key = (await page.getByTestId('totp-key').filter({ visible: true }).first().textContent()) ?? '';
    assert.match(key, /^[A-Z2-7]{16,}$/, 'a base32 set-up key');
    await app.fill('Code à six chiffres', '000000');
    await app.tap('Activer et obtenir mes codes de secours');
    // The refusal shows in red under the field, and the same attempt can go on.
    const refusal = page.getByRole('alert').filter({ hasText: /code/i }).filter({ visible: true }).first();
    await refusal.waitFor();
    // The refusal is the code's: the field is marked invalid and described by it.
    assert.deepEqual(await app.fieldState(app.field('Code à six chiffres')), {
      invalid: true,
      described: [(await refusal.textContent()) ?? ''],
    });
    // Plays the authenticator app: the code follows from the key shown on screen and the current
    // 30-second step of this process's clock.
    const code = new TOTP({ secret: Secret.fromBase32(key), digits: 6, period: 30 }).generate();
    await app.fill('Code à six chiffres', code);
    await t.screenshot('security-totp');
    await app.tap('Activer et obtenir mes codes de secours');
    await app.see('Conservez vos codes de secours');
    // Copying must leave the codes on screen; they go away on the confirmation below.
    await app.tap('Copier');
    await app.see('Conservez vos codes de secours');
    await t.screenshot('security-recovery-codes');
    await app.tap('Je les ai conservés');
    await app.notSee('Conservez vos codes de secours');
    await app.see(/^Activée · /);
  },
);
