/*
 * Checks the dashboard grid on both sides of its two width thresholds, 620 and 920, where an
 * off-by-one comparison would show: 919 still gives three columns.
 */
import { dashboardLayout } from './dashboardLayout';

describe('dashboardLayout', () => {
  it.each([
    [390, 0.92, 2, 1.35],
    [619, 0.92, 2, 1.35],
    [620, 1.35, 3, 1.55],
    [919, 1.35, 3, 1.55],
    [920, 1.35, 6, 1.55],
    [1400, 1.35, 6, 1.55],
  ])('at %i px: tiles %f, %i columns of %f', (width, quickTileRatio, activityColumns, activityRatio) => {
    expect(dashboardLayout(width)).toEqual({ quickTileRatio, activityColumns, activityRatio });
  });
});
