import assert from 'node:assert/strict';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';

const DEMO = 'demo@velquin.test';
const DASHBOARD = 'Performance globale';

async function seeAt(app: AppDriver, path: string, title: string): Promise<void> {
  const at = () => ({ path: location.pathname, title: document.title });
  await app.page
    .waitForFunction((expected) => location.pathname === expected.path && document.title === expected.title, {
      path,
      title,
    })
    .catch(async () => assert.deepEqual(await app.page.evaluate(at), { path, title }));
}

e2eTest(
  'browser history: each page has an address and a tab title, Back closes it, Forward reopens it',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.toLogin();
    assert.equal(await app.page.title(), 'Velquin Studio');
    await app.signIn(DEMO, t.service.demoPassword);
    await app.see(DASHBOARD);
    await seeAt(app, '/', 'Velquin Studio');

    await app.control('Calendrier').click();
    await seeAt(app, '/calendrier', 'Calendrier — Velquin Studio');
    await app.control('Notifications').click();
    await seeAt(app, '/notifications', 'Notifications — Velquin Studio');
    await app.control('Retour').waitFor();

    await app.page.goBack();
    await seeAt(app, '/calendrier', 'Calendrier — Velquin Studio');
    await app.control('Retour').waitFor({ state: 'hidden' });
    await app.page.goForward();
    await seeAt(app, '/notifications', 'Notifications — Velquin Studio');
    await app.control('Retour').waitFor();

    // A page opened from a page closes first; the shell's own Back leaves the same history behind.
    await app.control('Retour').click();
    await seeAt(app, '/calendrier', 'Calendrier — Velquin Studio');

    // A reload keeps the page open, the stored sign-in opening it again.
    await app.control('Notifications').click();
    await seeAt(app, '/notifications', 'Notifications — Velquin Studio');
    await app.page.reload();
    await seeAt(app, '/notifications', 'Notifications — Velquin Studio');
    await app.control('Retour').waitFor();
    await t.screenshot('history-reloaded-page');
    await app.control('Retour').click();
    await app.see(DASHBOARD);
    await seeAt(app, '/', 'Velquin Studio');
  },
);

e2eTest('browser history: an address opened before sign-in opens that page once signed in', async (t) => {
  await t.page.goto(new URL('profil', t.service.url).href);
  const app = new AppDriver(t.page);
  await app.signIn(DEMO, t.service.demoPassword);
  await seeAt(app, '/profil', 'Profil & sécurité — Velquin Studio');
  await app.control('Retour').click();
  await app.control('Calendrier').click();
  await seeAt(app, '/calendrier', 'Calendrier — Velquin Studio');
  // The next one to sign in here starts on the dashboard.
  await app.signOut();
  await app.toLogin();
  await seeAt(app, '/', 'Velquin Studio');
});
