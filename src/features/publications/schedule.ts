import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

const DAY_MS = 24 * 60 * 60 * 1000;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "2027-03-01T09:30:00.000": a local date-time in ISO-8601 form without zone. */
export function localDateTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** An ISO-8601 text as a date (a text without zone is local time); null when blank or not a date. */
export function parseDateTime(text: string): Date | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const date = parseISO(trimmed);
  return isValid(date) ? date : null;
}

/** The service's `scheduledAt` in the device's local time, without zone; "" when missing or not a date. */
export function scheduleFromRecord(value: string): string {
  const date = parseDateTime(value);
  return date ? localDateTimeText(date) : '';
}

/** A local date-time text as the UTC instant the service stores ("…T08:30:00.000Z"); null when not a date. */
export function scheduleToUtc(local: string): string | null {
  return parseDateTime(local)?.toISOString() ?? null;
}

export interface ScheduleRange {
  /** Today at midnight. */
  first: Date;
  /** 1 January, three years on, at midnight. */
  last: Date;
}

export function scheduleRange(now: Date): ScheduleRange {
  return {
    first: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    last: new Date(now.getFullYear() + 3, 0, 1),
  };
}

export interface SchedulePick {
  /** The day the date picker opens on, always inside the range. */
  date: Date;
  /** Where the time picker starts. */
  hours: number;
  minutes: number;
}

/**
 * Where the pickers open: the stored schedule when it lies ahead, else 24 hours from now; the day kept inside the
 * range the date picker allows (a schedule years ahead opens on its last day).
 */
export function initialPick(scheduledAt: string, now: Date): SchedulePick {
  const stored = parseDateTime(scheduledAt);
  const initial = stored && stored.getTime() > now.getTime() ? stored : new Date(now.getTime() + DAY_MS);
  const { first, last } = scheduleRange(now);
  const day = new Date(initial.getFullYear(), initial.getMonth(), initial.getDate());
  const date = day < first ? first : day > last ? last : day;
  return { date, hours: initial.getHours(), minutes: initial.getMinutes() };
}

/** The chosen day at the chosen hour and minute, seconds zero, as a local text. */
export function composeSchedule(date: Date, hours: number, minutes: number): string {
  return localDateTimeText(
    new Date(date.getFullYear(), date.getMonth(), date.getDate(), hours, minutes, 0, 0),
  );
}
