/*
 * Drives the publications list and its editor through drafts, scheduling, publishing, AI captions
 * and read-only access, comparing what the screen shows with what the service holds. The helpers
 * at the top split the work: `stored` and `storedTitled` read the service, while the others move
 * through the interface and wait for it to settle. Tests look up their own publications by title,
 * so a title must stay distinct within a test. Expected counts, captions and dates are computed
 * here from stored data or shared functions instead of being written out.
 */
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';
import { parseTweet } from 'twitter-text';

import { captionFor } from '../server/caption';
import { shortDateTime } from '../src/core/format/shortDateTime';
import { alone, AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';
import type { TestService } from './TestService';

const DEMO = 'demo@velquin.test';
const VIEWER = 'viewer@velquin.test';

interface Publication {
  id: string;
  title: string;
  content: string;
  status: string;
  /**
   * ISO text of a UTC instant, compared as a string with `toISOString()`.
   */
  scheduledAt: string | null;
  targets: { socialAccount: { username: string } }[];
}

/**
 * Reads as the demo account whoever is signed in to the app. `query` is appended to an existing
 * query string, so it must start with "&". One request asks for at most 100 items, so the counts
 * taken from it hold only while the workspace stays within that.
 */
async function stored(service: TestService, query = ''): Promise<Publication[]> {
  const answer = (await service.apiAs(DEMO, `api/publications?limit=100${query}`)) as {
    data: { items: Publication[] };
  };
  return answer.data.items;
}

/**
 * Takes the first exact title match, and fails with the title in the message instead of handing
 * undefined to the caller.
 */
async function storedTitled(service: TestService, title: string): Promise<Publication> {
  const found = (await stored(service)).find((item) => item.title === title);
  assert.ok(found, `the service holds « ${title} »`);
  return found;
}

async function openPublications(app: AppDriver): Promise<void> {
  await app.tap('Créer un post');
  await app.page
    .getByRole('heading', { name: 'Publications', exact: true })
    .filter({ visible: true })
    .first()
    .waitFor();
  // The heading can be there before the list is; the count line is awaited as well so that callers
  // start from a loaded list.
  await app.see(/contenus? dans la vue actuelle\./);
  await app.settle();
}

async function signInToPublications(app: AppDriver, email: string, password: string): Promise<void> {
  await app.signIn(email, password);
  await app.seeShell();
  await openPublications(app);
}

function cards(app: AppDriver) {
  return app.page.getByTestId('publication-card').filter({ visible: true });
}

/**
 * `hasText` matches part of the card's text and ignores case, so a title contained in another
 * card's text could pick the wrong one. The locator is evaluated again at each use and follows the
 * card through reloads.
 */
function card(app: AppDriver, title: string) {
  return cards(app).filter({ hasText: title }).first();
}

/** Opens a menu by its button and picks one of its entries. */
async function pickFromMenu(app: AppDriver, button: Locator, entry: string): Promise<void> {
  await button.first().click();
  await app.menuEntry(alone(entry)).filter({ visible: true }).first().click();
}

async function openCardMenu(app: AppDriver, title: string, entry: string): Promise<void> {
  await pickFromMenu(app, app.page.getByRole('button', { name: `Actions : ${title}`, exact: true }), entry);
}

async function openEditor(app: AppDriver, heading: string): Promise<void> {
  await app.see(heading);
  await app.settle();
}

async function chooseAccount(app: AppDriver, username: string): Promise<void> {
  await app.page.getByRole('checkbox', { name: username, exact: true }).first().click();
}

/**
 * The button is named after the field and its current value, as in "Diffusion : …", so only the
 * start is matched. `field` goes into the pattern unescaped and must hold no special regular
 * expression characters.
 */
async function choose(app: AppDriver, field: string, entry: string): Promise<void> {
  await pickFromMenu(app, app.page.getByRole('button', { name: new RegExp(`^${field} : `) }), entry);
  await app.settle();
}

e2eTest(
  'publications: chips and search with their counts; a draft with X counters checked against the stored text; edit and pause; delete after its confirmation',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await signInToPublications(app, DEMO, t.service.demoPassword);
    const all = await stored(t.service);
    // The plural is written out, so this line needs more than one publication.
    await app.see(`${all.length} contenus dans la vue actuelle.`);
    await t.screenshot('publications-list');

    await app.control('Brouillons').click();
    const drafts = await stored(t.service, '&status=draft');
    await app.see(`${drafts.length} contenus dans la vue actuelle.`);
    // The spaces and capitals are deliberate: the search has to find the same drafts as a plain
    // "atelier" looked up in lower-cased titles and contents.
    await app.fill('Rechercher un contenu…', '  ATELIER ');
    const matching = drafts.filter((item) =>
      `${item.title} ${item.content}`.toLowerCase().includes('atelier'),
    );
    // With no match, or with every draft matching, the card count below could not tell a working
    // search from a broken one.
    assert.ok(matching.length > 0 && matching.length < drafts.length, 'the search narrows the drafts');
    await app.settle();
    assert.equal(await cards(app).count(), matching.length, 'one card per matching draft');
    // The count line follows the status filter and not the search: it still gives the number of
    // drafts while fewer cards show.
    await app.see(`${drafts.length} contenus dans la vue actuelle.`);
    await app.fill('Rechercher un contenu…', 'aucune publication ne dit cela');
    await app.see('Aucun résultat');
    await t.screenshot('publications-no-result');
    await app.control('Toutes').click();
    assert.equal(
      await app.field('Rechercher un contenu…').inputValue(),
      '',
      'a new filter empties the search',
    );
    await app.see(`${all.length} contenus dans la vue actuelle.`);

    await app.tap('Créer');
    await openEditor(app, 'Nouvelle publication');
    await t.screenshot('publications-editor-new');
    // Emoji, a link and a joined family emoji make the three counts below differ. The family alone
    // is one grapheme but eight UTF-16 units: three emoji of two units each and two joiners.
    const content =
      'Vitrine de Noël 🎄✨ à découvrir sur https://velquin.fr/noel/vitrine-2026 dès ce soir 👨‍👩‍👧';
    await app.fill('Titre', 'Vitrine de Noël');
    await chooseAccount(app, '@MaisonLumen');
    await chooseAccount(app, '@maisonlumen.paris');
    await app.fill('Contenu', content);
    // X does not count plain characters: a link, for instance, has a fixed weight whatever its
    // length. The remainder is therefore taken from the weighted length.
    const xLeft = 280 - parseTweet(content).weightedLength;
    const xChip = app.page.getByTestId('counter-x');
    await xChip.waitFor();
    assert.equal(await xChip.getAttribute('aria-label'), `X : ${xLeft} caractères restants`);
    assert.equal(await xChip.innerText(), `X ${xLeft}`);
    // Instagram's counter works on graphemes, what a reader sees as one character, out of 2200.
    const graphemes = [...new Intl.Segmenter('fr', { granularity: 'grapheme' }).segment(content)].length;
    assert.equal(
      await app.page.getByTestId('counter-instagram').getAttribute('aria-label'),
      `Instagram : ${2200 - graphemes} caractères restants`,
    );
    // The third count is the plain string length in UTF-16 units.
    await app.see(String(content.length));
    await t.screenshot('publications-editor-counters');
    await app.tap('Créer la publication');
    await app.notSee('Nouvelle publication');
    await card(app, 'Vitrine de Noël').waitFor();
    const draft = await storedTitled(t.service, 'Vitrine de Noël');
    assert.equal(draft.status, 'draft');
    // Counting the stored text again shows that saving did not alter it in a way that changes its
    // weight.
    assert.equal(280 - parseTweet(draft.content).weightedLength, xLeft, 'the chip counted the stored text');
    // `deepEqual` compares order too: the account ticked first must come back first.
    assert.deepEqual(
      draft.targets.map((target) => target.socialAccount.username),
      ['@MaisonLumen', '@maisonlumen.paris'],
    );

    await card(app, 'Vitrine de Noël').getByRole('button', { name: 'Modifier Vitrine de Noël' }).click();
    await openEditor(app, 'Modifier la publication');
    await choose(app, 'Diffusion', 'En pause');
    await app.tap('Enregistrer les modifications');
    await app.notSee('Modifier la publication');
    await card(app, 'Vitrine de Noël').getByText('paused', { exact: true }).waitFor();
    assert.equal((await storedTitled(t.service, 'Vitrine de Noël')).status, 'paused');

    await openCardMenu(app, 'Vitrine de Noël', 'Supprimer');
    await app.see('Supprimer la publication');
    await app.see('Cette publication sera retirée de votre workspace. Continuer ?');
    await t.screenshot('publications-delete-confirmation');
    await app.tap('Annuler');
    await app.notSee('Supprimer la publication');
    assert.ok(
      (await stored(t.service)).some((item) => item.id === draft.id),
      'kept after "Annuler"',
    );
    await openCardMenu(app, 'Vitrine de Noël', 'Supprimer');
    await app.tap('Confirmer');
    // Waiting for the card to go keeps the service from being read before the deletion has gone
    // through.
    await card(app, 'Vitrine de Noël').waitFor({ state: 'detached' });
    assert.ok(!(await stored(t.service)).some((item) => item.id === draft.id), 'deleted on the service');
    await app.see(`${all.length} contenus dans la vue actuelle.`);
  },
);

