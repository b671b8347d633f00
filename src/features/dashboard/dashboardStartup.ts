import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';
import type { VelquinApi } from '../../core/api/VelquinApi';
import type { StartupRequest } from '../../core/session/StartupRequest';
import type { DashboardPeriod } from './dashboardPeriods';

export interface DashboardData {
  /** The period of the figures held (the chosen one once its load has answered). */
  period: DashboardPeriod;
  summary: JsonMap;
  statistics: JsonMap;
  upcoming: JsonMap[];
  accounts: JsonMap[];
}

/** The period the dashboard opens with. */
export const FIRST_PERIOD: DashboardPeriod = '7d';
/** Scheduled publications asked for (the page shows the first five). */
const UPCOMING_ASKED = 12;

/** The four requests of one load, started together. */
export async function fetchDashboard(api: VelquinApi, period: DashboardPeriod): Promise<DashboardData> {
  const [dashboard, stats, publications, socialAccounts] = await Promise.all([
    api.getDashboard(),
    api.getStats(period),
    api.getPublications('scheduled', UPCOMING_ASKED),
    api.getSocialAccounts(),
  ]);
  return {
    period,
    summary: JsonUtils.map(dashboard),
    statistics: JsonUtils.map(stats),
    upcoming: JsonUtils.items(publications),
    accounts: JsonUtils.items(socialAccounts),
  };
}

/**
 * The dashboard's first load, sent by start-up together with the account and workspace requests: the dashboard
 * is the first page of the shell, and none of its four requests needs a start-up answer.
 */
export const dashboardStartup: StartupRequest<DashboardData> = {
  load: (api) => fetchDashboard(api, FIRST_PERIOD),
};
