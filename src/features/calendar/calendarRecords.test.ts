/*
 * Checks how calendar records are placed on days, counted, read from a raw answer and put into
 * words. A shared fixture of five events and four publications feeds the day lists and the counts,
 * and the time zone is passed in explicitly, so results don't depend on the machine's zone. The
 * answer and text tests build their own small inputs, and expected strings are the exact French
 * wording.
 */
import { dayKey, type LocalDate, localDateTimeText } from './calendarDates';
import {
  calendarData,
  type CalendarData,
  dayAccessibilityLabel,
  dayCounts,
  daySubtitle,
  entriesOfDay,
  entryTitle,
  monthSubtitle,
} from './calendarRecords';

/**
 * In April, Paris is two hours ahead of UTC and Los Angeles seven behind, so one instant can fall
 * on two different dates.
 */
const PARIS = 'Europe/Paris';
const LOS_ANGELES = 'America/Los_Angeles';
const april = (day: number): LocalDate => ({ year: 2026, month: 4, day });

/**
 * Times are chosen around midnight and around a tie at 10:00. The records "e-broken" and "e-none"
 * have no readable start and must never appear on a day.
 */
const data: CalendarData = {
  events: [
    { id: 'e-late', title: 'Newsletter de nuit', startsAt: '2026-04-12T23:30:00.000' },
    { id: 'e-early', title: 'Soldes', startsAt: '2026-04-13T00:15:00.000', endsAt: '' },
    { id: 'e-ten', title: 'Réunion', startsAt: '2026-04-14T10:00:00.000' },
    { id: 'e-broken', title: 'Sans date', startsAt: 'bientôt' },
    { id: 'e-none', title: 'Sans début' },
  ],
  publications: [
    { id: 'p-ten', title: 'Post de 10 h', scheduledAt: '2026-04-14T08:00:00Z' },
    { id: 'p-half', title: 'Post de 9 h 30', scheduledAt: '2026-04-14T09:30:00' },
    { id: 'p-ten-2', title: 'Second post de 10 h', scheduledAt: '2026-04-14T10:00:00.000' },
    // 00:30 on the 13th in Paris, 15:30 on the 12th in Los Angeles.
    { id: 'p-midnight', title: 'Post de minuit', scheduledAt: '2026-04-12T22:30:00Z' },
  ],
};

const ids = (day: LocalDate, zone: string) => entriesOfDay(data, day, zone).map((entry) => entry.record.id);

describe('entries of a day', () => {
  it('lists a day by time, events before publications at the same time, each in received order', () => {
    // In Paris 08:00Z is 10:00, so "p-ten" ties with "e-ten" and "p-ten-2". The event comes first,
    // then the two publications in fixture order; "p-half" at 09:30 precedes them all.
    expect(ids(april(14), PARIS)).toEqual(['p-half', 'e-ten', 'p-ten', 'p-ten-2']);
    const [first] = entriesOfDay(data, april(14), PARIS);
    expect(first && { publication: first.publication, at: localDateTimeText(first.at) }).toEqual({
      publication: true,
      at: '2026-04-14T09:30:00.000',
    });
  });

  it.each([
    // Zone-less events stay on their written days; the publication with "Z" follows the device's zone.
    [PARIS, 12, ['e-late']],
    [PARIS, 13, ['e-early', 'p-midnight']],
    [LOS_ANGELES, 12, ['p-midnight', 'e-late']],
    [LOS_ANGELES, 13, ['e-early']],
  ])('in %s, the %i April holds %j', (zone, day, expected) => {
    expect(ids(april(day), zone)).toEqual(expected);
  });

  it('counts every dated entry on its day and leaves out those without a readable date', () => {
    // Seven of the nine records are dated: one on the 12th, two on the 13th and four on the 14th.
    // Days without entries get no key at all.
    const counts = dayCounts(data, PARIS);
    expect(Object.fromEntries(counts)).toEqual({
      [dayKey(april(12))]: 1,
      [dayKey(april(13))]: 2,
      [dayKey(april(14))]: 4,
    });
  });
});

describe('calendar answer', () => {
  it.each([
    [{ events: [{ id: 'a' }, {}, 3, null, 'x'], publications: [[], { id: 'b' }] }, ['a'], ['b']],
    [{ events: { id: 'a' } }, [], []],
    [{}, [], []],
    [null, [], []],
    [[{ id: 'a' }], [], []],
  ])('%j keeps events %j and publications %j', (answer, events, publications) => {
    // The cast lets malformed answers through the type check. Numbers, null, strings, arrays and
    // empty maps are dropped from a list, and a list that is not an array reads as empty.
    const read = calendarData(answer as never);
    expect(read.events.map((event) => event.id)).toEqual(events);
    expect(read.publications.map((publication) => publication.id)).toEqual(publications);
  });
});

describe('texts', () => {
  it.each([
    [{ title: 'Salon' }, false, 'Salon'],
    [{ title: '' }, false, 'Événement'],
    [{}, false, 'Événement'],
    [{ title: null }, true, 'Publication'],
  ])('title of %j', (record, publication, expected) => {
    // An empty, absent or null title falls back to a word that depends on the kind of record.
    expect(entryTitle({ record, publication } as never)).toBe(expected);
  });

  it.each([
    [0, 'Aucun élément prévu pour cette journée.', 'Mar 14 avril, 0 élément'],
    [1, '1 élément au programme.', 'Mar 14 avril, 1 élément'],
    [2, '2 éléments au programme.', 'Mar 14 avril, 2 éléments'],
  ])('a day of %i entries', (count, subtitle, label) => {
    // Zero has its own subtitle sentence, but the accessibility label keeps the numeral and the
    // singular: "0 élément".
    expect(daySubtitle(count)).toBe(subtitle);
    expect(dayAccessibilityLabel(april(14), count)).toBe(label);
  });

  it.each([
    [0, 0, '0 événement · 0 publication planifiée'],
    [1, 1, '1 événement · 1 publication planifiée'],
    [2, 3, '2 événements · 3 publications planifiées'],
  ])('a month of %i events and %i publications', (events, publications, expected) => {
    // Only the list lengths matter here, so the records carry nothing but an index as id.
    const month = {
      events: Array.from({ length: events }, (_, id) => ({ id })),
      publications: Array.from({ length: publications }, (_, id) => ({ id })),
    };
    expect(monthSubtitle(month)).toBe(expected);
  });
});
