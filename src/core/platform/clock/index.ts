/*
 * Supplies the device's clock and time settings through the expo-localization implementation.
 */
import { localizationClock } from './localizationClock';
import type { Clock } from './types';

export function createClock(): Clock {
  return localizationClock();
}
