/*
 * Checks the modules hub for an owner and for a viewer: which tiles appear, in what order, and in
 * how many columns at several widths. The order and the columns are worked out from the tiles'
 * positions on screen and not from the document, so a layout that reorders them would be noticed.
 * The owner's part also opens one tile and comes back before the accounts are switched.
 */
import assert from 'node:assert/strict';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';
import { viewports } from './viewports';

/**
 * Compared with deepEqual, so the order counts as much as the names. "Audit" is left out because
 * the viewer must not have it; the owner's check adds it at the end.
 */
const TILES = [
  'Offres et abonnement',
  'Double authentification',
  'Workspaces',
  'Comptes sociaux',
  'Campagnes',
  'Recettes',
  'Médias',
  'Équipe',
  'Notifications',
  'A/B Lab',
  'Connaissances',
  'Profil & sécurité',
];

/**
 * In pixels. It has to stay smaller than the distance between two rows, or tiles of neighbouring
 * rows would be merged and sorted by x.
 */
const ROW_SLACK = 24;

/** The tiles' titles in reading order (top to bottom, then left to right) and how many share the first row. */
async function tileGrid(app: AppDriver): Promise<{ titles: string[]; columns: number }> {
  const tiles = app.page.getByLabel(/^Ouvrir /).filter({ visible: true });
  const boxes: { title: string; x: number; y: number }[] = [];
  for (const tile of await tiles.all()) {
    const label = (await tile.getAttribute('aria-label')) ?? '';
    const box = await tile.boundingBox();
    assert.ok(box, `${label} has a box`);
    // "Ouvrir Workspaces : Marques et environnements" becomes "Workspaces": the prefix goes first,
    // then everything from the first " : " on.
    boxes.push({ title: label.replace(/^Ouvrir /, '').replace(/ : .*$/, ''), x: box.x, y: box.y });
  }
  // A tile's title (its button) sits a little higher when its subtitle takes two lines: a row is the titles
  // within a few lines of one another.
  const sameRow = (a: { y: number }, b: { y: number }) => Math.abs(a.y - b.y) <= ROW_SLACK;
  // Titles at y 300 and 312 are 12 px apart and so are ordered by x; 300 and 420 are separate
  // rows, ordered by y.
  boxes.sort((a, b) => (sameRow(a, b) ? a.x - b.x : a.y - b.y));
  // With no tiles the callback never runs, so boxes[0] is not read and the count is 0.
  const firstRow = boxes.filter((box) => sameRow(box, boxes[0]!)).length;
  return { titles: boxes.map((box) => box.title), columns: firstRow };
}

async function openHub(app: AppDriver, width: number): Promise<void> {
  await app.seeShell();
  await app.control(width < 900 ? 'Plus' : 'Tous les modules').click();
  await app.see('Tous les modules');
}

e2eTest(
  'modules hub: the tiles in order with "Audit" for owners only, the columns by width, a tile opens its page',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.signIn('demo@velquin.test', t.service.demoPassword);
    await openHub(app, t.viewport.width);
    await app.see('Administration, automatisation et ressources de Maison Lumen.');
    const owner = await tileGrid(app);
    assert.deepEqual(owner.titles, [...TILES, 'Audit']);
    // The thresholds come to 1064 and 698 px. A 760 px viewport therefore expects three columns,
    // although it still opens the hub through "Plus" because it is under 900.
    const columns = t.viewport.width >= 1000 + 64 ? 4 : t.viewport.width >= 650 + 48 ? 3 : 2;
    assert.equal(owner.columns, columns, `columns at ${t.viewport.width} px`);
    assert.ok(await app.isShown('owner'), 'the role badge in the bar');
    await t.screenshot('modules-hub-owner');

    await app.control('Ouvrir Workspaces : Marques et environnements').click();
    await app.page.getByRole('heading', { name: 'Workspaces' }).filter({ visible: true }).first().waitFor();
    await app.control('Retour').click();
    await app.see('Tous les modules');

    // Leaves the hub first, as signing out starts from the shell.
    await app.control('Retour').click();
    await app.signOut();
    await app.signIn('viewer@velquin.test', t.service.demoPassword);
    await openHub(app, t.viewport.width);
    assert.deepEqual((await tileGrid(app)).titles, TILES);
    await t.screenshot('modules-hub-viewer');
  },
  [viewports.phone, { name: 'narrow-tablet', width: 760, height: 1000 }, viewports.tablet],
);
