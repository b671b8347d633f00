/*
 * Tests team membership, notifications and network connections through one test server shared by
 * the three groups. Each test signs in for itself, then checks the effect of a change by reading
 * the lists again and not only by its status code. Roles, removed members and the moved clock
 * carry over to later tests, so the order matters when adding one. The invitation and the network
 * connection are followed through the links the server hands out, as a user would.
 */
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Item = { id: string; email: string; role: string; status: string };

/**
 * The cast only satisfies the declared return type; the shape of the answer isn't checked at run
 * time.
 */
async function team(token: string): Promise<{ items: Item[]; currentRole: string }> {
  return (await server.call('GET', 'api/team', { token })).json as never;
}

/**
 * Throws when nobody in the list has that address, so a wrong demo address stops the test here
 * instead of sending a request with an undefined id.
 */
const memberId = async (token: string, email: string) =>
  (await team(token)).items.find((item) => item.email === email)!.id;

describe('team', () => {
  it('lists members with the caller’s role; an invitation goes out by e-mail and joins on acceptance', async () => {
    const owner = await server.signIn('demo@velquin.test');
    const listed = await team(owner);
    expect(listed.currentRole).toBe('owner');
    expect(listed.items.map((item) => item.email)).toContain('viewer@velquin.test');

    // The invited address already has an account: the mfa demo user belongs to the brand; use a fresh one.
    const invited = await server.call('POST', 'api/team/invite', {
      token: owner,
      body: { email: '  Nouvelle.Recrue@velquin.test ', role: 'editor' },
    });
    expect(invited.status).toBe(201);
    // The address was sent with spaces and capitals and must come back trimmed and in lower case.
    const pending = (await team(owner)).items.find((item) => item.email === 'nouvelle.recrue@velquin.test');
    expect(pending).toMatchObject({ status: 'pending', role: 'editor' });
    // A second invitation to the same address is refused even with another role, so the pending
    // one keeps `editor`.
    expect(
      (
        await server.call('POST', 'api/team/invite', {
          token: owner,
          body: { email: 'nouvelle.recrue@velquin.test', role: 'viewer' },
        })
      ).status,
    ).toBe(409);

    const mail = (await server.call('GET', 'dev/outbox.json')).json.items as { to: string; link: string }[];
    // Takes the last message to this address, since the outbox may hold others.
    const link = mail.filter((item) => item.to === 'nouvelle.recrue@velquin.test').at(-1)!.link;
    expect(link).toMatch(/\/invitations\/[\w-]{20,}$/);
    // `server.call` is given paths without a leading slash, so the one from the link is cut off.
    const path = new URL(link).pathname.slice(1);
    expect((await server.call('GET', path)).text).toContain('Rejoindre Maison Lumen');
    // No account yet with that address: the page asks for one and the invitation stays.
    expect((await server.call('POST', path)).status).toBe(409);
  });

  // Each row gives the caller, the member to change, the new role and the expected status. Asking
  // for `owner` gives 400 even from an owner, while a lack of rights or an owner as target gives
  // 403.
  it.each([
    ['an admin cannot give the admin role', 'admin@velquin.test', 'editor@velquin.test', 'admin', 403],
    ['an owner can', 'demo@velquin.test', 'mfa@velquin.test', 'admin', 200],
    ['an owner’s role never changes', 'demo@velquin.test', 'owner@velquin.test', 'viewer', 403],
    ['the owner role is never given', 'demo@velquin.test', 'viewer@velquin.test', 'owner', 400],
    ['an editor manages nothing', 'editor@velquin.test', 'viewer@velquin.test', 'moderator', 403],
  ])('%s', async (_case, caller, target, role, status) => {
    const token = await server.signIn(caller);
    const owner = await server.signIn('demo@velquin.test');
    // The id is looked up with an owner's token, so the caller under test is judged on the role
    // change alone.
    const id = await memberId(owner, target);
    expect((await server.call('PATCH', `api/team/${id}/role`, { token, body: { role } })).status).toBe(
      status,
    );
  });

  it('removes a member but never an owner, and an admin invites no admin', async () => {
    const admin = await server.signIn('admin@velquin.test');
    const owner = await server.signIn('demo@velquin.test');
    const ownerId = await memberId(owner, 'owner@velquin.test');
    const removeOwner = await server.call('DELETE', `api/team/${ownerId}`, { token: admin });
    // The caller is an admin who does remove a moderator further down, so this refusal is due to
    // the target being an owner.
    expect(removeOwner.status).toBe(403);
    expect(removeOwner.json.error).toBe('Un propriétaire ne peut pas être retiré du workspace.');
    expect(
      (
        await server.call('POST', 'api/team/invite', {
          token: admin,
          body: { email: 'x@velquin.test', role: 'admin' },
        })
      ).status,
    ).toBe(403);

    const moderatorId = await memberId(owner, 'moderator@velquin.test');
    // The moderator is gone for the rest of the run: a later test that needs one would have to
    // bring its own.
    expect((await server.call('DELETE', `api/team/${moderatorId}`, { token: admin })).status).toBe(200);
    expect((await team(owner)).items.map((item) => item.email)).not.toContain('moderator@velquin.test');
  });
});

