import { issueSession, type UserRow } from './auth';
import { mfaChannels } from './records';
import { randomUUID } from 'node:crypto';

import { digest, randomToken } from './secrets';
import type { ServiceContext } from './ServiceContext';

export const CHALLENGE_TTL_MS = 10 * 60 * 1000;

/**
 * The end of every sign-in path (password, registration, social): a token, or a challenge when the account has a
 * second factor on or its e-mail address is not verified yet. Call inside the write's transaction.
 */
export function completeSignIn(ctx: ServiceContext, user: UserRow): Record<string, unknown> {
  const channels = mfaChannels(user);
  if (!user.email_verified && !channels.includes('email')) channels.unshift('email');
  if (channels.length === 0) return issueSession(ctx, user.id);
  return createChallenge(ctx, user.id, 'sign_in', channels, null);
}

export function createChallenge(
  ctx: ServiceContext,
  userId: string,
  purpose: 'sign_in' | 'totp_setup',
  channels: string[],
  totpSecret: string | null,
): Record<string, unknown> {
  const challengeToken = randomToken();
  const expiresAt = ctx.now() + CHALLENGE_TTL_MS;
  ctx.db
    .prepare(
      `INSERT INTO challenges (id, token_hash, user_id, purpose, channels, totp_secret, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      randomUUID(),
      digest(challengeToken),
      userId,
      purpose,
      JSON.stringify(channels),
      totpSecret,
      expiresAt,
    );
  return {
    status: 'verification_required',
    challengeToken,
    channels,
    expiresAt: new Date(expiresAt).toISOString(),
  };
}

export interface ChallengeRow {
  id: string;
  user_id: string;
  purpose: 'sign_in' | 'totp_setup';
  channels: string;
  code_hash: string | null;
  code_channel: string | null;
  code_expires_at: number | null;
  sends: number;
  attempts: number;
  totp_secret: string | null;
  expires_at: number;
  consumed_at: number | null;
}

/** The live challenge for a token, or the reason why there is none. */
export function findChallenge(
  ctx: ServiceContext,
  token: string,
  purpose: ChallengeRow['purpose'],
): ChallengeRow | 'invalid_challenge' | 'challenge_expired' {
  const row = ctx.db
    .prepare('SELECT * FROM challenges WHERE token_hash = ? AND purpose = ?')
    .get(digest(token), purpose) as ChallengeRow | undefined;
  if (!row || row.consumed_at !== null) return 'invalid_challenge';
  if (row.expires_at <= ctx.now()) return 'challenge_expired';
  return row;
}
