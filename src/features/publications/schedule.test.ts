/*
 * Checks the conversion between the stored UTC schedule and the editor's local text, then the day
 * and time the pickers open on. The conversion rows expect local time to be one hour ahead of UTC
 * in March and two in July, so they hold only when the tests run in such a zone.
 */
import { composeSchedule, initialPick, scheduleFromRecord, scheduleRange, scheduleToUtc } from './schedule';

describe('stored schedule and local text', () => {
  it.each([
    ['winter time', '2027-03-01T08:30:00Z', '2027-03-01T09:30:00.000'],
    ['summer time', '2027-07-01T08:30:00.000Z', '2027-07-01T10:30:00.000'],
    ['another zone', '2027-07-01T08:30:00-04:00', '2027-07-01T14:30:00.000'],
    ['not a date', 'demain', ''],
    ['blank', '  ', ''],
  ])('%s', (_label, stored, local) => {
    expect(scheduleFromRecord(stored)).toBe(local);
    // The way back must give the same instant, whatever offset the stored text was written with.
    // Rows without a date have nothing to convert.
    if (local !== '') expect(scheduleToUtc(local)).toBe(new Date(stored).toISOString());
  });

  it('has no UTC value for an empty schedule', () => {
    expect(scheduleToUtc('')).toBeNull();
  });
});

describe('where the pickers open', () => {
  // Months count from 0 in this constructor, so 11 is December.
  const now = new Date(2026, 11, 20, 14, 7);

  it('allows today at midnight to the first of January three years on', () => {
    expect(scheduleRange(now)).toEqual({ first: new Date(2026, 11, 20), last: new Date(2029, 0, 1) });
  });

  // Only a schedule strictly later than now is kept. For one past the range, the day alone is
  // brought back to the last day; 07:08 stays.
  it.each([
    ['a schedule ahead', '2027-02-03T18:45:00.000', new Date(2027, 1, 3), 18, 45],
    ['a schedule in the past: 24 hours from now', '2026-12-01T09:00:00.000', new Date(2026, 11, 21), 14, 7],
    ['a schedule a minute ago: 24 hours from now', '2026-12-20T14:06:00.000', new Date(2026, 11, 21), 14, 7],
    ['no schedule', '', new Date(2026, 11, 21), 14, 7],
    ['not a date', 'bientôt', new Date(2026, 11, 21), 14, 7],
    [
      'a schedule past the last day: the last day, its own time',
      '2099-05-06T07:08:00.000',
      new Date(2029, 0, 1),
      7,
      8,
    ],
  ])('%s', (_label, scheduledAt, date, hours, minutes) => {
    expect(initialPick(scheduledAt, now)).toEqual({ date, hours, minutes });
  });

  it('writes the chosen day and time with seconds zero', () => {
    // The time carried by the chosen day, 23:59:59, is dropped in favour of the hour and minute
    // given.
    expect(composeSchedule(new Date(2027, 0, 9, 23, 59, 59), 7, 5)).toBe('2027-01-09T07:05:00.000');
  });
});
