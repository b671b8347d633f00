/*
 * Registers a new account from the login screen, going through the refusals first and the e-mail
 * code last. Each submit gets further than the one before: field errors, then the unticked terms,
 * then verification. The code is read from the service's outbox, and the shell greeting the new
 * workspace by name ends the run.
 */
import assert from 'node:assert/strict';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';

e2eTest(
  'registration: every field message on one submit, the terms rule, then a new account in the shell',
  async (t) => {
    const page = await t.openApp();
    const app = new AppDriver(page);
    await app.toLogin();
    await app.tap('Créer un compte');
    await app.see('Créer votre compte');
    await app.see('Un seul espace. Toutes vos marques.');
    await t.screenshot('registration');

    // One submit breaks five rules: a one-letter name, an e-mail domain without a dot, a workspace
    // name left empty, a password of 11 characters where 12 is the least, and a confirmation that
    // differs.
    await app.fill('Nom complet', 'A');
    await app.fill('Adresse e-mail', 'lea@velquin');
    await app.fill('Mot de passe', 'eleven-char');
    await app.fill('Confirmer le mot de passe', 'something else');
    await app.tap('Créer mon compte');
    for (const message of [
      'Indiquez votre nom.',
      'Adresse e-mail invalide.',
      'Indiquez un nom pour votre espace.',
      'Utilisez entre 12 et 128 caractères.',
      'Les mots de passe ne correspondent pas.',
    ]) {
      await app.see(message);
    }
    await t.screenshot('registration-field-errors');

    const password = 'twelve chars long!';
    await app.fill('Nom complet', 'Léa Martin');
    // The viewport's name keeps the address distinct between runs at different sizes.
    await app.fill('Adresse e-mail', `lea.${t.viewport.name}@example.test`);
    await app.fill('Votre entreprise ou espace de travail', 'Atelier Léa');
    await app.fill('Mot de passe', password);
    await app.fill('Confirmer le mot de passe', password);
    await app.tap('Créer mon compte');
    await app.see('Veuillez accepter les conditions d’utilisation.');
    // The corrected fields must lose their messages, leaving the terms as the reason for refusal.
    await app.notSee('Indiquez votre nom.');
    await t.screenshot('registration-terms');

    await app.see('J’accepte les conditions d’utilisation et la politique de confidentialité.');
    const terms = page.getByRole('checkbox').filter({ visible: true }).first();
    // The refusal is the check box's: marked on it, and said when a screen reader reaches it.
    assert.deepEqual(await app.fieldState(terms), {
      invalid: true,
      described: ['Veuillez accepter les conditions d’utilisation.'],
    });
    await terms.click();
    // Ticking clears the mark by itself, before another submit.
    assert.equal((await app.fieldState(terms)).invalid, false, 'ticked, it is no longer refused');
    await app.tap('Créer mon compte');
    // The service asks a new account to confirm its e-mail address with a code.
    await app.see('Une dernière vérification.');
    await app.notSee('Créer votre compte');
    await app.settle();
    await t.screenshot('registration-verification');
    // Counted before the resend, so that `latestCode` is given the number of messages that were
    // already there.
    const sent = (await t.service.outbox()).length;
    await app.tap('Renvoyer le code');
    await app.see('Renvoyer dans 60s');
    await app.fill('Code à six chiffres', await t.service.latestCode('email', sent));
    await app.tap('Confirmer le code');
    await app.seeShell();
    await app.see('Voici ce qui se passe sur Atelier Léa.');
  },
);
