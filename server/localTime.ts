import { daysInMonth, instantOf, wallTimeAt } from './zonedTime';

/**
 * Date-times as the calendar exchanges them: ISO-8601 texts, usually without zone (a wall-clock time of the
 * workspace), sometimes with "Z" or an offset (an instant). Windows and ordering work on the workspace's wall
 * clock, so a zone-less text is never moved by a zone conversion.
 */

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

export interface ParsedDateTime extends WallClock {
  /** Minutes east of UTC when the text names its zone ("Z" is 0), null for a wall-clock time. */
  offsetMinutes: number | null;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Reads a date and time of day (seconds, fraction and zone optional); null for anything else or an impossible date. */
export function parseDateTime(text: string): ParsedDateTime | null {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const value: ParsedDateTime = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s ?? 0),
    millisecond: Number((fraction ?? '').padEnd(3, '0').slice(0, 3)),
    offsetMinutes: null,
  };
  if (zone !== undefined) {
    if (zone.toUpperCase() === 'Z') {
      value.offsetMinutes = 0;
    } else {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const hours = Number(digits.slice(0, 2));
      const minutes = Number(digits.slice(2) || 0);
      if (hours > 23 || minutes > 59) return null;
      value.offsetMinutes = sign * (hours * 60 + minutes);
    }
  }
  const valid =
    value.year >= 1000 &&
    value.month >= 1 &&
    value.month <= 12 &&
    value.day >= 1 &&
    value.day <= daysInMonth(value.year, value.month) &&
    value.hour <= 23 &&
    value.minute <= 59 &&
    value.second <= 59;
  return valid ? value : null;
}

const MINUTE = 60_000;

/** The wall clock of `timeZone` at an instant, to the millisecond (zone offsets are whole minutes). */
export function wallClockAt(instant: number, timeZone: string): WallClock {
  const within = ((instant % MINUTE) + MINUTE) % MINUTE;
  return {
    ...wallTimeAt(instant - within, timeZone),
    second: Math.floor(within / 1000),
    millisecond: within % 1000,
  };
}

/** The instant a parsed text names: its own offset, else the wall clock of `timeZone`. */
export function instantOfText(value: ParsedDateTime, timeZone: string): number {
  const within = value.second * 1000 + value.millisecond;
  if (value.offsetMinutes === null) return instantOf(value, timeZone) + within;
  const wall = Date.UTC(value.year, value.month - 1, value.day, value.hour, value.minute);
  return wall + within - value.offsetMinutes * MINUTE;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "2026-04-14T23:30:00.000": sorts as text in time order. */
export function wallClockText(clock: WallClock): string {
  return (
    `${pad(clock.year, 4)}-${pad(clock.month)}-${pad(clock.day)}` +
    `T${pad(clock.hour)}:${pad(clock.minute)}:${pad(clock.second)}.${pad(clock.millisecond, 3)}`
  );
}

/** The wall clock of `timeZone` that a parsed text shows (a zone-less text as written). */
export function wallClockOf(value: ParsedDateTime, timeZone: string): WallClock {
  if (value.offsetMinutes === null) return value;
  return wallClockAt(instantOfText(value, timeZone), timeZone);
}
