/*
 * Answers two read-only requests for the caller's workspace: current counts of publications and
 * social accounts, and daily statistics summed over a chosen period with the series behind them.
 * Both take the time from `ctx.now()`, so results follow the service clock. Days are UTC dates
 * written as text, year first, which lets SQL compare and sort them as strings.
 */
import { workspaceOf } from '../auth';
import type { ServiceApp, ServiceContext } from '../ServiceContext';

/**
 * The keys feed the query schema and the values give the number of days, so a new period needs
 * only an entry here.
 */
const PERIOD_DAYS = { '7d': 7, '30d': 30, '90d': 90 } as const;
type Period = keyof typeof PERIOD_DAYS;

interface DayRow {
  day: string;
  impressions: number;
  engagements: number;
  clicks: number;
  reach: number;
  conversations: number;
  messages: number;
}

/**
 * The first ten characters of an ISO string are its UTC date; local midnight plays no part.
 */
function dayText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The home tab: activity counters of the workspace and its performance over a period. */
export function dashboardRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get('/api/dashboard', async (request) => {
    const { workspace } = workspaceOf(request);
    // In SQLite a comparison yields 1 or 0, so SUM counts matches; over no rows it yields NULL,
    // which COALESCE turns into 0. `nextScheduledAt` has no such fallback and stays null when
    // nothing lies ahead.
    const counts = db
      .prepare(
        `SELECT COUNT(*) AS publications,
           COALESCE(SUM(status = 'scheduled'), 0) AS scheduled,
           COALESCE(SUM(status = 'published'), 0) AS published,
           COALESCE(SUM(status = 'draft'), 0) AS drafts,
           COALESCE(SUM(status = 'failed'), 0) AS failed,
           MIN(CASE WHEN status = 'scheduled' AND scheduled_at >= ? THEN scheduled_at END) AS nextScheduledAt
         FROM publications WHERE workspace_id = ?`,
      )
      .get(new Date(ctx.now()).toISOString(), workspace.id) as Record<string, number | string | null>;
    const accounts = db
      .prepare(
        `SELECT COUNT(*) AS total, COALESCE(SUM(lower(status) = 'active'), 0) AS active
         FROM social_accounts WHERE workspace_id = ?`,
      )
      .get(workspace.id) as { total: number; active: number };
    // The SQL aliases become response keys through the spread, so renaming one changes the answer.
    return {
      workspace: { id: workspace.id, name: workspace.name },
      ...counts,
      socialAccounts: accounts.active,
      socialAccountsTotal: accounts.total,
    };
  });

  app.get<{ Querystring: { period?: Period } }>(
    '/api/stats/dashboard',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { period: { type: 'string', enum: Object.keys(PERIOD_DAYS) } },
        },
      },
    },
    async (request) => {
      const { workspace } = workspaceOf(request);
      const period = request.query.period ?? '7d';
      const days = PERIOD_DAYS[period];
      const today = ctx.now();
      // Today is one of the days, hence `days - 1`: `7d` goes back six days and covers seven
      // dates, both ends included.
      const from = dayText(today - (days - 1) * 24 * 3600 * 1000);
      // A day without a row is not filled in, so the series can be shorter than the period.
      const rows = db
        .prepare('SELECT * FROM daily_stats WHERE workspace_id = ? AND day >= ? AND day <= ? ORDER BY day')
        .all(workspace.id, from, dayText(today)) as DayRow[];
      // Leaving `day` out of the key type keeps the sum to numeric columns; no rows give 0.
      const total = (key: keyof Omit<DayRow, 'day'>) => rows.reduce((sum, row) => sum + row[key], 0);
      const accounts = db
        .prepare(
          `SELECT COUNT(*) AS total, COALESCE(SUM(lower(status) = 'active'), 0) AS active
           FROM social_accounts WHERE workspace_id = ?`,
        )
        .get(workspace.id) as { total: number; active: number };
      // The rate below is a percentage with two decimals: 37 engagements over 1200 impressions
      // give 308.33, rounded to 308, then 3.08. Zero impressions give 0 instead of a division by
      // zero.
      const engagements = total('engagements');
      const impressions = total('impressions');
      return {
        period,
        from,
        to: dayText(today),
        metrics: {
          impressions,
          engagements,
          clicks: total('clicks'),
          reach: total('reach'),
          engagementRate: impressions > 0 ? Math.round((engagements / impressions) * 10000) / 100 : 0,
        },
        series: rows.map((row) => ({
          date: row.day,
          impressions: row.impressions,
          engagements: row.engagements,
          clicks: row.clicks,
          reach: row.reach,
        })),
        inbox: { conversationCount: total('conversations'), messageCount: total('messages') },
        socialAccounts: accounts,
      };
    },
  );
}
