/*
 * Lets signed-in users read and change their own profile, password and second factors, and lets
 * admins edit the workspace settings. Writes go into a transaction together with their audit
 * entry, so a change is not kept without its trace. The user in the request's auth context was
 * read before the write, hence the `reload` before a fresh record is answered. TOTP setup takes
 * two calls: `start` parks a secret in a challenge, and `verify` moves it to the user once a code
 * proves the authenticator has it.
 */
import { Secret, TOTP } from 'otpauth';

import { recordAudit } from '../audit';
import { authOf, workspaceOf, type UserRow } from '../auth';
import { HttpError } from '../HttpError';
import { accountRecord, mfaChannels } from '../records';
import { body, locale, text } from '../schemas';
import { digest, hashPassword, normalizeRecoveryCode, recoveryCode, verifyPassword } from '../secrets';
import type { ServiceApp, ServiceContext } from '../ServiceContext';
import { createChallenge, findChallenge } from '../signIn';
import { totpCounter } from '../totpCounter';

/**
 * Shared by the password change and the removal of MFA, the two actions that ask for the current
 * password again.
 */
function reauthenticationRequired(): HttpError {
  return new HttpError(403, 'reauthentication_required', 'Confirmez votre mot de passe actuel.');
}

/** The signed-in account: profile, password, second factors. */
export function accountRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const { db } = ctx;
  const reload = (id: string) => db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;

  // Builds the state of the security settings, used by each MFA route except `start`, so the app
  // can redraw from any answer. Pass a reloaded user after a write.
  function securityRecord(user: UserRow) {
    const channels = mfaChannels(user);
    const remaining = db
      .prepare('SELECT COUNT(*) AS n FROM recovery_codes WHERE user_id = ? AND used_at IS NULL')
      .get(user.id) as { n: number };
    // `availableMfaMethods` says what could be turned on, `channels` what is on. A user with no
    // phone and only `mfa_email` set gets method "email", channels `['email']` and available
    // methods `['email', 'totp']`.
    return {
      emailVerified: user.email_verified === 1,
      mfaEnabled: channels.length > 0,
      mfaMethod: user.totp_secret ? 'totp' : user.mfa_email ? 'email' : user.mfa_sms ? 'sms' : null,
      availableMfaMethods: ['email', 'totp', ...(user.phone ? ['sms'] : [])],
      channels,
      totpEnabled: user.totp_secret !== null,
      recoveryCodesRemaining: remaining.n,
    };
  }

  app.get('/api/me', async (request) => accountRecord(authOf(request)));
  app.get('/api/account', async (request) => accountRecord(authOf(request)));

  app.patch<{ Body: { fullName: string; locale?: 'fr' | 'en' } }>(
    '/api/account',
    { schema: { body: body({ fullName: text(0, 200), locale }, ['fullName']) } },
    async (request) => {
      const auth = authOf(request);
      const fullName = request.body.fullName.trim();
      // Lengths are checked after trimming, which the schema cannot do: it admits up to 200 raw
      // characters so that surrounding spaces do not count against the name. A single letter
      // padded with spaces is refused.
      if (fullName.length < 2 || fullName.length > 120) {
        throw new HttpError(422, 'invalid_name', 'Indiquez un nom de 2 à 120 caractères.');
      }
      db.transaction(() => {
        db.prepare('UPDATE users SET full_name = ?, locale = ? WHERE id = ?').run(
          fullName,
          request.body.locale ?? auth.user.locale,
          auth.user.id,
        );
        recordAudit(ctx, request, { action: 'update', resourceType: 'account', resourceId: auth.user.id });
      })();
      // Keeps the workspace and role from the request and replaces only the user, which the update
      // has made stale.
      return accountRecord({ ...auth, user: reload(auth.user.id) });
    },
  );

  app.patch<{ Body: { name: string; locale?: 'fr' | 'en' } }>(
    '/api/account/workspace',
    { schema: { body: body({ name: text(0, 200), locale }, ['name']) } },
    async (request) => {
      const { workspace, role } = workspaceOf(request, 'admin');
      const name = request.body.name.trim();
      if (name.length < 1 || name.length > 120) {
        throw new HttpError(422, 'invalid_name', 'Indiquez un nom d’espace de 1 à 120 caractères.');
      }
      // An omitted locale keeps the current one.
      const nextLocale = request.body.locale ?? workspace.locale;
      db.transaction(() => {
        db.prepare('UPDATE workspaces SET name = ?, locale = ? WHERE id = ?').run(
          name,
          nextLocale,
          workspace.id,
        );
        recordAudit(ctx, request, { action: 'update', resourceType: 'workspace', resourceId: workspace.id });
      })();
      return { workspace: { ...workspace, name, locale: nextLocale, role, active: true } };
    },
  );

  app.post<{ Body: { currentPassword: string; newPassword: string; confirmPassword: string } }>(
    '/api/account/password',
    {
      schema: {
        body: body(
          { currentPassword: text(0, 1024), newPassword: text(0, 1024), confirmPassword: text(0, 1024) },
          ['currentPassword', 'newPassword', 'confirmPassword'],
        ),
      },
    },
    async (request) => {
      const { user } = authOf(request);
      const { currentPassword, newPassword, confirmPassword } = request.body;
      // The MFA removal uses the same key, so guesses on either route draw on one allowance of 10
      // per 15 minutes. It comes before the password check, which keeps refused calls from
      // reaching the hash.
      ctx.limiter.enforce(`password:${user.id}`, 10, 15 * 60 * 1000);
      // Checked ahead of the rules on the new password, so a caller without the current one learns
      // nothing more.
      if (!(await verifyPassword(currentPassword, user.password_hash))) throw reauthenticationRequired();
      if (newPassword !== confirmPassword) {
        throw new HttpError(422, 'password_mismatch', 'Les mots de passe ne correspondent pas.');
      }
      if (newPassword.length < 12 || newPassword.length > 128) {
        throw new HttpError(422, 'weak_password', 'Utilisez entre 12 et 128 caractères.');
      }
      // Hashing is awaited before the transaction starts, because better-sqlite3 transactions must
      // run synchronously.
      const passwordHash = await hashPassword(newPassword);
      // Every other session of the account ends with the old password; this one goes on.
      const { tokenHash } = authOf(request);
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
        db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?').run(
          user.id,
          tokenHash ?? '',
        );
        recordAudit(ctx, request, {
          action: 'password_change',
          resourceType: 'account',
          resourceId: user.id,
        });
      })();
      return { changed: true };
    },
  );

  app.get('/api/account/security', async (request) => securityRecord(authOf(request).user));

  app.post<{ Body: { method: 'email' | 'sms' } }>(
    '/api/account/security/mfa',
    { schema: { body: body({ method: { type: 'string', enum: ['email', 'sms'] } }, ['method']) } },
    async (request) => {
      const { user } = authOf(request);
      // Without a number, turning SMS on would have no effect: `mfaChannels` skips it.
      if (request.body.method === 'sms' && !user.phone) {
        throw new HttpError(422, 'sms_unavailable', 'Aucun numéro de téléphone n’est enregistré.');
      }
      // A column name cannot be a bound parameter, so it goes into the SQL as text; it is one of
      // these two literals and never the request's own string.
      const column = request.body.method === 'sms' ? 'mfa_sms' : 'mfa_email';
      db.transaction(() => {
        db.prepare(`UPDATE users SET ${column} = 1 WHERE id = ?`).run(user.id);
        recordAudit(ctx, request, { action: 'mfa_enable', resourceType: 'account', resourceId: user.id });
      })();
      return securityRecord(reload(user.id));
    },
  );

  app.delete<{ Body: { password: string } }>(
    '/api/account/security/mfa',
    { schema: { body: body({ password: text(0, 1024) }, ['password']) } },
    async (request) => {
      const { user } = authOf(request);
      ctx.limiter.enforce(`password:${user.id}`, 10, 15 * 60 * 1000);
      if (!(await verifyPassword(request.body.password, user.password_hash)))
        throw reauthenticationRequired();
      // Turns off every factor at once, not just one. The recovery codes go too, as they serve
      // only alongside TOTP.
      db.transaction(() => {
        db.prepare(
          'UPDATE users SET mfa_email = 0, mfa_sms = 0, totp_secret = NULL, totp_last_counter = NULL WHERE id = ?',
        ).run(user.id);
        db.prepare('DELETE FROM recovery_codes WHERE user_id = ?').run(user.id);
        recordAudit(ctx, request, { action: 'mfa_disable', resourceType: 'account', resourceId: user.id });
      })();
      return securityRecord(reload(user.id));
    },
  );

  // Calling this changes nothing on the user: sign-in keeps working as before until `verify`
  // succeeds, so a setup left halfway locks nobody out.
  app.post('/api/account/security/totp/start', async (request) => {
    const { user } = authOf(request);
    // 20 random bytes, which make 32 base32 characters.
    const secret = new Secret({ size: 20 });
    const totp = new TOTP({ issuer: 'Velquin Studio', label: user.email, secret, digits: 6, period: 30 });
    const challenge = db.transaction(() =>
      createChallenge(ctx, user.id, 'totp_setup', ['totp'], secret.base32),
    )();
    return {
      totpSecret: secret.base32,
      otpauthUrl: totp.toString(),
      challengeToken: challenge.challengeToken,
      expiresAt: challenge.expiresAt,
    };
  });

  app.post<{ Body: { challengeToken: string; code: string } }>(
    '/api/account/security/totp/verify',
    {
      schema: { body: body({ challengeToken: text(1, 200), code: text(1, 20) }, ['challengeToken', 'code']) },
    },
    async (request) => {
      const { user } = authOf(request);
      // Failures are returned, not thrown, because a throw would roll the transaction back and
      // lose the attempt count or the consumed mark written just before. The error is thrown once
      // the transaction has committed.
      const outcome = db.transaction((): string[] | HttpError => {
        const challenge = findChallenge(ctx, request.body.challengeToken, 'totp_setup');
        // A string from `findChallenge` is an error code and is passed on as is. A challenge that
        // belongs to another user gets the same answer as one without a secret.
        if (typeof challenge === 'string' || challenge.user_id !== user.id || !challenge.totp_secret) {
          return new HttpError(400, typeof challenge === 'string' ? challenge : 'invalid_challenge');
        }
        // Five wrong codes raise `attempts` from 0 to 5; the sixth call ends the challenge even if
        // its code is right, and setup must start over.
        if (challenge.attempts >= 5) {
          db.prepare('UPDATE challenges SET consumed_at = ? WHERE id = ?').run(ctx.now(), challenge.id);
          return new HttpError(429, 'too_many_attempts');
        }
        const counter = totpCounter(challenge.totp_secret, request.body.code.trim(), ctx.now(), null);
        if (counter === null) {
          db.prepare('UPDATE challenges SET attempts = attempts + 1 WHERE id = ?').run(challenge.id);
          return new HttpError(401, 'invalid_code');
        }
        db.prepare('UPDATE challenges SET consumed_at = ? WHERE id = ?').run(ctx.now(), challenge.id);
        // The counter of the accepted code is stored along with the secret, so the user's record
        // shows which time step was last used.
        db.prepare('UPDATE users SET totp_secret = ?, totp_last_counter = ? WHERE id = ?').run(
          challenge.totp_secret,
          counter,
          user.id,
        );
        // Codes from an earlier setup are dropped, leaving exactly the ten made here.
        db.prepare('DELETE FROM recovery_codes WHERE user_id = ?').run(user.id);
        const codes = Array.from({ length: 10 }, recoveryCode);
        const insert = db.prepare('INSERT INTO recovery_codes (user_id, code_hash) VALUES (?, ?)');
        // Only digests are stored, so this response is the one chance to show the codes. They are
        // normalized before hashing, and a code typed later must go through the same
        // `normalizeRecoveryCode` to match.
        for (const code of codes) insert.run(user.id, digest(normalizeRecoveryCode(code)));
        recordAudit(ctx, request, { action: 'totp_enable', resourceType: 'account', resourceId: user.id });
        return codes;
      })();
      if (outcome instanceof HttpError) throw outcome;
      // The reload picks up the new secret, so the answer already reports TOTP as enabled with ten
      // codes remaining.
      return { recoveryCodes: outcome, ...securityRecord(reload(user.id)) };
    },
  );
}
