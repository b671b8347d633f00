/*
 * Checks the audit list as an administrator sees it, then that an editor is not offered it. The
 * test's own sign-in and a publication created through the service supply the entries to look for.
 * A fault on the list's path then makes one reload fail, and is removed before the retry.
 */
import assert from 'node:assert/strict';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';

const openHub = (app: AppDriver, width: number) =>
  app.control(width < 900 ? 'Plus' : 'Tous les modules').click();

e2eTest(
  'audit: the writes of the test appear by day, filtered by action, with their detail; a failed reload keeps them; an editor has no entry',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.signIn('demo@velquin.test', t.service.demoPassword);
    await app.seeShell();
    // Written before the audit screen opens, so its first load already holds this entry.
    const created = (await t.service.postAs('demo@velquin.test', 'api/publications', {
      title: 'Trace du test',
      content: 'Un texte',
    })) as { id: string };

    await openHub(app, t.viewport.width);
    await app.control('Ouvrir Audit : Traçabilité administrative').click();
    await app.see('create · publication');
    await app.see('login · session');
    await t.screenshot('audit');

    await app.page.getByRole('tab', { name: 'create', exact: true }).click();
    // The sign-in entry was visible before, so its going shows that the filter works.
    await app.notSee('login · session');
    await app.tap('create · publication');
    await app.see('Détail de la trace');
    // The id ties the detail to this publication, not to another creation.
    await app.see(new RegExp(created.id));
    await t.screenshot('audit-detail');
    await app.tap('Fermer');
    await app.notSee('Détail de la trace');

    await t.service.setFaults([{ path: '^/api/audit$', failStatus: 503 }]);
    await app.control('Actualiser').click();
    await app.see('Réessayer');
    await app.see('create · publication');
    await t.screenshot('audit-failed-reload');
    await t.service.setFaults([]);
    await app.tap('Réessayer');
    await app.notSee('Réessayer');

    await app.control('Retour').click();
    await app.control('Retour').click();
    await app.signOut();
    await app.signIn('editor@velquin.test', t.service.demoPassword);
    await app.seeShell();
    await openHub(app, t.viewport.width);
    // Another entry of the hub is awaited first: the count below does not wait and would also be
    // zero on a page not yet drawn.
    await app.see('Connaissances');
    assert.equal(await app.control('Ouvrir Audit : Traçabilité administrative').count(), 0);
  },
);
