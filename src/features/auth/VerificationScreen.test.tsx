/*
 * Drives the code step of a sign-in through the whole app, with the service's answers scripted per
 * route. A helper logs in against a login route that answers with a challenge, renders the app and
 * waits for the step's title, so a test starts on the screen and varies only the challenge, the
 * routes or the clock style. The tests then press and type as a user would, and check both what is
 * drawn and which requests were recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { preloadLaterScreens, VelquinApp } from '../../App';
import type { JsonMap } from '../../core/api/JsonUtils';
import { disposeSessionsAfterEach, reply, type Routes } from '../../core/testing';
import { settleScreen } from '../../core/testing/settleScreen';

const openSession = disposeSessionsAfterEach();

/**
 * The challenge is spread over the login answer, so a test may add channels, a chosen channel or
 * an expiry. The given routes come last and can replace the default send route, as the 503 case
 * does.
 */
async function showVerification(challenge: JsonMap, routes: Routes = {}, twentyFourHours = true) {
  const test = await openSession({
    onboardingComplete: true,
    routes: {
      'POST api/login': { status: 'verification_required', challengeToken: 'ch-1', ...challenge },
      'POST api/public/auth/challenge/send': { sent: true },
      ...routes,
    },
  });
  // The login runs before the render, so the session already holds its challenge when the app is
  // first drawn.
  await test.session.login(test.session.baseUrl, 'camille@velquin.test', 'secret');
  // The clock style must be fixed before the render, because the screen reads it while drawing the
  // expiry.
  jest.spyOn(test.services.clock, 'uses24HourClock').mockReturnValue(twentyFourHours);
  render(<VelquinApp session={test.session} />);
  await screen.findByText('Une dernière vérification.');
  return test;
}

const CODE = 'Code à six chiffres';
/**
 * Gives the bodies of the send requests in call order, so one toEqual checks the token, the
 * channel and that nothing else was sent.
 */
const sends = (calls: { path: string; body: unknown }[]) =>
  calls.filter((call) => call.path === 'api/public/auth/challenge/send').map((call) => call.body);
const verifies = (calls: { path: string }[]) =>
  calls.filter((call) => call.path === 'api/public/auth/challenge/verify');

