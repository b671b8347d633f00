/*
 * Drives the app through the browser's own Back, Forward and reload, and checks after the moves
 * that the address, the tab title and the visible page agree. seeAt does the address and title
 * part, and the tests pair it with a look at the "Retour" control or at page text. Each test is
 * one continuous walk through a single history, so a step added or removed changes what every
 * later Back lands on. The last two tests cover what lies on top of a page: sheets, editors,
 * questions and a verification in progress.
 */
import assert from 'node:assert/strict';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';

const DEMO = 'demo@velquin.test';
const DASHBOARD = 'Performance globale';

/** Waits for the address and the tab's title; a page's title may carry its count once loaded ("Notifications (4)"). */
async function seeAt(app: AppDriver, path: string, title: string): Promise<void> {
  // Playwright runs this function inside the page, where nothing from the test's scope exists,
  // which is why the wait below repeats the expression instead of sharing it. "Notifications (4) —
  // Velquin Studio" becomes "Notifications — Velquin Studio"; a number in brackets elsewhere in a
  // title stays.
  const at = () => ({ path: location.pathname, title: document.title.replace(/ \(\d+\)(?= — )/, '') });
  // When the wait fails, the catch reads the address and title once more and compares them, so the
  // test reports the actual values beside the expected ones instead of a bare timeout.
  await app.page
    .waitForFunction(
      (expected) =>
        location.pathname === expected.path &&
        document.title.replace(/ \(\d+\)(?= — )/, '') === expected.title,
      { path, title },
    )
    .catch(async () => assert.deepEqual(await app.page.evaluate(at), { path, title }));
}

e2eTest(
  'browser history: each page has an address and a tab title, Back closes it, Forward reopens it',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.toLogin();
    assert.equal(await app.page.title(), 'Velquin Studio');
    await app.signIn(DEMO, t.service.demoPassword);
    await app.see(DASHBOARD);
    await seeAt(app, '/', 'Velquin Studio');

    await app.control('Calendrier').click();
    await seeAt(app, '/calendrier', 'Calendrier — Velquin Studio');
    await app.control('Notifications').click();
    await seeAt(app, '/notifications', 'Notifications — Velquin Studio');
    await app.control('Retour').waitFor();

    await app.page.goBack();
    await seeAt(app, '/calendrier', 'Calendrier — Velquin Studio');
    // The calendar shows no "Retour", unlike the notifications page opened over it, so the
    // control's absence proves that the page has closed and not only that the address changed.
    await app.control('Retour').waitFor({ state: 'hidden' });
    await app.page.goForward();
    await seeAt(app, '/notifications', 'Notifications — Velquin Studio');
    await app.control('Retour').waitFor();

    // A page opened from a page closes first; the shell's own Back leaves the same history behind.
    await app.control('Retour').click();
    await seeAt(app, '/calendrier', 'Calendrier — Velquin Studio');

    // A reload keeps the page open, the stored sign-in opening it again.
    await app.control('Notifications').click();
    await seeAt(app, '/notifications', 'Notifications — Velquin Studio');
    await app.page.reload();
    await seeAt(app, '/notifications', 'Notifications — Velquin Studio');
    await app.control('Retour').waitFor();
    await t.screenshot('history-reloaded-page');
    // After the reload "Retour" lands on the dashboard at "/", not on the calendar from which the
    // notifications were opened before it.
    await app.control('Retour').click();
    await app.see(DASHBOARD);
    await seeAt(app, '/', 'Velquin Studio');
  },
);

e2eTest('browser history: an address opened before sign-in opens that page once signed in', async (t) => {
  // The address is loaded directly, before any sign-in, so it has to survive the login screen to
  // be opened afterwards.
  await t.page.goto(new URL('profil', t.service.url).href);
  const app = new AppDriver(t.page);
  await app.signIn(DEMO, t.service.demoPassword);
  await seeAt(app, '/profil', 'Profil & sécurité — Velquin Studio');
  // Moves on to the calendar so that the address is not "/" at sign-out; the last check then shows
  // that it was reset.
  await app.control('Retour').click();
  await app.control('Calendrier').click();
  await seeAt(app, '/calendrier', 'Calendrier — Velquin Studio');
  // The next one to sign in here starts on the dashboard.
  await app.signOut();
  await app.toLogin();
  await seeAt(app, '/', 'Velquin Studio');
});

