/*
 * Checks who may do what, first on the rights table itself and then through real requests to a
 * test server. One server and one token per role are set up once and shared by the request tests,
 * so what one test writes stays there for the next. The role tests mostly aim at unknown ids: the
 * status then shows how far a request got without touching a record. The last block signs in a
 * user of two workspaces, switches between them and checks that records of one stay out of reach
 * from the other.
 */
import { hasRight, type Right, type Role, ROLES } from './auth';
import { startTestServer, type TestServer } from './testServer';

let server: TestServer;
/**
 * Empty until beforeAll has run. The test cases below are built earlier, while the file is being
 * collected, so they carry the role name and look up its token only inside the test.
 */
const tokens = {} as Record<Role, string>;
beforeAll(async () => {
  server = await startTestServer();
  for (const role of ROLES) tokens[role] = await server.signIn(`${role}@velquin.test`);
});
afterAll(() => server.close());

// Calls hasRight directly, without the server, so a failure here points at the rights themselves
// and not at a route that asks for the wrong one.
describe('rights per role', () => {
  // editor+ changes content, moderator+ moderates, admin+ administers, the owner alone does owner acts.
  const table: [Right, Role[]][] = [
    ['edit', ['owner', 'admin', 'editor']],
    ['moderate', ['owner', 'admin', 'moderator']],
    ['admin', ['owner', 'admin']],
    ['owner', ['owner']],
  ];
  // The filter keeps the order of ROLES and toEqual compares order too, so each list in the table
  // has to follow that order. Comparing the whole list also catches a role that gained a right,
  // not just one that lost it.
  it.each(table)('%s is granted to exactly %j', (right, granted) => {
    expect(ROLES.filter((role) => hasRight(role, right))).toEqual(granted);
    // A caller without a role holds none of the rights.
    expect(hasRight(null, right)).toBe(false);
  });
});

