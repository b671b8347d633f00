/*
 * Drives the social accounts screen in a browser and compares it with what the service answers for
 * the same owner. The number of active accounts read at the start is the base of the later checks:
 * one more once Threads is connected through its consent page, the same again after the
 * disconnection. Threads must not be active beforehand. The owner then signs out and an editor
 * signs in, who must find no disconnect button.
 */
import assert from 'node:assert/strict';

import { AppDriver, answerConsent } from './AppDriver';
import { e2eTest } from './e2eTest';

type Accounts = { items: { id: string; platformCode: string; status: string }[] };

async function openAccounts(app: AppDriver, width: number): Promise<void> {
  // Under 900 px the modules are reached through another control: a width of 899 takes « Plus »,
  // 900 takes « Tous les modules ».
  await app.control(width < 900 ? 'Plus' : 'Tous les modules').click();
  await app.control('Ouvrir Comptes sociaux : Connexions & OAuth').click();
  await app.see('Votre écosystème social');
}

e2eTest('social accounts: connect a network through its consent page, then disconnect it', async (t) => {
  const page = await t.openApp();
  const app = new AppDriver(page);
  await app.signIn('demo@velquin.test', t.service.demoPassword);
  await app.seeShell();
  await openAccounts(app, t.viewport.width);
  // Each call asks the service again, so `before` and `after` are separate readings.
  const accounts = async () =>
    (await t.service.apiAs('demo@velquin.test', 'api/social-accounts')) as Accounts;
  const before = await accounts();
  const activeBefore = before.items.filter((item) => item.status.toLowerCase() === 'active').length;
  await app.see(`${activeBefore} connexions actives`);
  await t.screenshot('social-accounts');
  assert.ok(!before.items.some((item) => item.platformCode === 'threads' && item.status === 'active'));

  // Not awaited yet: the wait has to be in place before the click, or a consent page that opens
  // quickly would be missed.
  const opened = t.context.waitForEvent('page');
  await app.control('Connecter Threads').click();
  const consent = await answerConsent(opened, 'Autoriser');
  await consent.close();
  await page.bringToFront();
  await app.see('Terminez la connexion dans le navigateur puis revenez dans l’application.');
  // On the web the return link cannot reach this tab: the user refreshes.
  await app.control('Actualiser').click();
  await app.see(`${activeBefore + 1} connexions actives`);
  await app.control('Reconnecter Threads').waitFor();
  await t.screenshot('social-accounts-connected');

  // Read once connected, to have the id that the last status check looks up.
  const threads = (await accounts()).items.find((item) => item.platformCode === 'threads')!;
  const card = app.page.getByLabel(/^Déconnecter /).filter({ visible: true });
  const count = await card.count();
  assert.ok(count >= activeBefore + 1, 'every account of an owner has its disconnect button');
  await app.page
    .getByLabel(/^Déconnecter @/)
    .filter({ visible: true })
    .last()
    .click();
  await app.see('Déconnecter le compte');
  await app.tap('Confirmer');
  await app.see('Compte déconnecté.');
  const after = await accounts();
  // Disconnecting keeps the account in the list with another status, so active items are counted
  // rather than the list's length.
  assert.equal(after.items.filter((item) => item.status === 'active').length, activeBefore);
  assert.equal(after.items.find((item) => item.id === threads.id)?.status, 'inactive');

  // An editor sees the cards but may connect or disconnect nothing.
  await app.control('Retour').click();
  await app.control('Retour').click();
  await app.signOut();
  await app.signIn('editor@velquin.test', t.service.demoPassword);
  await app.seeShell();
  await openAccounts(app, t.viewport.width);
  assert.equal(
    await app.page
      .getByLabel(/^Déconnecter /)
      .filter({ visible: true })
      .count(),
    0,
  );
});
