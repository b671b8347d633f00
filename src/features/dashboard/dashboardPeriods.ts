export type DashboardPeriod = '7d' | '30d' | '90d';

export interface DashboardPeriodInfo {
  value: DashboardPeriod;
  /** Text of the entry in the period menu. */
  entry: string;
  /** Text of the menu button. */
  button: string;
  /** Text of the pill on the performance card. */
  card: string;
}

const THIRTY_DAYS: DashboardPeriodInfo = {
  value: '30d',
  entry: '30 jours',
  button: '30 j',
  card: '30 derniers jours',
};

export const dashboardPeriods: readonly DashboardPeriodInfo[] = [
  { value: '7d', entry: '7 jours', button: '7 j', card: '7 derniers jours' },
  THIRTY_DAYS,
  { value: '90d', entry: '90 jours', button: '90 j', card: '90 derniers jours' },
];

/** The texts of a period; anything but "7d" and "90d" reads as "30d". */
export function periodInfo(period: string): DashboardPeriodInfo {
  return dashboardPeriods.find((p) => p.value === period) ?? THIRTY_DAYS;
}
