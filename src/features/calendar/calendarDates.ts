/**
 * Calendar dates without a zone: a day is a year, a month (1-12) and a day of the month, and a date-time adds a
 * wall-clock time. Day arithmetic works on the calendar alone, so no change of summer time shifts a day; the only
 * zone ever applied is the device's, to a service text that names an instant ("Z" or an offset).
 */

export interface LocalDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export interface LocalDateTime extends LocalDate {
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const DAY_MS = 24 * 3600 * 1000;
const MINUTE_MS = 60_000;

export const WEEKDAY_NAMES = [
  'lundi',
  'mardi',
  'mercredi',
  'jeudi',
  'vendredi',
  'samedi',
  'dimanche',
] as const;
export const WEEKDAY_SHORT_NAMES = ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'] as const;
export const MONTH_NAMES = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
] as const;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  return [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 30;
}

/** Days since 1970-01-01 on the calendar alone. */
function dayNumber(date: LocalDate): number {
  return Math.round(Date.UTC(date.year, date.month - 1, date.day) / DAY_MS);
}

function dateOfDayNumber(days: number): LocalDate {
  const date = new Date(days * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

export function addDays(date: LocalDate, days: number): LocalDate {
  return dateOfDayNumber(dayNumber(date) + days);
}

/** 1 = Monday ... 7 = Sunday. */
export function weekdayOf(date: LocalDate): number {
  return ((((dayNumber(date) + 3) % 7) + 7) % 7) + 1;
}

export function dateOf(value: LocalDate): LocalDate {
  return { year: value.year, month: value.month, day: value.day };
}

export function atMidnight(date: LocalDate): LocalDateTime {
  return { ...dateOf(date), hour: 0, minute: 0, second: 0, millisecond: 0 };
}

export function sameDay(a: LocalDate, b: LocalDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

export function sameMonth(a: LocalDate, b: LocalDate): boolean {
  return a.year === b.year && a.month === b.month;
}

/** A key for maps of days, "2026-04-14". */
export function dayKey(date: LocalDate): string {
  return localDateTimeText(atMidnight(date)).slice(0, 10);
}

/** The first day of the month `delta` months from `month`'s, the year rolling over as needed. */
export function shiftMonth(month: LocalDate, delta: number): LocalDate {
  const index = month.year * 12 + (month.month - 1) + delta;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1, day: 1 };
}

/** Negative, zero or positive as `a` is before, equal to or after `b`. */
export function compareDateTimes(a: LocalDateTime, b: LocalDateTime): number {
  const keys = ['year', 'month', 'day', 'hour', 'minute', 'second', 'millisecond'] as const;
  for (const key of keys) {
    if (a[key] !== b[key]) return a[key] - b[key];
  }
  return 0;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The form sent to the service: "2026-04-14T23:30:00.000", a wall-clock time without zone. */
export function localDateTimeText(value: LocalDateTime): string {
  return (
    `${pad(value.year, 4)}-${pad(value.month)}-${pad(value.day)}` +
    `T${pad(value.hour)}:${pad(value.minute)}:${pad(value.second)}.${pad(value.millisecond, 3)}`
  );
}

/** "23:30". */
export function clockText(value: LocalDateTime): string {
  return `${pad(value.hour)}:${pad(value.minute)}`;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The wall clock of `timeZone` (an IANA name) at an instant. */
export function localDateTimeAt(instant: Date, timeZone: string): LocalDateTime {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, format);
  }
  const ms = instant.getTime();
  const within = ((ms % MINUTE_MS) + MINUTE_MS) % MINUTE_MS;
  const parts = format.formatToParts(new Date(ms - within));
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour') % 24,
    minute: part('minute'),
    second: Math.floor(within / 1000),
    millisecond: within % 1000,
  };
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The local date-time of an ISO-8601 text: a text with "Z" or an offset is an instant, shown on the wall clock
 * of `timeZone`; a text without zone (or a date alone, at midnight) is taken as written. Null when the text is
 * not a real date and time.
 */
export function parseLocalDateTime(text: string, timeZone: string): LocalDateTime | null {
  const match = ISO.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const value: LocalDateTime = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h ?? 0),
    minute: Number(mi ?? 0),
    second: Number(s ?? 0),
    millisecond: Number((fraction ?? '').padEnd(3, '0').slice(0, 3)),
  };
  const valid =
    value.month >= 1 &&
    value.month <= 12 &&
    value.day >= 1 &&
    value.day <= daysInMonth(value.year, value.month) &&
    value.hour <= 23 &&
    value.minute <= 59 &&
    value.second <= 59;
  if (!valid) return null;
  if (zone === undefined) return value;
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const hours = Number(digits.slice(0, 2));
    const minutes = Number(digits.slice(2) || 0);
    if (hours > 23 || minutes > 59) return null;
    offset = (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
  }
  const wall = new Date(0);
  wall.setUTCFullYear(value.year, value.month - 1, value.day);
  wall.setUTCHours(value.hour, value.minute, value.second, value.millisecond);
  return localDateTimeAt(new Date(wall.getTime() - offset * MINUTE_MS), timeZone);
}

/** The seven days, Monday to Sunday, of the week holding `day`. */
export function weekOf(day: LocalDate): LocalDate[] {
  const monday = addDays(day, 1 - weekdayOf(day));
  return [0, 1, 2, 3, 4, 5, 6].map((offset) => addDays(monday, offset));
}

/**
 * The window of a month as the service is asked for it: from its first day at 00:00:00.000 to its last at
 * 23:59:59.000, both local wall-clock texts.
 */
export function monthWindow(month: LocalDate): { from: string; to: string } {
  const last = daysInMonth(month.year, month.month);
  return {
    from: localDateTimeText({ ...atMidnight({ ...month, day: 1 }) }),
    to: localDateTimeText({ ...atMidnight({ ...month, day: last }), hour: 23, minute: 59, second: 59 }),
  };
}

/** "avril 2026". */
export function monthLabel(month: LocalDate): string {
  return `${MONTH_NAMES[month.month - 1]} ${month.year}`;
}

/** "mardi 14 avril". */
export function dayLabel(date: LocalDate): string {
  return `${WEEKDAY_NAMES[weekdayOf(date) - 1]} ${date.day} ${MONTH_NAMES[date.month - 1]}`;
}

/** `date` moved into the range from `first` to `last` (both included). */
export function clampDate(date: LocalDateTime, first: LocalDateTime, last: LocalDateTime): LocalDateTime {
  if (compareDateTimes(date, first) < 0) return first;
  if (compareDateTimes(date, last) > 0) return last;
  return date;
}
