/*
 * Drives the campaign and recipe modules in the browser as an editor, then as a viewer, and
 * compares the screen with what the app sent and what the service holds. `recordRequests` gathers
 * the app's calls while a test runs, whereas `campaignsOf` and `expectPreview` ask the service
 * themselves. `openCampaignMenu` and `menuEntries` work the action menu of a card, for recipes as
 * well as campaigns. The steps of a test build on each other: the campaign created first is the
 * one later edited, toggled, previewed and deleted, so their order matters.
 */
import assert from 'node:assert/strict';

import type { Request } from 'playwright-core';

import { SHORT_MONTHS } from '../src/core/format/shortDateTime';
import { AppDriver } from './AppDriver';
import { e2eTest, type E2EContext } from './e2eTest';

const EDITOR = 'editor@velquin.test';
/**
 * The order counts as well as the names: the tests compare this list with `Object.keys` of the
 * body, and `deepEqual` on arrays goes position by position.
 */
const CAMPAIGN_KEYS = [
  'name',
  'type',
  'trigger',
  'annualDate',
  'daysBefore',
  'eventName',
  'template',
  'hashtags',
  'publishAt',
  'customTime',
  'enabled',
  'socialAccountIds',
];

interface Campaign {
  id: string;
  name: string;
  enabled: boolean;
}

interface Preview {
  nextRuns: { date: string; time: string }[];
}

/** Every request the app sends to the service whose path ends as `path` does, with its method. */
function recordRequests(t: E2EContext, path: RegExp): { method: string; url: string; body: unknown }[] {
  // The caller gets this same array and the listener goes on filling it, so a later look finds
  // later requests. Requests made before the call are not in it.
  const seen: { method: string; url: string; body: unknown }[] = [];
  t.page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The pattern sees the path without the query. `/^\/api\/campaigns/` has no end anchor, so it
    // also takes in `/api/campaigns/<id>` and `/api/campaigns/<id>/preview`.
    if (!path.test(url.pathname)) return;
    let body: unknown = null;
    try {
      // Parsing throws on a body that is not JSON, and the raw text is then kept instead. A
      // request without a body, such as a GET, is recorded with null.
      body = request.postDataJSON();
    } catch {
      body = request.postData();
    }
    seen.push({ method: request.method(), url: url.pathname, body });
  });
  return seen;
}

/** A run of the service's preview as the dialog writes it: "22 déc. 2026 · 18:30". */
function shownRun(run: { date: string; time: string }): string {
  // Turning the parts into numbers drops leading zeros, and months count from 1 while the array
  // counts from 0: "2026-01-05" gives day 5 and index 0, "2026-12-22" gives day 22 and index 11.
  const [year, month, day] = run.date.split('-').map(Number) as [number, number, number];
  return `${day} ${SHORT_MONTHS[month - 1]} ${year} · ${run.time}`;
}

async function campaignsOf(t: E2EContext): Promise<Campaign[]> {
  // Signs in anew on each call and bypasses the page, so the answer is the service's present state
  // even when the screen still shows an older list.
  return ((await t.service.apiAs(EDITOR, 'api/campaigns')) as { items: Campaign[] }).items;
}

async function openCampaignMenu(app: AppDriver, name: string, entry: string): Promise<void> {
  // The list reloads after every action: open the menu once it has settled.
  await app.settle();
  // The button is found by the card's current name, so after a rename the caller must pass the new
  // one.
  await app.control(`Actions : ${name}`).click();
  await app.page
    .getByRole('menuitem', { name: entry, exact: true })
    .filter({ visible: true })
    .first()
    .click();
}

