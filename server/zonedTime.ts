/** Calendar dates and wall-clock times in an IANA time zone, converted to and from instants. */

export interface CalendarDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export interface WallTime extends CalendarDate {
  hour: number;
  minute: number;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

export function isTimeZone(zone: string): boolean {
  try {
    formatterFor(zone);
    return true;
  } catch {
    return false;
  }
}

/** The wall-clock time of an instant in `zone` (seconds dropped). */
export function wallTimeAt(instant: number, zone: string): WallTime {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(zone).formatToParts(new Date(instant))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
  };
}

function asUtc(wall: WallTime): number {
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
}

/** Minutes that `zone` is ahead of UTC at `instant`. */
export function offsetMinutes(instant: number, zone: string): number {
  const flooredToMinute = Math.floor(instant / MINUTE) * MINUTE;
  return (asUtc(wallTimeAt(flooredToMinute, zone)) - flooredToMinute) / MINUTE;
}

/**
 * The instant at which `zone` shows `wall`. A time shown twice (clocks going back) is its first showing; a time
 * never shown (clocks going forward) moves forward by the length of the jump, as a clock left unchanged would.
 */
export function instantOf(wall: WallTime, zone: string): number {
  const naive = asUtc(wall);
  const before = offsetMinutes(naive - DAY, zone);
  const after = offsetMinutes(naive + DAY, zone);
  const shown = [before, after]
    .map((offset) => naive - offset * MINUTE)
    .filter((instant) => asUtc(wallTimeAt(instant, zone)) === naive)
    .sort((a, b) => a - b);
  return shown[0] ?? naive - before * MINUTE;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export function dateText(date: CalendarDate): string {
  return `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)}`;
}

export function timeText(hour: number, minute: number): string {
  return `${pad(hour)}:${pad(minute)}`;
}

/** An instant written with the offset `zone` has then, e.g. "2026-12-22T18:00:00+01:00". */
export function zonedIsoText(instant: number, zone: string): string {
  const wall = wallTimeAt(instant, zone);
  const offset = offsetMinutes(instant, zone);
  const sign = offset < 0 ? '-' : '+';
  const magnitude = Math.abs(offset);
  return `${dateText(wall)}T${timeText(wall.hour, wall.minute)}:00${sign}${timeText(
    Math.floor(magnitude / 60),
    magnitude % 60,
  )}`;
}

/** Day numbers count days since 1970-01-01 on the calendar alone (no zone, no clock change). */
export function dayNumber(date: CalendarDate): number {
  return Date.UTC(date.year, date.month - 1, date.day) / DAY;
}

export function dateOfDayNumber(days: number): CalendarDate {
  const date = new Date(days * DAY);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** 0 = Sunday ... 6 = Saturday. */
export function weekdayOf(date: CalendarDate): number {
  return new Date(dayNumber(date) * DAY).getUTCDay();
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  return [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 30;
}

/** A real calendar date written YYYY-MM-DD, else null. */
export function parseDate(text: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}
