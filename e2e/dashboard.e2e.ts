/*
 * Compares what the dashboard shows with what the service's own API answers for the same user and
 * period. `expectedFigures` turns two API answers into caption and value pairs plus a point count,
 * `seeFigures` looks for those pairs on the page, and `chartMarkers` counts what the chart draws.
 * The test does this for 7 days, then for 30. The unauthorized answer comes last because it ends
 * the session the earlier steps need.
 */
import assert from 'node:assert/strict';

import { compactNumber } from '../src/core/format/compactNumber';
import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';
import type { TestService } from './TestService';
import { viewports } from './viewports';

const DEMO = 'demo@velquin.test';

type Json = Record<string, unknown>;

/**
 * Follows the keys one by one and gives undefined as soon as a step is not an object, so a missing
 * branch never throws: at({ metrics: null }, 'metrics', 'clicks') is undefined.
 */
function at(value: unknown, ...keys: string[]): unknown {
  return keys.reduce<unknown>(
    (node, key) => (node && typeof node === 'object' ? (node as Json)[key] : undefined),
    value,
  );
}

/** What the dashboard must show for the demo owner's active workspace, read from the service itself. */
async function expectedFigures(service: TestService, period: string) {
  const summary = await service.apiAs(DEMO, 'api/dashboard');
  const stats = await service.apiAs(DEMO, `api/stats/dashboard?period=${period}`);
  const series = Array.isArray(at(stats, 'series')) ? (at(stats, 'series') as Json[]) : [];
  // `??` skips only null and undefined, so { engagements: 0 } counts as a point while {
  // engagements: '', reach: 5 } does not. Null and '' are ruled out by hand because Number() turns
  // both into 0, which is finite.
  const points = series.filter((p) => {
    const v = p.engagements ?? p.impressions ?? p.reach;
    return v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v));
  }).length;
  const figure = (...keys: string[]) => compactNumber(at(stats, ...keys) as number);
  return {
    hero: [
      ['Impressions', figure('metrics', 'impressions')],
      ['Engagement', figure('metrics', 'engagements')],
      ['Clics', figure('metrics', 'clicks')],
    ],
    counters: [
      ['Publications', compactNumber(at(summary, 'publications') as number)],
      ['Planifiées', compactNumber(at(summary, 'scheduled') as number)],
      ['Publiées', compactNumber(at(summary, 'published') as number)],
      ['Conversations', figure('inbox', 'conversationCount')],
      ['Messages', figure('inbox', 'messageCount')],
      ['Comptes actifs', figure('socialAccounts', 'active')],
    ],
    points,
  };
}

async function seeFigures(app: AppDriver, figures: Awaited<ReturnType<typeof expectedFigures>>) {
  for (const [caption, value] of [...figures.hero, ...figures.counters]) {
    // A dash could match a dash on the page and prove nothing, so it is refused before the page is
    // searched.
    assert.notEqual(value, '—', `the seeded data has ${caption}`);
    await app.seePair(caption!, value!);
  }
}

/** Disc + ring per point: the number of markers drawn in the performance card's chart. */
async function chartMarkers(app: AppDriver): Promise<number> {
  return app.page.evaluate(() => {
    const chart = Array.from(document.querySelectorAll('svg')).find((svg) =>
      svg.querySelector('linearGradient'),
    );
    // Two circles make one marker: 14 circles give 7. Without a chart the result is -1, which no
    // point count can equal, so a missing chart fails even when the series is empty.
    return chart ? chart.querySelectorAll('circle').length / 2 : -1;
  });
}

e2eTest(
  'dashboard: the seeded figures, the chart, a period change that reloads them; a 401 lands on login',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.signIn(DEMO, t.service.demoPassword);
    await app.seeShell();
    await app.see('Performance globale');
    await app.see('7 derniers jours');
    const week = await expectedFigures(t.service, '7d');
    await seeFigures(app, week);
    assert.ok(week.points >= 2, 'the seeded week has a series');
    assert.equal(await chartMarkers(app), week.points, 'one marker per point of the series');
    await app.see('Actions rapides');
    await t.screenshot('dashboard');
    await app.text('Prochaines publications').scrollIntoViewIfNeeded();
    await t.screenshot('dashboard-lower');

    // Period menu: "30 jours" sends the stats request again with that period.
    await app.text('7 j').click();
    // The listener has to be in place before the click, or a request sent at once could be missed.
    await Promise.all([
      app.page.waitForRequest(
        (r) => r.url().includes('api/stats/dashboard') && r.url().includes('period=30d'),
      ),
      app.menuEntry('30 jours').click(),
    ]);
    await app.see('30 derniers jours');
    const month = await expectedFigures(t.service, '30d');
    await seeFigures(app, month);
    assert.equal(await chartMarkers(app), month.points);
    await t.screenshot('dashboard-30d');

    // The service stops accepting the token: the next load signs out to the login screen.
    await t.service.setFaults([{ path: '^/api/stats', unauthorized: true }]);
    await app.text('30 j').click();
    await app.menuEntry('90 jours').click();
    await app.see('Bon retour parmi nous.');
    // Checked after the login text has appeared; earlier, the dashboard could still be on screen.
    assert.equal(await app.isShown('Performance globale'), false);
  },
  [viewports.phone, viewports.tablet],
);