describe('operations per role', () => {
  // These helpers build the expected status per role. They start from 403 for everybody and then
  // overwrite the roles that are let through: editors(404) gives 404 to owner, admin and editor,
  // and leaves 403 for the rest.
  const all = (status: number) =>
    Object.fromEntries(ROLES.map((role) => [role, status])) as Record<Role, number>;
  const adminOnly = (allowed: number) => ({ ...all(403), owner: allowed, admin: allowed });
  const editors = (allowed: number) => ({ ...adminOnly(allowed), editor: allowed });
  const moderators = (allowed: number) => ({ ...adminOnly(allowed), moderator: allowed });
  // Each row holds label, method, path, body and the expected status per role. With an unknown id,
  // 403 means the role was refused before the lookup, while 404 means it passed the check and only
  // the record was missing. A row that expects 200 or 201 for a write does change the shared
  // server.
  const operations: [string, string, string, unknown, Record<Role, number>][] = [
    ['read the publications', 'GET', 'api/publications?limit=5', undefined, all(200)],
    ['read the dashboard', 'GET', 'api/dashboard', undefined, all(200)],
    ['read the notifications', 'GET', 'api/notifications?limit=100', undefined, all(200)],
    [
      'read the calendar',
      'GET',
      'api/calendar?from=2026-04-01T00:00:00.000&to=2026-04-30T23:59:59.000',
      undefined,
      all(200),
    ],
    [
      'add a calendar event',
      'POST',
      'api/calendar/events',
      { title: 'Réunion', startsAt: '2026-04-14T10:00:00.000' },
      { ...all(403), owner: 201, admin: 201, editor: 201 },
    ],
    [
      'change an unknown calendar event',
      'PATCH',
      'api/calendar/events/unknown-id',
      { title: 'Réunion' },
      { ...all(403), owner: 404, admin: 404, editor: 404 },
    ],
    [
      'delete an unknown calendar event',
      'DELETE',
      'api/calendar/events/unknown-id',
      undefined,
      { ...all(403), owner: 404, admin: 404, editor: 404 },
    ],
    ['read the media library', 'GET', 'api/media?limit=100&page=1', undefined, all(200)],
    // The right comes before the body: an upload sent as JSON is refused as such to the roles that may upload.
    ['upload a file', 'POST', 'api/media', { file: 'x.png' }, editors(400)],
    ['describe a medium', 'PATCH', 'api/media/unknown-id', { altText: 'Vitrine' }, editors(404)],
    ['delete a medium', 'DELETE', 'api/media/unknown-id', undefined, editors(404)],
    ['start a network connection', 'POST', 'api/mobile-oauth/instagram/start', {}, adminOnly(200)],
    [
      'rename the workspace',
      'PATCH',
      'api/account/workspace',
      { name: 'Maison Lumen', locale: 'fr' },
      adminOnly(200),
    ],
    ['read the campaigns', 'GET', 'api/campaigns', undefined, all(200)],
    ['read the recipes', 'GET', 'api/recipes?limit=100', undefined, all(200)],
    ['use a recipe style', 'POST', 'api/recipes/use', { style: 'promotion' }, all(200)],
    // The right is checked before the body (422) or the record (404).
    [
      'create a campaign',
      'POST',
      'api/campaigns',
      { name: 'Relance', trigger: 'daily', socialAccountIds: [] },
      editors(422),
    ],
    ['toggle a campaign', 'POST', 'api/campaigns/unknown-id/toggle', {}, editors(404)],
    ['delete a campaign', 'DELETE', 'api/campaigns/unknown-id', undefined, editors(404)],
    ['preview a campaign', 'POST', 'api/campaigns/unknown-id/preview', {}, all(404)],
    ['create a recipe', 'POST', 'api/recipes', { name: ' ', style: 'x' }, editors(422)],
    ['change a recipe', 'PATCH', 'api/recipes/unknown-id', { name: 'x' }, editors(404)],
    ['rate a recipe', 'POST', 'api/recipes/unknown-id/rate', { rating: 4 }, all(404)],
    // An unknown account: the right is checked first (403), then the record (404).
    ['disconnect an account', 'DELETE', 'api/social-accounts/unknown-id', undefined, adminOnly(404)],
    ['create a publication', 'POST', 'api/publications', { title: 'Essai' }, editors(201)],
    ['change a publication', 'PATCH', 'api/publications/unknown-id', { title: 'Essai' }, editors(404)],
    ['delete a publication', 'DELETE', 'api/publications/unknown-id', undefined, editors(404)],
    ['publish a publication', 'POST', 'api/publications/unknown-id/publish', undefined, editors(404)],
    ['ask for a caption', 'POST', 'api/ai/caption', { topic: 'Atelier', locale: 'fr' }, editors(200)],
    ['read the private messages', 'GET', 'api/messages?limit=100', undefined, all(200)],
    ['read the comments', 'GET', 'api/comments?limit=100', undefined, all(200)],
    ['read the WhatsApp conversations', 'GET', 'api/whatsapp/conversations?limit=100', undefined, all(200)],
    ['answer a message', 'POST', 'api/messages/unknown-id/send', { message: 'Bonjour' }, moderators(404)],
    ['answer a comment', 'POST', 'api/comments/unknown-id/reply', { message: 'Bonjour' }, moderators(404)],
    [
      'send a WhatsApp message',
      'POST',
      'api/whatsapp/send',
      { socialAccountId: 'unknown-id', phone: '+33612345678', message: 'Bonjour' },
      moderators(422),
    ],
    ['set a message status', 'PATCH', 'api/messages/unknown-id/status', { status: 'open' }, moderators(404)],
    ['set a comment status', 'PATCH', 'api/comments/unknown-id/status', { status: 'open' }, moderators(404)],
    [
      'set a WhatsApp status',
      'PATCH',
      'api/whatsapp/conversations/unknown-id/status',
      { status: 'open' },
      moderators(404),
    ],
    ['mark a message read', 'POST', 'api/messages/unknown-id/read', {}, moderators(404)],
  ];
  // Makes one test per pair of operation and role, with the expected status already picked for
  // that role. Label and role come first because the test title takes its two "%s" from the first
  // two values.
  const cases = operations.flatMap(([label, method, path, body, expected]) =>
    ROLES.map((role) => [label, role, method, path, body, expected[role]] as const),
  );
  it.each(cases)('%s as %s', async (_label, role, method, path, body, status) => {
    const answer = await server.call(method, path, { token: tokens[role], body });
    expect(answer.status).toBe(status);
    // Only the refusal has its code checked, as the other statuses come from different routes with
    // codes of their own.
    if (status === 403) expect(answer.json.code).toBe('forbidden');
  });
});

