import type { Clock } from '../platform/clock/types';

/** A clock that stands still at `current` until the test moves it with `set`. */
export class FixedClock implements Clock {
  constructor(
    private current: Date = new Date('2025-03-07T08:05:00Z'),
    private zone = 'Europe/Paris',
    private twentyFourHours = true,
  ) {}

  now(): Date {
    return new Date(this.current.getTime());
  }

  timeZone(): string {
    return this.zone;
  }

  uses24HourClock(): boolean {
    return this.twentyFourHours;
  }

  set(instant: Date | string): void {
    this.current = new Date(instant);
  }
}
