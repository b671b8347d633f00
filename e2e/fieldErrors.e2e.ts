/*
 * Checks that a refused form says so on the field or group concerned, in a way a screen reader can
 * reach, and in a snack that does not cover what the user needs next. `openPage` signs in and
 * loads a page, and the test provokes a refusal. `seeRefused` or `seeGroupRefused` then checks the
 * control and returns the snack, which `seeClearOfSnack` measures against the controls. Where a
 * test goes on to correct the value, it also checks that the error state goes away.
 */
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { AppDriver } from './AppDriver';
import type { E2EContext } from './e2eTest';
import { e2eTest } from './e2eTest';

const DEMO = 'demo@velquin.test';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Two boxes are apart when one ends before the other begins on either axis, and touching edges
 * count as apart. A box at y 100 with height 40 is clear of one starting at y 140 (140 <= 140),
 * but not of one starting at y 139 in the same columns.
 */
const apart = (a: Box, b: Box) =>
  a.y + a.height <= b.y || b.y + b.height <= a.y || a.x + a.width <= b.x || b.x + b.width <= a.x;

/** Signs in and opens the page at `address` (a shared address opens that page once signed in). */
async function openPage(t: E2EContext, address: string, email = DEMO): Promise<AppDriver> {
  const app = new AppDriver(await t.openApp());
  await app.signIn(email, t.service.demoPassword);
  await app.seeShell();
  // A relative address is resolved against the service's URL. This is a full load, so the session
  // has to survive it, which is why signing in comes first; routes set on the page beforehand stay
  // in force.
  await t.page.goto(new URL(address, t.service.url).href);
  await app.control('Retour').waitFor();
  await app.settle();
  return app;
}

/**
 * The field is in its error state and a screen reader reaching it hears `text`: it is marked invalid and
 * described by a message holding it. Returns the error snack showing the same text (not the field's own line).
 */
async function seeRefused(app: AppDriver, field: Locator, text: string): Promise<Locator> {
  // Waits for this very field to become invalid. Reading the attribute straight after the click
  // could come before the refusal.
  await field.and(app.page.locator('[aria-invalid="true"]')).waitFor();
  const { described } = await app.fieldState(field);
  assert.ok(
    described.some((said) => said.includes(text)),
    `the field is described by « ${text} » (it says ${JSON.stringify(described)})`,
  );
  // aria-describedby is a list of ids separated by spaces. The filter matters when it is absent:
  // splitting '' gives [''], which would add a pointless exclusion of an empty id.
  const ids = ((await field.getAttribute('aria-describedby')) ?? '').split(' ').filter((id) => id !== '');
  // Ids "a b" become :not([id="a"]):not([id="b"]), so the field's own message cannot pass for the
  // snack. The attribute form also copes with ids holding characters that a # selector would need
  // escaped.
  const notTheField = ids.map((id) => `:not([id="${id}"])`).join('');
  const snack = app.page
    .locator(`[role="alert"]${notTheField}`)
    .filter({ hasText: text })
    .filter({ visible: true })
    .first();
  await snack.waitFor();
  return snack;
}

/**
 * The group's error is said under it and announced, and a screen reader reaching the group hears it: the group is
 * described by that message (a group takes no invalid state). Returns the error snack showing the same text.
 */
async function seeGroupRefused(app: AppDriver, group: Locator, text: string): Promise<Locator> {
  await group.and(app.page.locator('[aria-describedby]')).waitFor();
  // The whole attribute is taken as a single id. If the group were ever described by two elements,
  // the locator below would match nothing and this check would fail.
  const id = (await group.getAttribute('aria-describedby')) ?? '';
  const line = app.page.locator(`[id="${id}"]`);
  assert.equal(await line.getAttribute('role'), 'alert', 'the group’s message is announced');
  // Stricter than `seeRefused`: the message must be exactly this text, not merely contain it.
  assert.equal((await line.textContent())?.trim(), text);
  assert.ok(await line.isVisible(), 'the group’s message is shown');
  // The attribute must be absent, so even "false" fails here, whereas a field without an error is
  // expected to carry "false".
  assert.equal(await group.getAttribute('aria-invalid'), null, 'no invalid state on a group');
  const snack = app.page
    .locator(`[role="alert"]:not([id="${id}"])`)
    .filter({ hasText: text })
    .filter({ visible: true })
    .first();
  await snack.waitFor();
  return snack;
}

