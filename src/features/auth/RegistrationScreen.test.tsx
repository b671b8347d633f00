/*
 * Drives the sign-up page inside the whole app instead of rendering it alone, so leaving the page
 * and landing on the next screen can be checked too. A test names the replies for its routes,
 * reaches the form from the login screen, types by field label, submits, then checks both what is
 * on screen and which register calls were recorded. Refused input has to leave that record empty.
 * Answers range from a token to a reply held back until the test releases it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { preloadLaterScreens, VelquinApp } from '../../App';
import {
  disposeSessionsAfterEach,
  reply,
  TEST_SERVICE_URL,
  type RouteCall,
  type Routes,
} from '../../core/testing';

const openSession = disposeSessionsAfterEach();

/**
 * Waits for the page title before returning, so a test can type at once. The returned object gives
 * access to the session, the recorded calls and the services behind the rendered app.
 */
async function showRegistration(routes: Routes = {}) {
  const test = await openSession({ onboardingComplete: true, routes });
  render(<VelquinApp session={test.session} />);
  fireEvent.press(await screen.findByRole('button', { name: 'Créer un compte' }));
  await screen.findByText('Créer votre compte');
  return test;
}

/**
 * Keys are the labels shown on the fields. getByLabelText throws when a label matches nothing or
 * several elements, so a renamed field fails here. Fields left out keep their value.
 */
function fill(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values))
    fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * The outer spaces show that name, e-mail and workspace are trimmed for the request. The password
 * is twelve spaces on purpose: trimmed, it would have length 0 and fail the 12-character minimum.
 */
const valid = {
  'Nom complet': ' Camille Martin ',
  'Adresse e-mail': 'camille@velquin.test ',
  'Votre entreprise ou espace de travail': ' Maison Lumen',
  'Mot de passe': ' '.repeat(12),
  'Confirmer le mot de passe': ' '.repeat(12),
};
/**
 * A string name is matched exactly, so this has to equal the screen's own sentence, typographic
 * apostrophes included.
 */
const TERMS = 'J’accepte les conditions d’utilisation et la politique de confidentialité.';
const registerCalls = (calls: RouteCall[]) =>
  calls.filter((call) => call.path === 'api/public/auth/register');