async function expectPreview(app: AppDriver, t: E2EContext, campaign: Campaign, shot: string): Promise<void> {
  // The expected runs are fetched from the service before the dialog opens, because their dates
  // depend on the day the test runs and cannot be written down here.
  const preview = (await t.service.apiAs(EDITOR, `api/campaigns/${campaign.id}/preview`, {
    body: {},
  })) as Preview;
  // With an empty list the loop below would check nothing and still pass.
  assert.ok(preview.nextRuns.length > 0, `${campaign.name} has runs`);
  await openCampaignMenu(app, campaign.name, 'Prévisualiser');
  await app.see('Aperçu de campagne');
  for (const run of preview.nextRuns.slice(0, 3)) await app.see(shownRun(run));
  await app.see(/"nextRuns": \[/);
  await t.screenshot(shot);
  await app.tap('Fermer');
  // Waits for the dialog to go, so that the next menu is not opened underneath it.
  await app.notSee('Aperçu de campagne');
}

e2eTest(
  'campaigns: the editor checks in order and sends the twelve keys; edit after a fresh read, toggle, preview, delete',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    // Recording starts before the sign-in, so no campaign request of the session is missed.
    const sent = recordRequests(t, /^\/api\/campaigns/);
    await app.signIn(EDITOR, t.service.demoPassword);
    await app.seeShell();
    await app.control('Créer').click();
    await app.control('Nouvelle campagne').click();
    await app.see('Campagnes automatiques');
    await app.see('Noël chez Maison Lumen');
    await app.settle();
    await t.screenshot('campaigns-list');

    // A new campaign, refused in the order name, accounts, custom time.
    await app.control('Créer').click();
    await app.see('Nouvelle campagne');
    await app.tap('Enregistrer');
    await app.see('Nom requis');
    await app.fill('Nom', '  Relance du lundi  ');
    await app.tap('Enregistrer');
    await app.see('Sélectionnez au moins un compte social.');
    await app.page.getByRole('checkbox', { name: 'maison-lumen', exact: true }).click();
    await app.page.getByRole('checkbox', { name: '@maisonlumen.paris', exact: true }).click();
    await app.page.getByRole('button', { name: /^Déclencheur : / }).click();
    await app.menuEntry('weekly', true).click();
    await app.page.getByRole('button', { name: /^Créneau : / }).click();
    await app.menuEntry('custom', true).click();
    await app.fill('Heure HH:MM', '9:30');
    // The message is expected as soon as the value is typed, before saving. "9:30" is refused for
    // its single-digit hour; "09:30" is accepted further down.
    await app.see('L’heure personnalisée doit utiliser le format HH:MM.');
    await app.tap('Enregistrer');
    await app.see('L’heure personnalisée doit utiliser le format HH:MM.');
    await t.screenshot('campaign-editor-refusals');
    // The three refused saves must not have reached the service, otherwise the `find` for the
    // creation below would pick up one of them.
    assert.equal(sent.filter((request) => request.method === 'POST').length, 0, 'nothing sent while refused');
    await app.fill('Heure HH:MM', '09:30');
    await app.fill('Date annuelle YYYY-MM-DD', '2026-01-05');
    // A word in a number field checks the fallback: "deux" is sent as `daysBefore: 0`.
    await app.fill('Jours avant', 'deux');
    await app.fill('Hashtags', ' #Lundi #Déco ');
    // One press leads to `enabled: true` in the body, so a new campaign starts switched off.
    await app.page.getByRole('switch', { name: 'Campagne active' }).click();
    await app.tap('Enregistrer');
    await app.see('Relance du lundi');
    // The closed editor marks the end of the save; the recorded requests are looked at after that.
    await app.notSee('Nouvelle campagne');

    const created = sent.find((request) => request.method === 'POST' && request.url === '/api/campaigns');
    assert.ok(created, 'the creation was sent');
    const body = created.body as Record<string, unknown>;
    assert.deepEqual(Object.keys(body), CAMPAIGN_KEYS);
    const accounts = (
      (await t.service.apiAs(EDITOR, 'api/social-accounts?limit=100')) as {
        items: { id: string; username: string }[];
      }
    ).items;
    // Account ids belong to the service's data, so they are looked up by the names ticked above.
    // They are expected in the order of ticking.
    const idOf = (username: string) => accounts.find((account) => account.username === username)?.id;
    assert.deepEqual(body, {
      name: 'Relance du lundi',
      type: 'custom',
      trigger: 'weekly',
      annualDate: '2026-01-05',
      daysBefore: 0,
      eventName: '',
      template: '',
      hashtags: '#Lundi #Déco',
      publishAt: 'custom',
      customTime: '09:30',
      enabled: true,
      socialAccountIds: [idOf('maison-lumen'), idOf('@maisonlumen.paris')],
    });

    // Editing reads the record first; when that read fails, no editor opens.
    const mine = (await campaignsOf(t)).find((campaign) => campaign.name === 'Relance du lundi');
    assert.ok(mine);
    // The pattern ends right after the id, so the single record fails while the list at
    // `/api/campaigns` still loads.
    await t.service.setFaults([{ path: `^/api/campaigns/${mine.id}$`, failStatus: 503 }]);
    await app.control('Relance du lundi').click();
    await app.see(/^HTTP 503/);
    // `isShown` answers at once without waiting, so the error is awaited first; before it, a
    // missing editor would prove nothing.
    assert.equal(await app.isShown('Modifier la campagne'), false, 'no editor after a failed read');
    await t.service.setFaults([]);
    // `filter` makes a new array, so this is a snapshot that later requests do not change. It
    // already holds the failed read, and the comparison below asks for exactly one more.
    const reads = sent.filter(
      (request) => request.method === 'GET' && request.url === `/api/campaigns/${mine.id}`,
    );
    await openCampaignMenu(app, 'Relance du lundi', 'Modifier');
    await app.see('Modifier la campagne');
    assert.equal(
      sent.filter((request) => request.method === 'GET' && request.url === `/api/campaigns/${mine.id}`)
        .length,
      reads.length + 1,
      'the record is read before the editor opens',
    );
    await app.fill('Nom', 'Relance du lundi matin');
    await t.screenshot('campaign-editor-edit');
    await app.tap('Enregistrer');
    await app.see('Relance du lundi matin');
    const patch = sent.find((request) => request.method === 'PATCH');
    assert.ok(patch);
    assert.deepEqual(Object.keys(patch.body as object), CAMPAIGN_KEYS);
    // The time was not touched in this edit, so its presence shows that the editor was filled from
    // the record and sends the whole of it back.
    assert.equal((patch.body as { customTime: string }).customTime, '09:30', 'the time kept');

    // Toggle: the service flips `enabled`; the card follows after the reload.
    const renamed = { ...mine, name: 'Relance du lundi matin' };
    await openCampaignMenu(app, renamed.name, 'Activer / désactiver');
    await app.settle();
    // The campaign was created enabled, so one toggle must leave it off. The service is asked
    // after the page has settled, which gives the request time to finish.
    assert.equal((await campaignsOf(t)).find((campaign) => campaign.id === mine.id)?.enabled, false);
    // The card's title row: its heading (holding the card's button) and its status badge.
    const titleRow = app.page
      .getByRole('heading', { name: renamed.name, exact: true })
      .filter({ visible: true })
      .first()
      .locator('xpath=..');
    // The search stays in this card's title row, since another inactive campaign would show the
    // same word.
    await titleRow.getByText('inactive', { exact: true }).waitFor();

    // Preview: the runs shown are the service's, for a weekly and a yearly trigger.
    await expectPreview(app, t, renamed, 'campaign-preview-weekly');
    const yearly = (await campaignsOf(t)).find((campaign) => campaign.name === 'Anniversaire de la marque');
    assert.ok(yearly);
    await expectPreview(app, t, yearly, 'campaign-preview-yearly');

    // Delete asks first; refusing keeps the campaign.
    await openCampaignMenu(app, renamed.name, 'Supprimer');
    await app.see('La campagne sera désactivée et supprimée.');
    await app.tap('Annuler');
    await app.see(renamed.name);
    await openCampaignMenu(app, renamed.name, 'Supprimer');
    await app.tap('Confirmer');
    await app.notSee(renamed.name);
    // The name leaving the screen is not enough; the service must no longer list the id either.
    assert.equal(
      (await campaignsOf(t)).some((campaign) => campaign.id === mine.id),
      false,
    );
  },
);