/** None of `controls` (the field to correct, the button to try again) lies under the snack; all are on screen. */
async function seeClearOfSnack(t: E2EContext, snack: Locator, controls: Record<string, Locator>) {
  // Measured once, before any scrolling, while each control is measured after being scrolled into
  // view. The comparison therefore holds only for a snack that stays in place when the page
  // scrolls. boundingBox gives null for an element that is not visible.
  const snackBox = await snack.boundingBox();
  assert.ok(snackBox, 'the snack is drawn');
  for (const [name, control] of Object.entries(controls)) {
    await control.scrollIntoViewIfNeeded();
    const box = await control.boundingBox();
    assert.ok(box, `${name} is drawn`);
    assert.ok(
      apart(box, snackBox),
      `${name} ${JSON.stringify(box)} is under the snack ${JSON.stringify(snackBox)}`,
    );
    // Only the vertical limits are checked. On a screen 800 high, a control at y 770 with height
    // 40 ends at 810 and fails.
    assert.ok(box.y >= 0 && box.y + box.height <= t.viewport.height, `${name} is on screen`);
  }
}

e2eTest(
  'field errors: a wrong current password marks its field in the password dialog, the snack clear of it and of "Modifier"',
  async (t) => {
    const app = await openPage(t, 'profil');
    await app.tap('Changer le mot de passe');
    await app.fill('Mot de passe actuel', 'pas le mot de passe');
    // The new password and its confirmation agree, which leaves the current password as the one to
    // be refused.
    await app.fill('Nouveau mot de passe', 'un nouveau mot de passe');
    await app.fill('Confirmation', 'un nouveau mot de passe');
    await app.tap('Modifier');
    const current = app.field('Mot de passe actuel');
    const snack = await seeRefused(app, current, 'Confirmez votre mot de passe actuel.');
    await seeClearOfSnack(t, snack, {
      'the current password': current,
      '"Modifier"': app.button('Modifier'),
    });
    // The error must stay on the field it concerns and not spread to its neighbours.
    assert.equal(await app.field('Nouveau mot de passe').getAttribute('aria-invalid'), 'false');
    await t.screenshot('field-errors-wrong-current-password');
    // Typing again: the refusal was of the old text.
    await current.fill(t.service.demoPassword);
    assert.equal(await current.getAttribute('aria-invalid'), 'false');
    await app.tap('Modifier');
    await app.see('Mot de passe modifié.');
  },
);

e2eTest(
  'field errors: a refused invitation address marks the e-mail field, the snack clear of it and of "Inviter"',
  async (t) => {
    const app = await openPage(t, 'equipe');
    await app.control('Inviter un membre').click();
    await app.fill('E-mail', 'pas-une-adresse');
    await app.tap('Inviter');
    const email = app.field('E-mail');
    const snack = await seeRefused(app, email, 'Indiquez une adresse e-mail valide.');
    await seeClearOfSnack(t, snack, { 'the e-mail field': email, '"Inviter"': app.button('Inviter') });
    await t.screenshot('field-errors-invitation-address');
  },
);

e2eTest(
  'field errors: the service’s refusal of a role marks the role dropdown until another role is chosen, the snack clear of it and of "Enregistrer"',
  async (t) => {
    // An admin whose page still holds an owner's role (as one loaded before the role changed would): it offers
    // "admin", which the service refuses.
    await t.page.route('**/api/team', async (route) => {
      // The service's real answer is fetched and only `currentRole` is replaced, so the members
      // stay as the service lists them. The route has to be set before `openPage`, or the page
      // could load the true role first. Longer paths under api/team do not match the pattern.
      const answer = await route.fetch();
      await route.fulfill({ response: answer, json: { ...(await answer.json()), currentRole: 'owner' } });
    });
    const app = await openPage(t, 'equipe', 'admin@velquin.test');
    await app.control('Actions : Sofia Benali').click();
    await app.page.getByRole('menuitem', { name: 'Changer le rôle' }).click();
    // Waits until the closing menu has left the page, so that it cannot get in the way of the next
    // click.
    await app.page.getByRole('menuitem', { name: 'Changer le rôle' }).waitFor({ state: 'detached' });
    // The button's name ends with the chosen role, so only its beginning is matched. A locator is
    // looked up again at each use, and this one keeps finding the button when "admin" becomes
    // "editor".
    const role = app.page.getByRole('button', { name: /^Nouveau rôle : / });
    await role.click();
    await app.menuEntry('admin', true).click();
    await app.control('Nouveau rôle : admin').waitFor();
    const save = app.button('Enregistrer');
    await save.click();
    const snack = await seeRefused(app, role, 'Seul un propriétaire peut attribuer le rôle admin.');
    await seeClearOfSnack(t, snack, { 'the role dropdown': role, '"Enregistrer"': save });
    await t.screenshot('field-errors-team-role');
    await role.click();
    await app.menuEntry('editor', true).click();
    await app.control('Nouveau rôle : editor').waitFor();
    // An empty `described` asks for the message to be gone as well, not just the invalid mark.
    await app.seeFieldState(role, { invalid: false, described: [] });
    await save.click();
    await save.waitFor({ state: 'detached' });
    const team = (await t.service.apiAs('admin@velquin.test', 'api/team')) as {
      items: { email: string; role: string }[];
    };
    // The member opened by name in the page is found here by address, and the role compared is the
    // member's own, which the route above leaves alone.
    assert.equal(team.items.find((item) => item.email === 'moderator@velquin.test')?.role, 'editor');
  },
);

