/*
 * Checks the French texts of the three periods, and that an unknown or empty period gets the texts
 * of "30d" instead of failing.
 */
import { periodInfo } from './dashboardPeriods';

describe('periodInfo', () => {
  it.each([
    ['7d', '7 jours', '7 j', '7 derniers jours'],
    ['30d', '30 jours', '30 j', '30 derniers jours'],
    ['90d', '90 jours', '90 j', '90 derniers jours'],
    ['1y', '30 jours', '30 j', '30 derniers jours'],
    ['', '30 jours', '30 j', '30 derniers jours'],
  ])('labels %j', (period, entry, button, card) => {
    expect(periodInfo(period)).toMatchObject({ entry, button, card });
  });
});
