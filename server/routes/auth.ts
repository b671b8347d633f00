/*
 * Registers the public sign-in routes, from a first password or registration to an open session.
 * Password login and registration end in completeSignIn, which gives either a token or a
 * challenge; a challenge is then answered through the send and verify routes. Social sign-in
 * starts with a consent address and an exchange token, which the client polls until a decision is
 * made. Limits are reserved before a secret is checked, and the database steps of a request run in
 * one transaction. Where a refusal must leave a trace, such as a failure count, the transaction
 * returns the error and the route throws it after the commit.
 */
import { randomUUID } from 'node:crypto';

import { recordAudit } from '../audit';
import type { UserRow } from '../auth';
import { HttpError } from '../HttpError';
import { SIGN_IN_PROVIDERS, signInProvider } from '../providers';
import { rateLimited } from '../RateLimiter';
import { body, text } from '../schemas';
import {
  digest,
  DUMMY_PASSWORD_HASH,
  hashPassword,
  normalizeRecoveryCode,
  randomToken,
  s256,
  safeEqual,
  sixDigitCode,
  verifyPassword,
} from '../secrets';
import {
  isoNow,
  type ServiceApp,
  type ServiceContext,
  serviceUrlFor,
  type ServiceRequest,
} from '../ServiceContext';
import { type ChallengeRow, completeSignIn, findChallenge } from '../signIn';
import { issueSession } from '../auth';
import { totpCounter } from '../totpCounter';

const MINUTE = 60 * 1000;
/**
 * Applies to wrong one-time codes on a challenge and to wrong proof keys on a social exchange.
 */
const MAX_CODE_ATTEMPTS = 5;
const MAX_CODE_SENDS = 5;
const SOCIAL_TTL_MS = 10 * MINUTE;
/**
 * Asks for a dot after the @ and allows no spaces, so e@f is refused. It checks the form only; the
 * code sent by e-mail proves the address.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Builds the error without throwing it, so that a caller inside a transaction can return it and
 * still commit.
 */
function challengeError(reason: 'invalid_challenge' | 'challenge_expired'): HttpError {
  return new HttpError(400, reason);
}

function maskDestination(channel: string, to: string): string {
  if (channel === 'sms') return `•••• ${to.replace(/\D/g, '').slice(-2)}`;
  const [name = '', domain = ''] = to.split('@');
  return `${name.slice(0, 1)}•••@${domain}`;
}