/**
 * Compared in order with the keys of the creation body, as `CAMPAIGN_KEYS` is.
 */
const RECIPE_KEYS = [
  'name',
  'style',
  'description',
  'contentSkeleton',
  'recommendedLength',
  'tone',
  'hashtags',
  'cta',
  'mediaType',
  'platforms',
  'scheduledTime',
  'sector',
  'indicators',
  'isPublic',
  'locale',
];

async function openModule(app: AppDriver, t: E2EContext, tile: string, title: string): Promise<void> {
  await app.seeShell();
  await app.control(t.viewport.width < 900 ? 'Plus' : 'Tous les modules').click();
  await app.see('Tous les modules');
  await app.control(tile).click();
  await app.page.getByRole('heading', { name: title }).filter({ visible: true }).first().waitFor();
  // The heading can be there before the list has loaded, so the page must also come to rest before
  // a caller reads cards or checks that a button is absent.
  await app.settle();
}

async function menuEntries(app: AppDriver, name: string): Promise<string[]> {
  await app.settle();
  await app.control(`Actions : ${name}`).click();
  const items = app.page.getByRole('menuitem').filter({ visible: true });
  // Reading all the texts does not wait, and would give an empty list while the menu is still
  // opening.
  await items.first().waitFor();
  const labels = (await items.allTextContents()).map((label) => label.trim());
  await app.page.keyboard.press('Escape');
  // The menu must be gone before the caller goes on, because the same card's menu is often opened
  // again right after.
  await items.first().waitFor({ state: 'hidden' });
  return labels;
}

