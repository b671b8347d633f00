/*
 * Manages a team through the page and checks each outcome against the member list the service
 * gives. The owner invites a moderator, turns the editor into an admin and removes the viewer;
 * then an admin signs in and finds a shorter choice of roles. The steps share one workspace, so
 * each starts from what the earlier ones left. `openRoles` leaves its dropdown open, and the
 * caller picks an entry from it next.
 */
import assert from 'node:assert/strict';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';

type Team = { items: { id: string; email: string; role: string; status: string }[] };

/** Opens the dialog's role dropdown (labelled `label`) and gives the roles it offers. */
async function openRoles(app: AppDriver, label: string): Promise<string[]> {
  // The card menu that opened the dialog has gone first.
  await app.page.getByRole('menuitem', { name: 'Changer le rôle' }).waitFor({ state: 'detached' });
  // The button's name carries the current role after the label, as in « Rôle : moderator », so the
  // pattern stops at the colon to fit whichever role is set.
  await app.page.getByRole('button', { name: new RegExp(`^${label} : `) }).click();
  // Reading all the texts does not wait for anything, hence the wait for a first entry before the
  // list is read.
  const entries = app.page.getByRole('menuitemradio');
  await entries.first().waitFor();
  // An entry's text, without the check mark's glyph before the chosen one.
  return (await entries.allInnerTexts()).map((text) => text.replace(/[^\p{L}]/gu, ''));
}

async function openTeam(app: AppDriver, width: number): Promise<void> {
  await app.control(width < 900 ? 'Plus' : 'Tous les modules').click();
  await app.control('Ouvrir Équipe : Membres, invitations & rôles').click();
  await app.see('Sofia Benali');
}

e2eTest(
  'team: invite by e-mail, change a role, remove a member; owners protected; an admin gives no admin',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    // Asks as the owner throughout, even once the admin is signed in on the page.
    const team = async () => (await t.service.apiAs('demo@velquin.test', 'api/team')) as Team;
    await app.signIn('demo@velquin.test', t.service.demoPassword);
    await app.seeShell();
    await openTeam(app, t.viewport.width);
    await t.screenshot('team');
    // The owners' cards carry no menu.
    assert.equal(await app.page.getByLabel('Actions : Camille Laurent').count(), 0);
    assert.equal(await app.page.getByLabel('Actions : Hélène Marchand').count(), 0);

    await app.control('Inviter un membre').click();
    await app.fill('E-mail', 'nina.roux@velquin.test');
    // The order counts in this comparison, not only the set of roles.
    assert.deepEqual(await openRoles(app, 'Rôle'), ['admin', 'moderator', 'editor', 'viewer']);
    await t.screenshot('team-invite');
    await app.menuEntry('moderator').click();
    // The button must show the new role before the form is sent, which proves that the choice was
    // taken.
    await app.control('Rôle : moderator').waitFor();
    await app.tap('Inviter');
    await app.see('Invitation enregistrée.');
    await app.see('nina.roux@velquin.test');
    // Filtered by address, so other mail in the outbox does not disturb the count; a double
    // sending would fail it.
    const mail = (await t.service.outbox()).filter((item) => item.to === 'nina.roux@velquin.test');
    assert.equal(mail.length, 1, 'the invitation e-mail is in the outbox');
    assert.equal(
      (await team()).items.find((item) => item.email === 'nina.roux@velquin.test')?.role,
      'moderator',
    );

    await app.control('Actions : Lucas Fontaine').click();
    await app.page.getByRole('menuitem', { name: 'Changer le rôle' }).click();
    // The card names the person and the dialog the address: this ties Lucas Fontaine's card to the
    // account checked below.
    await app.see('editor@velquin.test');
    // The list of roles is ignored here; the call serves to open the dropdown.
    await openRoles(app, 'Nouveau rôle');
    await app.menuEntry('admin').click();
    await app.control('Nouveau rôle : admin').waitFor();
    await app.tap('Enregistrer');
    await app.settle();
    assert.equal((await team()).items.find((item) => item.email === 'editor@velquin.test')?.role, 'admin');

    await app.control('Actions : Inès Garnier').click();
    await app.page.getByRole('menuitem', { name: 'Retirer' }).click();
    await app.see('Retirer viewer@velquin.test du workspace ?');
    await app.tap('Confirmer');
    await app.notSee('Inès Garnier');
    // Gone from the service as well, not just from the screen.
    assert.ok(!(await team()).items.some((item) => item.email === 'viewer@velquin.test'));

    // An admin manages too, but cannot make admins.
    await app.control('Retour').click();
    await app.control('Retour').click();
    await app.signOut();
    await app.signIn('admin@velquin.test', t.service.demoPassword);
    await app.seeShell();
    await openTeam(app, t.viewport.width);
    await app.settle();
    await app.control('Actions : Sofia Benali').click();
    await app.page.getByRole('menuitem', { name: 'Changer le rôle' }).click();
    await app.control('Nouveau rôle : moderator').waitFor();
    // Same dialog as the owner used, but without « admin » among the entries.
    assert.deepEqual(await openRoles(app, 'Nouveau rôle'), ['moderator', 'editor', 'viewer']);
    await t.screenshot('team-admin-roles');
    await app.menuEntry('moderator').click();
    await app.control('Nouveau rôle : moderator').waitFor();
    // The dialog opened on the member's own role: saving it as it is keeps it.
    await app.tap('Enregistrer');
    await app.settle();
    const sofia = (await team()).items.find((item) => item.email === 'moderator@velquin.test');
    // Confirms at the service that saving the unchanged role left it as it was.
    assert.equal(sofia?.role, 'moderator');
  },
);
