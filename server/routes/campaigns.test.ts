/*
 * Exercises the campaign routes on a test server whose clock is fixed, so next runs can be
 * compared as exact texts. Setup signs in an editor and a viewer of one workspace and collects an
 * account id and a campaign id from a second one, which the refusal and isolation tests need. The
 * tests of the first suite share that server and its data, so campaigns left by one test are still
 * there for later ones. The last suite starts its own server on its own data directory, because it
 * changes the workspace's zone.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer, type TestServer } from '../testServer';

// Sunday 20 December 2026, 13:00 in Paris.
const NOW = Date.parse('2026-12-20T12:00:00Z');

/**
 * These variables are filled in beforeAll, so they can be read inside a test but not while the
 * tests are being declared.
 */
let server: TestServer;
let editor: string;
let viewer: string;
let brandAccounts: { id: string; platformCode: string }[];
let labAccountId: string;
let labCampaignId: string;

beforeAll(async () => {
  // The clock returns the same instant at each call, so the expected run times do not depend on
  // the day the tests are run.
  server = await startTestServer({ now: () => NOW });
  editor = await server.signIn('editor@velquin.test');
  viewer = await server.signIn('viewer@velquin.test');
  brandAccounts = (await server.call('GET', 'api/social-accounts?limit=100', { token: editor })).json
    .items as typeof brandAccounts;
  const demo = await server.signIn('demo@velquin.test');
  const workspaces = (await server.call('GET', 'api/workspaces', { token: demo })).json as unknown as {
    id: string;
    name: string;
  }[];
  const lab = workspaces.find((workspace) => workspace.name === 'Lumen Lab');
  // Activation has to come before the two lists below: they name no workspace in the request and
  // follow the active one.
  await server.call('POST', `api/workspaces/${lab?.id}/activate`, { token: demo, body: {} });
  const labAccounts = (await server.call('GET', 'api/social-accounts?limit=100', { token: demo })).json
    .items as { id: string }[];
  labAccountId = labAccounts[0]?.id ?? '';
  const labCampaigns = (await server.call('GET', 'api/campaigns', { token: demo })).json.items as {
    id: string;
  }[];
  // The empty fallback lets setup finish when no campaign is found; the isolation test then fails
  // on its own check of this id.
  labCampaignId = labCampaigns[0]?.id ?? '';
});
afterAll(() => server.close());

const accountOf = (platform: string) =>
  brandAccounts.find((account) => account.platformCode === platform)?.id;

/**
 * A valid weekly body from which tests change a few fields. The name has outer spaces to show
 * trimming, and annualDate falls on a Monday like the expected runs. Because this is a function,
 * the account ids are looked up when it is called, after beforeAll has loaded them.
 */
const campaignBody = (overrides: Record<string, unknown> = {}) => ({
  name: '  Conseil du lundi  ',
  type: 'custom',
  trigger: 'weekly',
  annualDate: '2026-01-05',
  daysBefore: 0,
  eventName: '',
  template: 'Bonjour de {workspace} ({name})',
  hashtags: '#Lundi #Déco',
  publishAt: 'morning',
  customTime: '',
  enabled: true,
  socialAccountIds: [accountOf('linkedin'), accountOf('instagram')],
  ...overrides,
});