describe('workspace isolation', () => {
  // The steps depend on their order: the brand's publications are read before the switch, since
  // the same request with the same token answers for the other workspace afterwards.
  it('shows and changes only the records of the active workspace', async () => {
    const demo = await server.signIn('demo@velquin.test');
    const workspaces = (await server.call('GET', 'api/workspaces', { token: demo })).json as unknown as {
      id: string;
      name: string;
    }[];
    // Found by name because the id is not known beforehand. The check that follows stops the test
    // if the demo data has no such workspace; the "?." further down only satisfies the compiler.
    const lab = workspaces.find((workspace) => workspace.name === 'Lumen Lab');
    expect(lab).toBeDefined();

    const brandPublications = await server.call('GET', 'api/publications?limit=100', { token: demo });
    const brandIds = new Set(
      ((brandPublications.json.data as { items: { id: string }[] }).items ?? []).map((item) => item.id),
    );
    // Guards the comparison below: with an empty set, no publication could ever be found in both
    // workspaces and the test would pass without proving anything.
    expect(brandIds.size).toBeGreaterThanOrEqual(50);

    // A member of the brand workspace alone cannot activate the other one.
    expect(
      (await server.call('POST', `api/workspaces/${lab?.id}/activate`, { token: tokens.admin, body: {} }))
        .status,
    ).toBe(404);

    // From here on, requests with the demo token work on the other workspace, though the token
    // itself has not changed.
    expect(
      (await server.call('POST', `api/workspaces/${lab?.id}/activate`, { token: demo, body: {} })).status,
    ).toBe(200);
    const labPublications = await server.call('GET', 'api/publications?limit=100', { token: demo });
    const labItems = (labPublications.json.data as { items: { id: string }[] }).items;
    // Needed for the next line, because some() is false on an empty list.
    expect(labItems.length).toBeGreaterThan(0);
    expect(labItems.some((item) => brandIds.has(item.id))).toBe(false);
    const labAccounts = (await server.call('GET', 'api/social-accounts?limit=100', { token: demo })).json
      .items as { id: string }[];

    // The brand admin neither sees nor removes the other workspace's account.
    const brandAccounts = (await server.call('GET', 'api/social-accounts?limit=100', { token: tokens.admin }))
      .json.items as { id: string }[];
    // The admin's token was never switched, so this list still comes from the brand workspace.
    expect(brandAccounts.map((account) => account.id)).not.toContain(labAccounts[0]?.id);
    const foreign = await server.call('DELETE', `api/social-accounts/${labAccounts[0]?.id}`, {
      token: tokens.admin,
    });
    // An admin does hold the right to disconnect accounts, so a 403 would be the wrong reason. The
    // 404 shows that the account is looked up within the caller's workspace only.
    expect(foreign.status).toBe(404);
    const after = (await server.call('GET', 'api/social-accounts?limit=100', { token: demo })).json
      .items as unknown[];
    expect(after).toHaveLength(labAccounts.length);

    // The owner's own disconnect works inside its active workspace: the account stays, inactive.
    const own = await server.call('DELETE', `api/social-accounts/${labAccounts[0]?.id}`, { token: demo });
    expect(own.status).toBe(200);
    const left = (await server.call('GET', 'api/social-accounts?limit=100', { token: demo })).json.items as {
      id: string;
      status: string;
    }[];
    expect(left).toHaveLength(labAccounts.length);
    // Disconnecting keeps the row, so the length of the list stays the same and the status is what
    // tells that the call worked.
    expect(left.find((account) => account.id === labAccounts[0]?.id)?.status).toBe('inactive');
  });
});
