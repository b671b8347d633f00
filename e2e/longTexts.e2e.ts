import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';

/** Fails when the page scrolls sideways or `element` reaches past the viewport's right edge. */
async function keepsTheWidth(page: Page, element: Locator, what: string): Promise<void> {
  const { width } = page.viewportSize() ?? { width: 0 };
  const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(scrollWidth <= width, `${what}: the page is ${scrollWidth} px wide in a ${width} px viewport`);
  const box = await element.boundingBox();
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
    const refusal = 'E'.repeat(300);
    await page.route('**/api/login', (route) => route.fulfill({ status: 422, json: { error: refusal } }));
    await app.signIn('demo@velquin.test', 'any password');
    await app.see(refusal);
    await keepsTheWidth(page, app.text(refusal), 'login error');
    await t.screenshot('long-login-error');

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