describe('campaigns', () => {
  it('creates, reads, lists, changes, toggles and deletes a campaign with its next run', async () => {
    const created = await server.call('POST', 'api/campaigns', { token: editor, body: campaignBody() });
    expect(created.status).toBe(201);
    const id = created.json.id as string;
    expect(created.json).toMatchObject({
      name: 'Conseil du lundi',
      trigger: 'weekly',
      hashtags: ['#Lundi', '#Déco'],
      enabled: true,
      socialAccountIds: [accountOf('linkedin'), accountOf('instagram')],
      // The next Monday, 09:00 in Paris.
      nextRun: '2026-12-21T09:00:00+01:00',
      timeZone: 'Europe/Paris',
    });
    // The accounts must come back in the order they were sent, not merely be the same set.
    expect((created.json.socialAccounts as { platformCode: string }[]).map((a) => a.platformCode)).toEqual([
      'linkedin',
      'instagram',
    ]);

    const listed = (await server.call('GET', 'api/campaigns', { token: viewer })).json.items as {
      id: string;
    }[];
    // The list, the single read and the creation answer must agree field for field, and the viewer
    // can read what the editor created.
    expect(listed.find((item) => item.id === id)).toEqual(created.json);
    expect((await server.call('GET', `api/campaigns/${id}`, { token: viewer })).json).toEqual(created.json);

    // A change of the name alone keeps when and where the campaign runs.
    const renamed = await server.call('PATCH', `api/campaigns/${id}`, {
      token: editor,
      body: { name: 'Conseil déco' },
    });
    expect(renamed.status).toBe(200);
    expect(renamed.json).toMatchObject({
      name: 'Conseil déco',
      trigger: 'weekly',
      nextRun: '2026-12-21T09:00:00+01:00',
      socialAccountIds: created.json.socialAccountIds,
    });

    // The request carries no wanted state: the first call turns the campaign off, the second turns
    // it on again. The same Monday comes back because the clock has not moved.
    const off = await server.call('POST', `api/campaigns/${id}/toggle`, { token: editor, body: {} });
    expect(off.json).toMatchObject({ enabled: false, nextRun: null });
    const on = await server.call('POST', `api/campaigns/${id}/toggle`, { token: editor, body: {} });
    expect(on.json).toMatchObject({ enabled: true, nextRun: '2026-12-21T09:00:00+01:00' });

    expect((await server.call('DELETE', `api/campaigns/${id}`, { token: editor })).status).toBe(200);
    expect((await server.call('GET', `api/campaigns/${id}`, { token: editor })).status).toBe(404);
    // Deleting a second time finds nothing and answers 404 instead of repeating the success.
    expect((await server.call('DELETE', `api/campaigns/${id}`, { token: editor })).status).toBe(404);
  });

  it('previews the coming runs and the content the template produces', async () => {
    // Christmas is 25 December, three days before is the 22nd, and the custom time sets 18:30. The
    // template mixes single braces, double braces with spaces, and a placeholder without a value,
    // which must come out as written.
    const created = await server.call('POST', 'api/campaigns', {
      token: editor,
      body: campaignBody({
        name: 'Noël',
        trigger: 'holiday',
        annualDate: '',
        eventName: 'Noël',
        daysBefore: 3,
        publishAt: 'custom',
        customTime: '18:30',
        template: 'J-{daysBefore} avant {event} du {date} chez {{ workspace }} {unknown}',
      }),
    });
    // Called with the viewer's token: a preview needs no right to edit.
    const preview = await server.call('POST', `api/campaigns/${created.json.id}/preview`, {
      token: viewer,
      body: {},
    });
    expect(preview.status).toBe(200);
    expect(preview.json).toMatchObject({
      trigger: 'holiday',
      timeZone: 'Europe/Paris',
      nextRun: '2026-12-22T18:30:00+01:00',
      platforms: ['linkedin', 'instagram'],
      hashtags: ['#Lundi', '#Déco'],
      content: 'J-3 avant Noël du 25 décembre 2026 chez Maison Lumen {unknown}\n\n#Lundi #Déco',
    });
    // Exactly one run is expected, so Christmas of the following year must not appear. date is the
    // day of publishing, eventDate the holiday itself.
    expect(preview.json.nextRuns).toEqual([
      {
        at: '2026-12-22T18:30:00+01:00',
        date: '2026-12-22',
        time: '18:30',
        eventDate: '2026-12-25',
        event: 'Noël',
        content: preview.json.content,
      },
    ]);
  });

  // Each row breaks one rule of an otherwise valid body; the last column is part of the expected
  // sentence. The table is built before beforeAll runs, so the other workspace's account is
  // written 'LAB' and replaced by its id inside the test. 2026 is not a leap year, so 29 February
  // is refused even for a weekly campaign, and 9:30 fails for its missing leading zero.
  it.each<[string, Record<string, unknown>, string]>([
    ['a blank name', { name: '   ' }, 'Le nom de la campagne est requis.'],
    ['no account', { socialAccountIds: [] }, 'Sélectionnez au moins un compte social.'],
    ['an account of another workspace', { socialAccountIds: ['LAB'] }, 'appartient pas'],
    ['an unknown account', { socialAccountIds: ['nope'] }, 'appartient pas'],
    ['a custom time of 24:00', { publishAt: 'custom', customTime: '24:00' }, 'HH:MM'],
    ['a custom time of 9:30', { publishAt: 'custom', customTime: '9:30' }, 'HH:MM'],
    ['a date that does not exist', { annualDate: '2026-02-29' }, 'date réelle'],
    ['a yearly trigger without date', { trigger: 'annual_date', annualDate: '' }, 'besoin d’une date'],
  ])('refuses %s with a French sentence and stores nothing', async (_label, overrides, sentence) => {
    // Comparing counts before and after keeps the check independent of campaigns that other tests
    // have left.
    const before = (await server.call('GET', 'api/campaigns', { token: editor })).json.items as unknown[];
    const ids = overrides.socialAccountIds as string[] | undefined;
    const body = campaignBody({
      ...overrides,
      ...(ids ? { socialAccountIds: ids.map((id) => (id === 'LAB' ? labAccountId : id)) } : {}),
    });
    const answer = await server.call('POST', 'api/campaigns', { token: editor, body });
    expect(answer.status).toBe(422);
    expect(JSON.stringify(answer.json)).toContain(sentence);
    const after = (await server.call('GET', 'api/campaigns', { token: editor })).json.items as unknown[];
    expect(after).toHaveLength(before.length);
  });

  it('keeps the custom time only for the custom slot', async () => {
    // This text would be refused for the custom slot. For the evening slot it is dropped unchecked
    // and an empty time is stored.
    const answer = await server.call('POST', 'api/campaigns', {
      token: editor,
      body: campaignBody({ publishAt: 'evening', customTime: 'n’importe' }),
    });
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({
      publishAt: 'evening',
      customTime: '',
      nextRun: '2026-12-21T18:00:00+01:00',
    });
  });

  it('lists the demo campaigns across triggers, none of another workspace', async () => {
    const items = (await server.call('GET', 'api/campaigns', { token: viewer })).json.items as {
      name: string;
      trigger: string;
      enabled: boolean;
      nextRun: string | null;
    }[];
    // Earlier tests on this server create campaigns with these names and leave them there.
    const demo = items.filter((item) => !['Conseil du lundi', 'Noël'].includes(item.name));
    // Compared as sets, so order and repeats do not matter, but a missing trigger or an additional
    // one fails.
    expect(new Set(demo.map((item) => item.trigger))).toEqual(
      new Set(['holiday', 'annual_date', 'birthday', 'promotion', 'monthly', 'weekly', 'daily']),
    );
    // At least one campaign must be off, or the loop below would not exercise the null side of its
    // rule.
    expect(demo.some((item) => !item.enabled)).toBe(true);
    expect(items.map((item) => item.name)).not.toContain('Test du 14 juillet');
    for (const item of demo) expect(item.nextRun === null).toBe(!item.enabled);
    expect(demo.find((item) => item.name === 'Noël chez Maison Lumen')?.nextRun).toBe(
      '2026-12-22T18:00:00+01:00',
    );
  });

  it.each([
    ['GET', ''],
    ['PATCH', ''],
    ['DELETE', ''],
    ['POST', '/toggle'],
    ['POST', '/preview'],
  ])('answers %s %s on another workspace’s campaign as unknown', async (method, suffix) => {
    // With an empty id the address would be a different one, which could answer 404 for the wrong
    // reason.
    expect(labCampaignId).not.toBe('');
    // An empty object satisfies the PATCH schema, which requires no field, so the 404 comes from
    // looking up the campaign and not from validation.
    const body = method === 'GET' || method === 'DELETE' ? undefined : {};
    const answer = await server.call(method, `api/campaigns/${labCampaignId}${suffix}`, {
      token: editor,
      body,
    });
    expect(answer.status).toBe(404);
  });
});

