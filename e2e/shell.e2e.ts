/*
 * Drives the app's frame in its narrow and wide layouts: navigation, the create menu, the
 * workspace switcher and the account menu. Each test signs in by itself and waits for the shell
 * before it looks at anything. The helpers locate elements by role, name and position, and the
 * tests branch on the viewport's width where the layouts offer different ways to the same place.
 * Tests often leave the dashboard first, so that seeing it again proves that something led back
 * there.
 */
import assert from 'node:assert/strict';

import { compactNumber } from '../src/core/format/compactNumber';
import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';
import { viewports } from './viewports';

const DEMO = 'demo@velquin.test';
const VIEWER = 'viewer@velquin.test';
const SHELL_SIZES = [viewports.phone, viewports.railCollapsed, viewports.railExtended];
const TABS = ['Accueil', 'Publications', 'Calendrier', 'Inbox', 'Studio IA'];
const DASHBOARD = 'Performance globale';

/**
 * The narrow bottom bar's five slots, left to right along the screen's bottom edge: its three tabs make the tab
 * list, the create and "Plus" buttons sit between and after them.
 */
async function checkBottomBar(app: AppDriver, height: number): Promise<void> {
  // Assumes that the first visible tab list is the bottom bar, so the caller uses this below 900
  // px.
  const bar = app.page.getByRole('tablist').filter({ visible: true }).first();
  // The tab list holds three of the five slots; the two buttons are covered by the position checks
  // below.
  assert.deepEqual(
    await bar.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label'))),
    ['Accueil', 'Inbox', 'Calendrier'],
  );
  // Starts below zero so that a first slot lying exactly at x 0 still passes.
  let previous = -1;
  const slots = [
    ['Accueil', 'tab'],
    ['Inbox', 'tab'],
    ['Créer', 'button'],
    ['Calendrier', 'tab'],
    ['Plus', 'button'],
  ] as const;
  for (const [slot, role] of slots) {
    // Takes the last visible match in document order; the checks below then confirm that it lies
    // in the bar.
    const box = await app.page
      .getByRole(role, { name: slot, exact: true })
      .filter({ visible: true })
      .last()
      .boundingBox();
    assert.ok(box, `${slot} is in the bottom bar`);
    // On a screen 800 px high, the slot's lower edge must be below y 720.
    assert.ok(box.y + box.height > height - 80, `${slot} sits at the bottom (y ${box.y})`);
    // Left edges must strictly increase, so two slots stacked at the same x fail.
    assert.ok(box.x > previous, `${slot} comes after the slot before it`);
    previous = box.x;
  }
}

/** A tab or page that is not built yet shows its title as a heading. */
async function seePlaceholder(app: AppDriver, title: string): Promise<void> {
  await app.page
    .getByRole('heading', { name: title, exact: true })
    .filter({ visible: true })
    .first()
    .waitFor();
}

/**
 * Where the text ends, in pixels from the left of the viewport: a box at x 20 that is 60 wide
 * gives 80. An element that is not visible has no box and fails the assertion.
 */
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
      await checkBottomBar(app, t.viewport.height);
      const bar = app.page.getByRole('tablist').filter({ visible: true }).first();
      // Searched inside the bar alone, as these names may well appear elsewhere on the page.
      for (const absent of ['Publications', 'Studio IA']) {
        assert.equal(
          await bar.getByLabel(absent, { exact: true }).count(),
          0,
          `no ${absent} slot below 900 px`,
        );
      }
      await t.screenshot('shell-bottom-bar');
      // The dashboard has to disappear as well as the new title appear, so a tab merely drawn over
      // it would not pass.
      await app.control('Calendrier').click();
      await app.notSee(DASHBOARD);
      await seePlaceholder(app, 'Calendrier');
      await t.screenshot('shell-calendar-tab');
      await app.control('Accueil').click();
      await app.see(DASHBOARD);
      await app.control('Plus').click();
    } else {
      // isVisible() answers at once, without waiting; the shell and the dashboard have been seen
      // by now, so the layout is already drawn.
      assert.equal(await app.control('Plus').isVisible(), false, 'no bottom bar from 900 px');
      for (const label of TABS) await app.control(label).waitFor();
      await app.control('Créer').waitFor();
      const extended = width >= 1180;
      // Collapsed: a 94 px column with labels under the icons; extended: 218 px with labels beside them.
      const edge = await rightEdge(app, 'Publications');
      // The two ranges do not overlap: an edge at 80 passes when collapsed only, one at 150 when
      // extended only, and exactly 94 counts as collapsed.
      assert.ok(extended ? edge > 94 && edge <= 218 : edge <= 94, `rail label edge ${edge}`);
      const labelBox = await app.text('Publications').boundingBox();
      const itemBox = await app.control('Publications').boundingBox();
      assert.ok(labelBox && itemBox);
      // The label must start below the item's middle, give or take 4 px: for an item at y 100 that
      // is 60 high, below 126.
      if (!extended) assert.ok(labelBox.y > itemBox.y + itemBox.height / 2 - 4, 'label under the icon');
      await t.screenshot('shell-rail');
      await app.control('Studio IA').click();
      await app.notSee(DASHBOARD);
      await seePlaceholder(app, 'Studio IA');
      await t.screenshot('shell-studio-tab');
      await app.control('Accueil').click();
      await app.see(DASHBOARD);
      // Both branches end by opening the modules page, "Plus" on narrow screens and this entry on
      // wide ones, so the steps after them are shared.
      await app.control('Tous les modules').click();
    }
    // The modules page opens over the shell, and its back button returns to the dashboard.
    await app.see('Tous les modules');
    await app.control('Retour').waitFor();
    await t.screenshot('shell-modules');
    await app.control('Retour').click();
    await app.see(DASHBOARD);
  },
  SHELL_SIZES,
);

