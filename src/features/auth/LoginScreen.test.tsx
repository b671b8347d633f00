/*
 * Runs the whole app on a test session and works the sign-in screen as a user would: incomplete
 * forms, refused passwords and addresses, a change of service, social sign-in and the responsive
 * layout. Routes given to a test decide what the service answers, and the recorded requests and
 * opened browser pages show what the screen really did. Most tests begin with showLogin, which
 * waits until the form is drawn.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { preloadLaterScreens, VelquinApp } from '../../App';
import {
  disposeSessionsAfterEach,
  reply,
  TEST_SERVICE_URL,
  type RouteCall,
  type TestSessionOptions,
} from '../../core/testing';

const openSession = disposeSessionsAfterEach();

/**
 * The options are spread after onboardingComplete, so a test can override it. Awaiting the heading
 * means the caller can query the form at once.
 */
async function showLogin(options: TestSessionOptions = {}) {
  const test = await openSession({ onboardingComplete: true, ...options });
  render(<VelquinApp session={test.session} />);
  await screen.findByText('Bon retour parmi nous.');
  return test;
}

/**
 * Matches the short path that calls to the session's first service have. A call to another address
 * is recorded with its full URL and is not counted here.
 */
const loginCalls = (calls: RouteCall[]) =>
  calls.filter((call) => call.method === 'POST' && call.path === 'api/login');

