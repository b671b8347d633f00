/*
 * Changes a signed-in account's name, workspace name, service address and password from the
 * profile page, in one session. The message on screen ends the wait for each save, and direct
 * requests to the service check the name and the end of another session. The password change comes
 * late because the sign-in and the second session need the demo password.
 */
import assert from 'node:assert/strict';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';

const NEW_PASSWORD = 'Atelier-Lumen-2027';

async function openProfile(app: AppDriver): Promise<void> {
  await app.control('Compte').click();
  await app.page.getByRole('menuitem', { name: 'Profil & sécurité' }).click();
  await app.see('Serveur API');
}

e2eTest('profile: name, workspace name, password and service address', async (t) => {
  const page = await t.openApp();
  const app = new AppDriver(page);
  await app.signIn('admin@velquin.test', t.service.demoPassword);
  await app.seeShell();
  await openProfile(app);
  await t.screenshot('profile');

  await app.fill('Nom complet', 'Julien Moreau-Laval');
  await app.tap('Enregistrer le profil');
  await app.see('Profil enregistré.');
  const me = (await t.service.apiAs('admin@velquin.test', 'api/me')) as { fullName: string };
  assert.equal(me.fullName, 'Julien Moreau-Laval');

  await app.fill('Nom du workspace', 'Maison Lumen Paris');
  await app.tap('Enregistrer le workspace');
  await app.see('Workspace enregistré.');

  // The same address, written without its last slash, is kept with the session.
  const address = t.service.url;
  // The field must show the final slash again after the save, so the address is checked in its
  // normalized form, not as typed.
  await app.fill('URL racine', address.replace(/\/$/, ''));
  await app.tap('Tester et enregistrer');
  await app.see('Serveur API vérifié et enregistré.');
  assert.equal(await app.field('URL racine').inputValue(), address);
  // A refused address changes nothing.
  await app.fill('URL racine', 'http://ailleurs.example/');
  await app.tap('Tester et enregistrer');
  await app.see(/^Serveur non valide : /);

  // A second session of the same account, which the password change ends.
  const login = await t.context.request.post(`${address}api/login`, {
    data: { email: 'admin@velquin.test', password: t.service.demoPassword },
    ignoreHTTPSErrors: true,
  });
  // This token comes from a direct login, apart from the app's own session, so it can be tried
  // after the password change.
  const { token } = (await login.json()) as { token: string };
  await app.tap('Changer le mot de passe');
  await app.fill('Mot de passe actuel', t.service.demoPassword);
  // Five characters are enough to see the weak rating, which appears while typing; this value is
  // replaced before the form is submitted.
  await app.fill('Nouveau mot de passe', 'court');
  await app.see('Robustesse : faible');
  await app.fill('Nouveau mot de passe', NEW_PASSWORD);
  await app.fill('Confirmation', NEW_PASSWORD);
  await t.screenshot('profile-password');
  await app.tap('Modifier');
  await app.see('Mot de passe modifié.');
  const other = await t.context.request.get(`${address}api/me`, {
    headers: { Authorization: `Bearer ${token}` },
    ignoreHTTPSErrors: true,
  });
  assert.equal(other.status(), 401, 'the other session ended');
  // Saving once more shows that the session which changed the password still works, while the
  // other one gets 401.
  await app.fill('Nom complet', 'Julien Moreau');
  await app.tap('Enregistrer le profil');
  await app.see('Profil enregistré.');
});
