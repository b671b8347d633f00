import { HttpError } from './HttpError';

interface Window {
  startedAt: number;
  count: number;
}

/** Fixed-window counters per key, on the service's clock. */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly now: () => number) {}

  /** Counts one hit; true while the key stayed within `limit` hits per `windowMs`. */
  hit(key: string, limit: number, windowMs: number): boolean {
    const now = this.now();
    const current = this.windows.get(key);
    if (!current || now - current.startedAt >= windowMs) {
      this.windows.set(key, { startedAt: now, count: 1 });
      return true;
    }
    current.count += 1;
    return current.count <= limit;
  }

  /**
   * Takes one attempt from the key's allowance before the check it guards runs, so that attempts sent together
   * are all counted; false (and nothing taken) once the allowance is used up. `release` gives the attempt back.
   */
  reserve(key: string, limit: number, windowMs: number): boolean {
    const current = this.windows.get(key);
    if (current && this.now() - current.startedAt < windowMs && current.count >= limit) return false;
    this.hit(key, limit, windowMs);
    return true;
  }

  /** Gives back one reserved attempt (the guarded check passed). */
  release(key: string): void {
    const current = this.windows.get(key);
    if (current && current.count > 0) current.count -= 1;
  }

  reset(key: string): void {
    this.windows.delete(key);
  }

  /** Throws "rate_limited" (429) once the key went over its limit. */
  enforce(key: string, limit: number, windowMs: number): void {
    if (!this.hit(key, limit, windowMs)) throw rateLimited();
  }
}

export function rateLimited(): HttpError {
  return new HttpError(429, 'rate_limited', 'Trop de tentatives. Patientez avant de réessayer.');
}
