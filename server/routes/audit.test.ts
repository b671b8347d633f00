/*
 * Exercises the audit trail end to end through a running test server, then checks the storage rule
 * directly on a database. One server serves the whole file, so entries from earlier cases stay in
 * the workspace; the cases therefore look at the newest entries or work in a freshly created
 * workspace. The write cases sign in, change something and read the entries back over the API with
 * the same token. The storage case opens a database of its own and does not use the server.
 */
import { openDatabase } from '../openDatabase';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Entry = {
  action: string;
  resourceType: string;
  resourceId: string;
  actorEmail: string;
  ipAddress: string;
};

/**
 * Returns the entries in the server's order, newest first, so index 0 is the last write recorded
 * before the call.
 */
const trail = async (token: string) =>
  (await server.call('GET', 'api/audit', { token })).json.items as Entry[];

describe('audit trail', () => {
  it('records the writes of sign-in, account, workspace, team and publications, newest first', async () => {
    const owner = await server.signIn('demo@velquin.test');
    await server.call('PATCH', 'api/account', { token: owner, body: { fullName: 'Camille L.' } });
    await server.call('PATCH', 'api/account/workspace', { token: owner, body: { name: 'Maison Lumen' } });
    await server.call('POST', 'api/team/invite', {
      token: owner,
      body: { email: 'trace@velquin.test', role: 'viewer' },
    });
    const created = await server.call('POST', 'api/publications', {
      token: owner,
      body: { title: 'Trace', content: 'Un texte' },
    });
    const publicationId = created.json.id as string;
    await server.call('DELETE', `api/publications/${publicationId}`, { token: owner });
    // A refused write leaves no entry.
    await server.call('PATCH', 'api/account', { token: owner, body: { fullName: 'x' } });

    const entries = await trail(owner);
    // The slice leaves out older entries of the same workspace. With the delete at index 0, the
    // refused update sent after it is shown to have written nothing.
    expect(entries.slice(0, 6).map((entry) => `${entry.action} ${entry.resourceType}`)).toEqual([
      'delete publication',
      'create publication',
      'invite invitation',
      'update workspace',
      'update account',
      'login session',
    ]);
    expect(entries[0]).toMatchObject({ resourceId: publicationId, actorEmail: 'demo@velquin.test' });
    // A pattern instead of an exact match, because a dual-stack socket can report the IPv4
    // loopback address with an IPv6 prefix in front.
    expect(entries[0]!.ipAddress).toMatch(/127\.0\.0\.1/);
  });

  it.each([
    [
      'a calendar event',
      'POST',
      'api/calendar/events',
      { title: 'Salon', startsAt: '2026-12-24T10:00:00Z' },
      'create calendar_event',
    ],
    ['a recipe', 'POST', 'api/recipes', { name: 'Teaser', style: 'court' }, 'create recipe'],
  ])('records %s', async (_case, method, path, body, expected) => {
    const owner = await server.signIn('demo@velquin.test');
    const answer = await server.call(method, path, { token: owner, body });
    expect(answer.status).toBe(201);
    const [latest] = await trail(owner);
    expect(`${latest!.action} ${latest!.resourceType}`).toBe(expected);
    expect(latest!.resourceId).toBe(answer.json.id);
  });

  it('records a disconnected social account, and nothing for an unknown one', async () => {
    const owner = await server.signIn('demo@velquin.test');
    const accounts = (await server.call('GET', 'api/social-accounts?limit=100', { token: owner })).json
      .items as { id: string }[];
    await server.call('DELETE', `api/social-accounts/${accounts[0]!.id}`, { token: owner });
    expect((await server.call('DELETE', 'api/social-accounts/inconnu', { token: owner })).status).toBe(404);
    // The failed delete came last, so finding the disconnect on top shows that the 404 added no
    // entry.
    const [latest] = await trail(owner);
    expect(latest).toMatchObject({
      action: 'disconnect',
      resourceType: 'social_account',
      resourceId: accounts[0]!.id,
    });
  });

  it.each([
    ['admin', 'admin@velquin.test', 200],
    ['moderator', 'moderator@velquin.test', 403],
    ['editor', 'editor@velquin.test', 403],
  ])('an %s reading the trail gets %s', async (_role, email, status) => {
    expect((await server.call('GET', 'api/audit', { token: await server.signIn(email) })).status).toBe(
      status,
    );
  });

  it('keeps each workspace’s trail to itself and honours the limit', async () => {
    const owner = await server.signIn('demo@velquin.test');
    const created = await server.call('POST', 'api/workspaces', { token: owner, body: { name: 'Atelier' } });
    const entries = await trail(owner);
    // An exact list works here because creating the workspace also makes it the active one: the
    // sign-in above was recorded under the former workspace and must not show.
    expect(entries.map((entry) => entry.action)).toEqual(['create']);
    expect(entries[0]!.resourceId).toBe((created.json.workspace as { id: string }).id);
    await server.call('PATCH', 'api/account/workspace', { token: owner, body: { name: 'Atelier 2' } });
    // The trail now holds an update and a create; a limit of 1 must keep the newer of the two.
    const limited = await server.call('GET', 'api/audit?limit=1', { token: owner });
    expect((limited.json.items as Entry[]).map((entry) => entry.action)).toEqual(['update']);
  });
});

describe('audit storage', () => {
  it('refuses to change or remove an entry', () => {
    const db = openDatabase(null);
    db.prepare(
      `INSERT INTO audit_log (workspace_id, action, resource_type, created_at) VALUES ('w', 'login', 'session', 'now')`,
    ).run();
    // Neither statement has a WHERE clause, so both reach the row inserted above; on an empty
    // table there would be nothing to refuse.
    expect(() => db.prepare(`UPDATE audit_log SET action = 'x'`).run()).toThrow(/kept as written/);
    expect(() => db.prepare('DELETE FROM audit_log').run()).toThrow(/kept as written/);
  });
});
