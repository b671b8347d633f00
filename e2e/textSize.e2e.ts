import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';

const DEMO = 'demo@velquin.test';

/**
 * The system text size at 200 %: every text (and field) drawn twice as large while the layout around it keeps its
 * own sizes, as a phone's font scale does. The outermost texts are zoomed (a text inside a text takes its parent's).
 */
const TEXT_AT_200 = `
  [dir="auto"]:not([dir="auto"] [dir="auto"]), input, textarea { zoom: 2; }
`;

async function scaleText(page: Page): Promise<void> {
  await page.addStyleTag({ content: TEXT_AT_200 });
}

/** What reaches past the right edge of the screen (the page scrolls sideways, or a text is cut there). */
async function pastTheEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    if (document.documentElement.scrollWidth > width + 1)
      out.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    for (const element of Array.from(document.querySelectorAll('[dir="auto"]'))) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || style.visibility === 'hidden') continue;
      if (box.right > width + 1 && box.left < width)
        out.push(`"${element.textContent?.slice(0, 40)}" ends at ${Math.round(box.right)}`);
    }
    return out;
  });
}

e2eTest(
  'text size at 200 %: the sign-in screens, the shell and the dashboard keep every text on the screen',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.toLogin();
    await scaleText(t.page);
    await app.settle();
    await t.screenshot('text-200-login');
    assert.deepEqual(await pastTheEdge(t.page), [], 'login');

    await app.tap('Créer un compte');
    await app.page.getByRole('heading', { level: 1 }).filter({ hasText: 'Un seul espace.' }).waitFor();
    await app.settle();
    await t.screenshot('text-200-registration');
    assert.deepEqual(await pastTheEdge(t.page), [], 'registration');
    await app.control('Retour').click();

    await app.signIn(DEMO, t.service.demoPassword);
    await app.seeShell();
    await app.see('Performance globale');
    await app.settle();
    await t.screenshot('text-200-dashboard');
    assert.deepEqual(await pastTheEdge(t.page), [], 'dashboard');
  },
);
