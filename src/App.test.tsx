import { act, render, screen } from '@testing-library/react-native';

import { preloadLaterScreens, VelquinApp } from './App';
import { createTestSession, reply, type TestSessionOptions } from './core/testing';

const challenge = { status: 'verification_required', challengeToken: 'ch-1', channels: ['email'] };

describe('VelquinApp', () => {
  // The screens after the sign-in are loaded on demand: their code is there before each test's timers run.
  beforeAll(() => preloadLaterScreens());

  it.each<[string, TestSessionOptions, boolean, string]>([
    ['not ready', { initialize: false }, false, 'boot-screen'],
    ['first run', { onboardingComplete: false }, false, 'Passer'],
    ['introduction seen', { onboardingComplete: true }, false, 'Bon retour parmi nous.'],
    ['signed in', { token: 'tok-1' }, false, 'Accueil'],
    ['signed in with a challenge pending', { token: 'tok-1' }, true, 'Une dernière vérification.'],
    [
      'signed out with a challenge pending',
      { onboardingComplete: false },
      true,
      'Une dernière vérification.',
    ],
  ])('shows the right first screen: %s', async (_name, options, withChallenge, expected) => {
    const { session } = await createTestSession({ ...options, routes: { 'POST api/login': challenge } });
    if (withChallenge) await session.login(session.baseUrl, 'camille@velquin.test', 'secret');
    render(<VelquinApp session={session} />);
    if (expected.endsWith('-screen')) expect(await screen.findByTestId(expected)).toBeOnTheScreen();
    else expect(await screen.findByText(expected)).toBeOnTheScreen();
    session.dispose();
  });

  it('follows the session: a 401 replaces the shell by the login screen, a cancelled challenge returns to it', async () => {
    const { session, fetch } = await createTestSession({
      token: 'tok-1',
      routes: { 'POST api/login': challenge },
    });
    render(<VelquinApp session={session} />);
    expect(await screen.findByText('Accueil')).toBeOnTheScreen();

    fetch.setRoutes({ 'GET api/me': reply(401, { error: 'invalid_token' }) });
    await act(() => expect(session.refreshContext()).rejects.toThrow());
    expect(await screen.findByText('Bon retour parmi nous.')).toBeOnTheScreen();

    await act(() => session.login(session.baseUrl, 'camille@velquin.test', 'secret'));
    expect(await screen.findByText('Une dernière vérification.')).toBeOnTheScreen();
    act(() => session.cancelAuthentication());
    expect(await screen.findByText('Bon retour parmi nous.')).toBeOnTheScreen();
    session.dispose();
  });
});
