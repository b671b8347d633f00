/*
 * Feeds overlong texts into the app by replacing service answers in the browser, then measures the
 * drawn elements. One helper checks the width of the page and of an element; the other adds a
 * limit on the number of lines and calls the first. The first test covers error messages, the
 * second names and labels on the dashboard and three module pages. Routes are set before the
 * sign-in that triggers the requests, since an answer already received would keep its ordinary
 * texts.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';

/** Fails when the page scrolls sideways or `element` reaches past the viewport's right edge. */
async function keepsTheWidth(page: Page, element: Locator, what: string): Promise<void> {
  // Without a known viewport the width becomes 0, so the check fails and does not pass unmeasured.
  const { width } = page.viewportSize() ?? { width: 0 };
  const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(scrollWidth <= width, `${what}: the page is ${scrollWidth} px wide in a ${width} px viewport`);
  const box = await element.boundingBox();
  // An element that is not drawn has a null box and fails too. The right edge has 1 px of
  // tolerance for fractional layout: in a 390 px viewport, x 16 with width 375 ends at 391 and
  // passes, while 392 fails. The left edge has none.
  assert.ok(
    box && box.x >= 0 && box.x + box.width <= width + 1,
    `${what}: ${JSON.stringify(box)} is off screen`,
  );
}

e2eTest(
  'long unbroken texts wrap inside the screen: a login error snack, a page error and its Réessayer',
  async (t) => {
    const page = await t.openApp();
    const app = new AppDriver(page);
    // With no space or hyphen in 300 letters, a browser finds no place to break the line unless
    // the styles allow breaking inside a word.
    const refusal = 'E'.repeat(300);
    // The route answers in place of the service, so the password given below is never judged.
    await page.route('**/api/login', (route) => route.fulfill({ status: 422, json: { error: refusal } }));
    await app.signIn('demo@velquin.test', 'any password');
    await app.see(refusal);
    await keepsTheWidth(page, app.text(refusal), 'login error');
    await t.screenshot('long-login-error');

    // The stub has to go before the second sign-in, which would otherwise get the same 422 and
    // never reach the dashboard request.
    await page.unroute('**/api/login');
    const code = 'dashboard_statistics_temporarily_unavailable_code_0000057';
    await page.route('**/api/dashboard', (route) => route.fulfill({ status: 409, json: { error: code } }));
    await app.signIn('demo@velquin.test', t.service.demoPassword);
    await app.see(`HTTP 409: ${code}`);
    await keepsTheWidth(page, app.text(`HTTP 409: ${code}`), 'page error');
    await keepsTheWidth(page, app.button('Réessayer'), 'Réessayer');
    await t.screenshot('long-page-error');
  },
);

/** Fails unless `element` keeps the screen's width and draws at most `lines` lines. */
async function withinLines(page: Page, element: Locator, lines: number, what: string): Promise<void> {
  // Width comes first because a text running off the side could still be one line high and satisfy
  // the limit.
  await keepsTheWidth(page, element, what);
  // A computed line height of "normal" parses to NaN; the fallback is then 1.5 times the font
  // size, so 16 px text counts as 24 px a line.
  const { height, lineHeight } = await element.evaluate((node) => {
    const style = getComputedStyle(node);
    const line = parseFloat(style.lineHeight);
    return {
      height: node.getBoundingClientRect().height,
      lineHeight: Number.isFinite(line) ? line : parseFloat(style.fontSize) * 1.5,
    };
  });
  // The 2 px absorb rounding without hiding an extra line: for two lines of 24 px the limit is 50,
  // and a third line would reach 72. The height is that of the element's border box, so padding
  // counts against the limit.
  assert.ok(
    height <= lines * lineHeight + 2,
    `${what}: ${height} px high, more than ${lines} line(s) of ${lineHeight} px`,
  );
}

e2eTest(
  'long names from answers keep their line limits: greeting, workspace, billing lines and a card’s status badge',
  async (t) => {
    const page = await t.openApp();
    const app = new AppDriver(page);
    const long = (letter: string, count: number) => letter.repeat(count);
    // The real answer is fetched and only the two names are replaced, so the rest of the profile
    // stays what the app expects. Spreading an absent workspace is harmless and yields an object
    // with just the name.
    await page.route('**/api/me', async (route) => {
      const answer = await route.fetch();
      const me = (await answer.json()) as { workspace?: object };
      await route.fulfill({
        response: answer,
        json: { ...me, fullName: long('N', 400), workspace: { ...me.workspace, name: long('W', 400) } },
      });
    });
    await page.route('**/api/workspaces', async (route) => {
      // Requests other than GET pass through untouched; only the list is replaced.
      if (route.request().method() !== 'GET') return route.fallback();
      const workspace = {
        id: 'w-long',
        name: long('W', 400),
        role: 'owner',
        plan: long('P', 120),
        locale: long('L', 120),
        active: true,
      };
      // The second workspace repeats the long texts under its own id and is inactive, so the list
      // has both states to draw.
      await route.fulfill({ json: [workspace, { ...workspace, id: 'w-other', active: false }] });
    });
    await page.route('**/api/public/plans', (route) =>
      route.fulfill({
        json: {
          plans: [
            {
              code: 'long',
              name: long('O', 400),
              amount: long('9', 120),
              currency: 'EUR',
              description: `${long('D', 1500)} fin`,
              features: [],
            },
          ],
        },
      }),
    );
    await page.route('**/api/team', (route) =>
      route.fulfill({
        json: {
          items: [{ id: 'm1', email: 'membre@velquin.test', fullName: 'Membre', role: long('r', 120) }],
          currentRole: 'owner',
        },
      }),
    );
    await app.signIn('demo@velquin.test', t.service.demoPassword);
    await app.seeShell();

    // A run of 20 letters is enough to recognise a generated text, without spelling out its full
    // length in the pattern.
    await withinLines(page, app.text(/N{20,}/), 2, 'greeting');
    await withinLines(page, app.text(/^Voici ce qui se passe sur W{20,}/), 2, 'dashboard lead');
    await t.screenshot('long-dashboard-header');

    const openModule = async (entry: string) => {
      await app.control(t.viewport.width < 900 ? 'Plus' : 'Tous les modules').click();
      await app.control(entry).click();
    };
    // The first step back leaves the module for the hub, the second leaves the hub. openModule
    // starts from the shell, so this must run between two modules.
    const leave = async () => {
      await app.control('Retour').click();
      await app.control('Retour').click();
      await app.seeShell();
    };

    await openModule('Ouvrir Workspaces : Marques et environnements');
    await withinLines(page, app.text(/^owner · P{20,}/), 1, 'active workspace line');
    await withinLines(page, app.text(/^P{20,}/), 1, 'plan chip');
    await withinLines(page, app.text(/^L{20,}/), 1, 'locale chip');
    await t.screenshot('long-workspace-lines');
    await leave();

    await openModule('Ouvrir Offres et abonnement : Catalogue et conditions');
    await withinLines(page, app.text(/^O{20,}/), 2, 'plan name');
    await withinLines(page, app.text(/^9{20,}/), 1, 'plan price');
    await withinLines(page, app.text(/^D{20,}/), 4, 'plan description');
    await t.screenshot('long-billing-plan');
    await leave();

    await openModule('Ouvrir Équipe : Membres, invitations & rôles');
    await withinLines(page, app.text(/^r{20,}/), 1, 'status badge of a card');
    // The title shares its card with the 120-letter badge; it would wrap or be pushed out if the
    // badge took the room it asks for.
    await withinLines(page, app.text('Membre'), 1, 'card title beside a long badge');
    await t.screenshot('long-status-badge');
  },
);
