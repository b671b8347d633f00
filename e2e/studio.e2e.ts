/*
 * Drives the studio through its modes, its tools, the crisis centre, the brand profile and a
 * cancelled request, under the rights of three accounts. Most checks follow one path: act on the
 * page, wait for the result heading, then compare the result text with an answer the test gets
 * from the service itself. Such comparisons need the service to answer the same request alike
 * twice. Each test opens the studio afresh, and within a test the order counts, since the typed
 * text, the sector and the alert id carry over from one step to the next.
 */
import assert from 'node:assert/strict';

import { captionFor } from '../server/caption';
import { AppDriver } from './AppDriver';
import { CLIENT_WAIT_MS, e2eTest, type E2EContext } from './e2eTest';

const DEMO = 'demo@velquin.test';
const VIEWER = 'viewer@velquin.test';
const MODERATOR = 'moderator@velquin.test';
const READY = 'Le résultat de votre prochaine action apparaîtra ici.';

type Json = Record<string, unknown>;

/** Signs in and opens the studio: its tab beside the rail, its page over the shell on a phone. */
async function openStudio(t: E2EContext, email: string): Promise<AppDriver> {
  const app = new AppDriver(await t.openApp());
  await app.signIn(email, t.service.demoPassword);
  await app.seeShell();
  await app.see('Performance globale');
  await app.tap('Studio IA');
  await app.see('Velquin AI');
  await app.settle();
  return app;
}

/**
 * The main zone's label changes with the mode, so callers pass the label of the mode they are in:
 * « Contenu à simuler » after the simulation tab, for instance.
 */
const mainField = (app: AppDriver, label: string) =>
  app.page.getByLabel(label, { exact: true }).filter({ visible: true }).first();

/**
 * Carriage returns are dropped so that the text compares equal to expected strings whose lines end
 * in a plain line feed.
 */
async function resultText(app: AppDriver): Promise<string> {
  const text = app.page.getByTestId('studio-result-text').filter({ visible: true }).first();
  await text.waitFor();
  return (await text.innerText()).replace(/\r/g, '');
}

/** Waits for the result heading `title` with the answer's subtitle. */
async function seeResult(app: AppDriver, title: string): Promise<void> {
  await app.page
    .getByRole('heading', { name: title, exact: true })
    .filter({ visible: true })
    .first()
    .waitFor();
  await app.see('Réponse renvoyée par Velquin Studio.');
  await app.notSee('Chargement en cours');
}

/** The service's own answer to a request, read by the test (what the page must show). */
const ask = (t: E2EContext, method: 'GET' | 'POST', path: string, body: unknown = {}) =>
  t.service.apiAs(DEMO, path, method === 'POST' ? { body } : undefined) as Promise<Json>;

/** The expected readable text of an ideas answer: its first eight ideas, each compact JSON cut at 180. */
function ideaBullets(ideas: unknown[]): string {
  return ideas
    .slice(0, 8)
    .map((idea) => {
      // The cut keeps 179 characters and adds the ellipsis, so a shortened idea is 180 long: a
      // JSON of 180 characters stays whole, one of 181 loses its last two.
      const json = JSON.stringify(idea).replace(/\s+/g, ' ');
      return `• ${json.length > 180 ? `${json.slice(0, 179)}…` : json}`;
    })
    .join('\n\n');
}

