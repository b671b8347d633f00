/*
 * Checks how date-time texts are parsed, turned into instants and shown on a zone's wall clock.
 * Parsing comes first in each accepted case, and its result feeds the other functions. A text
 * without an offset is read in the zone given; one with an offset already fixes its instant.
 */
import { instantOfText, parseDateTime, wallClockOf, wallClockText } from './localTime';

const PARIS = 'Europe/Paris';
const LOS_ANGELES = 'America/Los_Angeles';

/**
 * Throws on a text that does not parse, so a bad input is reported by name, and narrows away null
 * for the callers.
 */
function parsed(text: string) {
  const value = parseDateTime(text);
  if (!value) throw new Error(`${text} should parse`);
  return value;
}

describe('parseDateTime', () => {
  // Offsets are in minutes and signed: +05:30 gives 330 and -0800 gives -480, while null means
  // that none was written. The wall clock keeps the digits as written, and fractions beyond
  // milliseconds are cut.
  it.each([
    ['2026-04-14T23:30:00.000', '2026-04-14T23:30:00.000', null],
    ['2026-04-14T23:30', '2026-04-14T23:30:00.000', null],
    ['2026-04-14 08:05:09.5', '2026-04-14T08:05:09.500', null],
    ['2026-04-14T08:05:00Z', '2026-04-14T08:05:00.000', 0],
    ['2026-04-14T08:05:00.123456+05:30', '2026-04-14T08:05:00.123', 330],
    ['2026-04-14T08:05:00-0800', '2026-04-14T08:05:00.000', -480],
    ['2024-02-29T00:00:00.000', '2024-02-29T00:00:00.000', null],
  ])('reads %s', (text, wall, offset) => {
    const value = parsed(text);
    expect(wallClockText(value)).toBe(wall);
    expect(value.offsetMinutes).toBe(offset);
  });

  // Well-formed texts are refused too when the day or time does not exist, such as 29 February
  // 2026 or 24:00.
  it.each([
    '',
    'demain',
    '2026-04-14',
    '2026-02-29T10:00:00',
    '2026-13-01T10:00:00',
    '2026-04-31T10:00:00',
    '2026-04-14T24:00:00',
    '2026-04-14T10:60:00',
    '2026-04-14T10:00:00+25:00',
    '2026-04-14T10:00:00 Europe/Paris',
    '14/04/2026 10:00',
    '0050-01-01T10:00:00',
  ])('refuses %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});

describe('instants of wall-clock times', () => {
  it.each([
    // Winter and summer time in Paris, and the same wall clock in Los Angeles.
    ['2026-01-15T10:00:00', PARIS, '2026-01-15T09:00:00.000Z'],
    ['2026-07-15T10:00:00', PARIS, '2026-07-15T08:00:00.000Z'],
    ['2026-07-15T10:00:00', LOS_ANGELES, '2026-07-15T17:00:00.000Z'],
    // The skipped hour of the move to summer time reads with the winter offset (shown as 03:30).
    ['2026-03-29T02:30:00', PARIS, '2026-03-29T01:30:00.000Z'],
    // The repeated hour of the move back reads as its first occurrence (still summer time).
    ['2026-10-25T02:30:00', PARIS, '2026-10-25T00:30:00.000Z'],
    ['2026-03-08T02:30:00', LOS_ANGELES, '2026-03-08T10:30:00.000Z'],
    ['2026-11-01T01:30:00', LOS_ANGELES, '2026-11-01T08:30:00.000Z'],
    // The last second of a month.
    ['2026-12-31T23:59:59.000', PARIS, '2026-12-31T22:59:59.000Z'],
  ])('%s in %s is %s', (text, zone, instant) => {
    expect(new Date(instantOfText(parsed(text), zone)).toISOString()).toBe(instant);
  });

  it('keeps the offset a text names, whatever the zone', () => {
    expect(new Date(instantOfText(parsed('2026-04-14T22:15:00Z'), LOS_ANGELES)).toISOString()).toBe(
      '2026-04-14T22:15:00.000Z',
    );
  });

  // The date may change with the zone: 05:00 at +09:00 on 1 January is 20:00Z the day before,
  // hence 21:00 on 31 December in Paris.
  it.each([
    ['2026-04-14T23:30:00.000', PARIS, '2026-04-14T23:30:00.000'],
    ['2026-04-14T22:15:00Z', PARIS, '2026-04-15T00:15:00.000'],
    ['2026-04-14T22:15:00Z', LOS_ANGELES, '2026-04-14T15:15:00.000'],
    ['2026-01-01T05:00:00+09:00', PARIS, '2025-12-31T21:00:00.000'],
  ])('%s on the wall clock of %s reads %s', (text, zone, wall) => {
    expect(wallClockText(wallClockOf(parsed(text), zone))).toBe(wall);
  });
});
