/*
 * Checks the computed Easter dates and the holiday list built on them against known calendar
 * dates. Both are turned into text with dateText, so a failure shows a readable date.
 */
import { easterSunday, frenchHolidays } from './frenchHolidays';
import { dateText } from './zonedTime';

describe('Easter Sunday', () => {
  // 22 March and 25 April are the earliest and latest dates Easter can take, so 1818, 2285 and
  // 2038 test both ends of the range.
  it.each([
    [1818, '1818-03-22'],
    [2011, '2011-04-24'],
    [2024, '2024-03-31'],
    [2025, '2025-04-20'],
    [2026, '2026-04-05'],
    [2027, '2027-03-28'],
    [2038, '2038-04-25'],
    [2285, '2285-03-22'],
  ])('%i falls on %s', (year, expected) => {
    expect(dateText(easterSunday(year))).toBe(expected);
  });
});

describe('French public holidays', () => {
  it('lists the eleven holidays of 2026 in calendar order', () => {
    expect(frenchHolidays(2026).map((holiday) => `${dateText(holiday.date)} ${holiday.name}`)).toEqual([
      '2026-01-01 Jour de l’an',
      '2026-04-06 Lundi de Pâques',
      '2026-05-01 Fête du Travail',
      '2026-05-08 Victoire 1945',
      '2026-05-14 Ascension',
      '2026-05-25 Lundi de Pentecôte',
      '2026-07-14 Fête nationale',
      '2026-08-15 Assomption',
      '2026-11-01 Toussaint',
      '2026-11-11 Armistice 1918',
      '2026-12-25 Noël',
    ]);
  });

  it.each([
    // Easter on 23 March: Ascension lands on 1 May with Labour Day.
    [2008, 'Ascension', '2008-05-01'],
    [2038, 'Lundi de Pentecôte', '2038-06-14'],
    [2024, 'Lundi de Pâques', '2024-04-01'],
  ])('in %i, %s falls on %s', (year, name, expected) => {
    const found = frenchHolidays(year).find((holiday) => holiday.name === name);
    // If no holiday has that name, `found` stays undefined and the comparison fails, without
    // dateText being called on nothing.
    expect(found && dateText(found.date)).toBe(expected);
  });
});
