/*
 * Checks nextRuns against fixed instants, so the expected runs can be written out as literals. The
 * table rows override a base schedule, ask for the runs after a given UTC instant and compare them
 * as short text lines. The later tests vary the zone for one instant, then call nextRuns directly
 * to see the event date, the holiday name and the effect of the horizon. The cases share no state,
 * so their order does not matter.
 */
import { type CampaignSchedule, DEFAULT_WINDOW, nextRuns } from './campaignSchedule';

const PARIS = 'Europe/Paris';

/**
 * The base is a daily run at 09:00 with no date. Overrides are spread last and win, so a row that
 * names no trigger, such as the one with the custom time '9:30', is tested as daily.
 */
const schedule = (overrides: Partial<CampaignSchedule>): CampaignSchedule => ({
  trigger: 'daily',
  annualDate: '',
  daysBefore: 0,
  eventName: '',
  publishAt: 'morning',
  customTime: '',
  ...overrides,
});

/**
 * Gives lines such as '2026-03-23 09:00 08:00Z': local date, local time, UTC time. The UTC part
 * carries no date, so a run that falls on another UTC day does not show it here. The limit follows
 * the spread and replaces the default of 12. Where a row expects fewer than three runs, the
 * horizon or the schedule itself ends the list.
 */
const runsOf = (overrides: Partial<CampaignSchedule>, now: string, zone = PARIS, limit = 3) =>
  nextRuns(schedule(overrides), zone, { ...DEFAULT_WINDOW, now: Date.parse(now), limit }).map(
    (run) => `${run.date} ${run.time} ${new Date(run.instant).toISOString().slice(11, 16)}Z`,
  );

