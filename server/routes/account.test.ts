/*
 * Exercises the account and workspace routes over a test server: profile and settings, password
 * change, the e-mail second factor, and switching workspaces. The server and its database are
 * shared, so changes last from one test to the next; the password test, for instance, leaves the
 * viewer with a new password. Tests therefore sign in as different users to keep out of each
 * other's way.
 */
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Calls the login route directly, so a test can look at a refusal or a challenge instead of
 * receiving a ready token.
 */
const login = (email: string, password: string) =>
  server.call('POST', 'api/login', { body: { email, password } });

describe('account', () => {
  it('updates the profile and the workspace settings, as api/me then reads them', async () => {
    const token = await server.signIn('admin@velquin.test');
    const profile = await server.call('PATCH', 'api/account', {
      token,
      body: { fullName: ' Julien M. ', locale: 'en' },
    });
    // The spaces around the name sent above are trimmed before it is stored.
    expect(profile.json).toMatchObject({ fullName: 'Julien M.', locale: 'en' });
    const settings = await server.call('PATCH', 'api/account/workspace', {
      token,
      body: { name: 'Maison Lumen Paris', locale: 'fr' },
    });
    expect(settings.status).toBe(200);
    const me = await server.call('GET', 'api/me', { token });
    expect(me.json).toMatchObject({ fullName: 'Julien M.', workspace: { name: 'Maison Lumen Paris' } });
  });

  it('changes the password only with the current one and a matching confirmation', async () => {
    // Two sessions of the same user: one makes the change, the other shows what happens to the
    // rest.
    const token = await server.signIn('viewer@velquin.test');
    const other = await server.signIn('viewer@velquin.test');
    // The confirmation repeats the new password unless a test passes a different one.
    const change = (currentPassword: string, newPassword: string, confirmPassword = newPassword) =>
      server.call('POST', 'api/account/password', {
        token,
        body: { currentPassword, newPassword, confirmPassword },
      });
    // The current password is checked before the new one, so this answers with the
    // reauthentication error although the new password is valid.
    expect((await change('faux', 'nouveau mot de passe')).json.error).toBe('reauthentication_required');
    expect((await change(server.demoPassword, 'nouveau mot de passe', 'autre chose')).status).toBe(422);
    // "court" has 5 characters, under the minimum of 12; the accepted one below has 20.
    expect((await change(server.demoPassword, 'court')).status).toBe(422);
    expect((await change(server.demoPassword, 'nouveau mot de passe')).status).toBe(200);
    // The session that changed it goes on; the account's other sessions end.
    expect((await server.call('GET', 'api/me', { token })).status).toBe(200);
    expect((await server.call('GET', 'api/me', { token: other })).status).toBe(401);
    expect((await login('viewer@velquin.test', server.demoPassword)).json.error).toBe('invalid_credentials');
    expect((await login('viewer@velquin.test', 'nouveau mot de passe')).json.token).toBeDefined();
  });

  it('turns the e-mail code on, which sign-in then asks for, and off only with the password', async () => {
    const token = await server.signIn('editor@velquin.test');
    const on = await server.call('POST', 'api/account/security/mfa', { token, body: { method: 'email' } });
    // "sms" is missing from the available methods because it is listed only for a user with a
    // phone number.
    expect(on.json).toMatchObject({
      mfaEnabled: true,
      mfaMethod: 'email',
      availableMfaMethods: ['email', 'totp'],
    });
    // The right password now yields a challenge in place of a token.
    const challenge = await login('editor@velquin.test', server.demoPassword);
    expect(challenge.json).toMatchObject({ status: 'verification_required', channels: ['email'] });

    const off = (password: string) =>
      server.call('DELETE', 'api/account/security/mfa', { token, body: { password } });
    // An empty password gets past the body schema and is refused by the password check itself.
    expect((await off('')).json.error).toBe('reauthentication_required');
    expect((await off(server.demoPassword)).json).toMatchObject({ mfaEnabled: false, mfaMethod: null });
    expect((await login('editor@velquin.test', server.demoPassword)).json.token).toBeDefined();
  });
});

describe('workspaces', () => {
  it('creates a workspace that becomes active with the owner role', async () => {
    const token = await server.signIn('moderator@velquin.test');
    const created = await server.call('POST', 'api/workspaces', {
      token,
      body: { name: ' Studio Sofia ', locale: 'fr' },
    });
    expect(created.status).toBe(201);
    const list = (await server.call('GET', 'api/workspaces', { token })).json as unknown as {
      id: string;
      name: string;
      role: string;
      active: boolean;
    }[];
    // Filtering on `active` before comparing also proves that the previously active workspace was
    // switched off.
    expect(list.filter((workspace) => workspace.active)).toEqual([
      expect.objectContaining({ name: 'Studio Sofia', role: 'owner' }),
    ]);
    // A prefix, because the first test sets the name "Maison Lumen Paris".
    const brand = list.find((workspace) => workspace.name.startsWith('Maison Lumen'));
    await server.call('POST', `api/workspaces/${brand?.id}/activate`, { token, body: {} });
    // The role follows the active workspace: owner in the new one, moderator again here.
    const me = await server.call('GET', 'api/me', { token });
    expect(me.json).toMatchObject({ role: 'moderator', workspace: { id: brand?.id } });
  });
});