describe('RegistrationScreen', () => {
  // The screens after the sign-in are loaded on demand: their code is there before each test's timers run.
  beforeAll(() => preloadLaterScreens());

  it('announces only named buttons: the field icons are decorative, the eye keeps its label', async () => {
    await showRegistration();
    // The two counts agree only when no button has an empty or blank name.
    expect(screen.getAllByRole('button', { name: /\S/ })).toHaveLength(screen.getAllByRole('button').length);
    fireEvent.press(screen.getByRole('button', { name: 'Afficher' }));
    expect(screen.getByRole('button', { name: 'Masquer' })).toBeOnTheScreen();
    // The eye sits in the first password field; checking the confirmation shows that one press
    // uncovers both.
    expect(screen.getByLabelText('Confirmer le mot de passe').props.secureTextEntry).toBe(false);
  });

  it('shows every field message at once on one submit', async () => {
    const { fetch } = await showRegistration();
    // Each value breaks one rule: a one-letter name, a domain without a dot, an empty workspace,
    // 11 characters where 12 are needed, and a confirmation that differs from the password.
    fill({
      'Nom complet': 'C',
      'Adresse e-mail': 'camille@velquin',
      'Votre entreprise ou espace de travail': '',
      'Mot de passe': '12345678901',
      'Confirmer le mot de passe': '1234567890',
    });
    // Ticked so that the missing consent can't be what holds the request back.
    fireEvent.press(screen.getByRole('checkbox', { name: TERMS }));
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));
    for (const message of [
      'Indiquez votre nom.',
      'Adresse e-mail invalide.',
      'Indiquez un nom pour votre espace.',
      'Utilisez entre 12 et 128 caractères.',
      'Les mots de passe ne correspondent pas.',
    ]) {
      expect(await screen.findByText(message)).toBeOnTheScreen();
    }
    expect(registerCalls(fetch.calls)).toHaveLength(0);
  });

  it('asks for the terms before sending anything', async () => {
    const { fetch } = await showRegistration();
    fill(valid);
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));
    const refusal = await screen.findByText('Veuillez accepter les conditions d’utilisation.');
    expect(registerCalls(fetch.calls)).toHaveLength(0);
    // The refusal is the check box's: it is marked invalid and described by the message.
    const terms = screen.getByRole('checkbox', { name: TERMS });
    expect(terms.props['aria-invalid']).toBe(true);
    // Without this check the next one would also pass if both ids were undefined.
    expect(refusal.props.nativeID).toEqual(expect.any(String));
    expect(terms.props['aria-describedby']).toBe(refusal.props.nativeID);
    fireEvent.press(terms);
    // The mark goes as soon as the box is ticked, with no new submit.
    expect(screen.getByRole('checkbox', { name: TERMS }).props['aria-invalid']).toBe(false);
  });

  it.each([
    ['a token reveals the shell', { token: 'tok-new' }, 'Accueil'],
    [
      'a challenge reveals the verification screen',
      { status: 'verification_required', challengeToken: 'ch-1', channels: ['email'] },
      'Une dernière vérification.',
    ],
  ])('sends the body and closes: %s', async (_name, answer, expected) => {
    const { fetch } = await showRegistration({ 'POST api/public/auth/register': answer });
    fill(valid);
    fireEvent.press(screen.getByRole('checkbox', { name: TERMS }));
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));
    expect(await screen.findByText(expected)).toBeOnTheScreen();
    expect(screen.queryByText('Créer votre compte')).toBeNull();
    // Comparing the JSON text pins the key order as well as the values, and the one-element array
    // pins a single call. The confirmation is not part of the body.
    expect(registerCalls(fetch.calls).map((call) => JSON.stringify(call.body))).toEqual([
      JSON.stringify({
        fullName: 'Camille Martin',
        email: 'camille@velquin.test',
        workspaceName: 'Maison Lumen',
        password: ' '.repeat(12),
        locale: 'fr',
        acceptTerms: true,
      }),
    ]);
  });

  // The first answer is an ordinary body, not an error status, yet its message appears inline like
  // that of the 403. The screen fills that text from its catch branch, so register has to reject
  // in both cases.
  it.each([
    [
      'an existing account',
      { status: 'continue_in_sign_in' },
      'Poursuivez dans la connexion, ou utilisez « Mot de passe oublié ».',
    ],
    [
      'closed registrations',
      reply(403, { error: 'registration_unavailable' }),
      'Les inscriptions sont momentanément fermées.',
    ],
  ])('shows %s inline, keeps the page and what was typed', async (_name, answer, message) => {
    await showRegistration({ 'POST api/public/auth/register': answer });
    fill(valid);
    fireEvent.press(screen.getByRole('checkbox', { name: TERMS }));
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Créer votre compte')).toBeOnTheScreen();
    // Still has its outer spaces: trimming applies to the body sent, not to the field.
    expect(screen.getByLabelText('Nom complet').props.value).toBe(' Camille Martin ');
    expect(screen.getByRole('button', { name: 'Créer mon compte' })).toBeEnabled();
  });

  it('stays open with what was typed when the request is dropped for another running sign-in', async () => {
    const { session, fetch } = await showRegistration({
      'POST api/public/auth/social/:provider/start': {
        authorizationUrl: 'https://accounts.example.test/consent',
        exchangeToken: 'ex-1',
      },
    });
    let social: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      // The promise is stored, not awaited: it stays pending while the browser step is open, and
      // awaiting it here would block the test.
      social = session.socialLogin('google');
    });
    // Confirms that the other sign-in is really running; otherwise the submit below would go
    // through as a normal registration.
    expect(session.awaitingBrowser).toBe(true);
    fill(valid);
    fireEvent.press(screen.getByRole('checkbox', { name: TERMS }));
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));
    expect(await screen.findByRole('button', { name: 'Créer mon compte' })).toBeEnabled();
    expect(screen.getByText('Créer votre compte')).toBeOnTheScreen();
    expect(screen.getByLabelText('Adresse e-mail').props.value).toBe(valid['Adresse e-mail']);
    expect(registerCalls(fetch.calls)).toHaveLength(0);
    // Ending the session wakes the sleeping poll, which then stops.
    await act(async () => {
      session.dispose();
      await expect(social).resolves.toBe(false);
    });
  });

  it('locks the terms while the request runs and opens the service pages', async () => {
    // Does nothing until the route is called, which swaps in the real resolve. It may therefore be
    // called only after the form has been submitted.
    let answer: (value: { token: string }) => void = () => undefined;
    const { services } = await showRegistration({
      'POST api/public/auth/register': () => new Promise((resolve) => (answer = resolve)),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Conditions' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confidentialité' }));
    fill(valid);
    fireEvent.press(screen.getByRole('checkbox', { name: TERMS }));
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));

    expect(await screen.findByRole('button', { name: 'Création du compte…' })).toBeDisabled();
    expect(screen.getByRole('checkbox', { name: TERMS })).toBeDisabled();
    // The order follows the two presses above, and each page name directly follows the service
    // URL.
    expect(services.browser.opened).toEqual([`${TEST_SERVICE_URL}terms`, `${TEST_SERVICE_URL}privacy`]);
    answer({ token: 'tok-new' });
    expect(await screen.findByText('Accueil')).toBeOnTheScreen();
  });
});