describe('campaigns of a workspace in another zone', () => {
  it('runs on that zone’s clock, clock changes included', async () => {
    // Choosing the directory here lets the test open the same database file as the server.
    const dataDir = mkdtempSync(join(tmpdir(), 'velquin-campaigns-'));
    // Saturday 7 March 2026, noon in New York; its clocks go forward on Sunday the 8th.
    const zoned = await startTestServer({ dataDir, now: () => Date.parse('2026-03-07T17:00:00Z') });
    try {
      const db = new BetterSqlite3(join(dataDir, 'velquin.db'));
      // The zone is written straight into the file through a second connection, which is closed
      // before the first request is made.
      db.prepare("UPDATE workspaces SET time_zone = 'America/New_York' WHERE name = 'Maison Lumen'").run();
      db.close();
      const token = await zoned.signIn('editor@velquin.test');
      const [account] = (await zoned.call('GET', 'api/social-accounts?limit=100', { token })).json.items as {
        id: string;
      }[];
      // annualDate is left out, which a daily trigger allows.
      const created = await zoned.call('POST', 'api/campaigns', {
        token,
        body: {
          name: 'Matinale',
          trigger: 'daily',
          publishAt: 'morning',
          enabled: true,
          socialAccountIds: [account?.id],
        },
      });
      // At noon on Saturday the 09:00 slot has passed, so the first run is on Sunday. The clocks
      // have changed by then, hence -04:00 and not the -05:00 in force at creation.
      expect(created.json).toMatchObject({
        timeZone: 'America/New_York',
        nextRun: '2026-03-08T09:00:00-04:00',
      });
      const preview = await zoned.call('POST', `api/campaigns/${created.json.id}/preview`, {
        token,
        body: {},
      });
      const runs = (preview.json.nextRuns as { at: string }[]).slice(0, 2).map((run) => run.at);
      expect(runs).toEqual(['2026-03-08T09:00:00-04:00', '2026-03-09T09:00:00-04:00']);
    } finally {
      // The server is closed before its directory is removed, and finally does both even when an
      // expectation fails.
      await zoned.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});