describe('VerificationScreen', () => {
  // The screens after the sign-in are loaded on demand: their code is there before each test's timers run.
  beforeAll(() => preloadLaterScreens());

  // The cooldown test installs fake timers; without this they would stay on for the tests after
  // it.
  afterEach(() => jest.useRealTimers());

  // One channel is under the two needed for a choice, and totp is not among the channels whose
  // code can be sent again.
  it('sets up an authenticator-only challenge: no choice, numeric field of 12, no resend', async () => {
    await showVerification({ channels: ['totp'] });
    expect(
      screen.getByText('Saisissez le code à six chiffres affiché par votre application d’authentification.'),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Méthode de vérification/)).toBeNull();
    const field = screen.getByLabelText(CODE);
    expect(field.props).toMatchObject({
      keyboardType: 'number-pad',
      maxLength: 12,
      autoComplete: 'one-time-code',
    });
    expect(screen.queryByText(/^Renvoyer/)).toBeNull();
  });

  // The selected channel wins over the first offered one: without it the button would read E-mail.
  it('shows the channel the service already chose, as one named button', async () => {
    await showVerification({ channels: ['email', 'sms'], selectedChannel: 'sms' });
    expect(screen.getByRole('button', { name: 'Méthode de vérification : SMS' })).toBeOnTheScreen();
    // The field drawn inside the button and its arrow are only its look.
    expect(screen.getAllByRole('button', { name: /\S/ })).toHaveLength(screen.getAllByRole('button').length);
    expect(screen.queryByDisplayValue('SMS')).toBeNull();
  });

  it('sends a code on the channel chosen in the list and switches to a recovery code field', async () => {
    const { fetch } = await showVerification({ channels: ['email', 'recovery'] });
    // The challenge names no chosen channel, so the first offered, email, is current and can be
    // resent.
    expect(screen.getByRole('button', { name: 'Renvoyer le code' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /^Méthode de vérification : / }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Code de secours' }));

    // The wait is needed because the screen changes channel only after the send request has
    // succeeded.
    expect(await screen.findByLabelText('Code de secours')).toBeOnTheScreen();
    expect(sends(fetch.calls)).toEqual([{ challengeToken: 'ch-1', channel: 'recovery' }]);
    expect(screen.getByLabelText('Code de secours').props).toMatchObject({
      keyboardType: 'default',
      maxLength: 80,
    });
    expect(screen.getByText('Utilisez un code de secours non encore utilisé.')).toBeOnTheScreen();
    expect(screen.queryByText(/^Renvoyer/)).toBeNull();
  });

  it('offers ten thousand methods in a bounded menu, the last one found with its filter and sent', async () => {
    // Codes without a French label are shown as they are, so canal-9999 is both the row's name and
    // the channel sent. No other code contains that text, so the filter leaves one row.
    const channels = ['email', ...Array.from({ length: 9_999 }, (_, i) => `canal-${i + 1}`)];
    const { fetch } = await showVerification({ channels });
    fireEvent.press(screen.getByRole('button', { name: 'Méthode de vérification' }));
    expect(screen.getAllByRole('menuitem').length).toBeLessThanOrEqual(30);
    fireEvent.changeText(screen.getByLabelText('Filtrer les méthodes…'), 'canal-9999');
    await settleScreen({ rounds: 1 });
    fireEvent.press(screen.getByRole('menuitem', { name: 'canal-9999' }));
    await settleScreen({ rounds: 1 });
    expect(sends(fetch.calls)).toEqual([{ challengeToken: 'ch-1', channel: 'canal-9999' }]);
  });

  it('counts the resend cooldown down from 60 seconds', async () => {
    // Fake timers come first, so that the interval started by the send is one the test can
    // advance.
    jest.useFakeTimers();
    // With no channels at all the screen falls back to email, as the body checked below shows.
    const { fetch } = await showVerification({});
    fireEvent.press(screen.getByRole('button', { name: 'Renvoyer le code' }));
    expect(await screen.findByRole('button', { name: 'Renvoyer dans 60s' })).toBeDisabled();
    expect(sends(fetch.calls)).toEqual([{ challengeToken: 'ch-1', channel: 'email' }]);

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Renvoyer dans 59s' })).toBeDisabled();
    // 59 less 58 ticks leaves 1; the next tick reaches 0 and frees the button.
    act(() => jest.advanceTimersByTime(58_000));
    expect(screen.getByRole('button', { name: 'Renvoyer dans 1s' })).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Renvoyer le code' })).toBeEnabled();
  });

  it('shows a failed send inline without starting the cooldown', async () => {
    await showVerification(
      { channels: ['sms'] },
      { 'POST api/public/auth/challenge/send': reply(503, { error: 'sms_unavailable' }) },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Renvoyer le code' }));
    expect(
      await screen.findByText('Le canal de vérification n’est pas disponible. Contactez l’administrateur.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Renvoyer le code' })).toBeEnabled();
    // A send's failure is not the code's: the field is not marked.
    expect(screen.getByLabelText(CODE).props['aria-invalid']).toBe(false);
  });

  it('shows a wrong code inline, keeps it, and ignores a blank code', async () => {
    const { fetch } = await showVerification(
      { channels: ['email'] },
      { 'POST api/public/auth/challenge/verify': reply(400, { error: 'invalid_code' }) },
    );
    fireEvent.changeText(screen.getByLabelText(CODE), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmer le code' }));
    // Lets pending promises run, so a request started by the press would be counted below.
    await act(async () => {});
    expect(verifies(fetch.calls)).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText(CODE), '123456');
    fireEvent(screen.getByLabelText(CODE), 'submitEditing');
    const refusal = await screen.findByText(
      'Code invalide ou expiré. Vérifiez le code ou recommencez la connexion.',
    );
    expect(refusal).toBeOnTheScreen();
    // The code field is marked invalid and described by the refusal.
    expect(screen.getByLabelText(CODE).props['aria-invalid']).toBe(true);
    expect(screen.getByLabelText(CODE).props['aria-describedby']).toBe(refusal.props.nativeID);
    // Two missing ids would also be equal, so the id must be shown to be a real string.
    expect(refusal.props.nativeID).toEqual(expect.any(String));
    expect(screen.getByLabelText(CODE).props.value).toBe('123456');
    expect(verifies(fetch.calls)).toHaveLength(1);
  });

  it('sets up afresh for a second challenge, then signs in with the right code', async () => {
    const { fetch } = await showVerification(
      { channels: ['email'] },
      {
        'POST api/public/auth/challenge/verify': {
          status: 'verification_required',
          challengeToken: 'ch-2',
          channels: ['totp'],
        },
      },
    );
    fireEvent.changeText(screen.getByLabelText(CODE), '111111');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmer le code' }));
    expect(
      await screen.findByText(
        'Saisissez le code à six chiffres affiché par votre application d’authentification.',
      ),
    ).toBeOnTheScreen();
    // The new token ch-2 makes the screen set itself up again, which empties the field that held
    // 111111.
    expect(screen.getByLabelText(CODE).props.value).toBe('');

    // The same route now answers with a token instead of a challenge, so the second code ends the
    // sign-in.
    fetch.setRoutes({ 'POST api/public/auth/challenge/verify': { token: 'tok-new' } });
    fireEvent.changeText(screen.getByLabelText(CODE), '222222');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmer le code' }));
    expect(await screen.findByText('Accueil')).toBeOnTheScreen();
  });

  // The 12-hour form comes from the platform, which may put a narrow no-break space before "AM".
  it.each([
    [9, true, /^Code valable jusqu’à 09:05\.$/],
    [0, true, /^Code valable jusqu’à 00:05\.$/],
    [0, false, /^Code valable jusqu’à 12:05\sAM\.$/],
    [13, false, /^Code valable jusqu’à 1:05\sPM\.$/],
  ])('shows the expiry time at %i:05 (24-hour clock: %s)', async (hour, twentyFourHours, expected) => {
    // The date is built in local time (month 2 is March) and sent as UTC. The screen formats it
    // back in local time, so the expected hour does not depend on the machine's time zone.
    const expiresAt = new Date(2025, 2, 7, hour, 5).toISOString();
    await showVerification({ channels: ['email'], expiresAt }, {}, twentyFourHours);
    expect(screen.getByText(expected)).toBeOnTheScreen();
  });

  it('goes back to the login screen', async () => {
    await showVerification({ channels: ['email'] });
    expect(screen.queryByText(/^Code valable/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retour à la connexion' }));
    expect(await screen.findByText('Bon retour parmi nous.')).toBeOnTheScreen();
  });
});
