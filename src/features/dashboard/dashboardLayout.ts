export interface DashboardLayout {
  /** Width-to-height ratio of the quick action tiles. */
  quickTileRatio: number;
  activityColumns: number;
  /** Width-to-height ratio of the activity cards. */
  activityRatio: number;
}

/** The dashboard's grids for the width available to them. */
export function dashboardLayout(width: number): DashboardLayout {
  return {
    quickTileRatio: width >= 620 ? 1.35 : 0.92,
    activityColumns: width >= 920 ? 6 : width >= 620 ? 3 : 2,
    activityRatio: width >= 620 ? 1.55 : 1.35,
  };
}
