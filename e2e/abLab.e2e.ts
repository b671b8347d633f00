/*
 * Follows one publication through the A/B lab in two sessions of the same browser page. The editor
 * generates its variants and opens one; after signing out, a viewer loads the same ones, so the
 * second half depends on what the first stored. The publication is created directly on the
 * service, which gives the test the id to type.
 */
import assert from 'node:assert/strict';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';

type Versions = { versions: { label: string; content: string }[] };

const openLab = async (app: AppDriver, width: number) => {
  // Below 900 pixels wide the module list is reached through another button; 899 takes "Plus", 900
  // takes "Tous les modules".
  await app.control(width < 900 ? 'Plus' : 'Tous les modules').click();
  await app.control('Ouvrir A/B Lab : Variantes et comparaisons').click();
  await app.see('Variantes de publication');
};

e2eTest(
  'A/B lab: generate variants of a publication, see one in full, load them back; a viewer only loads',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    const publication = (await t.service.postAs('editor@velquin.test', 'api/publications', {
      title: 'Lampe Aurore',
      content: 'Notre lampe Aurore revient en boutique. Venez la découvrir samedi !',
    })) as { id: string };
    await app.signIn('editor@velquin.test', t.service.demoPassword);
    await app.seeShell();
    await openLab(app, t.viewport.width);

    await app.tap('Générer');
    await app.see('Saisissez l’UUID de la publication.');
    // The spaces around the id check that a pasted value with blanks still finds the publication.
    await app.fill('UUID publication', `  ${publication.id}  `);
    await app.tap('Générer');
    await app.see('Variante C');
    await app.see('+12 %');
    // A count does not wait, so it is read after variant C has appeared.
    assert.equal(await app.page.getByText('Variante D', { exact: true }).count(), 0);
    await t.screenshot('ab-lab');
    await app.page.getByText('Variante A', { exact: true }).click();
    await app.see('Variante A · Accroche d’abord');
    await app.see(/"strategy": "hook"/);
    await t.screenshot('ab-lab-detail');
    await app.tap('Fermer');

    // Two steps back undo the two steps of `openLab`, which brings the account menu within reach
    // again.
    await app.control('Retour').click();
    await app.control('Retour').click();
    await app.signOut();
    await app.signIn('viewer@velquin.test', t.service.demoPassword);
    await app.seeShell();
    await openLab(app, t.viewport.width);
    await app.fill('UUID publication', publication.id);
    assert.ok(await app.button('Générer').isDisabled());
    await app.tap('Charger');
    await app.see('Variante C');
    const stored = (await t.service.apiAs(
      'viewer@velquin.test',
      `api/ab-tests/publications/${publication.id}`,
    )) as Versions;
    assert.equal(stored.versions.length, 3);
    await app.fill('UUID publication', 'inconnue');
    await app.tap('Charger');
    await app.see(/HTTP 404/);
    // The failed load must leave the earlier variants on screen beside the error.
    await app.see('Variante C');
  },
);
