/*
 * Tests sign-in over HTTP: passwords, bearer tokens, one-time codes, registration, the
 * authenticator app and social login. Most cases share one server, so its database, rate-limit
 * windows and clock carry over from case to case. Time passes through server.advance, which moves
 * the server's clock without waiting; the groups that fill a rate limit move it past the 15-minute
 * window afterwards. Sent codes are read from the server's outbox, while authenticator codes are
 * computed from the secret handed out at set-up. Several cases send requests in parallel to show
 * that attempts are counted before they are checked.
 */
import { createHash, randomBytes } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';

import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Makes a proof key pair: 32 random bytes give a 43-character base64url verifier, and its SHA-256
 * digest is 32 bytes too, so the challenge also has 43 characters. Both fit the patterns the
 * social routes demand.
 */
const pkce = () => {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
};

/**
 * For this account a correct password yields a challenge instead of a token. A new challenge is
 * opened by each call, so cases do not use up one another's attempts, and a successful password
 * gives its login allowance back, so a case may open many.
 */
async function mfaChallenge(): Promise<Record<string, unknown>> {
  const answer = await server.call('POST', 'api/login', {
    body: { email: 'mfa@velquin.test', password: server.demoPassword },
  });
  expect(answer.status).toBe(200);
  return answer.json;
}

