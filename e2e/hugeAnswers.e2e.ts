import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { AppDriver } from './AppDriver';
import { type E2EContext, e2eTest } from './e2eTest';

const COUNT = 10_000;
/**
 * Far fewer than the records: only a window of rows is drawn. A page's list keeps about 21 screens of rows
 * around what it shows once it has filled its window (197 variant cards at tablet size, counted at rest).
 */
const MOST_ROWS_DRAWN = 250;

const accounts = Array.from({ length: COUNT }, (_, i) => ({
  id: `huge-a${i}`,
  platformCode: 'instagram',
  username: `@compte${i}`,
  status: 'connected',
}));
const plans = Array.from({ length: COUNT }, (_, i) => ({
  code: `huge-plan${i}`,
  name: `Offre ${i}`,
  amount: i,
  currency: 'EUR',
  billingInterval: 'month',
  description: `Description de l’offre ${i}`,
  features: ['Support'],
}));
const versions = Array.from({ length: COUNT }, (_, i) => ({
  id: `huge-v${i}`,
  label: `Variante ${i}`,
  content: `Texte de la variante ${i}`,
  estimatedEngagement: 'élevé',
}));

/** Every list the app asks for answers ten thousand records; the workspaces keep the real ones first. */
async function serveHugeAnswers(page: Page): Promise<void> {
  await page.route('**/api/social-accounts**', (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: { items: accounts } }) : route.fallback(),
  );
  await page.route('**/api/public/plans', (route) => route.fulfill({ json: { plans } }));
  await page.route('**/api/ab-tests/publications/**', (route) => route.fulfill({ json: { versions } }));
  await page.route('**/api/workspaces', async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const answer = await route.fetch();
    const real = (await answer.json()) as unknown;
    const held = Array.isArray(real) ? real : ((real as { items?: unknown[] }).items ?? []);
    const more = Array.from({ length: COUNT - held.length }, (_, i) => ({
      id: `huge-w${i}`,
      name: `Espace ${held.length + i}`,
      role: 'editor',
      active: false,
    }));
    await route.fulfill({ response: answer, json: [...held, ...more] });
  });
}

/**
 * Milliseconds from `act` (a tap) until `drawn` is visible and two frames were painted after it: what the user
 * waits for; with `answer` (a part of a request's address), also from the moment that answer reached the page
 * (the test's own serving of a 2 MB answer through the browser's debugging channel is not the app's time). The
 * browser runs at its own speed (no CPU throttling: ×1).
 */
async function timeToDraw(
  page: Page,
  act: () => Promise<void>,
  drawn: Locator,
  answer?: string,
): Promise<{ ms: number; afterAnswerMs?: number }> {
  const start = Date.now();
  const answeredAt = answer
    ? page.waitForResponse((response) => response.url().includes(answer)).then(() => Date.now())
    : undefined;
  await act();
  await drawn.waitFor({ state: 'visible', timeout: 60_000 });
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  const end = Date.now();
  return { ms: end - start, afterAnswerMs: answeredAt ? end - (await answeredAt) : undefined };
}

/**
 * Scrolls the box around `inside` to its end, again as the list grows, until `target` shows. Lists of rows of
 * unknown height grow their scroll length as they draw (no jump into rows never measured): far records come
 * into reach by scrolling on; the pickers' filter reaches any one at once.
 */
async function scrollOnTo(page: Page, inside: Locator, target: Locator): Promise<void> {
  const box = await inside.evaluateHandle((node) => {
    let element: Element | null = node;
    while (
      element &&
      !(element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY !== 'visible')
    ) {
      element = element.parentElement;
    }
    return element;
  });
  for (let i = 0; i < 60 && !(await target.isVisible()); i += 1) {
    await box.evaluate((element) => {
      if (element) element.scrollTop = element.scrollHeight;
    });
    await page.waitForTimeout(150);
  }
  await target.waitFor({ state: 'visible', timeout: 5000 });
}

async function drawnCount(page: Page, role: 'checkbox' | 'menuitemradio'): Promise<number> {
  return page.getByRole(role).count();
}

