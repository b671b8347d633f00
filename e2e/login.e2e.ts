/*
 * Checks sign-in from the outside: field messages, refused credentials and addresses, session
 * restore and the link to the password reset page. The first test goes through one form from empty
 * to accepted, each attempt changing what the previous one left in the fields. The second restarts
 * the app and then the service to tell a saved session from a revoked one. The third measures the
 * layout around the error snack and follows how the server address is rewritten or kept.
 */
import assert from 'node:assert/strict';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';

const DEMO = 'demo@velquin.test';
const HTTPS_MESSAGE = 'Utilisez une adresse HTTPS valide, sans identifiants ni paramètres.';

e2eTest('login: field messages, a refused password, an http address, then a good sign-in', async (t) => {
  const app = new AppDriver(await t.openApp());
  await app.toLogin();
  await app.see('Connectez-vous pour reprendre le contrôle de vos réseaux sociaux.');
  const wide = t.viewport.width >= 900;
  // The brand panel stands beside the form from 900 px on.
  assert.equal(await app.isShown('IA intégrée'), wide, 'brand panel shown only on wide screens');
  await t.screenshot('login');

  await app.tap('Se connecter');
  await app.see('Identifiant requis');
  await app.see('Mot de passe requis');
  await t.screenshot('login-empty-fields');

  await app.fill('Identifiant ou adresse e-mail', DEMO);
  await app.fill('Mot de passe', 'not the password');
  await app.tap('Se connecter');
  await app.see('Adresse e-mail ou mot de passe incorrect.');
  await t.screenshot('login-wrong-password');
  // A refusal must leave both fields as typed, so a person can correct one character and not start
  // over.
  assert.equal(await app.field('Identifiant ou adresse e-mail').inputValue(), DEMO);
  assert.equal(await app.field('Mot de passe').inputValue(), 'not the password');
  await app.notSee('Identifiant requis');

  await app.text('Configuration serveur').click();
  const server = app.field('URL de Velquin Studio');
  await server.waitFor();
  assert.equal(await server.inputValue(), t.service.url, 'the server field starts on the session address');
  // The scheme is the only part that changes, and the right password follows, so the address is
  // the one remaining reason for a refusal.
  await server.fill(t.service.url.replace('https://', 'http://'));
  await app.fill('Mot de passe', t.service.demoPassword);
  await app.tap('Se connecter');
  await app.see(HTTPS_MESSAGE);
  await t.screenshot('login-http-refused');

  // The password filled in before the http refusal is still in its field; restoring the address is
  // enough for this attempt to succeed.
  await server.fill(t.service.url);
  await app.tap('Se connecter');
  await app.seeShell();
  await app.notSee('Bon retour parmi nous.');
  await t.screenshot('shell-after-login');
});

e2eTest(
  'a restart with a saved session opens the shell; a token the service no longer knows lands on login',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.signIn(DEMO, t.service.demoPassword);
    await app.seeShell();

    // A restart hands back a new page, so it needs its own driver; the earlier one still points at
    // the page from before.
    const restarted = new AppDriver(await t.restartApp());
    await restarted.seeShell();
    assert.equal(await restarted.isShown('Bon retour parmi nous.'), false);
    await t.screenshot('restart-saved-session');

    // A new service has an empty token table: the saved token is now revoked.
    await t.service.restart();
    const revoked = new AppDriver(await t.restartApp());
    await revoked.see('Bon retour parmi nous.');
    // Losing the token sends the person to login, but the introduction already passed must not
    // come back with it.
    assert.equal(
      await revoked.isShown('Tous vos réseaux. Un seul cockpit.'),
      false,
      'introduction stays done',
    );
    await t.screenshot('restart-revoked-token');
  },
);

e2eTest(
  'login: after a failed sign-in the server field shows the address in use, its reset page opens it, and the snack leaves that link free',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.toLogin();
    await app.fill('Identifiant ou adresse e-mail', DEMO);
    await app.fill('Mot de passe', 'not the password');
    await app.text('Configuration serveur').click();
    const server = app.field('URL de Velquin Studio');
    // The same service, typed as a person might: capitals, no final slash.
    await server.fill(t.service.url.replace('localhost', 'LocalHost').replace(/\/$/, ''));
    await app.tap('Se connecter');
    const snack = t.page
      .getByRole('alert')
      .filter({ hasText: 'Adresse e-mail ou mot de passe incorrect.' })
      .filter({ visible: true })
      .first();
    await snack.waitFor();
    // The sign-in failed, yet the address was taken up in normal form: a host typed as "LocalHost"
    // without a final slash comes back in lower case with the slash.
    assert.equal(await server.inputValue(), t.service.url, 'the field shows the address the session uses');

    // The link the message points to is not under the snack (scrolled to, as a person would).
    const link = app.button('Mot de passe oublié ?');
    await link.scrollIntoViewIfNeeded();
    // Both boxes are read after the scroll has come to rest; measured during movement, they could
    // describe positions that never share the screen.
    await app.settle();
    const [linkBox, snackBox] = await Promise.all([link.boundingBox(), snack.boundingBox()]);
    assert.ok(linkBox && snackBox, 'both are drawn');
    // Two rectangles are apart when one ends before the other begins on at least one axis.
    // Touching edges count as apart: a link at y 500 and 40 px high ends at 540, which passes
    // against a snack starting at 540.
    const apart =
      linkBox.y + linkBox.height <= snackBox.y ||
      snackBox.y + snackBox.height <= linkBox.y ||
      linkBox.x + linkBox.width <= snackBox.x ||
      snackBox.x + snackBox.width <= linkBox.x;
    assert.ok(
      apart,
      `"Mot de passe oublié ?" ${JSON.stringify(linkBox)} under the snack ${JSON.stringify(snackBox)}`,
    );
    assert.ok(linkBox.y + linkBox.height <= t.viewport.height, 'the link is on screen');
    await t.screenshot('login-wrong-password-link-free');
    // The wait starts before the click; started after it, the new page could open unnoticed and
    // the test would hang until its timeout.
    const opened = t.context.waitForEvent('page');
    await link.click();
    const reset = await opened;
    await reset.waitForLoadState('domcontentloaded');
    // The service address ends with a slash, so the path is appended without one.
    assert.equal(reset.url(), `${t.service.url}forgot-password`);
    await reset.close();

    // A refused address: marked on the field, its message under it and naming it.
    await server.fill(t.service.url.replace('https://', 'http://'));
    await app.tap('Se connecter');
    await app.see(HTTPS_MESSAGE);
    assert.equal(await server.getAttribute('aria-invalid'), 'true');
    const describedBy = (await server.getAttribute('aria-describedby')) ?? '';
    // The message is looked up by the id the field itself names, which proves the link a screen
    // reader follows. The attribute form of the selector also accepts ids that "#id" would need
    // escaped.
    assert.equal(
      await t.page.locator(`[id="${describedBy}"]`).textContent(),
      HTTPS_MESSAGE,
      'the field is described by its refusal',
    );
    // Unlike the address accepted above, a refused one is not rewritten.
    assert.equal(await server.inputValue(), t.service.url.replace('https://', 'http://'), 'kept as typed');
    await t.screenshot('login-http-refused-on-field');
  },
);