describe('LoginScreen', () => {
  // The screens after the sign-in are loaded on demand: their code is there before each test's timers run.
  beforeAll(() => preloadLaterScreens());

  it('shows every field message and sends nothing while the form is incomplete', async () => {
    const { fetch } = await showLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Configuration serveur' }));
    expect(screen.getByLabelText('URL de Velquin Studio').props.value).toBe(TEST_SERVICE_URL);
    // Spaces alone count as no address: the message expected below is the one for a missing value.
    fireEvent.changeText(screen.getByLabelText('URL de Velquin Studio'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));

    expect(await screen.findByText('Identifiant requis')).toBeOnTheScreen();
    expect(screen.getByText('Mot de passe requis')).toBeOnTheScreen();
    expect(screen.getByText('URL requise')).toBeOnTheScreen();
    // Validation stops the submit before the session is asked to sign in.
    expect(loginCalls(fetch.calls)).toHaveLength(0);
  });

  it('unfolds the server settings when the hidden address is empty', async () => {
    await showLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Configuration serveur' }));
    fireEvent.changeText(screen.getByLabelText('URL de Velquin Studio'), '');
    // The second press folds the section again, so the empty address is out of sight when the form
    // is submitted.
    fireEvent.press(screen.getByRole('button', { name: 'Configuration serveur' }));
    fireEvent.changeText(screen.getByLabelText('Identifiant ou adresse e-mail'), 'admin');
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    // The other two fields are filled, so the address alone fails. Its message can be read because
    // the submit unfolds the section.
    expect(await screen.findByText('URL requise')).toBeOnTheScreen();
  });

  // Each row holds the case, the address typed, the message, the number of sign-in requests
  // expected and whether the message also stands under the address field. The http address is
  // refused before anything is sent, hence 0; the wrong password costs one request.
  it.each([
    ['a wrong password', TEST_SERVICE_URL, 'Adresse e-mail ou mot de passe incorrect.', 1, false],
    [
      'an http address',
      'http://service.velquin.test/',
      'Utilisez une adresse HTTPS valide, sans identifiants ni paramètres.',
      0,
      true,
    ],
  ])(
    'shows %s in an error snack and keeps what was typed',
    async (_name, address, message, requests, onField) => {
      const { fetch } = await showLogin({
        routes: { 'POST api/login': reply(401, { error: 'invalid_credentials' }) },
      });
      fireEvent.changeText(screen.getByLabelText('Identifiant ou adresse e-mail'), 'camille@velquin.test');
      // The spaces around the password belong to it: the request body below must carry them
      // unchanged.
      fireEvent.changeText(screen.getByLabelText('Mot de passe'), '  a password  ');
      fireEvent.press(screen.getByRole('button', { name: 'Configuration serveur' }));
      fireEvent.changeText(screen.getByLabelText('URL de Velquin Studio'), address);
      // The keyboard's done action submits like the button.
      fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');

      // The snack, and for the address its refusal under the server field too, which is marked invalid.
      expect(await screen.findAllByText(message)).toHaveLength(onField ? 2 : 1);
      expect(screen.getByLabelText('URL de Velquin Studio').props['aria-invalid']).toBe(onField);
      // A failed attempt must not clear or rewrite the fields, so the user can correct one of them
      // and submit again.
      expect(screen.getByLabelText('Identifiant ou adresse e-mail').props.value).toBe('camille@velquin.test');
      expect(screen.getByLabelText('Mot de passe').props.value).toBe('  a password  ');
      expect(screen.getByLabelText('URL de Velquin Studio').props.value).toBe(address);
      expect(loginCalls(fetch.calls).map((call) => call.body)).toEqual(
        requests ? [{ email: 'camille@velquin.test', password: '  a password  ' }] : [],
      );
    },
  );

  it('shows the address the session moved to after a failed sign-in, and opens its reset page', async () => {
    const { services, fetch } = await showLogin();
    fireEvent.changeText(screen.getByLabelText('Identifiant ou adresse e-mail'), 'camille@velquin.test');
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Configuration serveur' }));
    // Spaces, capitals in the host and the missing final slash all disappear in the form the
    // session adopts.
    fireEvent.changeText(screen.getByLabelText('URL de Velquin Studio'), '  https://Autre.Velquin.test  ');
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));

    await waitFor(() =>
      expect(screen.getByLabelText('URL de Velquin Studio').props.value).toBe('https://autre.velquin.test/'),
    );
    // The former service receives no sign-in; the request goes to the address just typed, although
    // the attempt fails.
    expect(loginCalls(fetch.calls)).toHaveLength(0);
    expect(fetch.calls.some((call) => call.path === 'https://autre.velquin.test/api/login')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Mot de passe oublié ?' }));
    // An empty async act lets pending promises and the updates they cause settle before the check.
    await act(async () => {});
    // The reset page follows the session's new address, the one now seen in the field.
    expect(services.browser.opened).toEqual(['https://autre.velquin.test/forgot-password']);
  });

  it('signs in into the shell', async () => {
    const { services } = await showLogin({ routes: { 'POST api/login': { token: 'tok-new' } } });
    fireEvent.changeText(screen.getByLabelText('Identifiant ou adresse e-mail'), ' camille@velquin.test ');
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByText('Accueil')).toBeOnTheScreen();
    // A completed sign-in leaves exactly one entry in the secure store.
    expect(services.secureStore.entries.size).toBe(1);
  });

  it('waits for the browser during a social sign-in, without the overlay, until cancelled', async () => {
    // The start route answers with the page to open. No route here completes the sign-in, so the
    // test ends the wait itself by cancelling.
    const { services } = await showLogin({
      routes: {
        'GET api/public/auth/capabilities': { socialProviders: ['google', 'linkedin'] },
        'POST api/public/auth/social/:provider/start': {
          authorizationUrl: 'https://accounts.example.test/consent',
          exchangeToken: 'ex-1',
        },
      },
    });
    expect(screen.getByRole('button', { name: 'Continuer avec linkedin' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Continuer avec google' }));

    expect(
      await screen.findByText('Terminez la connexion dans le navigateur, puis revenez ici.'),
    ).toBeOnTheScreen();
    expect(services.browser.opened).toEqual(['https://accounts.example.test/consent']);
    // The overlay stays away while the browser is awaited, because the cancel button has to remain
    // usable.
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // The session is still busy, so whatever would start another sign-in or leave for the
    // registration is disabled.
    for (const name of ['Se connecter', 'Continuer avec google', 'Créer un compte']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // The reset link does not depend on the busy flag.
    expect(screen.getByRole('button', { name: 'Mot de passe oublié ?' })).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'Annuler la connexion externe' }));
    // Checked without waiting: cancelling must take effect at once.
    expect(screen.queryByText('Terminez la connexion dans le navigateur, puis revenez ici.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
  });

  it('offers no social button when the capabilities could not be read, and opens the reset page', async () => {
    const { services } = await showLogin({
      routes: { 'GET api/public/auth/capabilities': reply(503, { error: 'down' }) },
    });
    expect(screen.queryByText(/^Continuer avec/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Mot de passe oublié ?' }));
    await act(async () => {});
    // The path is appended directly to the service address, which already ends with a slash.
    expect(services.browser.opened).toEqual([`${TEST_SERVICE_URL}forgot-password`]);
  });

  it('asks for the capabilities again when it is shown again after they failed', async () => {
    const { fetch } = await showLogin({
      routes: { 'GET api/public/auth/capabilities': reply(503, { error: 'down' }) },
    });
    expect(screen.queryByText(/^Continuer avec/)).toBeNull();
    // From here on the same route succeeds, so a button can appear only if the screen asks a
    // second time.
    fetch.setRoutes({ 'GET api/public/auth/capabilities': { socialProviders: ['google'] } });
    // Opening the registration and coming back gives the sign-in screen the focus again, which
    // triggers the new request while the capabilities are still empty.
    fireEvent.press(screen.getByRole('button', { name: 'Créer un compte' }));
    fireEvent.press(await screen.findByLabelText('Retour'));
    expect(await screen.findByRole('button', { name: 'Continuer avec google' })).toBeOnTheScreen();
  });

  it('offers the first twelve of 10 000 providers, with names cut to a readable length', async () => {
    // The first name is over a million characters long, the others are short; the index keeps them
    // distinct.
    const names = Array.from({ length: 10_000 }, (_, i) => `p${i}-${'x'.repeat(i === 0 ? 1_000_000 : 3)}`);
    await showLogin({
      routes: { 'GET api/public/auth/capabilities': { socialProviders: names } },
    });
    const buttons = screen.getAllByText(/^Continuer avec/);
    expect(buttons).toHaveLength(12);
    // The label is cut to 60 characters: 3 for "p0-", 56 for the x's and 1 for the ellipsis.
    expect(screen.getByText(`Continuer avec p0-${'x'.repeat(56)}…`)).toBeOnTheScreen();
  });

  // The two widths are the last narrow one and the first wide one.
  it.each([
    [899, false],
    [900, true],
  ])('at %i pixels wide shows the brand panel: %s', async (width, panel) => {
    const before = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...before, width }, screen: { ...before, width } }));
    try {
      await showLogin();
      // This text belongs to a pill of the brand panel, so its presence tells which layout was
      // drawn.
      expect(screen.queryByText('IA intégrée') !== null).toBe(panel);
      // The narrow form carries the word mark itself; the wide one has it in the panel.
      expect(screen.getAllByLabelText('Velquin Studio')).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, so later tests are drawn at the original width.
      act(() => Dimensions.set({ window: before, screen: before }));
    }
  });

  it('shows a failed social start with its status', async () => {
    await showLogin({
      routes: {
        'GET api/public/auth/capabilities': { socialProviders: ['google'] },
        'POST api/public/auth/social/:provider/start': reply(503, { error: 'provider_unavailable' }),
      },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Continuer avec google' }));
    // The snack carries both the HTTP status and a readable text for the service's error code.
    expect(
      await screen.findByText('HTTP 503: Ce service de connexion n’est pas encore configuré.'),
    ).toBeOnTheScreen();
  });

  it('opens the registration page over the login screen', async () => {
    await showLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Créer un compte' }));
    expect(await screen.findByText('Créer votre compte')).toBeOnTheScreen();
  });
});