e2eTest('studio modes: refusals without text, then caption, ideas, simulation and insights', async (t) => {
  const app = await openStudio(t, DEMO);
  await app.see('Prêt à créer');
  await app.see(READY);
  await t.screenshot('studio');

  // Nothing has been typed yet, so this first tap must be refused; the same button works once the
  // topic is filled in.
  await app.tap('Générer la caption');
  await app.see('Décrivez le contenu à générer.');
  // The refusal is the main zone's: marked on it, and said when a screen reader reaches it.
  assert.deepEqual(await app.fieldState(mainField(app, 'Décrivez votre publication')), {
    invalid: true,
    described: ['Décrivez le contenu à générer.'],
  });
  const topic = 'Lancement de la lampe Aurore en céramique';
  await mainField(app, 'Décrivez votre publication').fill(topic);
  await app.tap('Générer la caption');
  await seeResult(app, 'Caption IA');
  // The expected caption comes from the server's own function, called with the same topic and
  // French, so a change of wording there needs no change here.
  assert.equal(await resultText(app), captionFor(topic, 'fr'));
  await app.see('Données techniques');

  // Ideas ignore the text; the first eight come as bullets.
  await app.page.getByRole('tab', { name: 'Idées', exact: true }).click();
  await app.see('Contexte créatif (optionnel)');
  assert.equal(await mainField(app, 'Contexte créatif (optionnel)').inputValue(), topic, 'the text is kept');
  await app.tap('Générer des idées');
  await seeResult(app, 'Idées de contenu');
  // The service gives the thirty ideas asked for, but `ideaBullets` keeps eight: the comparison
  // also proves that the page stops there.
  const ideas = (await ask(t, 'POST', 'api/studio/ideas', { count: 30 })).ideas as unknown[];
  assert.equal(ideas.length, 30);
  assert.equal(await resultText(app), ideaBullets(ideas));
  await t.screenshot('studio-ideas');

  await app.page.getByRole('tab', { name: 'Simuler', exact: true }).click();
  // Three spaces count as no content: the refusal must come for a blank text as well as for an
  // empty one.
  await mainField(app, 'Contenu à simuler').fill('   ');
  await app.tap('Lancer la simulation');
  await app.see('Ajoutez un contenu à simuler.');
  const post = 'Quelle lampe pour votre salon ? ✨ #deco https://lumen.fr';
  await mainField(app, 'Contenu à simuler').fill(post);
  await app.page.getByRole('radio', { name: 'linkedin', exact: true }).click();
  await app.tap('Lancer la simulation');
  await seeResult(app, 'Simulation');
  // Same text and same single platform as chosen on the page; another platform list could give
  // another summary.
  const simulation = await ask(t, 'POST', 'api/studio/simulate', { content: post, platforms: ['linkedin'] });
  assert.equal(await resultText(app), simulation.summary);
  // Guards against two empty or malformed summaries comparing equal: the text has to begin like «
  // LinkedIn : 72/100 ».
  assert.match(String(simulation.summary), /^LinkedIn : \d+\/100/);

  await app.page.getByRole('tab', { name: 'Insights', exact: true }).click();
  // The main text follows from mode to mode, so it is emptied here to show that insights, unlike a
  // caption, run without any.
  await mainField(app, 'Contexte ou instruction').fill('');
  await app.tap('Générer les insights');
  await seeResult(app, 'Insights');
  const insights = await ask(t, 'POST', 'api/studio/insights/generate');
  assert.equal(await resultText(app), insights.summary);
  // The whole answer, collapsed under its section.
  await app.text('Données techniques').click();
  // The space after the colon shows that the answer is laid out as indented JSON, since compact
  // JSON would have none.
  await app.see(/"insights": \[/);
  await t.screenshot('studio-insights-json');

  await app.tap('Effacer le résultat');
  await app.see(READY);
  await app.see('Prêt à créer');
  await app.page.getByRole('heading', { name: 'Insights', exact: true }).filter({ visible: true }).waitFor();
});

e2eTest('studio tools: overview, coach, health, benchmark and memory against the service', async (t) => {
  // The copy check further down reads the clipboard from inside the page, which the browser
  // refuses without this permission.
  await t.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const app = await openStudio(t, DEMO);

  if (t.viewport.width >= 1180) {
    // Tablets: the tools stand in a column beside the hero and the result.
    const hero = await app.page.getByTestId('studio-hero').filter({ visible: true }).first().boundingBox();
    // Worked example: with a hero at x 100 and 600 wide, the tools must start at x 700 or beyond,
    // and above the hero's bottom edge.
    const tools = await app.text('Outils intelligents').boundingBox();
    assert.ok(hero && tools);
    assert.ok(
      tools.x >= hero.x + hero.width,
      `tools (x ${tools.x}) beside the hero (right ${hero.x + hero.width})`,
    );
    assert.ok(tools.y < hero.y + hero.height, 'tools start level with the hero');
  } else {
    const hero = await app.page.getByTestId('studio-hero').filter({ visible: true }).first().boundingBox();
    const tools = await app.text('Outils intelligents').boundingBox();
    assert.ok(hero && tools && tools.y > hero.y + hero.height, 'tools under the hero on a phone');
  }

  await app.tap('Vue Studio');
  await seeResult(app, 'Dashboard Studio');
  const overview = await ask(t, 'GET', 'api/studio/dashboard');
  // The dashboard and health answers hold their summary under `data`, while simulation, insights
  // and benchmark have it at the top level.
  assert.equal(await resultText(app), (overview.data as Json).summary);

  await app.tap('Coach');
  await seeResult(app, 'Coach Velquin');
  const tips = (await ask(t, 'GET', 'api/studio/coach')).tips as string[];
  // With a single tip the blank line between bullets would go untested.
  assert.ok(tips.length > 1);
  assert.equal(await resultText(app), tips.map((tip) => `• ${tip}`).join('\n\n'));
  await t.screenshot('studio-coach');

  await app.tap('Santé');
  await seeResult(app, 'Santé de marque');
  const health = (await ask(t, 'GET', 'api/studio/health')).data as Json;
  assert.equal(await resultText(app), health.summary);

  await app.tap('Benchmark');
  await app.fill('Secteur', 'Éducation');
  await t.screenshot('studio-benchmark-dialog');
  await app.tap('Analyser');
  await seeResult(app, 'Benchmark');
  // The accented letter has to be percent-encoded to travel in the query string.
  const benchmark = await ask(t, 'GET', `api/benchmark?sector=${encodeURIComponent('Éducation')}`);
  assert.equal(await resultText(app), benchmark.summary);
  // The sector is kept between openings; cancelling does nothing.
  await app.tap('Benchmark');
  assert.equal(await app.field('Secteur').inputValue(), 'Éducation');
  await app.tap('Annuler');
  await app.notSee('Analyser');

  // Memory: the main text is the query; a word typed without its accent finds the publication.
  await app.page.getByRole('tab', { name: 'Idées', exact: true }).click();
  // The main text is still empty in this session, so the search is refused first; the query is
  // typed only afterwards.
  await app.tap('Mémoire');
  await app.see('Saisissez votre recherche dans la zone principale.');
  await mainField(app, 'Contexte créatif (optionnel)').fill('lumiere naturelle');
  await app.tap('Mémoire');
  await seeResult(app, 'Mémoire d’entreprise');
  const memory = await ask(t, 'GET', 'api/studio/memory/search?q=lumiere%20naturelle');
  const text = await resultText(app);
  assert.equal(text, memory.text);
  assert.match(text, /Conseil déco : la lumière du matin/);
  assert.match(text, /«lumière» «naturelle»/);
  await app.tap('Copier le texte');
  await app.see('Texte copié.');
  // Compares the clipboard with the text read from the page, so a copy that lost its line breaks
  // would fail.
  assert.equal(await app.page.evaluate(() => navigator.clipboard.readText()), text);
  await t.screenshot('studio-memory');
});

e2eTest(
  'studio crisis centre: the scan fills the alert id, acknowledge, resolve twice; profile read-only',
  async (t) => {
    const app = await openStudio(t, MODERATOR);
    await app.tap('Centre de crise');
    await app.see('Scannez les signaux actifs ou traitez une alerte existante.');
    // A blank alert id: the two buttons do nothing and the sheet stays.
    await app.tap('Acquitter');
    await app.settle();
    assert.equal(await app.isShown('Scanner maintenant'), true);
    await t.screenshot('studio-crisis-sheet');
    await app.tap('Scanner maintenant');
    await seeResult(app, 'Scan de crise');
    // Read as the moderator who ran the scan; `ask` would read as the demo account.
    const alerts = (await t.service.apiAs(MODERATOR, 'api/studio/dashboard')) as Json;
    const alert = ((alerts.data as Json).alerts as Json).latest as Json;
    assert.equal(alert.status, 'open');
    // The id must close the text, followed by a full stop alone: anything after it fails the
    // match.
    assert.match(await resultText(app), new RegExp(`Identifiant : ${String(alert.id)}\\.$`));

    await app.tap('Centre de crise');
    assert.equal(await app.field('UUID de l’alerte').inputValue(), alert.id, 'the scan filled the alert id');
    // Works this time because the scan left an id in the field; the same button did nothing when
    // it was blank. The sheet is opened again before each action that follows.
    await app.tap('Acquitter');
    await seeResult(app, 'Alerte acquittée');
    assert.equal(await resultText(app), 'Alerte acquittée.');
    await app.tap('Centre de crise');
    await app.tap('Résoudre');
    await seeResult(app, 'Alerte résolue');
    assert.equal(await resultText(app), 'Alerte résolue.');
    await app.tap('Centre de crise');
    await app.tap('Résoudre');
    // The second resolution is refused by the service, and the heading of the first one must stay:
    // an error does not wipe the earlier result.
    await app.see('HTTP 409: Cette alerte est déjà résolue.');
    await app.page
      .getByRole('heading', { name: 'Alerte résolue', exact: true })
      .filter({ visible: true })
      .waitFor();
    await t.screenshot('studio-crisis-resolved-twice');

    // The moderator may read the brand profile but not save it.
    await app.tap('Profil de marque');
    await app.see('JSON du profil');
    assert.equal(await app.button('Enregistrer').isDisabled(), true, 'no save without the edit right');
    await app.tap('Fermer');
    await app.notSee('JSON du profil');
  },
);

e2eTest(
  'studio brand profile: the stored object to edit, a JSON list refused in place, an object saved',
  async (t) => {
    const owner = await openStudio(t, DEMO);
    await owner.tap('Profil de marque');
    const field = owner.field('JSON du profil');
    const stored = await t.service.apiAs(DEMO, 'api/studio/brand-profile');
    // Parsed before comparing, so the indentation and key order of the field's text do not matter.
    assert.deepEqual(JSON.parse(await field.inputValue()), stored);
    await t.screenshot('studio-brand-profile');
    // Valid JSON on purpose: it gets past the parser, so the refusal can only come from the check
    // that the profile is an object.
    await field.fill('["chaleureux", "expert"]');
    await owner.tap('Enregistrer');
    await owner.see('Le profil doit être un objet JSON.');
    assert.deepEqual(await owner.fieldState(field), {
      invalid: true,
      described: ['Le profil doit être un objet JSON.'],
    });
    await t.screenshot('studio-brand-profile-refused');
    assert.equal(await field.inputValue(), '["chaleureux", "expert"]', 'the dialog keeps what was typed');
    assert.deepEqual(await t.service.apiAs(DEMO, 'api/studio/brand-profile'), stored, 'nothing sent');
    // Starts from the stored profile and replaces `tones` alone; the final comparison then shows
    // that the other keys survive the save.
    const edited = { ...(stored as Json), tones: ['sobre', 'précis'] };
    await field.fill(JSON.stringify(edited, null, 2));
    await owner.tap('Enregistrer');
    await seeResult(owner, 'Profil de marque');
    assert.equal(await resultText(owner), 'Profil de marque enregistré.');
    assert.deepEqual(await t.service.apiAs(DEMO, 'api/studio/brand-profile'), edited);
  },
);

e2eTest(
  'studio for a viewer: the tools run, generation, crisis actions and profile save disabled',
  async (t) => {
    const app = await openStudio(t, VIEWER);
    assert.equal(await app.button('Générer la caption').isDisabled(), true);
    await app.tap('Coach');
    await seeResult(app, 'Coach Velquin');
    await app.tap('Centre de crise');
    // The sheet itself opens for a viewer; what the missing right takes away is its three actions.
    for (const label of ['Scanner maintenant', 'Acquitter', 'Résoudre']) {
      assert.equal(await app.button(label).isDisabled(), true, `${label} disabled for a viewer`);
    }
    await t.screenshot('studio-viewer-crisis');
    await app.page.keyboard.press('Escape');
    await app.notSee('Scanner maintenant');
    await app.tap('Profil de marque');
    await app.see('JSON du profil');
    assert.equal(await app.button('Enregistrer').isDisabled(), true);
    await app.tap('Fermer');
  },
);

e2eTest(
  'studio long requests: cancelling drops the late answer and never ends a newer request',
  async (t) => {
    const app = await openStudio(t, DEMO);
    await t.service.setFaults([
      // Long enough to outlast the screenshot and its accessibility check on a loaded machine, shorter than the
      // client's own wait (CLIENT_WAIT_MS); the newer request ends half a second after the cancelled one could.
      { path: '^/api/studio/coach$', latencyMs: CLIENT_WAIT_MS - 2000 },
      { path: '^/api/studio/dashboard$', latencyMs: CLIENT_WAIT_MS - 1500 },
    ]);
    // Registered before the tap and awaited much later, so the late answer cannot slip by. Its 20
    // s limit has to stay above the coach's delay.
    const cancelledAnswer = app.page.waitForResponse(
      (response) => response.url().endsWith('/api/studio/coach'),
      {
        timeout: 20_000,
      },
    );
    await app.tap('Coach');
    await app.see(/^Velquin AI prépare la réponse… \d+ s$/);
    await app.see('Velquin AI prépare la réponse… 1 s', 3000);
    await t.screenshot('studio-running');
    await app.tap('Annuler');
    await app.notSee('Annuler');
    await app.see(READY);

    // A newer request runs when the cancelled one answers: its busy state and its result stay its own.
    await app.tap('Vue Studio');
    await app.see('Annuler');
    await cancelledAnswer;
    // Leaves the page time to handle the late answer, had it kept it. The dashboard was asked for
    // later and takes 500 ms longer, so 300 ms still falls before its result.
    await app.page.waitForTimeout(300);
    assert.equal(await app.isShown('Annuler'), true, 'still busy after the cancelled answer came back');
    assert.equal(await app.isShown(READY), true, 'the cancelled answer was dropped');
    // The newer request must still finish normally, with its own title and not the coach's.
    await seeResult(app, 'Dashboard Studio');
    assert.equal(await app.isShown('Coach Velquin'), false);
  },
);