e2eTest(
  'publications: schedule with the pickers (local time shown, UTC stored); publish now and see it published after a reload',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await signInToPublications(app, DEMO, t.service.demoPassword);

    await app.tap('Créer');
    await openEditor(app, 'Nouvelle publication');
    await app.fill('Titre', 'Atelier de décembre');
    await app.fill('Contenu', 'Rendez-vous à l’atelier de Montreuil.');
    await choose(app, 'Diffusion', 'Planifiée');
    // The expected times below rely on the browser running in this zone.
    await app.see('Fuseau de cet appareil : Europe/Paris');
    // Account and date are both missing here, and the account message is awaited first. Once an
    // account is ticked, the same button must bring the date message.
    await app.tap('Créer la publication');
    await app.see('Sélectionnez au moins un compte social.');
    await chooseAccount(app, 'maison-lumen');
    await app.tap('Créer la publication');
    await app.see('Une date de planification est requise.');

    await app.control('Choisir la date').click();
    await app.see('Choisir la date');
    await app.settle();
    await t.screenshot('publications-date-picker');
    // No day is picked: the dialog's preselected day is accepted, and the check below expects it
    // to be tomorrow.
    await app.tap('Valider');
    await app.see('Choisir l’heure');
    await app.settle();
    // The inputs are reached from the dialog's title: `ancestor` counts outwards, so `[1]` is the
    // nearest enclosing element that holds an input. Its first input takes the hours, the second
    // the minutes.
    const [hours, minutes] = await app.page
      .getByText('Choisir l’heure', { exact: true })
      .locator('xpath=ancestor::*[.//input][1]//input')
      .all();
    await hours?.fill('18');
    await minutes?.fill('45');
    await t.screenshot('publications-time-picker');
    await app.tap('Valider');
    await app.notSee('Choisir l’heure');
    // Computed inside the page so that the day follows the browser's time zone, not that of the
    // process running the test. `getMonth()` starts at 0, hence the added 1.
    const tomorrow = await app.page.evaluate(() => {
      const day = new Date(Date.now() + 24 * 3600 * 1000);
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    });
    const local = `${tomorrow}T18:45:00.000`;
    assert.equal(
      await app.page.getByTestId('schedule-field-value').textContent(),
      local,
      'the local time is shown',
    );
    await t.screenshot('publications-scheduled');
    await app.tap('Créer la publication');
    await app.notSee('Nouvelle publication');
    const scheduled = await storedTitled(t.service, 'Atelier de décembre');
    // Text without a zone suffix is read as local time, again in the browser. In Paris 18:45
    // becomes 17:45 UTC in winter and 16:45 in summer.
    const utc = await app.page.evaluate((text) => new Date(text).toISOString(), local);
    assert.equal(scheduled.status, 'scheduled');
    assert.equal(scheduled.scheduledAt, utc, 'the service stores the UTC instant');
    // Guards the check above: in a UTC browser, local and stored times would be equal and a
    // missing conversion would go unnoticed.
    assert.notEqual(utc.slice(11, 16), '18:45', 'Paris is not UTC');
    const dateLine = `Prévue ${shortDateTime(utc, 'Europe/Paris')}`;
    assert.ok(dateLine.endsWith(' · 18:45'), 'the card shows the local time');
    await card(app, 'Atelier de décembre').getByText(dateLine).waitFor();

    // The wait is set up before the click, since an answer that arrived before anyone listened
    // would be missed. Matching the id keeps other requests out.
    const published = app.page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' && response.url().endsWith(`/${scheduled.id}/publish`),
    );
    await openCardMenu(app, 'Atelier de décembre', 'Publier maintenant');
    assert.equal(((await (await published).json()) as Publication).status, 'queued', 'the service queues it');
    await app.see('Publication envoyée dans la file de publication.');
    // The list is reloaded after the answer, while the service's publisher moves the publication on (within a
    // second): the reloaded card shows where it has got to by then, on its way out and no longer editable.
    await card(app, 'Atelier de décembre')
      .getByText(/^(queued|publishing|published)$/)
      .waitFor();
    assert.equal(
      await card(app, 'Atelier de décembre')
        .getByRole('button', { name: 'Modifier Atelier de décembre' })
        .count(),
      0,
      'a publication on its way out does not open the editor',
    );
    // Once the service has published it, the list of published ones shows it.
    const deadline = Date.now() + 20_000;
    // Asks the service every 100 ms; the assertion inside the loop is what ends it after 20
    // seconds. The filter is changed only afterwards, when the publication belongs in that list.
    while ((await storedTitled(t.service, 'Atelier de décembre')).status !== 'published') {
      assert.ok(Date.now() < deadline, 'the service publishes it within 20 s');
      await app.page.waitForTimeout(100);
    }
    await app.control('Publiées').click();
    await card(app, 'Atelier de décembre').getByText('published', { exact: true }).waitFor();
    await t.screenshot('publications-published');
  },
);