e2eTest(
  'field errors: the campaign and publication editors’ accounts marked as a group until one is ticked, the custom time and the missing date on their fields, the snack clear of them and of the save button',
  async (t) => {
    const app = await openPage(t, 'campagnes');
    await app.control('Créer').click();
    await app.see('Nouvelle campagne');
    await app.fill('Nom', 'Relance du lundi');
    // No account ticked: the accounts' group is refused as a whole, until one is ticked.
    await app.tap('Enregistrer');
    const accounts = app.page.getByRole('group', { name: 'Comptes sociaux' });
    const refusal = await seeGroupRefused(app, accounts, 'Sélectionnez au moins un compte social.');
    await seeClearOfSnack(t, refusal, {
      'the accounts': accounts,
      '"Enregistrer"': app.button('Enregistrer'),
    });
    await t.screenshot('group-errors-campaign-accounts');
    await app.page.getByRole('checkbox', { name: 'maison-lumen', exact: true }).click();
    await app.seeFieldState(accounts, { invalid: false, described: [] });
    await app.page.getByRole('button', { name: /^Créneau\b/ }).click();
    await app.menuEntry('custom', true).click();
    // With an account ticked, this second save gets past the group's refusal and reaches the time,
    // which has not been filled in.
    await app.tap('Enregistrer');
    const time = app.field('Heure HH:MM');
    const snack = await seeRefused(app, time, 'L’heure personnalisée doit utiliser le format HH:MM.');
    await seeClearOfSnack(t, snack, { 'the time field': time, '"Enregistrer"': app.button('Enregistrer') });
    await t.screenshot('field-errors-campaign-time');
    await time.fill('09:30');
    assert.equal(await time.getAttribute('aria-invalid'), 'false');

    // Loading the root again abandons the campaign editor without saving, so the publication part
    // starts from a fresh shell.
    await t.page.goto(t.service.url);
    await app.seeShell();
    await app.tap('Créer un post');
    // The optional "s" accepts one item as well as several, so the test does not depend on how
    // many the view holds.
    await app.see(/contenus? dans la vue actuelle\./);
    await app.settle();
    await app.tap('Créer');
    await app.see('Nouvelle publication');
    await app.settle();
    await app.fill('Titre', 'Soirée des lanternes');
    await app.page.getByRole('button', { name: /^Diffusion\b/ }).click();
    await app.menuEntry('Planifiée', true).click();
    const save = app.button('Créer la publication');
    await save.click();
    const targets = app.page.getByRole('group', { name: 'Comptes sociaux' });
    const noTarget = await seeGroupRefused(app, targets, 'Sélectionnez au moins un compte social.');
    await seeClearOfSnack(t, noTarget, { 'the accounts': targets, 'the save button': save });
    await t.screenshot('group-errors-publication-accounts');
    await app.page.getByRole('checkbox', { name: '@MaisonLumen', exact: true }).first().click();
    await app.seeFieldState(targets, { invalid: false, described: [] });
    // The account is now ticked and no date was given for "Planifiée", so the refusal moves from
    // the group to the date field.
    await save.click();
    const schedule = app.page.getByTestId('schedule-field');
    const refused = await seeRefused(app, schedule, 'Une date de planification est requise.');
    await seeClearOfSnack(t, refused, { 'the date field': schedule, 'the save button': save });
    await t.screenshot('field-errors-publication-date');
  },
);
