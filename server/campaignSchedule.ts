import { frenchHolidays } from './frenchHolidays';
import {
  type CalendarDate,
  dateOfDayNumber,
  dateText,
  dayNumber,
  daysInMonth,
  instantOf,
  isLeapYear,
  parseDate,
  timeText,
  wallTimeAt,
  weekdayOf,
} from './zonedTime';

export const CAMPAIGN_TRIGGERS = [
  'annual_date',
  'birthday',
  'holiday',
  'promotion',
  'monthly',
  'weekly',
  'daily',
] as const;
export type CampaignTrigger = (typeof CAMPAIGN_TRIGGERS)[number];

export const PUBLICATION_SLOTS = ['morning', 'midday', 'afternoon', 'evening', 'night', 'custom'] as const;
export type PublicationSlot = (typeof PUBLICATION_SLOTS)[number];

/** Triggers that cannot run without a date to start from. */
export const DATED_TRIGGERS: readonly CampaignTrigger[] = ['annual_date', 'birthday', 'promotion'];

const SLOT_TIMES: Record<Exclude<PublicationSlot, 'custom'>, [number, number]> = {
  morning: [9, 0],
  midday: [12, 0],
  afternoon: [15, 0],
  evening: [18, 0],
  night: [21, 0],
};

export const CUSTOM_TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

export interface CampaignSchedule {
  trigger: CampaignTrigger;
  /** YYYY-MM-DD or empty: the date of a yearly event or promotion, the day of the month or week of a rhythm. */
  annualDate: string;
  daysBefore: number;
  /** For holidays: the one holiday meant, when it names one; otherwise every holiday. */
  eventName: string;
  publishAt: PublicationSlot;
  customTime: string;
}

export interface CampaignRun {
  instant: number;
  /** The workspace's calendar date and time of the run. */
  date: string;
  time: string;
  /** The event the run announces (`daysBefore` days later). */
  eventDate: string;
  /** The holiday's name, for holiday runs. */
  holiday: string | null;
}

/** Hour and minute of a slot, null for a custom time that is not HH:MM. */
export function slotTime(slot: PublicationSlot, customTime: string): [number, number] | null {
  if (slot !== 'custom') return SLOT_TIMES[slot];
  const match = CUSTOM_TIME.exec(customTime.trim());
  return match ? [Number(match[1]), Number(match[2])] : null;
}

function comparable(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Is `date` the event of the schedule? Gives the holiday's name for a holiday, else an empty text. */
type EventTest = (date: CalendarDate) => string | null;

function eventTest(schedule: CampaignSchedule): EventTest | null {
  const anchor = parseDate(schedule.annualDate);
  switch (schedule.trigger) {
    case 'daily':
      return () => '';
    case 'weekly': {
      const weekday = anchor ? weekdayOf(anchor) : 1;
      return (date) => (weekdayOf(date) === weekday ? '' : null);
    }
    case 'monthly': {
      const day = anchor?.day ?? 1;
      return (date) => (date.day === Math.min(day, daysInMonth(date.year, date.month)) ? '' : null);
    }
    case 'annual_date':
    case 'birthday': {
      if (!anchor) return null;
      // A 29 February comes back on the 28th in common years.
      const leapDay = anchor.month === 2 && anchor.day === 29;
      return (date) =>
        date.month === anchor.month &&
        (date.day === anchor.day || (leapDay && date.day === 28 && !isLeapYear(date.year)))
          ? ''
          : null;
    }
    case 'promotion': {
      if (!anchor) return null;
      const day = dayNumber(anchor);
      return (date) => (dayNumber(date) === day ? '' : null);
    }
    case 'holiday': {
      const wanted = comparable(schedule.eventName);
      const byYear = new Map<number, ReturnType<typeof frenchHolidays>>();
      const holidaysOf = (year: number) => {
        let list = byYear.get(year);
        if (!list) {
          const all = frenchHolidays(year);
          const named = wanted
            ? all.filter((holiday) => {
                const name = comparable(holiday.name);
                return name.includes(wanted) || wanted.includes(name);
              })
            : [];
          list = named.length > 0 ? named : all;
          byYear.set(year, list);
        }
        return list;
      };
      return (date) => {
        const found = holidaysOf(date.year).find((holiday) => dayNumber(holiday.date) === dayNumber(date));
        return found ? found.name : null;
      };
    }
  }
}

export interface RunWindow {
  now: number;
  /** Runs later than this many days after `now` are left out. */
  horizonDays: number;
  limit: number;
}

export const DEFAULT_WINDOW = { horizonDays: 366, limit: 12 } as const;

/**
 * The coming runs of a campaign in `zone`, soonest first: each event day of the trigger, `daysBefore` days
 * earlier, at the slot's wall-clock time; only runs strictly after `now` and within the horizon.
 */
export function nextRuns(schedule: CampaignSchedule, zone: string, window: RunWindow): CampaignRun[] {
  const test = eventTest(schedule);
  const time = slotTime(schedule.publishAt, schedule.customTime);
  if (!test || !time) return [];
  const [hour, minute] = time;
  const end = window.now + window.horizonDays * 24 * 3600 * 1000;
  const today = dayNumber(wallTimeAt(window.now, zone));
  const runs: CampaignRun[] = [];
  const lastRunDay = dayNumber(wallTimeAt(end, zone));
  for (let runDay = today; runDay <= lastRunDay && runs.length < window.limit; runDay += 1) {
    const eventDay = runDay + schedule.daysBefore;
    const event = dateOfDayNumber(eventDay);
    const holiday = test(event);
    if (holiday === null) continue;
    const instant = instantOf({ ...dateOfDayNumber(runDay), hour, minute }, zone);
    if (instant <= window.now || instant > end) continue;
    // A time skipped by the clocks going forward is shown as the clock then reads.
    const shown = wallTimeAt(instant, zone);
    runs.push({
      instant,
      date: dateText(shown),
      time: timeText(shown.hour, shown.minute),
      eventDate: dateText(event),
      holiday: holiday || null,
    });
  }
  return runs;
}
