import assert from 'node:assert/strict';

import { moduleEntries } from '../src/features/modules/moduleEntries';
import { shellTabs } from '../src/features/shell/shellTabs';
import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';
import { viewports } from './viewports';

/** Texts that only a raw failure puts on screen (the platform's, the toolkit's or the service's own codes). */
const RAW =
  /TypeError|Failed to fetch|Network request failed|Unexpected (token|end)|undefined|NaN|\[object Object\]|Internal Server Error|fault_injected|JSON/;

const API = '^/api/(?!login|public)';

e2eTest(
  'fault walk: every page under failed, reset and broken answers stays French, then recovers with Réessayer',
  async (t) => {
    const page = await t.openApp();
    const app = new AppDriver(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.evaluate(() =>
      window.addEventListener('unhandledrejection', (event) => {
        throw new Error(`unhandled rejection: ${String(event.reason)}`);
      }),
    );
    await app.signIn('demo@velquin.test', t.service.demoPassword);
    await app.seeShell();

    // About one API answer in five fails: 500, 503, a reset connection or broken JSON.
    await t.service.setFaults([
      { path: API, failStatus: 503, failRate: 0.06 },
      { path: API, failStatus: 500, failRate: 0.06 },
      { path: API, reset: true, failRate: 0.06 },
      { path: API, malformed: true, failRate: 0.06 },
    ]);

    const check = async (name: string, recover: boolean) => {
      await app.settle(400, 8000);
      if (recover) {
        const retry = app.button('Réessayer');
        if (await retry.isVisible()) await retry.click();
        await retry.waitFor({ state: 'hidden', timeout: 8000 }).catch(() => {
          throw new Error(`${name}: "Réessayer" is still shown once the faults are cleared`);
        });
      }
      const shown = await page.evaluate(() => document.body.innerText);
      assert.deepEqual(
        shown.split('\n').filter((line) => RAW.test(line)),
        [],
        `${name} shows a raw failure`,
      );
      assert.deepEqual(errors, [], `${name} raised in the page`);
    };

    /** The five tabs, then every module page opened from the hub and left with "Retour". */
    const walk = async (recover: boolean) => {
      for (const tab of shellTabs) {
        await app.control(tab.label).click();
        await check(tab.label, recover);
      }
      await app.control('Tous les modules').click();
      await check('Tous les modules', recover);
      for (const entry of moduleEntries(true)) {
        await app.control(`Ouvrir ${entry.title} : ${entry.subtitle}`).click();
        await check(entry.title, recover);
        await app.control('Retour').click();
        await app.see('Tous les modules');
      }
      await app.control('Retour').click();
    };

    await walk(false);
    await t.screenshot('fault-walk-under-faults');

    // A save that fails keeps what was typed.
    await t.service.setFaults([]);
    await app.control('Tous les modules').click();
    await app.control('Ouvrir Workspaces : Marques et environnements').click();
    await app.see('2 workspaces accessibles');
    await app.control('Créer un workspace').click();
    await app.fill('Nom du workspace', 'Atelier Sud');
    await t.service.setFaults([{ path: '^/api/workspaces$', failStatus: 503 }]);
    await app.tap('Créer le workspace');
    await app.see('HTTP 503: Le service est momentanément indisponible. Réessayez plus tard.');
    assert.equal(await app.field('Nom du workspace').inputValue(), 'Atelier Sud');
    await app.control('Fermer').click();
    await app.control('Retour').click();
    await app.see('Tous les modules');
    await app.control('Retour').click();

    await t.service.setFaults([]);
    await walk(true);
  },
  [viewports.tablet],
);