/** Public sign-in: capabilities, password, registration, one-time codes and social sign-in. */
export function authRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const { db, limiter } = ctx;
  // Expects an id taken from a stored row or just inserted; the cast hides the undefined that an
  // unknown id would give.
  const userById = (id: string) => db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
  /** A sign-in that ends with a token is a write of the trail: the session it opened. */
  const signedIn = (request: ServiceRequest, user: UserRow, answer: Record<string, unknown>) => {
    // An answer that carries a challenge has no token and records no login; the entry is written
    // later, when the code is verified. This keeps one login entry for one opened session.
    if (typeof answer.token === 'string') {
      recordAudit(ctx, request, {
        action: 'login',
        resourceType: 'session',
        resourceId: user.id,
        actorEmail: user.email,
        workspaceId: user.active_workspace_id,
      });
    }
    return answer;
  };

  // The password bounds given here are repeated as numbers in the registration check, so the two
  // must be changed together.
  app.get('/api/public/auth/capabilities', { config: { public: true } }, async () => ({
    registrationEnabled: true,
    passwordLogin: true,
    socialProviders: [...SIGN_IN_PROVIDERS],
    verificationChannels: ['email', 'sms', 'totp', 'recovery'],
    passwordMinLength: 12,
    passwordMaxLength: 128,
  }));

  app.post<{ Body: { email: string; password: string } }>(
    '/api/login',
    {
      config: { public: true },
      schema: { body: body({ email: text(1, 320), password: text(1, 1024) }, ['email', 'password']) },
    },
    async (request) => {
      const identifier = request.body.email.trim();
      const user = db
        .prepare('SELECT * FROM users WHERE email = ? OR username = ? LIMIT 1')
        .get(identifier, identifier) as UserRow | undefined;
      // One allowance per account whatever it was called by, one per unknown identifier, one per address.
      const accountKey = user ? `login:${user.id}` : `login-unknown:${identifier.toLowerCase()}`;
      const addressKey = `login-ip:${request.ip}`;
      // Reserved before the password check is awaited, so parallel requests cannot all pass on the
      // same free place. The address comes first: once it is full, the account's allowance is not
      // touched.
      if (!limiter.reserve(addressKey, 60, 15 * MINUTE)) throw rateLimited();
      if (!limiter.reserve(accountKey, 8, 15 * MINUTE)) {
        // An attempt refused for the account gives its address place back. Of 30 parallel failures
        // on one account, 8 stay counted against the address and 22 are returned.
        limiter.release(addressKey);
        throw rateLimited();
      }
      // An unknown identifier is checked against a dummy hash, so it goes through the same work
      // and gets the same answer as a wrong password. The user test on the next line still refuses
      // it whatever the result.
      const valid = await verifyPassword(request.body.password, user?.password_hash ?? DUMMY_PASSWORD_HASH);
      if (!user || !valid) throw new HttpError(401, 'invalid_credentials');
      // Success clears the account's earlier failures, but for the address it returns just this
      // one place: failures on other accounts from there keep counting.
      limiter.reset(accountKey);
      limiter.release(addressKey);
      // The session or challenge and its audit entry are stored together or not at all.
      return db.transaction(() => signedIn(request, user, completeSignIn(ctx, user)))();
    },
  );

  interface RegistrationBody {
    fullName: string;
    email: string;
    workspaceName: string;
    password: string;
    locale?: string;
    acceptTerms?: boolean;
  }
  // The schema bounds are wider than the real rules on purpose of the answer: a five-letter
  // password passes the schema and gets the 422 with its readable text from the check inside.
  app.post<{ Body: RegistrationBody }>(
    '/api/public/auth/register',
    {
      config: { public: true },
      schema: {
        body: body(
          {
            fullName: text(0, 200),
            email: text(0, 320),
            workspaceName: text(0, 200),
            password: text(0, 1024),
            locale: text(0, 10),
            acceptTerms: { type: 'boolean' },
          },
          ['fullName', 'email', 'workspaceName', 'password'],
        ),
      },
    },
    async (request) => {
      limiter.enforce(`register-ip:${request.ip}`, 100, 60 * MINUTE);
      const input = request.body;
      const fullName = input.fullName.trim();
      const address = input.email.trim();
      const workspaceName = input.workspaceName.trim();
      // Names and address are measured after trimming, the password exactly as typed. Terms must
      // be literally true, so leaving the optional field out is a refusal.
      const valid =
        fullName.length >= 2 &&
        fullName.length <= 120 &&
        EMAIL_PATTERN.test(address) &&
        address.length <= 180 &&
        workspaceName.length >= 1 &&
        workspaceName.length <= 120 &&
        input.password.length >= 12 &&
        input.password.length <= 128 &&
        input.acceptTerms === true;
      if (!valid) {
        throw new HttpError(
          422,
          'invalid_registration_data',
          'Vérifiez les informations du compte et le mot de passe.',
        );
      }
      // One answer for both ways of finding the address taken: the lookup below and the unique
      // constraint at insert time.
      const continueInSignIn = { status: 'continue_in_sign_in' };
      if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(address)) return continueInSignIn;
      // Hashed before the transaction opens, because the transaction callback is synchronous and
      // cannot await. During this wait another request may register the same address.
      const passwordHash = await hashPassword(input.password);
      const locale = input.locale === 'en' ? 'en' : 'fr';
      try {
        // Workspace, user, membership and audit entry form one unit: if a later insert fails, no
        // workspace without an owner is left behind.
        return db.transaction(() => {
          const now = isoNow(ctx);
          const workspaceId = randomUUID();
          const userId = randomUUID();
          db.prepare(
            'INSERT INTO workspaces (id, name, locale, plan, created_at) VALUES (?, ?, ?, ?, ?)',
          ).run(workspaceId, workspaceName, locale, 'starter', now);
          db.prepare(
            `INSERT INTO users (id, email, full_name, password_hash, locale, active_workspace_id, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          ).run(userId, address, fullName, passwordHash, locale, workspaceId, now);
          db.prepare(
            'INSERT INTO memberships (workspace_id, user_id, role, created_at) VALUES (?, ?, ?, ?)',
          ).run(workspaceId, userId, 'owner', now);
          // Read back from the table so that the sign-in gets the full row, including columns the
          // insert left to their defaults.
          const created = userById(userId);
          recordAudit(ctx, request, {
            action: 'register',
            resourceType: 'user',
            resourceId: userId,
            actorEmail: created.email,
            workspaceId,
          });
          return signedIn(request, created, completeSignIn(ctx, created));
        })();
      } catch (error) {
        // Reached when the address was taken between the lookup and the insert. The transaction
        // has rolled back, and the caller gets the same answer as for an address found earlier.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return continueInSignIn;
        throw error;
      }
    },
  );

  app.post<{ Body: { challengeToken: string; channel: string } }>(
    '/api/public/auth/challenge/send',
    {
      config: { public: true },
      schema: {
        body: body({ challengeToken: text(1, 200), channel: text(1, 40) }, ['challengeToken', 'channel']),
      },
    },
    async (request) => {
      const { challengeToken, channel } = request.body;
      return db.transaction(() => {
        const challenge = findChallenge(ctx, challengeToken, 'sign_in');
        if (typeof challenge === 'string') throw challengeError(challenge);
        const channels = JSON.parse(challenge.channels) as string[];
        if (!channels.includes(channel)) {
          throw new HttpError(422, 'delivery_unavailable', 'Ce canal de vérification n’est pas proposé.');
        }
        // Authenticator and recovery codes are already with the user, so nothing is sent and no
        // send is counted.
        if (channel !== 'email' && channel !== 'sms') return { sent: false, channel };
        // Tested before the address limit, so a challenge that has used its five sends does not
        // draw on the address's allowance.
        if (challenge.sends >= MAX_CODE_SENDS) throw rateLimited();
        limiter.enforce(`code-send-ip:${request.ip}`, 30, 15 * MINUTE);
        const user = userById(challenge.user_id);
        const to = channel === 'sms' ? user.phone : user.email;
        if (!to) throw new HttpError(422, 'sms_unavailable');
        const code = sixDigitCode();
        // The hash covers the challenge id as well, so a code fits just the challenge it was made
        // for. A new send overwrites the previous hash, which leaves the latest code as the valid
        // one, and it takes the challenge's own expiry, so sending again does not extend the time.
        db.prepare(
          `UPDATE challenges SET code_hash = ?, code_channel = ?, code_expires_at = ?, sends = sends + 1
           WHERE id = ?`,
        ).run(digest(`${challenge.id}:${code}`), channel, challenge.expires_at, challenge.id);
        // The outbox holds the code in plain form because it is the message to deliver; the
        // challenge keeps the digest.
        db.prepare('INSERT INTO outbox (channel, recipient, code, created_at) VALUES (?, ?, ?, ?)').run(
          channel,
          to,
          code,
          isoNow(ctx),
        );
        return {
          sent: true,
          channel,
          destination: maskDestination(channel, to),
          expiresAt: new Date(challenge.expires_at).toISOString(),
        };
      })();
    },
  );

  app.post<{ Body: { challengeToken: string; code: string } }>(
    '/api/public/auth/challenge/verify',
    {
      config: { public: true },
      schema: {
        body: body({ challengeToken: text(1, 200), code: text(1, 100) }, ['challengeToken', 'code']),
      },
    },
    async (request) => {
      const code = request.body.code.trim();
      const addressKey = `code-verify-ip:${request.ip}`;
      if (!limiter.reserve(addressKey, 50, 15 * MINUTE)) throw rateLimited();
      // Refusals are returned, not thrown: a throw would roll back the transaction and with it the
      // attempt just counted.
      const outcome = db.transaction(() => {
        const challenge = findChallenge(ctx, request.body.challengeToken, 'sign_in');
        if (typeof challenge === 'string') return challengeError(challenge);
        // After five wrong codes the next request is refused whatever it contains, and the
        // challenge is closed. Requests after that get invalid_challenge.
        if (challenge.attempts >= MAX_CODE_ATTEMPTS) {
          db.prepare('UPDATE challenges SET consumed_at = ? WHERE id = ?').run(ctx.now(), challenge.id);
          return new HttpError(429, 'too_many_attempts');
        }
        const user = userById(challenge.user_id);
        const method = checkCode(challenge, user, code);
        if (!method) {
          db.prepare('UPDATE challenges SET attempts = attempts + 1 WHERE id = ?').run(challenge.id);
          return new HttpError(401, 'invalid_code');
        }
        db.prepare('UPDATE challenges SET consumed_at = ? WHERE id = ?').run(ctx.now(), challenge.id);
        // Just a code sent by e-mail proves the address; an SMS, authenticator or recovery code
        // leaves the flag as it was.
        if (method === 'email') db.prepare('UPDATE users SET email_verified = 1 WHERE id = ?').run(user.id);
        // Opens the session directly, since the code just checked is the step that completeSignIn
        // had asked for.
        return signedIn(request, user, issueSession(ctx, user.id));
      })();
      // Only wrong codes use up the address's allowance; the challenge's own count commits with the refusal.
      if (!(outcome instanceof HttpError) || outcome.statusCode !== 401) limiter.release(addressKey);
      // Thrown after the commit, so the client sees the refusal and the counters keep it.
      if (outcome instanceof HttpError) throw outcome;
      return outcome;
    },
  );

  /** Which factor the code proves (and records its use), or null. */
  function checkCode(challenge: ChallengeRow, user: UserRow, code: string): string | null {
    // Tries the sent code first, then the authenticator, then the recovery codes. The last two
    // write their use, so the caller must run this inside its transaction.
    const channels = JSON.parse(challenge.channels) as string[];
    if (
      challenge.code_hash &&
      challenge.code_channel &&
      (challenge.code_expires_at ?? 0) > ctx.now() &&
      safeEqual(digest(`${challenge.id}:${code}`), challenge.code_hash)
    ) {
      return challenge.code_channel;
    }
    if (channels.includes('totp') && user.totp_secret) {
      // The last accepted counter is passed in so that a code already used is not accepted again;
      // null means no match.
      const counter = totpCounter(user.totp_secret, code, ctx.now(), user.totp_last_counter);
      if (counter !== null) {
        db.prepare('UPDATE users SET totp_last_counter = ? WHERE id = ?').run(counter, user.id);
        return 'totp';
      }
    }
    if (channels.includes('recovery')) {
      // A single UPDATE both finds the code and spends it. One changed row means it existed and
      // was unused; a second try finds used_at set and changes none.
      const used = db
        .prepare(
          'UPDATE recovery_codes SET used_at = ? WHERE user_id = ? AND code_hash = ? AND used_at IS NULL',
        )
        .run(ctx.now(), user.id, digest(normalizeRecoveryCode(code)));
      if (used.changes === 1) return 'recovery';
    }
    return null;
  }

  app.post<{ Params: { provider: string }; Body: { intent?: string; codeChallenge: string } }>(
    '/api/public/auth/social/:provider/start',
    {
      config: { public: true },
      schema: {
        params: { type: 'object', properties: { provider: text(1, 40) } },
        body: body(
          {
            intent: { type: 'string', enum: ['login'] },
            codeChallenge: { type: 'string', pattern: '^[A-Za-z0-9_-]{43}$' },
          },
          ['codeChallenge'],
        ),
      },
    },
    async (request) => {
      const provider = signInProvider(request.params.provider);
      if (!provider) throw new HttpError(404, 'provider_unavailable');
      limiter.enforce(`social-ip:${request.ip}`, 30, 15 * MINUTE);
      // Two separate tokens: the first goes into the address opened in the browser, the second
      // stays with the client that started the sign-in. The exchange token is stored as a digest,
      // so the row alone does not reveal it.
      const consentId = randomToken();
      const exchangeToken = randomToken();
      const expiresAt = ctx.now() + SOCIAL_TTL_MS;
      db.transaction(() => {
        db.prepare(
          `INSERT INTO social_logins (id, exchange_hash, provider, code_challenge, state, expires_at)
           VALUES (?, ?, ?, ?, 'pending', ?)`,
        ).run(
          consentId,
          digest(exchangeToken),
          provider.toLowerCase(),
          request.body.codeChallenge,
          expiresAt,
        );
      })();
      return {
        provider: provider.toLowerCase(),
        authorizationUrl: `${serviceUrlFor(ctx, request)}oauth/social/${consentId}`,
        exchangeToken,
        expiresAt: new Date(expiresAt).toISOString(),
        pollIntervalSeconds: 15,
      };
    },
  );

  interface SocialLoginRow {
    id: string;
    code_challenge: string;
    state: 'pending' | 'approved' | 'denied' | 'consumed';
    user_id: string | null;
    failures: number;
    expires_at: number;
  }
  app.post<{ Body: { exchangeToken: string; codeVerifier: string } }>(
    '/api/public/auth/social/exchange',
    {
      config: { public: true },
      schema: {
        body: body(
          {
            exchangeToken: text(1, 200),
            codeVerifier: { type: 'string', pattern: '^[A-Za-z0-9._~-]{43,128}$' },
          },
          ['exchangeToken', 'codeVerifier'],
        ),
      },
    },
    async (request) => {
      // As in the verify route, refusals are returned so that the failure count and the consumed
      // state are committed.
      const outcome = db.transaction((): Record<string, unknown> | HttpError => {
        const row = db
          .prepare('SELECT * FROM social_logins WHERE exchange_hash = ?')
          .get(digest(request.body.exchangeToken)) as SocialLoginRow | undefined;
        if (!row || row.state === 'consumed') return challengeError('invalid_challenge');
        if (row.expires_at <= ctx.now()) return challengeError('challenge_expired');
        if (row.failures >= MAX_CODE_ATTEMPTS) return new HttpError(429, 'too_many_attempts');
        // The proof key is checked before the state, so a caller without the right verifier does
        // not learn whether the user has decided.
        if (!safeEqual(s256(request.body.codeVerifier), row.code_challenge)) {
          db.prepare('UPDATE social_logins SET failures = failures + 1 WHERE id = ?').run(row.id);
          return new HttpError(400, 'invalid_code_verifier', 'La preuve de connexion ne correspond pas.');
        }
        // Leaves the row unchanged, so the client can ask again at the suggested interval.
        if (row.state === 'pending') return { status: 'pending', retryAfterSeconds: 15 };
        // Consumed before the decision is looked at, so a refusal is also reported once and the
        // next exchange gets invalid_challenge.
        db.prepare("UPDATE social_logins SET state = 'consumed' WHERE id = ?").run(row.id);
        if (row.state === 'denied' || !row.user_id) {
          return new HttpError(403, 'access_denied', 'La connexion a été refusée dans le navigateur.');
        }
        const user = userById(row.user_id);
        // Uses completeSignIn as the password route does, so the answer can be a challenge instead
        // of a token.
        return signedIn(request, user, completeSignIn(ctx, user));
      })();
      if (outcome instanceof HttpError) throw outcome;
      return outcome;
    },
  );
}
