/*
 * Checks the state a session exposes outside of sign-in and start: values derived from workspaces
 * and account, deep links, the onboarding flag and the silence after disposal. The derived values
 * are tested by assigning plain records to a session that was never initialized, so no request
 * plays a part. The deep-link tests push addresses through a fake source and then let pending
 * promises run, because an accepted link also refreshes the context of a signed-in session.
 */
import type { JsonMap } from '../api/JsonUtils';
import { createTestSession } from '../testing/createTestSession';
import { reply } from '../testing/routeFetch';
import { ONBOARDING_KEY } from './AppPreferences';

describe('roles and rights', () => {
  // The columns after the records are the role, then the rights to edit, administer and moderate.
  // Rights do not simply grow with rank: a moderator may moderate but not edit, and an editor the
  // reverse. Roles are compared with case, so `Admin` is reported as it stands but grants nothing.
  // The values `1` and `"1"` count as active like `true`, and without an active record the role
  // falls back to `viewer`.
  it.each<[string, JsonMap[], string, boolean, boolean, boolean]>([
    ['no workspace', [], 'viewer', false, false, false],
    ['owner', [{ active: true, role: 'owner' }], 'owner', true, true, true],
    ['admin', [{ active: true, role: 'admin' }], 'admin', true, true, true],
    ['moderator', [{ active: true, role: 'moderator' }], 'moderator', false, false, true],
    ['editor', [{ active: true, role: 'editor' }], 'editor', true, false, false],
    ['viewer', [{ active: true, role: 'viewer' }], 'viewer', false, false, false],
    ['a role in capitals', [{ active: true, role: 'Admin' }], 'Admin', false, false, false],
    ['an active record without role', [{ active: true }], 'viewer', false, false, false],
    ['no active record', [{ active: false, role: 'owner' }], 'viewer', false, false, false],
    ['active as the text "1"', [{ active: '1', role: 'editor' }], 'editor', true, false, false],
    ['active as the number 1', [{ active: 1, role: 'moderator' }], 'moderator', false, false, true],
    [
      'several active records: the first wins',
      [
        { active: false, role: 'owner' },
        { active: true, role: 'editor' },
        { active: true, role: 'admin' },
      ],
      'editor',
      true,
      false,
      false,
    ],
  ])('%s', async (_case, workspaces, role, canEdit, canAdmin, canModerate) => {
    const { session } = await createTestSession({ initialize: false });
    // Assigned without any load or notification, so the role and rights must be worked out from
    // the list whenever they are read.
    session.workspaces = workspaces;
    expect({
      activeRole: session.activeRole,
      canEdit: session.canEdit,
      canAdmin: session.canAdmin,
      canModerate: session.canModerate,
    }).toEqual({ activeRole: role, canEdit, canAdmin, canModerate });
    session.dispose();
  });

  // The name falls back to the e-mail address and then to a fixed word when it is missing, not
  // when it is empty: `fullName: ''` stays empty although an address is there. A workspace that is
  // not a map reads as no workspace.
  it.each<[JsonMap, string, string, string]>([
    [{}, 'Utilisateur', '', 'Aucun espace'],
    [{ email: 'ines@velquin.test' }, 'ines@velquin.test', 'ines@velquin.test', 'Aucun espace'],
    [{ fullName: '', email: 'ines@velquin.test' }, '', 'ines@velquin.test', 'Aucun espace'],
    [{ fullName: 'Inès Roy', workspace: { name: 'Lumen Lab' } }, 'Inès Roy', '', 'Lumen Lab'],
    [{ workspace: 'not a map' }, 'Utilisateur', '', 'Aucun espace'],
  ])(
    'account %j reads as name %j, e-mail %j, workspace %j',
    async (account, fullName, email, workspaceName) => {
      const { session } = await createTestSession({ initialize: false });
      session.account = account;
      expect([session.fullName, session.email, session.activeWorkspaceName]).toEqual([
        fullName,
        email,
        workspaceName,
      ]);
      session.dispose();
    },
  );
});

