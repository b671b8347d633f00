import { Secret, TOTP } from 'otpauth';

/** A TOTP code for this secret at the service's time, refusing counters that were already used. */
export function totpCounter(
  secret: string,
  code: string,
  now: number,
  lastCounter: number | null,
): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const totp = new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30, algorithm: 'SHA1' });
  const delta = totp.validate({ token: code, timestamp: now, window: 1 });
  if (delta === null) return null;
  const counter = Math.floor(now / 30000) + delta;
  return lastCounter !== null && counter <= lastCounter ? null : counter;
}
