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
import { Main } from './main';

let release: () => void = () => undefined;
const fetch = routeFetch({
  // The stored sign-in is being checked: the account answer waits until the test releases it.
  'GET api/me': () =>
    new Promise((resolve) => {
      release = () => resolve(TEST_ACCOUNT);
    }),
  'GET api/workspaces': { items: testWorkspaces('owner') },
  'GET api/public/auth/capabilities': { socialProviders: [] },
});

function mockSignedInServices() {
  const services = createMemoryServices(routeTransport(fetch));
  services.preferences.entries.set(BASE_URL_KEY, TEST_SERVICE_URL);
  services.preferences.entries.set(ONBOARDING_KEY, 'true');
  services.secureStore.entries.set(
    SESSION_KEY,
    JSON.stringify({ baseUrl: TEST_SERVICE_URL, token: 'tok-1' }),
  );
  return services;
}

jest.mock('./core/platform', () => ({ createPlatformServices: () => mockSignedInServices() }));

describe('Main', () => {
  it('draws the boot visuals while the stored sign-in is checked, then the signed-in shell', async () => {
    render(<Main />);
    expect(screen.getByTestId('boot-screen')).toBeOnTheScreen();
    expect(await screen.findByLabelText('Velquin Studio')).toBeOnTheScreen();
    await act(async () => release());
    expect(await screen.findByText('Accueil')).toBeOnTheScreen();
    expect(screen.queryByTestId('boot-screen')).toBeNull();
    screen.unmount();
  });
});
