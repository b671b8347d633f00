/*
 * Checks the two ways a text is read: with an offset it is converted to the given zone, without
 * one its own clock digits are shown whatever the zone.
 */
import { shortDateTime } from './shortDateTime';

describe('shortDateTime', () => {
  it.each([
    ['2025-03-07T08:05:00Z', '7 mars · 9:05'],
    ['2025-03-07T08:05:00.000+00:00', '7 mars · 9:05'],
    ['2025-01-31T23:30:00Z', '1 févr. · 0:30'],
    ['2025-07-14T12:00:00+02:00', '14 juil. · 12:00'],
    ['2025-08-15 10:07:00Z', '15 août · 12:07'],
  ])('shows the instant %s in the given zone as %s', (value, expected) => {
    expect(shortDateTime(value, 'Europe/Paris')).toBe(expected);
  });

  it.each([
    ['2025-12-01', '1 déc. · 0:00'],
    ['2025-05-09T18:45:00', '9 mai · 18:45'],
    ['2025-09-03T07:02', '3 sept. · 7:02'],
  ])('reads %s without offset as local wall-clock time', (value, expected) => {
    expect(shortDateTime(value)).toBe(expected);
    // The zone is ignored here because the text has no offset, so New York shifts nothing and both
    // calls agree.
    expect(shortDateTime(value, 'America/New_York')).toBe(expected);
  });

  it.each([
    ['', '—'],
    ['   ', '—'],
    [null, '—'],
    [undefined, '—'],
    ['demain', 'demain'],
    ['2025-13-45', '2025-13-45'],
  ])('gives %p → %p for blank or unparsable text', (value, expected) => {
    expect(shortDateTime(value)).toBe(expected);
  });

  it('writes every month abbreviation, across a date change in a half-hour zone', () => {
    const months = [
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
    months.forEach((abbreviation, index) => {
      const month = String(index + 1).padStart(2, '0');
      // 20:00 UTC plus 5:30 is 1:30 on the next day, hence the 11th for a date written as the
      // 10th; India has no summer time, so one expected hour fits all months.
      expect(shortDateTime(`2025-${month}-10T20:00:00Z`, 'Asia/Kolkata')).toBe(`11 ${abbreviation} · 1:30`);
    });
  });
});
