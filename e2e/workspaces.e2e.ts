/*
 * Follows a user who creates a workspace in the browser and then switches back to the first one.
 * After each change the test returns to the dashboard, whose sentence names the active workspace.
 * In between it reads the workspace list from the service, to confirm what was stored as well as
 * what is shown.
 */
import assert from 'node:assert/strict';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';

async function openWorkspaces(app: AppDriver, width: number): Promise<void> {
  // The page is two presses from the shell, and the first depends on the layout: at 390 wide it is
  // Plus, at 1180 Tous les modules.
  await app.control(width < 900 ? 'Plus' : 'Tous les modules').click();
  await app.control('Ouvrir Workspaces : Marques et environnements').click();
  await app.see('Vos espaces');
}

e2eTest('workspaces: create one and find it active everywhere, then switch back from the page', async (t) => {
  const app = new AppDriver(await t.openApp());
  await app.signIn('demo@velquin.test', t.service.demoPassword);
  await app.seeShell();
  await openWorkspaces(app, t.viewport.width);
  await app.see('2 workspaces accessibles');
  await app.see('Maison Lumen');
  await t.screenshot('workspaces');

  await app.control('Créer un workspace').click();
  await app.see('Nouveau workspace');
  // The name is typed with two spaces on either side and looked up below without them, so trimming
  // is tested too.
  await app.fill('Nom du workspace', '  Atelier Nord  ');
  await app.control('Langue principale : Français').click();
  await app.menuEntry('English').click();
  await t.screenshot('workspaces-create');
  await app.tap('Créer le workspace');
  await app.see('Workspace créé et activé.');
  await app.see('3 workspaces accessibles');
  const created = (
    (await t.service.apiAs('demo@velquin.test', 'api/workspaces')) as Record<string, unknown>[]
  ).find((item) => item.name === 'Atelier Nord');
  // If no workspace has that name, the left side is three undefined values and the comparison
  // fails with a readable difference.
  assert.deepEqual([created?.active, created?.locale, created?.role], [true, 'en', 'owner']);

  // Back on the dashboard, the shell follows the new workspace.
  await app.control('Retour').click();
  // The first press leaves the workspaces page, the second the module list it was opened from.
  await app.control('Retour').click();
  await app.see('Voici ce qui se passe sur Atelier Nord.');

  await openWorkspaces(app, t.viewport.width);
  await app.control('Activer le workspace Maison Lumen').click();
  await app.see('Workspace activé.');
  await t.screenshot('workspaces-switched');
  await app.control('Retour').click();
  await app.control('Retour').click();
  await app.see('Voici ce qui se passe sur Maison Lumen.');
});
