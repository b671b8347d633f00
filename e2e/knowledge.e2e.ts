/*
 * Walks an editor and then a viewer through the knowledge-base page, checking the screen through
 * AppDriver and the stored entries through the service's API. One entry is posted by API before
 * sign-in, so the list already holds a type of its own; a second one is refused, corrected, saved
 * and deleted in the interface. The steps depend on their order: the viewer at the end reads the
 * content the editor saved earlier.
 */
import assert from 'node:assert/strict';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';

type Entry = { id: string; title: string; type: string; content: string; metadata: unknown };

const openKnowledge = async (app: AppDriver, width: number) => {
  await app.control(width < 900 ? 'Plus' : 'Tous les modules').click();
  await app.control('Ouvrir Connaissances : Base de contexte du Studio').click();
};

e2eTest(
  'knowledge: add with a metadata refusal keeping the dialog, edit keeping a type of its own, delete; a viewer only reads',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    // Asks the service again at each call, so the assertions compare stored data and not what the
    // page happens to show.
    const entries = async () =>
      ((await t.service.apiAs('editor@velquin.test', 'api/studio/knowledge')) as { items: Entry[] }).items;
    await t.service.postAs('editor@velquin.test', 'api/studio/knowledge', {
      title: 'Mentions légales',
      type: 'legal',
      content: 'SIRET 123',
    });
    await app.signIn('editor@velquin.test', t.service.demoPassword);
    await app.seeShell();
    await openKnowledge(app, t.viewport.width);
    await app.see('Mentions légales');
    await app.see('legal');
    await t.screenshot('knowledge');

    await app.tap('Ajouter');
    await app.see('Ajouter une connaissance');
    await app.fill('Titre', 'Livraison');
    await app.fill('Contenu', 'Sous 48 h en France métropolitaine.');
    // '[1, 2]' parses as JSON but is an array, so this exercises the object rule and not a syntax
    // error.
    await app.fill('Métadonnées JSON', '[1, 2]');
    await app.tap('Enregistrer');
    await app.see('Les métadonnées doivent être un objet JSON.');
    await app.see('Ajouter une connaissance');
    assert.equal(await app.field('Titre').inputValue(), 'Livraison');
    await t.screenshot('knowledge-refused');
    await app.fill('Métadonnées JSON', '{"zone": "FR"}');
    await app.fill('Ordre de tri', ' 4 ');
    await app.tap('Enregistrer');
    await app.notSee('Ajouter une connaissance');
    await app.see('Sous 48 h en France métropolitaine.');
    const added = (await entries()).find((entry) => entry.title === 'Livraison');
    assert.deepEqual(added?.metadata, { zone: 'FR' });
    // The dialog's type was left untouched, so 'faq' is what a new entry gets by default.
    assert.equal(added?.type, 'faq');

    await app.page.getByText('Mentions légales', { exact: true }).click();
    await app.see('Modifier la connaissance');
    await app.fill('Contenu', 'SIRET 456');
    await app.tap('Enregistrer');
    await app.see('SIRET 456');
    const legal = (await entries()).find((entry) => entry.title === 'Mentions légales');
    // Only the content was edited; a save that fell back to the default type would turn 'legal'
    // into 'faq' here.
    assert.equal(legal?.type, 'legal');

    await app.control('Supprimer Livraison').click();
    await app.see('Supprimer cette connaissance ?');
    await app.tap('Confirmer');
    await app.notSee('Sous 48 h en France métropolitaine.');
    assert.ok(!(await entries()).some((entry) => entry.title === 'Livraison'));

    await app.control('Retour').click();
    await app.control('Retour').click();
    await app.signOut();
    await app.signIn('viewer@velquin.test', t.service.demoPassword);
    await app.seeShell();
    await openKnowledge(app, t.viewport.width);
    await app.see('SIRET 456');
    await t.screenshot('knowledge-viewer');
    // count() does not wait, so the entry's text must be seen first: on a page still loading, zero
    // buttons would prove nothing.
    assert.equal(await app.button('Ajouter').count(), 0);
    assert.equal(await app.control('Supprimer Mentions légales').count(), 0);
  },
);
