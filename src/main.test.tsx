import { act, render, screen } from '@testing-library/react-native';

import { BASE_URL_KEY, ONBOARDING_KEY } from './core/session/AppPreferences';
import { SESSION_KEY } from './core/session/SessionStore';
import {
  createMemoryServices,
  routeFetch,
  routeTransport,
  TEST_ACCOUNT,
  TEST_SERVICE_URL,
  testWorkspaces,
} from './core/testing';
import { startApp } from './main';

let release: () => void = () => undefined;
let releaseCapabilities: () => void = () => undefined;
const fetch = routeFetch({
  // The stored sign-in is being checked: the account answer waits until the test releases it.
  'GET api/me': () =>
    new Promise((resolve) => {
      release = () => resolve(TEST_ACCOUNT);
    }),
  'GET api/workspaces': { items: testWorkspaces('owner') },
  'GET api/public/auth/capabilities': () =>
    new Promise((resolve) => {
      releaseCapabilities = () => resolve({ socialProviders: [] });
    }),
  'GET api/dashboard': { publications: 3 },
  'GET api/stats/dashboard': { metrics: { impressions: 1_250_000 } },
  'GET api/publications': { items: [] },
  'GET api/social-accounts': { items: [] },
});
const requests = () =>
  fetch.calls.map((call) => `${call.path}?${new URLSearchParams(call.query).toString()}`);
const DASHBOARD_REQUESTS = [
  'api/dashboard?',
  'api/stats/dashboard?period=7d',
  'api/publications?limit=12&status=scheduled',
  'api/social-accounts?limit=100',
];

let storedSignIn = true;

function mockServices() {
  const services = createMemoryServices(routeTransport(fetch));
  services.preferences.entries.set(BASE_URL_KEY, TEST_SERVICE_URL);
  services.preferences.entries.set(ONBOARDING_KEY, 'true');
  if (storedSignIn) {
    services.secureStore.entries.set(
      SESSION_KEY,
      JSON.stringify({ baseUrl: TEST_SERVICE_URL, token: 'tok-1' }),
    );
  }
  return services;
}

jest.mock('./core/platform', () => ({ createPlatformServices: () => mockServices() }));

beforeEach(() => {
  fetch.calls.length = 0;
});

describe('Main', () => {
  it('draws the boot visuals while the stored sign-in is checked, then the signed-in shell with its dashboard', async () => {
    const Main = startApp();
    // The start-up requests leave before anything is drawn.
    await act(async () => undefined);
    expect(requests()).toContain('api/me?');
    render(<Main />);
    expect(await screen.findByTestId('boot-screen')).toBeOnTheScreen();
    expect(await screen.findByLabelText('Velquin Studio')).toBeOnTheScreen();
    // The dashboard's first load left with the start-up requests, before the account answer came.
    expect(requests().filter((request) => DASHBOARD_REQUESTS.includes(request))).toEqual(DASHBOARD_REQUESTS);
    await act(async () => release());
    expect(await screen.findByText('Accueil')).toBeOnTheScreen();
    expect(screen.queryByTestId('boot-screen')).toBeNull();
    // The dashboard shows that load's figures and does not ask again (the publications tab asks for the
    // accounts too).
    expect(await screen.findByText('1.3M')).toBeOnTheScreen();
    expect(requests().filter((request) => DASHBOARD_REQUESTS.slice(0, 3).includes(request))).toEqual(
      DASHBOARD_REQUESTS.slice(0, 3),
    );
    screen.unmount();
    releaseCapabilities();
  });

  it('a signed-out start draws the boot visuals while the capabilities are on their way, then the login', async () => {
    storedSignIn = false;
    // Timers held: the boot visuals must come from the session's word that the capabilities left, not from
    // the entry's latest moment for them.
    jest.useFakeTimers();
    try {
      const Main = startApp();
      await act(async () => undefined);
      expect(requests()).toEqual(['api/public/auth/capabilities?']);
      render(<Main />);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(screen.getByTestId('boot-screen')).toBeOnTheScreen();
      await act(async () => releaseCapabilities());
      expect(await screen.findByText('Bon retour parmi nous.')).toBeOnTheScreen();
      screen.unmount();
    } finally {
      jest.useRealTimers();
    }
  });
});
