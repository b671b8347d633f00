import { type JsonMap, type JsonValue, JsonUtils } from '../../core/api/JsonUtils';
import { plurals } from '../../core/format/plurals';
import {
  compareDateTimes,
  dayKey,
  type LocalDate,
  type LocalDateTime,
  MONTH_NAMES,
  parseLocalDateTime,
  sameDay,
  WEEKDAY_SHORT_NAMES,
  weekdayOf,
} from './calendarDates';

/** The two lists of a calendar answer; elements that are not maps, and empty maps, are dropped. */
export interface CalendarData {
  events: JsonMap[];
  publications: JsonMap[];
}

export function calendarData(answer: JsonValue): CalendarData {
  const map = JsonUtils.map(answer);
  return { events: JsonUtils.maps(map.events), publications: JsonUtils.maps(map.publications) };
}

/** One line of a day: an event or a publication with its local date-time. */
export interface CalendarEntry {
  record: JsonMap;
  at: LocalDateTime;
  publication: boolean;
}

/** The local date-time of an event (`startsAt`) or a publication (`scheduledAt`); null when it has none. */
export function entryDateTime(record: JsonMap, publication: boolean, timeZone: string): LocalDateTime | null {
  return parseLocalDateTime(JsonUtils.string(record, publication ? 'scheduledAt' : 'startsAt'), timeZone);
}

/** The day's events, then its publications, by time; equal times keep that order (events first). */
export function entriesOfDay(data: CalendarData, day: LocalDate, timeZone: string): CalendarEntry[] {
  const entries: CalendarEntry[] = [];
  const collect = (records: JsonMap[], publication: boolean) => {
    for (const record of records) {
      const at = entryDateTime(record, publication, timeZone);
      if (at && sameDay(at, day)) entries.push({ record, at, publication });
    }
  };
  collect(data.events, false);
  collect(data.publications, true);
  // Array.prototype.sort is stable: ties keep the order collected.
  return entries.sort((a, b) => compareDateTimes(a.at, b.at));
}

/** How many entries each day holds, by `dayKey`. */
export function dayCounts(data: CalendarData, timeZone: string): Map<string, number> {
  const counts = new Map<string, number>();
  const count = (records: JsonMap[], publication: boolean) => {
    for (const record of records) {
      const at = entryDateTime(record, publication, timeZone);
      if (!at) continue;
      const key = dayKey(at);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  };
  count(data.events, false);
  count(data.publications, true);
  return counts;
}

export function entryTitle(entry: { record: JsonMap; publication: boolean }): string {
  return JsonUtils.string(entry.record, 'title') || (entry.publication ? 'Publication' : 'Événement');
}

/** "2 éléments au programme." or, for an empty day, "Aucun élément prévu pour cette journée." */
export function daySubtitle(count: number): string {
  if (count < 1) return 'Aucun élément prévu pour cette journée.';
  return `${count} ${plurals(count, 'élément')} au programme.`;
}

/** "3 événements · 1 publication planifiée". */
export function monthSubtitle(data: CalendarData): string {
  const events = data.events.length;
  const publications = data.publications.length;
  return (
    `${events} ${plurals(events, 'événement')} · ` +
    `${publications} ${plurals(publications, 'publication')} ${plurals(publications, 'planifiée')}`
  );
}

/**
 * What a screen reader says of a week strip's day cell, which shows "Mar" over "14": "Mar 14 avril, 2 éléments"
 * (the name starts with what the cell shows, so that a voice command naming it finds it).
 */
export function dayAccessibilityLabel(date: LocalDate, count: number): string {
  const weekday = WEEKDAY_SHORT_NAMES[weekdayOf(date) - 1];
  return `${weekday} ${date.day} ${MONTH_NAMES[date.month - 1]}, ${count} ${plurals(count, 'élément')}`;
}
