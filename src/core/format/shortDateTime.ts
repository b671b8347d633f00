import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

/** French month abbreviations, January first. */
export const SHORT_MONTHS = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
];

/** An explicit offset or "Z" after a time part: the text names an instant rather than a local wall-clock time. */
const HAS_OFFSET = /[T ]\d.*(Z|[+-]\d{2}(:?\d{2})?)$/i;

interface WallClock {
  day: number;
  month: number;
  hour: number;
  minute: number;
}

/** One formatter per zone: building one costs far more than formatting with it (a list formats every card). */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      day: 'numeric',
      month: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

function inZone(instant: Date, timeZone: string): WallClock {
  const parts = formatterFor(timeZone).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return { day: part('day'), month: part('month') - 1, hour: part('hour') % 24, minute: part('minute') };
}

/**
 * "7 mars · 9:05": an ISO-8601 date-time from the service in local time, 24-hour clock. A date alone, or a time
 * without offset, is read as local wall-clock time. Blank gives "—"; a text that is not a date comes back as is.
 * `timeZone` (an IANA name) replaces the device's zone, for tests and for an injected clock.
 */
export function shortDateTime(value: string | null | undefined, timeZone?: string): string {
  const text = (value ?? '').trim();
  if (text === '') return '—';
  const date = parseISO(text);
  if (!isValid(date)) return value ?? '';
  const clock: WallClock =
    timeZone !== undefined && HAS_OFFSET.test(text)
      ? inZone(date, timeZone)
      : { day: date.getDate(), month: date.getMonth(), hour: date.getHours(), minute: date.getMinutes() };
  return `${clock.day} ${SHORT_MONTHS[clock.month]} · ${clock.hour}:${String(clock.minute).padStart(2, '0')}`;
}