e2eTest(
  'browser Back closes the sheet or dialog on top the way its own close would, and the page under it stays',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.signIn('editor@velquin.test', t.service.demoPassword);
    await app.seeShell();
    await seeAt(app, '/', 'Velquin Studio');

    // A sheet over the shell's first page: Back closes it and stays in the app.
    await app.control('Créer').click();
    await app.see('Nouvelle campagne');
    await app.page.goBack();
    await app.notSee('Nouvelle campagne');
    await app.see(DASHBOARD);
    await seeAt(app, '/', 'Velquin Studio');

    // A page opened from the sheet as it closes; then its editor, clean: Back closes the editor alone.
    await app.control('Créer').click();
    // This entry leads to the campaigns page, not straight to an editor. The editor comes from
    // that page's own "Créer" further down.
    await app.control('Nouvelle campagne').click();
    await app.see('Campagnes automatiques');
    await seeAt(app, '/campagnes', 'Campagnes automatiques — Velquin Studio');
    await app.settle();
    await app.control('Créer').click();
    await app.field('Nom').waitFor();
    // Nothing has been typed yet, so this Back closes the editor without a question and the
    // address stays /campagnes.
    await app.page.goBack();
    await app.field('Nom').waitFor({ state: 'hidden' });
    await app.see('Campagnes automatiques');
    await seeAt(app, '/campagnes', 'Campagnes automatiques — Velquin Studio');

    // With something typed, Back asks first; Back again (or "Annuler") keeps the text.
    await app.control('Créer').click();
    await app.fill('Nom', 'Relance du lundi');
    await app.page.goBack();
    await app.see('Abandonner les modifications ?');
    await t.screenshot('back-discard-question');
    // The question is now on top, so this Back dismisses it alone and leaves the editor open under
    // it.
    await app.page.goBack();
    await app.notSee('Abandonner les modifications ?');
    assert.equal(await app.field('Nom').inputValue(), 'Relance du lundi');
    // Asking again shows that a dismissed question does not let the next Back through; only
    // "Abandonner" below gives up the text.
    await app.page.goBack();
    await app.see('Abandonner les modifications ?');
    await app.tap('Annuler');
    await app.notSee('Abandonner les modifications ?');
    assert.equal(await app.field('Nom').inputValue(), 'Relance du lundi');
    await app.page.goBack();
    await app.tap('Abandonner');
    await app.field('Nom').waitFor({ state: 'hidden' });
    await seeAt(app, '/campagnes', 'Campagnes automatiques — Velquin Studio');

    // Then one Back closes the page, and Forward opens it again.
    await app.page.goBack();
    await app.see(DASHBOARD);
    await seeAt(app, '/', 'Velquin Studio');
    await app.page.goForward();
    await app.see('Campagnes automatiques');
    await seeAt(app, '/campagnes', 'Campagnes automatiques — Velquin Studio');
  },
);

e2eTest(
  'browser Back: a dialog closes, and the authenticator set-up is not left while it verifies',
  async (t) => {
    const page = await t.openApp();
    const app = new AppDriver(page);
    await app.signIn('admin@velquin.test', t.service.demoPassword);
    await app.seeShell();
    await app.control(t.viewport.width < 900 ? 'Plus' : 'Tous les modules').click();
    await app.control('Ouvrir Double authentification : Codes et protection du compte').click();
    await app.see('Protégez votre espace.');
    await seeAt(app, '/securite', 'Sécurité du compte — Velquin Studio');

    // Protection by e-mail is switched on first because the dialog under test is the one that asks
    // for the password to switch it off. Back must cancel it, leaving "Activée · email".
    await app.tap('Utiliser un code par e-mail');
    await app.see('Activée · email');
    await app.tap('Désactiver la double authentification');
    await app.field('Mot de passe actuel').waitFor();
    await app.page.goBack();
    await app.field('Mot de passe actuel').waitFor({ state: 'hidden' });
    await app.see('Activée · email');
    await seeAt(app, '/securite', 'Sécurité du compte — Velquin Studio');

    // The set-up's verification held by the test (briefly: the client gives up after its own wait): Back does
    // nothing until it has answered.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Registered before the tap that sends the request, or the request would pass unheld. Once
    // released it goes on to the real service, whose answer the page then shows.
    await page.route('**/api/account/security/totp/verify', async (route) => {
      await answered;
      await route.continue();
    });
    await app.tap('Configurer une application TOTP');
    await app.see(/^Compte : Velquin Studio/);
    await app.fill('Code à six chiffres', '000000');
    await app.tap('Activer et obtenir mes codes de secours');
    await app.see('Vérification…');
    await app.page.goBack();
    await app.settle(200, 2000);
    await app.see(/^Compte : Velquin Studio/);
    await app.see('Vérification…');
    answer();
    // The alert marks the end of the verification. Going back before it appeared would still fall
    // in the period when Back is ignored.
    await page.getByRole('alert').filter({ hasText: /code/i }).filter({ visible: true }).first().waitFor();
    await t.screenshot('back-totp-after-verifying');
    await app.page.goBack();
    await app.notSee(/^Compte : Velquin Studio/);
    await app.see('Protégez votre espace.');
    await seeAt(app, '/securite', 'Sécurité du compte — Velquin Studio');
  },
);
