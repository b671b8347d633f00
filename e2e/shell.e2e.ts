import assert from 'node:assert/strict';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';
import { viewports } from './viewports';

const DEMO = 'demo@velquin.test';
const VIEWER = 'viewer@velquin.test';
const SHELL_SIZES = [viewports.phone, viewports.railCollapsed, viewports.railExtended];
const TABS = ['Accueil', 'Publications', 'Calendrier', 'Inbox', 'Studio IA'];
const DASHBOARD = 'Performance globale';

async function rightEdge(app: AppDriver, text: string): Promise<number> {
  const box = await app.text(text).boundingBox();
  assert.ok(box, `${text} has a box`);
  return box.x + box.width;
}

e2eTest(
  'shell navigation: the bottom bar and its "Plus" below 900 px, the rail collapsed and extended above',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.signIn(DEMO, t.service.demoPassword);
    await app.seeShell();
    await app.see(DASHBOARD);
    const { width } = t.viewport;

    if (width < 900) {
      for (const label of ['Accueil', 'Inbox', 'Calendrier', 'Plus']) await app.see(label);
      assert.equal(await app.isShown('Studio IA'), false, 'no studio slot in the bottom bar');
      await app.control('Créer').waitFor();
      await t.screenshot('shell-bottom-bar');
      await app.text('Calendrier').click();
      await app.notSee(DASHBOARD);
      await t.screenshot('shell-calendar-tab');
      await app.text('Accueil').click();
      await app.see(DASHBOARD);
      await app.text('Plus').click();
    } else {
      for (const label of TABS) await app.see(label);
      assert.equal(await app.isShown('Plus'), false, 'no bottom bar on wide screens');
      await app.control('Créer').waitFor();
      const extended = width >= 1180;
      // Collapsed: a 94 px column with labels under the icons; extended: 218 px with labels beside them.
      const edge = await rightEdge(app, 'Publications');
      assert.ok(extended ? edge > 94 && edge <= 218 : edge <= 94, `rail label edge ${edge}`);
      assert.equal(await app.isShown('Tous les modules'), extended, 'text button only on the extended rail');
      await t.screenshot('shell-rail');
      await app.text('Studio IA').click();
      await app.notSee(DASHBOARD);
      await t.screenshot('shell-studio-tab');
      await app.text('Accueil').click();
      await app.see(DASHBOARD);
      await app.control('Tous les modules').click();
    }
    // The modules hub opens over the shell.
    await app.see('Offres et abonnement');
    await t.screenshot('shell-modules');
  },
  SHELL_SIZES,
);

const CREATE_ENTRIES = ['Nouvelle publication', 'Studio IA', 'Ajouter un média', 'Nouvelle campagne'];

async function openCreateMenu(app: AppDriver): Promise<void> {
  await app.control('Créer').click();
  await app.see('Créer avec Velquin');
  await app.see('Choisissez votre prochain flux de travail.');
}

/** The create entry's card: the pressable holding its title. */
function createEntry(app: AppDriver, title: string) {
  return app.page
    .locator('[role="button"]', { has: app.page.getByText(title, { exact: true }) })
    .filter({ visible: true })
    .last();
}

e2eTest(
  'create menu: four entries for an owner; a viewer only gets "Studio IA", the other three inert',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.signIn(DEMO, t.service.demoPassword);
    await app.seeShell();
    await openCreateMenu(app);
    for (const title of CREATE_ENTRIES) {
      assert.equal(await createEntry(app, title).isEnabled(), true, `${title} enabled for an owner`);
    }
    await t.screenshot('create-menu-owner');
    await createEntry(app, 'Nouvelle publication').click();
    await app.notSee('Créer avec Velquin');
    await app.notSee(DASHBOARD);

    await app.signOut();
    await app.signIn(VIEWER, t.service.demoPassword);
    await app.seeShell();
    await openCreateMenu(app);
    for (const title of ['Nouvelle publication', 'Ajouter un média', 'Nouvelle campagne']) {
      assert.equal(await createEntry(app, title).isEnabled(), false, `${title} disabled for a viewer`);
      await createEntry(app, title).click({ force: true });
      await app.see('Créer avec Velquin');
    }
    await t.screenshot('create-menu-viewer');
    await createEntry(app, 'Studio IA').click();
    await app.notSee('Créer avec Velquin');
    await app.notSee(DASHBOARD);
  },
  [viewports.phone, viewports.railExtended],
);

e2eTest(
  'workspace switcher: two workspaces, the active one not selectable; a switch returns to the dashboard',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.signIn(DEMO, t.service.demoPassword);
    await app.seeShell();
    await app.see('Voici ce qui se passe sur Maison Lumen.');
    await app.text('Calendrier').click();
    await app.notSee(DASHBOARD);

    await app.control('Changer de workspace').click();
    const active = app.page.getByRole('menuitem', { name: /Maison Lumen/ });
    const other = app.page.getByRole('menuitem', { name: /Lumen Lab/ });
    await other.waitFor();
    assert.equal(await active.isDisabled(), true, 'the active workspace cannot be chosen');
    assert.equal(await other.isEnabled(), true);
    await t.screenshot('workspace-menu');
    await other.click();

    await app.see('Voici ce qui se passe sur Lumen Lab.');
    await app.see(DASHBOARD);
    await t.screenshot('workspace-switched');
  },
  [viewports.phone, viewports.railExtended],
);

e2eTest(
  'account menu: identity and role, then "Déconnexion" lands on login with nothing of the shell left',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.signIn(DEMO, t.service.demoPassword);
    await app.seeShell();
    await app.control('Compte').click();
    await app.see(DEMO);
    await app.see('owner');
    await app.see('Profil & sécurité');
    await t.screenshot('account-menu');
    await app.text('Déconnexion').click();
    await app.see('Bon retour parmi nous.');
    for (const leftover of [DEMO, 'Profil & sécurité', DASHBOARD]) {
      assert.equal(await app.isShown(leftover), false, `${leftover} is gone`);
    }
    assert.equal(await app.control('Compte').isVisible(), false);
    // Nothing of the signed-in session comes back with the browser's history either.
    await app.page.goBack().catch(() => undefined);
    await app.see('Bon retour parmi nous.');
  },
  [viewports.phone, viewports.railExtended],
);