/**
 * How many rows `count` finds once the list is at rest: a list fills its window in batches after a scroll and
 * trims it later, so a count taken while it works says nothing of what it keeps drawn.
 */
async function drawnAtRest(app: AppDriver, count: () => Promise<number>): Promise<number> {
  await app.settle(500, 20_000);
  return count();
}

function report(
  t: E2EContext,
  what: string,
  time: { ms: number; afterAnswerMs?: number },
  rows: number,
): void {
  const after = time.afterAnswerMs === undefined ? '' : ` (${time.afterAnswerMs} ms after its answer came)`;
  console.log(
    `[huge answers] ${t.viewport.name} ${what}: drawn in ${time.ms} ms${after}, ${rows} rows in the page`,
  );
}

async function openHub(app: AppDriver, t: E2EContext): Promise<void> {
  await app.control(t.viewport.width < 900 ? 'Plus' : 'Tous les modules').click();
  await app.see('Tous les modules');
}

async function openModule(app: AppDriver, t: E2EContext, entry: string): Promise<void> {
  await openHub(app, t);
  await app.control(entry).click();
}

async function back(app: AppDriver): Promise<void> {
  await app.control('Retour').click();
  await app.control('Retour').click();
  await app.seeShell();
}

e2eTest(
  'huge answers: ten thousand accounts, workspaces, plans and variants draw a window; scrolling draws on, the filter finds the last',
  async (t) => {
    const page = await t.openApp();
    const app = new AppDriver(page);
    await serveHugeAnswers(page);
    await app.signIn('demo@velquin.test', t.service.demoPassword);
    await app.seeShell();

    // The workspace menu.
    const firstFake = page.getByRole('menuitemradio').first();
    const menuMs = await timeToDraw(page, () => app.control(/Changer de workspace$/).click(), firstFake);
    const menuRows = await drawnAtRest(app, () => drawnCount(page, 'menuitemradio'));
    report(t, 'workspace menu', menuMs, menuRows);
    assert.ok(menuRows <= MOST_ROWS_DRAWN, `${menuRows} menu entries drawn`);
    await t.screenshot('huge-workspace-menu');
    await scrollOnTo(page, firstFake, page.getByRole('menuitemradio', { name: /^Espace 300\b/ }));
    const menuScrolled = await drawnAtRest(app, () => drawnCount(page, 'menuitemradio'));
    assert.ok(menuScrolled <= MOST_ROWS_DRAWN, `${menuScrolled} menu entries drawn after scrolling`);
    const lastWorkspace = page.getByRole('menuitemradio', { name: new RegExp(`^Espace ${COUNT - 1}\\b`) });
    await app.fill('Filtrer les workspaces…', `espace ${COUNT - 1}`);
    await lastWorkspace.waitFor();
    assert.equal(await drawnCount(page, 'menuitemradio'), 1);
    await page.keyboard.press('Escape');
    await lastWorkspace.waitFor({ state: 'hidden' });

    // The publication editor's account box.
    await app.tap('Créer un post');
    await app.see(/contenus? dans la vue actuelle\./, 20_000);
    const firstAccount = page.getByRole('checkbox', { name: '@compte0', exact: true });
    const editorMs = await timeToDraw(page, () => app.tap('Créer'), firstAccount);
    const editorRows = await drawnAtRest(app, () => drawnCount(page, 'checkbox'));
    report(t, 'publication editor', editorMs, editorRows);
    assert.ok(editorRows <= MOST_ROWS_DRAWN, `${editorRows} account rows drawn`);
    await firstAccount.scrollIntoViewIfNeeded();
    await t.screenshot('huge-publication-accounts');
    const later = page.getByRole('checkbox', { name: '@compte300', exact: true });
    await scrollOnTo(page, firstAccount, later);
    const accountsScrolled = await drawnAtRest(app, () => drawnCount(page, 'checkbox'));
    assert.ok(accountsScrolled <= MOST_ROWS_DRAWN, `${accountsScrolled} account rows drawn after scrolling`);
    await later.click();
    assert.equal(await later.getAttribute('aria-checked'), 'true');
    const lastAccount = page.getByRole('checkbox', { name: `@compte${COUNT - 1}`, exact: true });
    await app.fill('Filtrer les comptes…', `@compte${COUNT - 1}`);
    await lastAccount.click();
    assert.equal(await lastAccount.getAttribute('aria-checked'), 'true');
    await app.fill('Filtrer les comptes…', '');
    await firstAccount.waitFor();
    assert.equal(await firstAccount.getAttribute('aria-checked'), 'false');
    await page.keyboard.press('Escape');
    await app.see('Abandonner les modifications ?');
    await app.tap('Abandonner');
    await app.notSee('Nouvelle publication');

    // The campaign editor's account box.
    if (t.viewport.width < 900) await app.control('Retour').click();
    await app.seeShell();
    await openModule(app, t, 'Ouvrir Campagnes : Automatisations avancées');
    await app.see('Campagnes automatiques', 20_000);
    const campaignMs = await timeToDraw(page, () => app.control('Créer').click(), firstAccount);
    const campaignRows = await drawnAtRest(app, () => drawnCount(page, 'checkbox'));
    report(t, 'campaign editor', campaignMs, campaignRows);
    assert.ok(campaignRows <= MOST_ROWS_DRAWN, `${campaignRows} account rows drawn`);
    await firstAccount.scrollIntoViewIfNeeded();
    await t.screenshot('huge-campaign-accounts');
    await app.fill('Filtrer les comptes…', `@compte${COUNT - 1}`);
    await lastAccount.click();
    assert.equal(await lastAccount.getAttribute('aria-checked'), 'true');
    await page.keyboard.press('Escape');
    await app.tap('Abandonner');
    await back(app);

    // Billing's plans.
    const firstPlan = app.text('Offre 0');
    await openHub(app, t);
    const billingMs = await timeToDraw(
      page,
      () => app.control('Ouvrir Offres et abonnement : Catalogue et conditions').click(),
      firstPlan,
      '/api/public/plans',
    );
    const plansDrawn = await drawnAtRest(app, () => page.getByTestId('billing-plan').count());
    report(t, 'billing plans', billingMs, plansDrawn);
    assert.ok(plansDrawn <= MOST_ROWS_DRAWN, `${plansDrawn} plan cards drawn`);
    await t.screenshot('huge-billing');
    const laterPlan = page.getByRole('button', { name: 'Demander cette offre : Offre 60', exact: true });
    await scrollOnTo(page, firstPlan, laterPlan);
    const plansScrolled = await drawnAtRest(app, () => page.getByTestId('billing-plan').count());
    assert.ok(plansScrolled <= MOST_ROWS_DRAWN, `${plansScrolled} plan cards drawn after scrolling`);
    await laterPlan.click();
    await app.see('Choisir Offre 60 ?');
    await app.tap('Annuler');
    await back(app);

    // The A/B variants.
    await openModule(app, t, 'Ouvrir A/B Lab : Variantes et comparaisons');
    await app.fill('UUID publication', 'p-huge');
    const firstVariant = app.text('Variante 0');
    const abMs = await timeToDraw(
      page,
      () => app.tap('Charger'),
      firstVariant,
      '/api/ab-tests/publications/',
    );
    const variantsDrawn = await drawnAtRest(app, () => page.getByText(/^Variante \d+$/).count());
    report(t, 'A/B variants', abMs, variantsDrawn);
    assert.ok(variantsDrawn <= MOST_ROWS_DRAWN, `${variantsDrawn} variant cards drawn`);
    await t.screenshot('huge-ab-variants');
    const laterVariant = app.text('Variante 100');
    await scrollOnTo(page, firstVariant, laterVariant);
    const variantsScrolled = await drawnAtRest(app, () => page.getByText(/^Variante \d+$/).count());
    assert.ok(variantsScrolled <= MOST_ROWS_DRAWN, `${variantsScrolled} variant cards drawn after scrolling`);
    await laterVariant.click();
    await app.see(/"content": "Texte de la variante 100"/);
  },
  undefined,
  { timeoutMs: 240_000 },
);
