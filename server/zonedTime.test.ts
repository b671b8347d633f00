import { instantOf, parseDate, wallTimeAt, zonedIsoText } from './zonedTime';

const wall = (text: string) => {
  const [date, time] = text.split(' ') as [string, string];
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  return { year, month, day, hour, minute };
};

describe('wall-clock times in a zone', () => {
  it.each([
    ['Europe/Paris', '2026-01-15 09:00', '2026-01-15T08:00:00.000Z', '2026-01-15T09:00:00+01:00'],
    ['Europe/Paris', '2026-07-14 09:00', '2026-07-14T07:00:00.000Z', '2026-07-14T09:00:00+02:00'],
    // Clocks go forward at 02:00: 02:30 is never shown and becomes 03:30.
    ['Europe/Paris', '2026-03-29 02:30', '2026-03-29T01:30:00.000Z', '2026-03-29T03:30:00+02:00'],
    // Clocks go back at 03:00: 02:30 is shown twice, the first time counts.
    ['Europe/Paris', '2026-10-25 02:30', '2026-10-25T00:30:00.000Z', '2026-10-25T02:30:00+02:00'],
    ['America/New_York', '2026-03-08 02:30', '2026-03-08T07:30:00.000Z', '2026-03-08T03:30:00-04:00'],
    ['Asia/Kolkata', '2026-01-01 00:00', '2025-12-31T18:30:00.000Z', '2026-01-01T00:00:00+05:30'],
    ['Pacific/Auckland', '2026-12-31 23:45', '2026-12-31T10:45:00.000Z', '2026-12-31T23:45:00+13:00'],
    ['UTC', '2028-02-29 12:00', '2028-02-29T12:00:00.000Z', '2028-02-29T12:00:00+00:00'],
  ])('%s shows %s at %s', (zone, shown, utc, zoned) => {
    const instant = instantOf(wall(shown), zone);
    expect(new Date(instant).toISOString()).toBe(utc);
    expect(zonedIsoText(instant, zone)).toBe(zoned);
  });

  it('reads back every quarter hour of a clock change day in Paris', () => {
    const start = Date.parse('2026-10-24T22:00:00Z');
    for (let step = 0; step < 4 * 26; step += 1) {
      const instant = start + step * 15 * 60_000;
      const shown = wallTimeAt(instant, 'Europe/Paris');
      const back = instantOf(shown, 'Europe/Paris');
      // The repeated hour maps back to its first showing, an hour earlier.
      expect([instant, instant - 3600_000]).toContain(back);
    }
  });
});

describe('calendar dates written YYYY-MM-DD', () => {
  it.each([
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2000-02-29', { year: 2000, month: 2, day: 29 }],
    ['2026-12-31', { year: 2026, month: 12, day: 31 }],
    ['2026-02-29', null],
    ['1900-02-29', null],
    ['2026-04-31', null],
    ['2026-13-01', null],
    ['2026-1-05', null],
    ['05/01/2026', null],
    ['', null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseDate(text)).toEqual(expected);
  });
});
