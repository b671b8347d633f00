import { getCalendars } from 'expo-localization';

import type { Clock } from './types';

/** expo-localization's first calendar; the browser's zone when the platform gives none. */
export function localizationClock(): Clock {
  return {
    now: () => new Date(),
    timeZone: () => getCalendars()[0]?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC',
    uses24HourClock: () => getCalendars()[0]?.uses24hourClock ?? true,
  };
}
