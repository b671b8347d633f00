/*
 * Checks the logic behind the event editor without rendering it: filling the form from a record,
 * its messages, the body to save, the order of start and end, and the pickers' opening and answer.
 * Times stay texts from record to body and are parsed only to be compared or to place a picker.
 * Zone and current time are passed in, so results do not depend on the machine's clock.
 */
import { localDateTimeText } from './calendarDates';
import {
  endsBeforeStart,
  eventBody,
  eventFormErrors,
  initialEventForm,
  pickedText,
  pickerStart,
} from './calendarEventForm';

const PARIS = 'Europe/Paris';
const LOS_ANGELES = 'America/Los_Angeles';

describe('the event form', () => {
  it('opens a new event empty, as a red draft, and sends an empty end', () => {
    const form = initialEventForm(null);
    expect(form).toEqual({ title: '', starts: '', ends: '', color: '#FF1515', status: 'draft' });
    expect(eventFormErrors(form)).toEqual({ title: 'Titre requis', starts: 'Date de début requise' });
    const body = eventBody({ ...form, title: '  Salon  ', starts: ' 2026-04-14T10:00:00.000 ' });
    // Comparing entries as an array also checks the order of the keys, which `toEqual` on two
    // objects would ignore.
    expect(Object.entries(body)).toEqual([
      ['title', 'Salon'],
      ['startsAt', '2026-04-14T10:00:00.000'],
      ['endsAt', ''],
      ['status', 'draft'],
      ['color', '#FF1515'],
    ]);
  });

  it('keeps a stored event’s texts as they are, colour unchecked, and opens an unoffered status as draft', () => {
    const form = initialEventForm({
      id: 'e-1',
      title: 'Salon',
      startsAt: '2026-04-14T08:00:00Z',
      endsAt: null,
      status: 'published',
      color: 'rouge',
    });
    expect(form).toEqual({
      title: 'Salon',
      starts: '2026-04-14T08:00:00Z',
      ends: '',
      color: 'rouge',
      status: 'draft',
    });
    // The body is built from the form's texts without parsing them, so the "Z" of the stored start
    // survives a save.
    expect(eventBody(form)).toMatchObject({ startsAt: '2026-04-14T08:00:00Z', color: 'rouge' });
    expect(eventFormErrors({ ...form, title: '   ' }).title).toBe('Titre requis');
  });

  // The comparison is strict, so equal times pass, and a side that is empty parses to null, which
  // makes the answer false.
  it.each([
    ['2026-04-14T10:00:00.000', '2026-04-14T09:59:00.000', PARIS, true],
    ['2026-04-14T10:00:00.000', '2026-04-14T10:00:00.000', PARIS, false],
    ['2026-04-14T10:00:00.000', '2026-04-15T08:00:00.000', PARIS, false],
    ['2026-04-14T10:00:00.000', '', PARIS, false],
    ['', '2026-04-14T10:00:00.000', PARIS, false],
    // A stored start with "Z" is compared on the device's clock: 08:00Z is 10:00 in Paris, 01:00 in Los Angeles.
    ['2026-04-14T08:00:00Z', '2026-04-14T09:00:00.000', PARIS, true],
    ['2026-04-14T08:00:00Z', '2026-04-14T09:00:00.000', LOS_ANGELES, false],
  ])('start %j, end %j in %s: ends before start is %s', (starts, ends, zone, expected) => {
    const form = { ...initialEventForm(null), starts, ends };
    expect(endsBeforeStart(form, zone)).toBe(expected);
  });
});

describe('where the pickers open', () => {
  // This instant is 23:30 in Paris and 14:30 in Los Angeles. Its year on the device's clock also
  // sets the pickers' range: 2026 - 2 gives 2024 and 2026 + 5 gives 2031.
  const now = new Date('2026-04-14T21:30:00Z');
  it.each([
    // Empty or unreadable: one hour from now on the device's clock (past midnight in Paris).
    ['', PARIS, '2026-04-15T00:30:00.000'],
    ['plus tard', LOS_ANGELES, '2026-04-14T15:30:00.000'],
    ['2026-04-20T09:15:00.000', LOS_ANGELES, '2026-04-20T09:15:00.000'],
    ['2026-04-20T07:15:00Z', PARIS, '2026-04-20T09:15:00.000'],
    // Outside the range (1 January 2024 to 1 January 2031): its nearest end.
    ['2019-06-01T10:00:00.000', PARIS, '2024-01-01T00:00:00.000'],
    ['2031-01-01T00:00:00.000', PARIS, '2031-01-01T00:00:00.000'],
    ['2040-06-01T10:00:00.000', PARIS, '2031-01-01T00:00:00.000'],
  ])('for %j in %s: %s', (text, zone, expected) => {
    expect(localDateTimeText(pickerStart(text, now, zone))).toBe(expected);
  });

  // 02:30 does not exist in Paris on 29 March 2026, yet it is kept because the text is built from
  // its parts with no zone involved. Hour and minute are limited separately: 24:00 becomes 23:00
  // on the same day, not midnight of the next, and 23:75 becomes 23:59.
  it.each([
    [2, 30, '2026-03-29T02:30:00.000'],
    [0, 0, '2026-03-29T00:00:00.000'],
    [24, 0, '2026-03-29T23:00:00.000'],
    [23, 75, '2026-03-29T23:59:00.000'],
  ])('writes %i:%i picked on 29 March as %s', (hour, minute, expected) => {
    expect(pickedText({ year: 2026, month: 3, day: 29 }, hour, minute)).toBe(expected);
  });
});
