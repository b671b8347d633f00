import assert from 'node:assert/strict';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';

const LOST_CONNECTION = 'Connexion indisponible. Vérifiez votre accès Internet.';

e2eTest(
  'page code: a page whose code did not arrive shows the lost connection, and "Réessayer" opens it once back',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.signIn('demo@velquin.test', t.service.demoPassword);
    await app.seeShell();

    // The modules hub's code comes in a chunk of its own, asked for when the hub is first opened: the network
    // is gone for that one request.
    const chunk = /\/ModulesHub[^/]*\.js(\?|$)/;
    const asked: string[] = [];
    app.page.on('request', (request) => {
      if (chunk.test(request.url())) asked.push(request.url());
    });
    await app.page.route(chunk, (route) => route.abort('internetdisconnected'), { times: 1 });

    await app.control(t.viewport.width < 900 ? 'Plus' : 'Tous les modules').click();
    await app.see(LOST_CONNECTION);
    assert.equal(asked.length, 1, 'the chunk was asked for once');
    await t.screenshot('page-code-lost');

    await app.tap('Réessayer');
    await app.see('Administration, automatisation et ressources de Maison Lumen.');
    assert.equal(await app.isShown(LOST_CONNECTION), false);
    assert.equal(asked.length, 2, 'the chunk was asked for again');
    await t.screenshot('page-code-back');

    // The page works as any other: one of its tiles opens its page.
    await app.control('Ouvrir Workspaces : Marques et environnements').click();
    await app.page.getByRole('heading', { name: 'Workspaces' }).filter({ visible: true }).first().waitFor();
  },
);
