/*
 * Computes the holidays of one year from the year number alone. Easter is found first, the movable
 * days are counted from it as day numbers, which carries them across month ends, and the fixed
 * days are then merged in by date.
 */
import { type CalendarDate, dateOfDayNumber, dayNumber } from './zonedTime';

export interface Holiday {
  name: string;
  date: CalendarDate;
}

/** Easter Sunday of the Gregorian calendar (the anonymous algorithm published by Meeus). */
export function easterSunday(year: number): CalendarDate {
  // For 2026: a = 12, b = 20, h = 12, l = 2 and m = 0, so the sum below is 128, which gives month
  // 4 and day 5: 5 April.
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return { year, month, day };
}

/** The eleven public holidays of metropolitan France in `year`, in calendar order. */
export function frenchHolidays(year: number): Holiday[] {
  const easter = dayNumber(easterSunday(year));
  const fixed = (name: string, month: number, day: number): Holiday => ({
    name,
    date: { year, month, day },
  });
  const afterEaster = (name: string, days: number): Holiday => ({
    name,
    date: dateOfDayNumber(easter + days),
  });
  // The sort is needed because the movable days shift around the fixed ones: in 2027 Ascension, on
  // 6 May, comes before 8 May.
  return [
    fixed('Jour de l’an', 1, 1),
    afterEaster('Lundi de Pâques', 1),
    fixed('Fête du Travail', 5, 1),
    fixed('Victoire 1945', 5, 8),
    afterEaster('Ascension', 39),
    afterEaster('Lundi de Pentecôte', 50),
    fixed('Fête nationale', 7, 14),
    fixed('Assomption', 8, 15),
    fixed('Toussaint', 11, 1),
    fixed('Armistice 1918', 11, 11),
    fixed('Noël', 12, 25),
  ].sort((x, y) => dayNumber(x.date) - dayNumber(y.date));
}