describe('deep links', () => {
  // What follows `//` decides, not the path: `USER-AUTH/done` is accepted, whereas
  // `elsewhere/oauth` is refused. Scheme and host match in either case, and `velquinstudio:oauth`
  // fails because it has no host part.
  it.each([
    ['velquinstudio://oauth?status=connected', false, true],
    ['velquinstudio://oauth?status=connected', true, true],
    ['VelquinStudio://USER-AUTH/done', false, true],
    ['velquinstudio://register', true, true],
    ['velquinstudio://elsewhere/oauth', true, false],
    ['https://app.velquin.studio/oauth', true, false],
    ['velquinstudio:oauth', true, false],
  ])('%s (signed in: %s) accepted: %s', async (url, signedIn, accepted) => {
    const { session, services, fetch } = await createTestSession({ token: signedIn ? 'tok' : null });
    // Drops the requests of the start, so that the list below holds just what the link caused.
    fetch.calls.length = 0;
    const listener = jest.fn();
    session.subscribe(listener);

    services.deepLinks.emit(url);
    // The refresh runs in the background and `emit` returns nothing to await. One turn of the
    // event loop lets the faked answers and their promise chains finish.
    await new Promise((resolve) => setImmediate(resolve));

    // The address is kept exactly as it arrived, capitals included, even though it is matched
    // without regard to case.
    expect(session.pendingDeepLink).toEqual(accepted ? { url } : null);
    // Signed out, an accepted link gives one notification. Signed in, the context refresh adds a
    // second one; a refused link gives none.
    expect(listener).toHaveBeenCalledTimes(accepted ? (signedIn ? 2 : 1) : 0);
    const refreshed = fetch.calls.map((call) => `${call.method} ${call.path}`);
    expect(refreshed).toEqual(accepted && signedIn ? ['GET api/me', 'GET api/workspaces'] : []);
    session.dispose();
  });

  it('every arrival is a new link, even with the same address', async () => {
    const { session, services } = await createTestSession();
    services.deepLinks.emit('velquinstudio://oauth');
    const first = session.pendingDeepLink;
    services.deepLinks.emit('velquinstudio://oauth');
    expect(session.pendingDeepLink).toEqual(first);
    // Equal content but a different object: an observer that compares references can tell that the
    // same address has arrived again.
    expect(session.pendingDeepLink).not.toBe(first);
    session.dispose();
  });

  it('a failed refresh after a link reports its text form', async () => {
    const { session, services, fetch } = await createTestSession({ token: 'tok' });
    // The routes change after the start has succeeded, so the 500 meets the refresh caused by the
    // link. It sets the message but, unlike a 401 at start, does not end the sign-in.
    fetch.setRoutes({ 'GET api/me': reply(500, { error: 'boom' }) });
    services.deepLinks.emit('velquinstudio://oauth');
    await new Promise((resolve) => setImmediate(resolve));
    expect(session.errorMessage).toBe(
      'HTTP 500: Le service est momentanément indisponible. Réessayez plus tard.',
    );
    expect(session.authenticated).toBe(true);
    session.dispose();
  });

  it('a listener error is reported', async () => {
    const { session, services } = await createTestSession();
    services.deepLinks.fail();
    expect(session.errorMessage).toBe('Le retour de connexion n’a pas pu être traité.');
    session.dispose();
  });
});

describe('onboarding and end of life', () => {
  it('completeOnboarding saves the flag and notifies', async () => {
    const { session, services } = await createTestSession({ onboardingComplete: false });
    expect(session.onboardingComplete).toBe(false);
    const listener = jest.fn();
    session.subscribe(listener);
    await session.completeOnboarding();
    expect(session.onboardingComplete).toBe(true);
    // The preference is stored as text, so the check is for the string `'true'` and not for a
    // boolean.
    expect(services.preferences.entries.get(ONBOARDING_KEY)).toBe('true');
    expect(listener).toHaveBeenCalled();
    session.dispose();
  });

  it('after dispose nothing is notified and links are no longer listened to', async () => {
    const { session, services } = await createTestSession();
    const listener = jest.fn();
    session.subscribe(listener);
    // The snapshot is compared by identity after disposal. `completeOnboarding` is still called
    // and must resolve, but it may neither replace the snapshot nor reach a listener that never
    // unsubscribed.
    const before = session.getSnapshot();
    session.dispose();
    services.deepLinks.emit('velquinstudio://oauth');
    await session.completeOnboarding();
    expect(listener).not.toHaveBeenCalled();
    expect(session.getSnapshot()).toBe(before);
    expect(services.deepLinks.listening).toBe(0);
  });
});
