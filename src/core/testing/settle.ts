export interface SettleOptions {
  /** How many waits at most (default 4). */
  rounds?: number;
  /** The length of each wait in milliseconds (default 5; 0 lets one turn of the timer queue pass). */
  delayMs?: number;
  /** Waits only while this holds: checked before each wait, so nothing is waited once it no longer does. */
  whilst?: () => boolean;
  /** Runs each wait, for instance inside React's `act` (default: as it is). */
  wrap?: (wait: () => Promise<void>) => Promise<unknown>;
}

/**
 * Lets the timers, promises and answers of a test run on: up to `rounds` waits of `delayMs` each, stopping early
 * once `whilst` no longer holds. For a rendered screen, `settleScreen` runs the same waits inside `act`.
 */
export async function settle({ rounds = 4, delayMs = 5, whilst, wrap }: SettleOptions = {}): Promise<void> {
  const wait = () => new Promise<void>((resolve) => setTimeout(resolve, delayMs));
  for (let i = 0; i < rounds && (whilst?.() ?? true); i += 1) {
    if (wrap) await wrap(wait);
    else await wait();
  }
}