describe('next runs of a campaign', () => {
  // Paris moves from UTC+1 to UTC+2 on 29 March 2026, so the weekly 09:00 run goes from 08:00Z on
  // the 23rd to 07:00Z on the 30th. With daysBefore, the event's date is matched and not the
  // run's: three days before 1 January 2027 is 29 December 2026. The following run, on 29 December
  // 2027, lies past the horizon of 2 December 2027.
  it.each<[string, Partial<CampaignSchedule>, string, string[]]>([
    [
      'weekly on the weekday of the date, across the clocks going forward',
      { trigger: 'weekly', annualDate: '2026-01-05' },
      '2026-03-22T12:00:00Z',
      ['2026-03-23 09:00 08:00Z', '2026-03-30 09:00 07:00Z', '2026-04-06 09:00 07:00Z'],
    ],
    [
      'weekly without a date runs on Mondays',
      { trigger: 'weekly', publishAt: 'evening' },
      '2026-10-21T12:00:00Z',
      ['2026-10-26 18:00 17:00Z', '2026-11-02 18:00 17:00Z', '2026-11-09 18:00 17:00Z'],
    ],
    [
      'daily at night, over the year end',
      { trigger: 'daily', publishAt: 'night' },
      '2026-12-31T20:30:00Z',
      ['2027-01-01 21:00 20:00Z', '2027-01-02 21:00 20:00Z', '2027-01-03 21:00 20:00Z'],
    ],
    [
      'daily, a run not yet passed today comes first',
      { trigger: 'daily', publishAt: 'midday' },
      '2026-06-10T09:59:00Z',
      ['2026-06-10 12:00 10:00Z', '2026-06-11 12:00 10:00Z', '2026-06-12 12:00 10:00Z'],
    ],
    [
      'a run at this very instant is over',
      { trigger: 'daily', publishAt: 'midday' },
      '2026-06-10T10:00:00Z',
      ['2026-06-11 12:00 10:00Z', '2026-06-12 12:00 10:00Z', '2026-06-13 12:00 10:00Z'],
    ],
    [
      'yearly on 29 February: the 28th in common years',
      { trigger: 'annual_date', annualDate: '2024-02-29' },
      '2026-06-01T00:00:00Z',
      ['2027-02-28 09:00 08:00Z'],
    ],
    [
      'yearly on 29 February in a leap year',
      { trigger: 'birthday', annualDate: '1996-02-29', publishAt: 'afternoon' },
      '2027-06-01T00:00:00Z',
      ['2028-02-29 15:00 14:00Z'],
    ],
    [
      'yearly three days before New Year falls in the year before',
      { trigger: 'annual_date', annualDate: '2020-01-01', daysBefore: 3 },
      '2026-12-01T00:00:00Z',
      ['2026-12-29 09:00 08:00Z'],
    ],
    [
      'monthly on the 31st: the last day of shorter months',
      { trigger: 'monthly', annualDate: '2026-01-31' },
      '2027-01-31T09:00:00Z',
      ['2027-02-28 09:00 08:00Z', '2027-03-31 09:00 07:00Z', '2027-04-30 09:00 07:00Z'],
    ],
    [
      'monthly on the 31st in a leap February',
      { trigger: 'monthly', annualDate: '2026-01-31' },
      '2028-02-01T00:00:00Z',
      ['2028-02-29 09:00 08:00Z', '2028-03-31 09:00 07:00Z', '2028-04-30 09:00 07:00Z'],
    ],
    [
      'a holiday named by the event, days before, in the evening',
      { trigger: 'holiday', eventName: 'noel', daysBefore: 3, publishAt: 'evening' },
      '2026-12-01T00:00:00Z',
      // The next Christmas is beyond the coming year.
      ['2026-12-22 18:00 17:00Z'],
    ],
    [
      'every holiday when the event names none',
      { trigger: 'holiday', eventName: 'Soldes' },
      '2026-12-01T00:00:00Z',
      ['2026-12-25 09:00 08:00Z', '2027-01-01 09:00 08:00Z', '2027-03-29 09:00 07:00Z'],
    ],
    [
      'a promotion runs once',
      {
        trigger: 'promotion',
        annualDate: '2027-01-08',
        daysBefore: 2,
        publishAt: 'custom',
        customTime: '07:45',
      },
      '2026-12-20T00:00:00Z',
      ['2027-01-06 07:45 06:45Z'],
    ],
    [
      'a past promotion never runs',
      { trigger: 'promotion', annualDate: '2026-01-08' },
      '2026-12-20T00:00:00Z',
      [],
    ],
    [
      'a custom time skipped by the clocks going forward runs an hour later',
      { trigger: 'weekly', annualDate: '2026-03-29', publishAt: 'custom', customTime: '02:30' },
      '2026-03-28T00:00:00Z',
      ['2026-03-29 03:30 01:30Z', '2026-04-05 02:30 00:30Z', '2026-04-12 02:30 00:30Z'],
    ],
    [
      'a custom time shown twice runs at its first showing',
      { trigger: 'daily', publishAt: 'custom', customTime: '02:30' },
      '2026-10-24T12:00:00Z',
      ['2026-10-25 02:30 00:30Z', '2026-10-26 02:30 01:30Z', '2026-10-27 02:30 01:30Z'],
    ],
    [
      'a custom time that is not HH:MM',
      { publishAt: 'custom', customTime: '9:30' },
      '2026-06-01T00:00:00Z',
      [],
    ],
    ['a yearly trigger without its date', { trigger: 'annual_date' }, '2026-06-01T00:00:00Z', []],
  ])('%s', (_label, overrides, now, expected) => {
    expect(runsOf(overrides, now)).toEqual(expected);
  });

  it('reads the day and time in the workspace zone, not the service zone', () => {
    // 23:30 UTC on 31 December is already New Year in Paris and still the 31st in New York.
    const now = '2026-12-31T23:30:00Z';
    // Without `as const` both values would widen to string and no longer fit the trigger and slot
    // types.
    const rhythm = { trigger: 'daily', publishAt: 'morning' } as const;
    // It is 00:30 on 1 January there, so 09:00 that day is still ahead.
    expect(runsOf(rhythm, now, PARIS, 1)).toEqual(['2027-01-01 09:00 08:00Z']);
    // It is 18:30 on 31 December there, past that day's 09:00, so the next day's run comes first,
    // at UTC-5.
    expect(runsOf(rhythm, now, 'America/New_York', 1)).toEqual(['2027-01-01 09:00 14:00Z']);
    // At UTC+14 it is already 13:30 on 1 January, so the run moves to the 2nd; its 19:00Z belongs
    // to 1 January.
    expect(runsOf(rhythm, now, 'Pacific/Kiritimati', 1)).toEqual(['2027-01-02 09:00 19:00Z']);
  });

  it('lists the holidays of the coming year and stops at the horizon', () => {
    // The default limit of 12 is not reached by the eleven runs expected, so the horizon, 2 June
    // 2027 at 00:00 UTC, is what keeps out 14 July 2027.
    const runs = nextRuns(schedule({ trigger: 'holiday' }), PARIS, {
      ...DEFAULT_WINDOW,
      now: Date.parse('2026-06-01T00:00:00Z'),
    });
    expect(runs.map((run) => `${run.eventDate} ${run.holiday}`)).toEqual([
      '2026-07-14 Fête nationale',
      '2026-08-15 Assomption',
      '2026-11-01 Toussaint',
      '2026-11-11 Armistice 1918',
      '2026-12-25 Noël',
      '2027-01-01 Jour de l’an',
      '2027-03-29 Lundi de Pâques',
      '2027-05-01 Fête du Travail',
      '2027-05-06 Ascension',
      '2027-05-08 Victoire 1945',
      '2027-05-17 Lundi de Pentecôte',
    ]);
    // The limit is far above the number of days, which leaves the horizon alone to end the list.
    const daily = nextRuns(schedule({ trigger: 'daily' }), PARIS, {
      now: Date.parse('2026-06-01T00:00:00Z'),
      horizonDays: 366,
      limit: 1000,
    });
    // The first run is 1 June 2026 and the last 1 June 2027, both at 07:00Z. The window closes at
    // 02:00 Paris time on 2 June, before that day's run.
    expect(daily).toHaveLength(366);
  });
});