e2eTest(
  'recipes: a system one used by its style, a marketplace one rated, an own one created, edited and deleted; a failed reload keeps the list',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    const sent = recordRequests(t, /^\/api\/recipes/);
    await app.signIn(EDITOR, t.service.demoPassword);
    await openModule(app, t, 'Ouvrir Recettes : Playbooks réutilisables', 'Recettes / Marketplace');
    await app.see('Offre flash');
    await t.screenshot('recipes-list');

    // The service's own recipe can only be used, and is used by its style.
    assert.deepEqual(await menuEntries(app, 'Offre flash'), ['Utiliser']);
    await openCampaignMenu(app, 'Offre flash', 'Utiliser');
    await app.see('Template généré');
    await app.see(/J’en profite/);
    const use = sent.find((request) => request.url === '/api/recipes/use');
    assert.deepEqual(use?.body, { style: 'promotion' });
    await t.screenshot('recipe-template');
    await app.tap('Fermer');
    await app.notSee('Template généré');

    // A marketplace recipe: used or rated, not changed; the stars are radios a keyboard reaches.
    assert.deepEqual(await menuEntries(app, 'Question du vendredi'), ['Utiliser', 'Noter']);
    await openCampaignMenu(app, 'Question du vendredi', 'Noter');
    await app.see('Noter la recette');
    // The label takes the plural from two up: `star(1)` looks for "1 étoile sur 5", `star(2)` for
    // "2 étoiles sur 5".
    const star = (n: number) =>
      app.page.getByRole('radio', { name: `${n} ${n > 1 ? 'étoiles' : 'étoile'} sur 5` });
    assert.equal(await star(5).getAttribute('aria-checked'), 'true', 'five stars to start');
    // Two and then three both differ from the starting five, so the rating of 3 in the request can
    // come neither from the default nor from the click.
    await star(2).click();
    assert.equal(await star(2).getAttribute('aria-checked'), 'true');
    await t.screenshot('recipe-rating');
    await star(3).focus();
    await app.page.keyboard.press('Enter');
    assert.equal(await star(3).getAttribute('aria-checked'), 'true', 'Enter on a focused star picks it');
    await app.tap('Valider');
    await app.notSee('Noter la recette');
    const rated = sent.find((request) => /\/rate$/.test(request.url));
    assert.deepEqual(rated?.body, { rating: 3 });
    // Seeded 3 and 4, then 3 from this editor.
    await app.see('engagement · ⭐ 3.3');

    // An own recipe: the required fields, then the indicators' JSON, then the fifteen keys.
    await app.control('Créer').click();
    await app.see('Nouvelle recette');
    await app.tap('Enregistrer');
    await app.see('Nom requis');
    await app.see('Style requis');
    await app.fill('Nom', ' Jeu concours ');
    await app.fill('Style', 'concours');
    // Mixes the separators and repeats a tag. The body below must hold "#lin", "#laiton" and
    // "#verre" once each, with no empty entry from ", " or the double space.
    await app.fill('Hashtags (espaces, virgules ou ;)', '#lin, #laiton;#lin  #verre');
    // "3" is valid JSON but neither an array nor an object, while "{objectif" does not parse at
    // all; each has its own message.
    await app.fill('Indicateurs JSON', '3');
    await app.tap('Enregistrer');
    await app.see('Les indicateurs doivent être un tableau ou un objet JSON.');
    await app.fill('Indicateurs JSON', '{objectif');
    await app.tap('Enregistrer');
    await app.see('Le champ Indicateurs doit contenir un JSON valide.');
    await t.screenshot('recipe-editor-refusals');
    // The exact path leaves out the earlier POSTs to `/api/recipes/use` and to the rating.
    assert.equal(
      sent.filter((request) => request.method === 'POST' && request.url === '/api/recipes').length,
      0,
    );
    await app.fill('Indicateurs JSON', '{"objectif": "clics"}');
    await app.tap('Enregistrer');
    await app.notSee('Nouvelle recette');
    await app.see('Jeu concours');
    const created = sent.find((request) => request.method === 'POST' && request.url === '/api/recipes');
    assert.ok(created);
    assert.deepEqual(Object.keys(created.body as object), RECIPE_KEYS);
    // Fields left alone are sent too, as empty strings or an empty list, and the indicators go as
    // a parsed object, not as the text typed.
    assert.deepEqual(created.body, {
      name: 'Jeu concours',
      style: 'concours',
      description: '',
      contentSkeleton: '',
      recommendedLength: '',
      tone: '',
      hashtags: ['#lin', '#laiton', '#verre'],
      cta: '',
      mediaType: '',
      platforms: [],
      scheduledTime: '',
      sector: '',
      indicators: { objectif: 'clics' },
      isPublic: false,
      locale: 'fr',
    });

    // Editing an own recipe sends back its lists and its untouched indicators as they came.
    await openCampaignMenu(app, 'Portrait d’artisan', 'Modifier');
    await app.see('Modifier la recette');
    await app.fill('Ton', 'complice');
    await t.screenshot('recipe-editor-edit');
    await app.tap('Enregistrer');
    await app.notSee('Modifier la recette');
    const patch = sent.find((request) => request.method === 'PATCH');
    assert.ok(patch);
    // Of these four fields the tone alone was edited; the others must survive the trip through the
    // form, including the number 0.05, which must not come back as text.
    assert.deepEqual(
      {
        tone: (patch.body as { tone: string }).tone,
        platforms: (patch.body as { platforms: string[] }).platforms,
        indicators: (patch.body as { indicators: unknown }).indicators,
        isPublic: (patch.body as { isPublic: boolean }).isPublic,
      },
      {
        tone: 'complice',
        platforms: ['instagram', 'linkedin'],
        indicators: { objectif: 'engagement', cible: 0.05 },
        isPublic: true,
      },
    );

    await openCampaignMenu(app, 'Jeu concours', 'Supprimer');
    await app.see('La recette de ce workspace sera supprimée.');
    await app.tap('Confirmer');
    await app.notSee('Jeu concours');

    // A failed reload keeps the cards under the inline error; "Réessayer" loads again.
    await t.service.setFaults([{ path: '^/api/recipes$', failStatus: 503 }]);
    await app.control('Actualiser').click();
    await app.see(/^HTTP 503/);
    await app.see('Offre flash');
    await t.screenshot('recipes-failed-reload');
    // The fault is lifted before the retry, which would otherwise fail again.
    await t.service.setFaults([]);
    await app.tap('Réessayer');
    await app.notSee(/^HTTP 503/);
    await app.see('Offre flash');
  },
);