const CREATE_ENTRIES = ['Nouvelle publication', 'Studio IA', 'Ajouter un média', 'Nouvelle campagne'];

/**
 * Returns once the sheet has stopped moving, so that callers can click its entries and take
 * screenshots.
 */
async function openCreateMenu(app: AppDriver): Promise<void> {
  await app.control('Créer').click();
  await app.see('Créer avec Velquin');
  await app.see('Choisissez votre prochain flux de travail.');
  await app.settle(); // the sheet slides up
}

/** The create entry's card, inside the sheet. */
function createEntry(app: AppDriver, title: string) {
  // Searching inside the sheet matters because "Studio IA" is also the name of a rail tab.
  return app.page
    .getByLabel('Créer avec Velquin')
    .getByRole('button', { name: title, exact: true })
    .filter({ visible: true })
    .first();
}

/** The colour of a create entry's title: ink when it can be chosen, grey when not. */
async function titleColour(app: AppDriver, title: string): Promise<string> {
  // Reads the computed colour of the title's own element, as the browser resolved it. Callers
  // compare two such values, so no colour is written into the test.
  return createEntry(app, title)
    .getByText(title, { exact: true })
    .evaluate((el) => getComputedStyle(el).color);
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
    // Choosing an entry must both close the sheet and leave the dashboard.
    await createEntry(app, 'Nouvelle publication').click();
    await app.notSee('Créer avec Velquin');
    await app.notSee(DASHBOARD);
    await seePlaceholder(app, 'Publications');
    if (t.viewport.width < 900) {
      // Narrow: the publications open as a page over the shell.
      await app.control('Retour').click();
    } else {
      await app.control('Accueil').click();
    }
    await app.see(DASHBOARD);

    // The viewer signs in on the same page and service, after the owner has signed out.
    await app.signOut();
    await app.signIn(VIEWER, t.service.demoPassword);
    await app.seeShell();
    await openCreateMenu(app);
    // "Studio IA" stays available to a viewer, so its colour is the reference that the three
    // greyed titles must differ from.
    const enabledColour = await titleColour(app, 'Studio IA');
    for (const title of ['Nouvelle publication', 'Ajouter un média', 'Nouvelle campagne']) {
      assert.notEqual(await titleColour(app, title), enabledColour, `${title} greyed for a viewer`);
      assert.equal(await createEntry(app, title).isDisabled(), true, `${title} announced as disabled`);
      // A plain click would wait for the entry to become enabled and time out; force sends it
      // anyway, to show that nothing happens.
      await createEntry(app, title).click({ force: true });
      await app.see('Créer avec Velquin');
      await app.settle();
      // Looked at again after settling, because a sheet that had begun to close could still have
      // been visible just after the click.
      assert.equal(await app.isShown('Créer avec Velquin'), true, `${title} does nothing for a viewer`);
    }
    await t.screenshot('create-menu-viewer');
    await createEntry(app, 'Studio IA').click();
    await app.notSee('Créer avec Velquin');
    await app.notSee(DASHBOARD);
    await seePlaceholder(app, 'Studio IA');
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
    // Leaves the dashboard first, so that finding it after the switch proves the return.
    await app.control('Calendrier').click();
    await app.notSee(DASHBOARD);

    await app.control('Maison Lumen — Changer de workspace').click();
    const active = app.menuEntry(/Maison Lumen/);
    const other = app.menuEntry(/Lumen Lab/);
    // isDisabled() and isEnabled() below need the menu to be open, and waiting for one entry
    // ensures that.
    await other.waitFor();
    assert.equal(await active.isDisabled(), true, 'the active workspace cannot be chosen');
    assert.equal(await other.isEnabled(), true);
    await t.screenshot('workspace-menu');
    await other.click();

    await app.see('Voici ce qui se passe sur Lumen Lab.');
    await app.see(DASHBOARD);
    // The dashboard now shows the other workspace's own figures.
    const summary = (await t.service.apiAs(DEMO, 'api/dashboard')) as { publications?: number };
    assert.equal(typeof summary.publications, 'number');
    // The raw number goes through the app's own formatter, so the test expects the same shortened
    // text without repeating its rules.
    await app.seePair('Publications', compactNumber(summary.publications));
    await t.screenshot('workspace-switched');
  },
  [viewports.phone, viewports.railExtended],
);

e2eTest(
  'account menu: identity and role; "Déconnexion" lands on login with nothing of the shell left, a new sign-in starts afresh',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.signIn(DEMO, t.service.demoPassword);
    await app.seeShell();
    // Signs out from a tab other than the first, so that the dashboard seen after the next sign-in
    // cannot be a tab that was kept.
    await app.control('Calendrier').click();
    await seePlaceholder(app, 'Calendrier');
    await app.control('Compte').click();
    await app.see(DEMO);
    await app.see('owner');
    await app.see('Profil & sécurité');
    await t.screenshot('account-menu');
    await app.page.getByRole('menuitem', { name: 'Déconnexion' }).click();
    await app.see('Bon retour parmi nous.');
    // The login page has been seen by now, so these immediate checks do not run while the shell is
    // still on its way out.
    for (const leftover of [DEMO, 'Profil & sécurité', DASHBOARD]) {
      assert.equal(await app.isShown(leftover), false, `${leftover} is gone`);
    }
    assert.equal(await app.control('Compte').isVisible(), false);

    // The next sign-in gets a new shell, on its first tab.
    await app.signIn(DEMO, t.service.demoPassword);
    await app.seeShell();
    await app.see(DASHBOARD);
  },
  [viewports.phone, viewports.railExtended],
);
