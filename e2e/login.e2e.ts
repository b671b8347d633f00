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
  assert.equal(await app.field('Identifiant ou adresse e-mail').inputValue(), DEMO);
  assert.equal(await app.field('Mot de passe').inputValue(), 'not the password');
  await app.notSee('Identifiant requis');

  await app.text('Configuration serveur').click();
  const server = app.field('URL de Velquin Studio');
  await server.waitFor();
  assert.equal(await server.inputValue(), t.service.url, 'the server field starts on the session address');
  await server.fill(t.service.url.replace('https://', 'http://'));
  await app.fill('Mot de passe', t.service.demoPassword);
  await app.tap('Se connecter');
  await app.see(HTTPS_MESSAGE);
  await t.screenshot('login-http-refused');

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

    const restarted = new AppDriver(await t.restartApp());
    await restarted.seeShell();
    assert.equal(await restarted.isShown('Bon retour parmi nous.'), false);
    await t.screenshot('restart-saved-session');

    // A new service has an empty token table: the saved token is now revoked.
    await t.service.restart();
    const revoked = new AppDriver(await t.restartApp());
    await revoked.see('Bon retour parmi nous.');
    assert.equal(
      await revoked.isShown('Tous vos réseaux. Un seul cockpit.'),
      false,
      'introduction stays done',
    );
    await t.screenshot('restart-revoked-token');
  },
);