describe('password sign-in', () => {
  // Every case starts outside the windows of the cases before it.
  afterEach(() => server.advance(16 * 60 * 1000));

  it.each([
    ['e-mail', 'demo@velquin.test'],
    ['e-mail in another case', 'DEMO@velquin.test'],
    ['user name', 'admin'],
  ])('signs in with the %s and the token reads api/me', async (_label, identifier) => {
    const login = await server.call('POST', 'api/login', {
      body: { email: identifier, password: server.demoPassword },
    });
    expect(login.status).toBe(200);
    // 43 base64url characters are what 32 bytes encode to without padding.
    expect(login.json.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const me = await server.call('GET', 'api/me', { token: login.json.token as string });
    expect(me.status).toBe(200);
    expect((me.json.workspace as { name: string }).name).toBe('Maison Lumen');
  });

  it.each([
    ['wrong password', 'demo@velquin.test', 'not-the-password'],
    ['unknown account', 'nobody@velquin.test', 'whatever-password'],
    ['password with extra spaces', 'demo@velquin.test', ' demo-password-for-tests '],
  ])('refuses a %s with invalid_credentials', async (_label, email, password) => {
    // The third row holds the right password between spaces: the identifier is trimmed by the
    // route, the password must not be.
    const answer = await server.call('POST', 'api/login', { body: { email, password } });
    expect(answer.status).toBe(401);
    expect(answer.json.error).toBe('invalid_credentials');
    // A rejected bearer token answers with code 401 in the body; a failed login must leave that
    // field out so the two can be told apart.
    expect(answer.json.code).toBeUndefined();
  });

  it('locks an identifier after repeated failures, then lets it in again after the window', async () => {
    const attempt = (password: string) =>
      server.call('POST', 'api/login', { body: { email: 'viewer@velquin.test', password } });
    // Eight failures fill the allowance of this account, so the ninth attempt is refused although
    // its password is right: the limit is tested before the password is.
    for (let i = 0; i < 8; i += 1)
      expect((await attempt('wrong-password')).json.error).toBe('invalid_credentials');
    const locked = await attempt(server.demoPassword);
    expect(locked.status).toBe(429);
    expect(locked.json.error).toBe('rate_limited');
    // Sixteen minutes is just past the 15-minute window, after which the same password works
    // again.
    server.advance(16 * 60 * 1000);
    expect((await attempt(server.demoPassword)).json.token).toBeDefined();
  });

  const login = (email: string, password: string) =>
    server.call('POST', 'api/login', { body: { email, password } });
  // Counts the answers by error, for example 8 invalid_credentials and 22 rate_limited for 30
  // attempts. A successful answer would be counted under 'undefined' and fail the comparison.
  const errors = (answers: { json: Record<string, unknown> }[]) =>
    answers.reduce<Record<string, number>>((counts, answer) => {
      const error = String(answer.json.error);
      return { ...counts, [error]: (counts[error] ?? 0) + 1 };
    }, {});

  it.each([
    ['an account', () => 'editor@velquin.test', 30, { invalid_credentials: 8, rate_limited: 22 }],
    ['an unknown identifier', () => 'ghost@velquin.test', 30, { invalid_credentials: 8, rate_limited: 22 }],
    // Distinct unknown identifiers only meet the limit of the address.
    [
      'one address',
      (i: number) => `probe-${i}@velquin.test`,
      80,
      { invalid_credentials: 60, rate_limited: 20 },
    ],
  ])(
    'counts parallel failures against %s before checking them',
    async (_label, identifier, count, expected) => {
      // All requests are started before any answer is awaited. If the server counted a failure
      // only after the slow password check, many more than eight would get through. The last row
      // uses a new identifier for each request, so no account limit is met and the address limit
      // of 60 leaves 20 of the 80 refused.
      const answers = await Promise.all(
        Array.from({ length: count }, (_, i) => login(identifier(i), 'wrong-password')),
      );
      expect(errors(answers)).toEqual(expected);
      server.advance(16 * 60 * 1000);
    },
  );

  it.each([
    ['e-mail', 'user name', 'moderator@velquin.test', 'moderator'],
    ['user name', 'e-mail in another case', 'moderator', 'MODERATOR@velquin.test'],
  ])('locks the account failed through its %s for its %s too', async (_a, _b, failing, other) => {
    // Both names lead to the same user row, and the allowance is keyed by the user's id, so
    // failures under one name count against the other.
    for (let i = 0; i < 8; i += 1) await login(failing, 'wrong-password');
    const locked = await login(other, server.demoPassword);
    expect([locked.status, locked.json.error]).toEqual([429, 'rate_limited']);
    server.advance(16 * 60 * 1000);
    expect((await login(other, server.demoPassword)).json.token).toBeDefined();
  });
});

describe('bearer tokens', () => {
  it.each([
    ['no header', undefined],
    ['an unknown token', 'x'.repeat(43)],
  ])('answers %s with 401, code 401 and a jwt text', async (_label, token) => {
    const answer = await server.call('GET', 'api/publications', { token });
    expect(answer.status).toBe(401);
    expect(answer.json.code).toBe(401);
    expect(String(answer.json.error)).toMatch(/jwt/);
  });

  it('expires a token after its lifetime', async () => {
    // A server of its own, because the lifetime is set at start and the shared server must keep
    // its normal one.
    const short = await startTestServer({ tokenTtlMs: 60_000 });
    try {
      const token = await short.signIn('editor@velquin.test');
      expect((await short.call('GET', 'api/me', { token })).status).toBe(200);
      // One second past the 60-second lifetime.
      short.advance(61_000);
      const expired = await short.call('GET', 'api/me', { token });
      expect([expired.status, expired.json.code]).toEqual([401, 401]);
    } finally {
      // Closed even when an expectation fails, otherwise the extra server would stay open after
      // the case.
      await short.close();
    }
  });
});

describe('one-time code challenge', () => {
  it('asks for verification, sends the code to the outbox and accepts it once', async () => {
    const challenge = await mfaChallenge();
    expect(challenge).toMatchObject({ status: 'verification_required', channels: ['email', 'sms'] });
    expect(Date.parse(String(challenge.expiresAt))).toBeGreaterThan(Date.now());
    // The password alone must not open a session for this account.
    expect(challenge.token).toBeUndefined();

    const sent = await server.call('POST', 'api/public/auth/challenge/send', {
      body: { challengeToken: challenge.challengeToken, channel: 'sms' },
    });
    expect(sent.status).toBe(200);
    // The newest outbox entry is the message just sent; the answer to the send request does not
    // carry the code.
    const message = (await server.outbox()).at(-1);
    expect(message).toMatchObject({ channel: 'sms', to: '+33 6 12 34 56 78' });

    const verify = (code: string) =>
      server.call('POST', 'api/public/auth/challenge/verify', {
        body: { challengeToken: challenge.challengeToken, code },
      });
    // The wrong code is chosen to differ from the real one, which could itself be 000000. This
    // miss uses one of the five attempts and leaves the challenge open.
    expect((await verify('000000' === message?.code ? '111111' : '000000')).json.error).toBe('invalid_code');
    // Spaces around the code, as left by a paste, are trimmed before the check.
    const ok = await verify(` ${message?.code} `);
    expect(ok.status).toBe(200);
    expect((await server.call('GET', 'api/me', { token: ok.json.token as string })).json.email).toBe(
      'mfa@velquin.test',
    );
    // The right code again: success has consumed the challenge, so the challenge is refused before
    // the code is looked at.
    expect((await verify(message?.code ?? '')).json.error).toBe('invalid_challenge');
  });

  it.each([
    ['a channel the challenge does not offer', { channel: 'totp' }, 422, 'delivery_unavailable'],
    ['an unknown challenge', { challengeToken: 'nope' }, 400, 'invalid_challenge'],
  ])('refuses to send on %s', async (_label, override, status, error) => {
    const challenge = await mfaChallenge();
    // The override is spread last, so a row replaces either the channel or the token and leaves
    // the other valid. That way the expected error can only come from the replaced field.
    const answer = await server.call('POST', 'api/public/auth/challenge/send', {
      body: { challengeToken: challenge.challengeToken, channel: 'email', ...override },
    });
    expect([answer.status, answer.json.error]).toEqual([status, error]);
  });

  it('stops guessing after five wrong codes', async () => {
    const challenge = await mfaChallenge();
    await server.call('POST', 'api/public/auth/challenge/send', {
      body: { challengeToken: challenge.challengeToken, channel: 'email' },
    });
    const code = (await server.outbox()).at(-1)?.code ?? '';
    // Two candidates are enough to be sure of a code that is not the real one.
    const wrong = code === '123456' ? '654321' : '123456';
    const verify = (value: string) =>
      server.call('POST', 'api/public/auth/challenge/verify', {
        body: { challengeToken: challenge.challengeToken, code: value },
      });
    for (let i = 0; i < 5; i += 1) expect((await verify(wrong)).json.error).toBe('invalid_code');
    // The sixth attempt carries the right code and is still refused. It also consumes the
    // challenge, which is why the next answer changes from too_many_attempts to invalid_challenge.
    expect((await verify(code)).json.error).toBe('too_many_attempts');
    expect((await verify(code)).json.error).toBe('invalid_challenge');
  });

  it('limits the codes sent per challenge', async () => {
    const challenge = await mfaChallenge();
    const send = () =>
      server.call('POST', 'api/public/auth/challenge/send', {
        body: { challengeToken: challenge.challengeToken, channel: 'email' },
      });
    // Five sends are allowed on one challenge; the sixth is refused by the challenge's own
    // counter, well before the address limit of 30 is reached.
    for (let i = 0; i < 5; i += 1) expect((await send()).status).toBe(200);
    expect((await send()).json.error).toBe('rate_limited');
  });

  it('expires a challenge after ten minutes', async () => {
    const challenge = await mfaChallenge();
    // Eleven minutes is past the ten-minute life of the challenge. Expiry is tested before the
    // code, so the value sent below does not matter.
    server.advance(11 * 60 * 1000);
    const answer = await server.call('POST', 'api/public/auth/challenge/verify', {
      body: { challengeToken: challenge.challengeToken, code: '123456' },
    });
    expect(answer.json.error).toBe('challenge_expired');
  });
});

describe('registration', () => {
  // A complete valid form; the refusal cases further down spread one or two changed fields over
  // it, so the changed field decides the answer.
  const valid = {
    fullName: 'Nora Petit',
    email: 'nora@atelier-nora.fr',
    workspaceName: 'Atelier Nora',
    password: 'un mot de passe long',
    locale: 'fr',
    acceptTerms: true,
  };

  it('creates the account and its workspace behind an e-mail check', async () => {
    const answer = await server.call('POST', 'api/public/auth/register', { body: valid });
    // The new account gets a challenge with e-mail as its one channel, not a token.
    expect(answer.json).toMatchObject({ status: 'verification_required', channels: ['email'] });
    await server.call('POST', 'api/public/auth/challenge/send', {
      body: { challengeToken: answer.json.challengeToken, channel: 'email' },
    });
    const mail = (await server.outbox()).at(-1);
    expect(mail?.to).toBe('nora@atelier-nora.fr');
    const verified = await server.call('POST', 'api/public/auth/challenge/verify', {
      body: { challengeToken: answer.json.challengeToken, code: mail?.code },
    });
    const token = verified.json.token as string;
    const workspaces = await server.call('GET', 'api/workspaces', { token });
    // The whole array is compared, so the new user must belong to exactly one workspace, as its
    // owner and with it active.
    expect(workspaces.json).toEqual([
      expect.objectContaining({ name: 'Atelier Nora', role: 'owner', active: true }),
    ]);
    // Entering a code that was sent by e-mail is what marks the address as verified.
    expect((await server.call('GET', 'api/account/security', { token })).json.emailVerified).toBe(true);
  });

  it.each([
    ['an existing e-mail', { email: 'Demo@velquin.test' }, 200, { status: 'continue_in_sign_in' }],
    ['a short password', { email: 'a@b.fr', password: 'court' }, 422, { error: 'invalid_registration_data' }],
    [
      'terms not accepted',
      { email: 'c@d.fr', acceptTerms: false },
      422,
      { error: 'invalid_registration_data' },
    ],
    ['an e-mail without dot', { email: 'e@f' }, 422, { error: 'invalid_registration_data' }],
  ])('answers %s', async (_label, override, status, expected) => {
    // The existing address is written with a capital letter to show that the lookup ignores case.
    // It answers 200 with a hint to sign in, while invalid fields answer 422.
    const answer = await server.call('POST', 'api/public/auth/register', { body: { ...valid, ...override } });
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject(expected);
  });
});

describe('authenticator app', () => {
  it('sets up TOTP, then signs in with a code and with single-use recovery codes', async () => {
    const token = await server.signIn('moderator@velquin.test');
    const start = await server.call('POST', 'api/account/security/totp/start', { token, body: {} });
    // Plays the part of the authenticator app: it is built from the same secret the server keeps,
    // so both compute the same codes.
    const totp = new TOTP({ secret: Secret.fromBase32(start.json.totpSecret as string) });
    // Uses the server's clock, since earlier cases have moved it ahead of real time and a code for
    // the real time would not match.
    const code = () => totp.generate({ timestamp: server.now() });
    // A wrong code must not end the set-up: the same challenge token is used again just below with
    // the right code.
    const wrong = await server.call('POST', 'api/account/security/totp/verify', {
      token,
      body: { challengeToken: start.json.challengeToken, code: code() === '000000' ? '111111' : '000000' },
    });
    expect(wrong.json.error).toBe('invalid_code');
    const setup = await server.call('POST', 'api/account/security/totp/verify', {
      token,
      body: { challengeToken: start.json.challengeToken, code: code() },
    });
    const codes = setup.json.recoveryCodes as string[];
    expect(codes).toHaveLength(10);
    expect(setup.json).toMatchObject({ mfaEnabled: true, mfaMethod: 'totp' });

    // Signs in by password again to open a new challenge, as a successful check consumes the one
    // before.
    const challenge = async () =>
      (
        await server.call('POST', 'api/login', {
          body: { email: 'moderator@velquin.test', password: server.demoPassword },
        })
      ).json;
    const verify = (challengeToken: unknown, code: string) =>
      server.call('POST', 'api/public/auth/challenge/verify', { body: { challengeToken, code } });

    const first = await challenge();
    // Once an authenticator is set up, these two channels are offered and nothing else.
    expect(first.channels).toEqual(['totp', 'recovery']);
    // The code used for the set-up cannot be replayed; the next period's code is accepted.
    expect((await verify(first.challengeToken, code())).json.error).toBe('invalid_code');
    // Thirty seconds is the default TOTP period, so the counter goes up by one and passes the last
    // one used. The challenge has one failure by now and still accepts the right code.
    server.advance(30_000);
    expect((await verify(first.challengeToken, code())).json.token).toBeDefined();

    const second = await challenge();
    // Sent in upper case to show that a recovery code is normalized before it is compared.
    const recovery = codes[0]?.toUpperCase() ?? '';
    expect((await verify(second.challengeToken, recovery)).json.token).toBeDefined();
    const third = await challenge();
    // The spent code is refused even on a new challenge, because its use is stored with the user.
    // The same challenge then accepts another, unused code.
    expect((await verify(third.challengeToken, recovery)).json.error).toBe('invalid_code');
    expect((await verify(third.challengeToken, codes[1] ?? '')).json.token).toBeDefined();
  });
});

describe('social sign-in', () => {
  async function start(challenge: string) {
    const answer = await server.call('POST', 'api/public/auth/social/Google/start', {
      body: { intent: 'login', codeChallenge: challenge },
    });
    expect(answer.status).toBe(200);
    return answer.json as { authorizationUrl: string; exchangeToken: string };
  }
  const exchange = (exchangeToken: string, codeVerifier: string) =>
    server.call('POST', 'api/public/auth/social/exchange', { body: { exchangeToken, codeVerifier } });
  // Answers the consent page as its HTML form would, with a form-encoded decision posted to the
  // page's own address.
  const decide = (authorizationUrl: string, decision: string) =>
    server.call('POST', new URL(authorizationUrl).pathname, {
      raw: `decision=${decision}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });

  it('stays pending until the consent page approves, then answers a token once', async () => {
    const key = pkce();
    const { authorizationUrl, exchangeToken } = await start(key.challenge);
    // The consent page is served by the test server itself, so the case needs no outside provider.
    expect(authorizationUrl.startsWith(server.url)).toBe(true);
    const page = await server.call('GET', new URL(authorizationUrl).pathname);
    expect(page.text).toContain('>Autoriser</button>');
    expect(page.text).toContain('>Refuser</button>');

    // The right verifier before a decision answers pending and changes nothing, so a client may
    // repeat the call.
    expect((await exchange(exchangeToken, key.verifier)).json.status).toBe('pending');
    expect((await decide(authorizationUrl, 'approve')).status).toBe(200);
    // A verifier from another pair is refused even after approval. The failure is counted, but the
    // exchange stays usable for the right verifier.
    const wrongKey = await exchange(exchangeToken, pkce().verifier);
    expect([wrongKey.status, wrongKey.json.code]).toEqual([400, 'invalid_code_verifier']);
    const done = await exchange(exchangeToken, key.verifier);
    expect((await server.call('GET', 'api/me', { token: done.json.token as string })).json.email).toBe(
      'demo@velquin.test',
    );
    // The exchange has been consumed, so it gives no second token, and the consent page no longer
    // takes a decision.
    expect((await exchange(exchangeToken, key.verifier)).json.error).toBe('invalid_challenge');
    expect((await decide(authorizationUrl, 'approve')).status).toBe(410);
  });

  it('answers access_denied after the page refused', async () => {
    const key = pkce();
    const { authorizationUrl, exchangeToken } = await start(key.challenge);
    await decide(authorizationUrl, 'deny');
    const answer = await exchange(exchangeToken, key.verifier);
    // The reason a client can act on is in the code field, while the error field holds the text
    // for the user.
    expect([answer.status, answer.json.error, answer.json.code]).toEqual([
      403,
      'La connexion a été refusée dans le navigateur.',
      'access_denied',
    ]);
  });

  it.each([
    ['an unknown provider', 'api/public/auth/social/myspace/start', { codeChallenge: 'a'.repeat(43) }, 404],
    ['a malformed proof key', 'api/public/auth/social/google/start', { codeChallenge: 'short' }, 400],
  ])('refuses %s', async (_label, path, body, status) => {
    // The unknown provider comes with a well-formed challenge, so the request passes the schema
    // and reaches the provider lookup; the short challenge is stopped by the schema with 400.
    expect((await server.call('POST', path, { body })).status).toBe(status);
  });
});

describe('code endpoints under parallel guesses', () => {
  // Every case starts outside the address windows of the cases before it.
  afterEach(() => server.advance(16 * 60 * 1000));

  const WRONG = '000000';
  const verifyCode = (challengeToken: unknown) =>
    server.call('POST', 'api/public/auth/challenge/verify', { body: { challengeToken, code: WRONG } });
  // Takes the code field first because the proof key refusal puts its reason there and a French
  // sentence in the error field. One-time code refusals have the reason in the error field, which
  // is the fallback.
  const tally = (answers: { json: Record<string, unknown> }[]) =>
    answers.reduce<Record<string, number>>((counts, answer) => {
      const reason = String(answer.json.code ?? answer.json.error);
      return { ...counts, [reason]: (counts[reason] ?? 0) + 1 };
    }, {});
  /** Sends `count` wrong guesses at once; the tally of the answers, by reason. */
  const guessTogether = async (
    count: number,
    guess: (i: number) => Promise<{ json: Record<string, unknown> }>,
  ) => tally(await Promise.all(Array.from({ length: count }, (_, i) => guess(i))));

  it.each([
    [
      'a sign-in code (five per challenge)',
      async () => {
        // The challenge is opened once, outside the returned function, so all 20 guesses count
        // against the same one. The other two rows prepare their target in the same way.
        const { challengeToken } = await mfaChallenge();
        return () => verifyCode(challengeToken);
      },
      'invalid_code',
    ],
    [
      'an authenticator set-up code (five per set-up)',
      async () => {
        const token = await server.signIn('viewer@velquin.test');
        const start = await server.call('POST', 'api/account/security/totp/start', { token, body: {} });
        const totp = new TOTP({ secret: Secret.fromBase32(start.json.totpSecret as string) });
        // Avoids the one case in which the fixed wrong code is the valid authenticator code at
        // this moment.
        const code = totp.generate({ timestamp: server.now() }) === WRONG ? '111111' : WRONG;
        return () =>
          server.call('POST', 'api/account/security/totp/verify', {
            token,
            body: { challengeToken: start.json.challengeToken, code },
          });
      },
      'invalid_code',
    ],
    [
      'a social sign-in proof key (five per exchange)',
      async () => {
        const start = await server.call('POST', 'api/public/auth/social/Google/start', {
          body: { intent: 'login', codeChallenge: pkce().challenge },
        });
        // Each guess brings a new random verifier, which has the right form but does not match the
        // challenge registered above.
        return () =>
          server.call('POST', 'api/public/auth/social/exchange', {
            body: { exchangeToken: start.json.exchangeToken, codeVerifier: pkce().verifier },
          });
      },
      'invalid_code_verifier',
    ],
  ])('checks no more than five of 20 parallel guesses of %s', async (_label, prepare, checked) => {
    const guess = await prepare();
    const counts = await guessTogether(20, guess);
    // For the sign-in code, five guesses are checked, the sixth answers too_many_attempts and
    // consumes the challenge, and the other 14 get invalid_challenge. The sum below makes sure no
    // answer went missing.
    expect(counts[checked]).toBe(5);
    expect(Object.values(counts).reduce((sum, n) => sum + n, 0)).toBe(20);
  });

  it('checks no more than the address allows of codes guessed at once over many challenges', async () => {
    const tokens: unknown[] = [];
    // The challenges are opened one after the other beforehand, so the parallel part consists of
    // code guesses alone.
    for (let i = 0; i < 12; i += 1) tokens.push((await mfaChallenge()).challengeToken);
    // 12 challenges × 5 guesses each: 60 wrong codes, 50 of which the address allows.
    const counts = await guessTogether(60, (i) => verifyCode(tokens[i % 12]));
    // With i % 12 each challenge gets exactly five guesses, so none passes its own limit and the
    // ten refusals come from the address limit.
    expect(counts).toEqual({ invalid_code: 50, rate_limited: 10 });
  });
});