e2eTest(
  'automation for a viewer: previews and uses only, no create button, cards that do not open',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.signIn('viewer@velquin.test', t.service.demoPassword);
    await openModule(app, t, 'Ouvrir Campagnes : Automatisations avancées', 'Campagnes automatiques');
    await app.see('Noël chez Maison Lumen');
    // This check does not wait, so it comes after a card is visible and the page has settled.
    assert.equal(await app.control('Créer').isVisible(), false, 'no create button');
    assert.deepEqual(await menuEntries(app, 'Noël chez Maison Lumen'), ['Prévisualiser']);
    // The name is clicked as plain text, since `control` looks for buttons and tabs. Settling then
    // gives an editor time to appear before its absence is read.
    await app.text('Noël chez Maison Lumen').click();
    await app.settle();
    assert.equal(await app.isShown('Modifier la campagne'), false, 'the card does not open');
    await openCampaignMenu(app, 'Noël chez Maison Lumen', 'Prévisualiser');
    await app.see('Aperçu de campagne');
    await app.see(/Noël/);
    await t.screenshot('viewer-campaign-preview');
    await app.tap('Fermer');
    await app.notSee('Aperçu de campagne');
    // A campaign that is off: its runs, with a word that they wait for it to be switched on.
    await openCampaignMenu(app, 'Soldes d’été', 'Prévisualiser');
    await app.see('Campagne inactive : ces exécutions n’auront lieu qu’une fois la campagne activée.');
    await t.screenshot('viewer-campaign-preview-inactive');
    await app.tap('Fermer');
    await t.screenshot('viewer-campaigns');

    await app.control('Retour').click();
    // One step back already shows the module list, so the next tile is pressed from here;
    // `openModule` would first look for the button that opens that list.
    await app.see('Tous les modules');
    await app.control('Ouvrir Recettes : Playbooks réutilisables').click();
    await app.page
      .getByRole('heading', { name: 'Recettes / Marketplace' })
      .filter({ visible: true })
      .first()
      .waitFor();
    await app.see('Portrait d’artisan');
    assert.equal(await app.control('Créer').isVisible(), false, 'no create button');
    // The editor could change this same recipe in the test before; the viewer must be offered
    // neither editing nor deletion.
    assert.deepEqual(await menuEntries(app, 'Portrait d’artisan'), ['Utiliser', 'Noter']);
    await t.screenshot('viewer-recipes');
  },
);