e2eTest(
  'publication editor: the AI caption replaces the content; the preview folds the text (beside the form at 1180); closing with changes asks first',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await signInToPublications(app, DEMO, t.service.demoPassword);
    await app.tap('Créer');
    await openEditor(app, 'Nouvelle publication');

    await app.tap('Améliorer avec Velquin AI');
    await app.see('Ajoutez d’abord un titre ou une intention.');
    // The spaces around the title must not reach the caption, since the expected text is built
    // from the trimmed title. The single space puts a blank content in place for the caption to
    // replace.
    await app.fill('Titre', '  Portes ouvertes de l’atelier  ');
    await app.fill('Contenu', ' ');
    await app.tap('Améliorer avec Velquin AI');
    await app.see('Proposition IA ajoutée.');
    const caption = captionFor('Portes ouvertes de l’atelier', 'fr');
    assert.equal(await app.field('Contenu').inputValue(), caption.trim(), 'the caption replaced the content');

    await chooseAccount(app, '@maisonlumen.paris');
    // Four times 44 characters plus an ending of 27 give 203, long enough for the preview to fold.
    const long = `${'Une lumière douce pour les soirées d’hiver, '.repeat(4)}et une remise de bienvenue.`;
    await app.fill('Contenu', long);
    // Under 1180 the preview is not in the page until asked for; from 1180 on it is there without
    // a tap.
    if (t.viewport.width < 1180) {
      assert.equal(await app.page.getByTestId('preview-instagram').count(), 0, 'the preview opens on a tap');
      await app.control('Aperçu').click();
    }
    const preview = app.page.getByTestId('preview-instagram');
    await preview.waitFor();
    const shownText = await app.page.getByTestId('preview-text-instagram').innerText();
    assert.ok(shownText.endsWith('… plus'), 'the preview folds a long text');
    // Without its "… plus" suffix the shown text must be an exact beginning of what was typed.
    assert.ok(long.startsWith(shownText.replace('… plus', '')), 'the fold keeps the start of the text');
    // Both boxes are measured before any scrolling, because their coordinates are relative to the
    // viewport and must share one scroll position.
    const previewBox = await preview.boundingBox();
    const contentBox = await app.field('Contenu').boundingBox();
    assert.ok(previewBox && contentBox);
    if (t.viewport.width >= 1180) {
      // With a field at x 40 and 600 wide, the preview may start at 640 at the earliest.
      assert.ok(previewBox.x >= contentBox.x + contentBox.width, 'the preview stands beside the form');
    } else {
      assert.ok(previewBox.y > contentBox.y + contentBox.height, 'the preview lies under the form');
      await preview.scrollIntoViewIfNeeded();
    }
    await t.screenshot('publications-editor-preview');

    await app.page.getByTestId('editor-sheet-close').click();
    await app.see('Abandonner les modifications ?');
    await t.screenshot('publications-discard');
    await app.tap('Annuler');
    await app.notSee('Abandonner les modifications ?');
    // Cancelling the question must return to the same editor with its text intact; only
    // "Abandonner" closes it.
    assert.equal(await app.field('Contenu').inputValue(), long, 'nothing typed is lost');
    await app.page.getByTestId('editor-sheet-close').click();
    await app.tap('Abandonner');
    await app.notSee('Nouvelle publication');
    assert.ok(!(await stored(t.service)).some((item) => item.content === long), 'nothing was sent');
  },
);

e2eTest('publications: a viewer sees the list without create, menu or editor', async (t) => {
  const app = new AppDriver(await t.openApp());
  await signInToPublications(app, VIEWER, t.service.demoPassword);
  // `count()` does not wait, so the zero counts below would also pass on a list still loading. A
  // first card has to be there before they mean anything.
  await cards(app).first().waitFor();
  const list = app.page.getByTestId('publications-list');
  assert.equal(await list.getByRole('button', { name: alone('Créer') }).count(), 0, 'no "Créer"');
  assert.equal(await app.page.getByRole('button', { name: /^Actions : / }).count(), 0, 'no card menu');
  assert.equal(await app.page.getByRole('button', { name: /^Modifier / }).count(), 0, 'cards do not open');
  // Clicking the card itself covers what missing buttons cannot show: that the card does not open
  // the editor either.
  await cards(app).first().click();
  await app.settle();
  assert.equal(await app.isShown('Modifier la publication'), false);
  await t.screenshot('publications-viewer');
});
