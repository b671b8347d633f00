import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';
import {
  clampDate,
  compareDateTimes,
  type LocalDate,
  type LocalDateTime,
  localDateTimeAt,
  localDateTimeText,
  parseLocalDateTime,
} from './calendarDates';

export const EVENT_STATUSES = [
  { label: 'Brouillon', value: 'draft' },
  { label: 'Planifié', value: 'planned' },
  { label: 'Terminé', value: 'completed' },
  { label: 'Annulé', value: 'cancelled' },
] as const;

export type EventStatus = (typeof EVENT_STATUSES)[number]['value'];

export const DEFAULT_EVENT_COLOR = '#FF1515';

/** What the editor holds; the start and end are kept as texts, untouched until picked again. */
export interface EventForm {
  title: string;
  starts: string;
  ends: string;
  color: string;
  status: EventStatus;
}

/** A status the menu offers; anything else opens as "draft". */
export function eventStatus(value: string): EventStatus {
  return EVENT_STATUSES.find((status) => status.value === value)?.value ?? 'draft';
}

export function initialEventForm(record: JsonMap | null): EventForm {
  const event = record ?? {};
  return {
    title: JsonUtils.string(event, 'title'),
    starts: JsonUtils.string(event, 'startsAt'),
    ends: JsonUtils.string(event, 'endsAt'),
    color: JsonUtils.string(event, 'color', DEFAULT_EVENT_COLOR),
    status: eventStatus(JsonUtils.string(event, 'status', 'draft')),
  };
}

/** The field messages of the form: "Titre requis", "Date de début requise", or null. */
export function eventFormErrors(form: EventForm): { title: string | null; starts: string | null } {
  return {
    title: form.title.trim() === '' ? 'Titre requis' : null,
    starts: form.starts.trim() === '' ? 'Date de début requise' : null,
  };
}

export const ENDS_BEFORE_START = 'La fin doit suivre le début.';
export const MISSING_EVENT_ID = 'Identifiant d’événement manquant.';

/** True when both times read and the end comes before the start (an end equal to the start is allowed). */
export function endsBeforeStart(form: EventForm, timeZone: string): boolean {
  const starts = parseLocalDateTime(form.starts, timeZone);
  const ends = parseLocalDateTime(form.ends, timeZone);
  return starts !== null && ends !== null && compareDateTimes(ends, starts) < 0;
}

/** The body sent on save, keys in this order; times and colour as they stand, trimmed. */
export function eventBody(form: EventForm): JsonMap {
  return {
    title: form.title.trim(),
    startsAt: form.starts.trim(),
    endsAt: form.ends.trim(),
    status: form.status,
    color: form.color.trim(),
  };
}

/** The dates the pickers offer: from 1 January two years back to 1 January five years ahead. */
export function pickerRange(now: LocalDate): { first: LocalDateTime; last: LocalDateTime } {
  const january = (year: number): LocalDateTime => ({
    year,
    month: 1,
    day: 1,
    hour: 0,
    minute: 0,
    second: 0,
    millisecond: 0,
  });
  return { first: january(now.year - 2), last: january(now.year + 5) };
}

/**
 * Where the pickers open for a text: its local date-time, else one hour from now; moved into the pickers'
 * range, which cannot show a date outside it.
 */
export function pickerStart(text: string, now: Date, timeZone: string): LocalDateTime {
  const today = localDateTimeAt(now, timeZone);
  const initial =
    parseLocalDateTime(text, timeZone) ?? localDateTimeAt(new Date(now.getTime() + 3600_000), timeZone);
  const { first, last } = pickerRange(today);
  return clampDate(initial, first, last);
}

/**
 * The picked date and time as the service is sent it: a wall-clock text with zero seconds. The time picker can
 * answer an hour of 24 (typed over its field); hours and minutes are kept to a real time of day.
 */
export function pickedText(date: LocalDate, hour: number, minute: number): string {
  return localDateTimeText({
    year: date.year,
    month: date.month,
    day: date.day,
    hour: Math.min(Math.max(Math.trunc(hour), 0), 23),
    minute: Math.min(Math.max(Math.trunc(minute), 0), 59),
    second: 0,
    millisecond: 0,
  });
}
