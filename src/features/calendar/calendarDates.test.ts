/*
 * Checks the zone-free date helpers through tables of cases: reading service texts, finding weeks,
 * moving by months, and building month windows and French labels. Rows write days as plain texts;
 * one small helper turns them into dates and another turns results back, so most comparisons are
 * between strings. The time zone is an argument of the parser, so the expected values hold
 * whatever zone the tests run in.
 */
import {
  dayLabel,
  type LocalDate,
  localDateTimeText,
  monthLabel,
  monthWindow,
  parseLocalDateTime,
  shiftMonth,
  weekOf,
} from './calendarDates';

const PARIS = 'Europe/Paris';
const LOS_ANGELES = 'America/Los_Angeles';

const date = (text: string): LocalDate => {
  // The cast only informs the compiler and checks nothing, so rows must be written as
  // year-month-day. `Number` drops the leading zero: "04" becomes 4, already the 1-based month
  // that `LocalDate` uses.
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  return { year, month, day };
};
const text = (value: LocalDate) =>
  `${value.year}-${String(value.month).padStart(2, '0')}-${String(value.day).padStart(2, '0')}`;

describe('parseLocalDateTime', () => {
  // An offset is subtracted to reach UTC before the zone applies: 23:59:59.999-0700 is
  // 06:59:59.999Z the next day, hence 08:59:59.999 in Paris. In October two instants an hour apart
  // both read 02:30, because that hour occurs twice.
  it.each([
    // Zone-less texts are wall-clock times: the same in every zone.
    ['2026-04-12T23:30:00.000', PARIS, '2026-04-12T23:30:00.000'],
    ['2026-04-12T23:30:00.000', LOS_ANGELES, '2026-04-12T23:30:00.000'],
    ['2026-04-13T00:15', LOS_ANGELES, '2026-04-13T00:15:00.000'],
    ['2026-04-13 00:15:07,25', PARIS, '2026-04-13T00:15:07.250'],
    ['2025-12-01', LOS_ANGELES, '2025-12-01T00:00:00.000'],
    // Instants land on the device's wall clock, possibly on another day than their UTC date.
    ['2026-04-12T22:30:00Z', PARIS, '2026-04-13T00:30:00.000'],
    ['2026-04-12T22:30:00Z', LOS_ANGELES, '2026-04-12T15:30:00.000'],
    ['2026-04-13T05:30:00.000Z', LOS_ANGELES, '2026-04-12T22:30:00.000'],
    ['2026-01-01T00:30:00+01:00', LOS_ANGELES, '2025-12-31T15:30:00.000'],
    ['2026-06-30T23:59:59.999-0700', PARIS, '2026-07-01T08:59:59.999'],
    // Both sides of the moves to and from summer time in Paris.
    ['2026-03-29T00:59:00Z', PARIS, '2026-03-29T01:59:00.000'],
    ['2026-03-29T01:00:00Z', PARIS, '2026-03-29T03:00:00.000'],
    ['2026-10-25T00:30:00Z', PARIS, '2026-10-25T02:30:00.000'],
    ['2026-10-25T01:30:00Z', PARIS, '2026-10-25T02:30:00.000'],
  ])('%s in %s is %s', (value, zone, expected) => {
    const parsed = parseLocalDateTime(value, zone);
    // The `&&` lets a null result reach the assertion and fail there, instead of throwing inside
    // `localDateTimeText`.
    expect(parsed && localDateTimeText(parsed)).toBe(expected);
  });

  // Some of these texts never match the pattern; the others match it but fail the range checks,
  // such as 29 February in a common year, hour 24 or an offset of 24 hours.
  it.each([
    '',
    'demain',
    '2026-02-29T10:00',
    '2026-04-31',
    '2026-04-14T24:00',
    '14/04/2026',
    '2026-04-14T10:00+24:00',
  ])('has no date for %j', (value) => {
    expect(parseLocalDateTime(value, PARIS)).toBeNull();
  });
});

describe('weekOf', () => {
  // 1 January 2026 is a Thursday, weekday 4, so the week starts 1 - 4 = -3 days away, on 29
  // December 2025.
  it.each([
    ['2026-04-14', '2026-04-13', '2026-04-19'],
    ['2026-04-13', '2026-04-13', '2026-04-19'],
    ['2026-04-19', '2026-04-13', '2026-04-19'],
    // Across a month, a year and the move to summer time (29 March 2026 is a Sunday).
    ['2026-05-01', '2026-04-27', '2026-05-03'],
    ['2026-01-01', '2025-12-29', '2026-01-04'],
    ['2026-03-29', '2026-03-23', '2026-03-29'],
    ['2024-02-29', '2024-02-26', '2024-03-03'],
  ])('the week of %s runs from Monday %s to Sunday %s', (day, monday, sunday) => {
    const week = weekOf(date(day)).map(text);
    expect(week).toHaveLength(7);
    expect(week[0]).toBe(monday);
    expect(week[6]).toBe(sunday);
    // Days are compared as texts because a `Set` would count separate date objects as distinct
    // even when they hold the same day.
    expect(new Set(week).size).toBe(7);
    expect(week).toContain(day);
  });
});

describe('months', () => {
  // Months are counted from year 0: March 2026 is 2026 * 12 + 2 = 24314, and 15 less is 24299,
  // which is 2024 with remainder 11, so December 2024.
  it.each([
    ['2026-12-01', 1, '2027-01-01'],
    ['2026-01-01', -1, '2025-12-01'],
    ['2026-03-01', 13, '2027-04-01'],
    ['2026-03-01', -15, '2024-12-01'],
  ])('%s moved by %i months is %s', (month, delta, expected) => {
    expect(text(shiftMonth(date(month), delta))).toBe(expected);
  });

  // The end has zero milliseconds, not 999. 2100 divides by 100 but not by 400, so its February
  // has 28 days.
  it.each([
    ['2026-01-01', '2026-01-01T00:00:00.000', '2026-01-31T23:59:59.000'],
    ['2026-04-01', '2026-04-01T00:00:00.000', '2026-04-30T23:59:59.000'],
    ['2024-02-01', '2024-02-01T00:00:00.000', '2024-02-29T23:59:59.000'],
    ['2026-02-01', '2026-02-01T00:00:00.000', '2026-02-28T23:59:59.000'],
    ['2100-02-01', '2100-02-01T00:00:00.000', '2100-02-28T23:59:59.000'],
  ])('the window of %s runs from %s to %s', (month, from, to) => {
    expect(monthWindow(date(month))).toEqual({ from, to });
  });

  it.each([
    ['2026-04-14', 'mardi 14 avril', 'avril 2026'],
    ['2026-02-01', 'dimanche 1 février', 'février 2026'],
    ['2025-12-29', 'lundi 29 décembre', 'décembre 2025'],
    ['2026-08-15', 'samedi 15 août', 'août 2026'],
  ])('%s reads %j in %j', (day, label, month) => {
    expect(dayLabel(date(day))).toBe(label);
    expect(monthLabel(date(day))).toBe(month);
  });
});
