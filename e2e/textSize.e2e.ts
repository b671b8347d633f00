import assert from 'node:assert/strict';
import { join } from 'node:path';

import { PROJECT_ROOT } from '../scripts/buildWeb';
import { clipping } from './clipping';
import { e2eTest } from './e2eTest';
import { pageTour, walkTour } from './pageTour';

/**
 * The system text size at 200 %: every text (and field) drawn twice as large while the layout around it keeps its
 * own sizes, as a phone's font scale does. The outermost texts are zoomed (a text inside a text takes its parent's);
 * icons keep their size, as the icon font's texts do not follow the font scale on a phone. Laid down as each
 * document starts, so that every page load of the tour gets it. The zoom also enlarges a text's (and a field's)
 * own padding, margins and greatest width, which a font scale does not. A field's label may never end with "…".
 */
const TEXT_AT_200 = `
  document.addEventListener('DOMContentLoaded', () => {
    const style = document.createElement('style');
    style.id = 'text-scale';
    style.textContent =
      '[dir="auto"]:not([dir="auto"] [dir="auto"]):not([style*="font-family: material"]), input, textarea { zoom: 2; }';
    document.head.append(style);
  });
`;

for (const leg of pageTour) {
  e2eTest(
    `text size at 200 %: ${leg.name} keep every text whole, every control in reach, no text over another`,
    async (t) => {
      await t.context.addInitScript(TEXT_AT_200);
      const faults: string[] = [];
      await walkTour(t, leg, async (app, screen) => {
        await t.screenshot(`text-200-${screen}`);
        // Further down the screen: pictures only (the accessibility check has seen the screen).
        const found = await clipping(app.page, {
          scaledBy: '#text-scale',
          atStep: async (step) => {
            if (step > 0)
              await app.page.screenshot({
                path: join(
                  PROJECT_ROOT,
                  'e2e-output',
                  'screenshots',
                  `${t.viewport.name}-text-200-${screen}-${step}.png`,
                ),
              });
          },
        });
        faults.push(...found.faults.map((fault) => `${screen}: ${fault}`));
        // E2E_SHORTENED=1 lists the texts shortened with "…" on purpose (not faults), to look at them.
        if (process.env.E2E_SHORTENED)
          console.log(
            found.shortened.map((text) => `    ${t.viewport.name} ${screen} shortened ${text}`).join('\n'),
          );
      });
      if (faults.length > 0)
        console.log(`    ${t.viewport.name}, ${leg.name}:\n      ${faults.join('\n      ')}`);
      assert.deepEqual(
        faults,
        [],
        `${faults.length} texts cut, out of reach or overlapping at 200 % (listed above)`,
      );
    },
    undefined,
    { timeoutMs: 240_000 },
  );
}