describe('notifications', () => {
  it('reads one, counts the unread, reads all and deletes, each for the caller alone', async () => {
    const token = await server.signIn('viewer@velquin.test');
    const first = (await server.call('GET', 'api/notifications', { token })).json as {
      results: { id: string; readAt: string | null }[];
      unreadCount: number;
    };
    const unread = first.results.filter((item) => item.readAt === null);
    // The counter must agree with the list, which works as long as the list holds all the unread
    // notifications.
    expect(first.unreadCount).toBe(unread.length);
    expect(unread.length).toBeGreaterThan(0);

    const read = await server.call('POST', `api/notifications/${unread[0]!.id}/read`, { token });
    expect(read.json.unreadCount).toBe(unread.length - 1);
    // Another user gets 404 and not 403, as though the notification didn't exist.
    const other = await server.signIn('editor@velquin.test');
    expect(
      (await server.call('POST', `api/notifications/${unread[0]!.id}/read`, { token: other })).status,
    ).toBe(404);

    await server.call('POST', 'api/notifications/read-all', { token });
    expect((await server.call('GET', 'api/notifications', { token })).json.unreadCount).toBe(0);
    expect((await server.call('DELETE', `api/notifications/${unread[0]!.id}`, { token })).status).toBe(200);
    // Deleting twice gives 404, which proves that the first call removed it.
    expect((await server.call('DELETE', `api/notifications/${unread[0]!.id}`, { token })).status).toBe(404);
  });

  it('warns administrators once of a connection whose token runs out within a week', async () => {
    const owner = await server.signIn('demo@velquin.test');
    const titles = async () =>
      (
        (await server.call('GET', 'api/notifications', { token: owner })).json.results as { title: string }[]
      ).map((item) => item.title);
    // Counted beforehand so that the test checks the increase and doesn't depend on what the demo
    // data hold.
    const before = (await titles()).filter((title) => title === 'Connexion bientôt expirée').length;
    // The first demo token runs out 30 days from now; the session's own token lives 30 days too.
    server.advance(25 * 24 * 3600 * 1000);
    await server.call('GET', 'api/social-accounts', { token: owner });
    // The list is asked for twice on purpose: only one warning may come out of it.
    await server.call('GET', 'api/social-accounts', { token: owner });
    const after = (await titles()).filter((title) => title === 'Connexion bientôt expirée').length;
    expect(after).toBe(before + 1);
  });
});

describe('network connections', () => {
  it('disconnects an account to inactive and brings it back when the network is connected again', async () => {
    const owner = await server.signIn('demo@velquin.test');
    const accounts = async () =>
      (await server.call('GET', 'api/social-accounts', { token: owner })).json.items as {
        id: string;
        platformCode: string;
        status: string;
      }[];
    const target = (await accounts()).find((item) => item.status === 'active')!;
    expect((await server.call('DELETE', `api/social-accounts/${target.id}`, { token: owner })).status).toBe(
      200,
    );
    // The account stays in the list as inactive, which is what lets a new connection find it
    // again.
    expect((await accounts()).find((item) => item.id === target.id)!.status).toBe('inactive');

    const start = await server.call('POST', `api/mobile-oauth/${target.platformCode}/start`, {
      token: owner,
    });
    // The consent page is reached by its path on the test server, whatever host the link names.
    const consent = new URL(start.json.authorizationUrl as string).pathname.slice(1);
    // Sent without a token: the address of the consent page is all that ties the approval to the
    // request started above.
    const approve = await server.call('POST', consent, { body: { decision: 'approve' } });
    expect(approve.status).toBe(303);
    // The redirect names the same account id, so connecting again revives the old account instead
    // of adding a second one.
    expect(approve.headers.location).toContain(`accountId=${target.id}`);
    const back = (await accounts()).filter((item) => item.platformCode === target.platformCode);
    expect(back.find((item) => item.id === target.id)!.status).toBe('active');
  });
});
