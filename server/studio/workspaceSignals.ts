/*
 * Gathers the figures of one workspace from the database, then turns them into a health score, a
 * list of tips and a report of insights. readWorkspaceSignals does the reading and returns a plain
 * object; the report functions compute from that object alone, so they need no database and can
 * share one reading. The sector row carried in the signals supplies the targets they compare with.
 * Texts meant for the user are in French, with numbers formatted for that locale.
 */
import type { Database } from 'better-sqlite3';

import { profileCompleteness, readBrandProfile } from './brandProfile';
import { findSector, GENERAL_BENCHMARK, type SectorBenchmark } from './sectorBenchmarks';

const DAY = 24 * 3600 * 1000;

/**
 * Indexed by getUTCDay(), so Sunday must stay first.
 */
export const WEEKDAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];

/** What the studio's reports read of a workspace, gathered once per request. */
export interface WorkspaceSignals {
  /**
   * Four whole weeks, so that postsPerWeek can divide by 4 and each weekday weighs the same.
   */
  publishedLast28Days: number;
  published90Days: number;
  /**
   * Failures of the last 90 days, which feed the reliability factor; `failed` below has no time
   * limit and feeds the tips.
   */
  failed90Days: number;
  drafts: number;
  failed: number;
  scheduled: number;
  impressions30: number;
  engagements30: number;
  clicks30: number;
  impressionsPrevious30: number;
  /** Weekday (0 = Sunday) with the most engagements per day over 30 days; null without statistics. */
  bestWeekday: number | null;
  accountsActive: number;
  accountsTotal: number;
  /**
   * Accounts with any status other than active, whatever the reason, as "name (platform code)".
   */
  expiredAccounts: string[];
  topNetwork: string | null;
  profileShare: number;
  profileMissing: string[];
  /**
   * Never null: a profile without a recognised sector gets the general row.
   */
  sector: SectorBenchmark;
  knowledgeEntries: number;
  openAlerts: number;
}

/**
 * A UTC date as YYYY-MM-DD, a form in which text order is also date order; the filters on days
 * below rely on that.
 */
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * `now` is in milliseconds since the epoch. Every window is derived from it, so the periods agree
 * with each other and a fixed value gives repeatable results.
 */
export function readWorkspaceSignals(db: Database, workspaceId: string, now: number): WorkspaceSignals {
  const iso = (ms: number) => new Date(ms).toISOString();
  // A comparison is 1 or 0 in SQLite, so SUM counts the rows that satisfy it. SUM gives NULL when
  // there are no rows, hence the COALESCE to 0. A failed publication is dated by its schedule, or
  // by its creation when it had none.
  const publications = db
    .prepare(
      `SELECT
         COALESCE(SUM(status = 'published' AND published_at >= ?), 0) AS publishedLast28Days,
         COALESCE(SUM(status = 'published' AND published_at >= ?), 0) AS published90Days,
         COALESCE(SUM(status = 'failed' AND COALESCE(scheduled_at, created_at) >= ?), 0) AS failed90Days,
         COALESCE(SUM(status = 'draft'), 0) AS drafts,
         COALESCE(SUM(status = 'failed'), 0) AS failed,
         COALESCE(SUM(status = 'scheduled'), 0) AS scheduled
       FROM publications WHERE workspace_id = ?`,
    )
    .get(iso(now - 28 * DAY), iso(now - 90 * DAY), iso(now - 90 * DAY), workspaceId) as Record<
    string,
    number
  >;
  // The lower bound is excluded and today included, which makes 60 dates, read once and split in
  // two below.
  const stats = db
    .prepare(
      'SELECT day, impressions, engagements, clicks FROM daily_stats WHERE workspace_id = ? AND day > ? AND day <= ?',
    )
    .all(workspaceId, day(now - 60 * DAY), day(now)) as {
    day: string;
    impressions: number;
    engagements: number;
    clicks: number;
  }[];
  // The last day of the earlier period. With today at 30 June it is 31 May: the recent period is 1
  // to 30 June, the previous one 2 to 31 May, 30 dates each.
  const recentFrom = day(now - 30 * DAY);
  const recent = stats.filter((row) => row.day > recentFrom);
  const previous = stats.filter((row) => row.day <= recentFrom);
  const sum = (rows: typeof stats, key: 'impressions' | 'engagements' | 'clicks') =>
    rows.reduce((total, row) => total + row[key], 0);
  // Counts the days along with the total, because 30 dates hold two weekdays five times and the
  // others four; a bare total would favour those two.
  const byWeekday = new Map<number, { total: number; days: number }>();
  for (const row of recent) {
    // The stored day is read as noon UTC and asked for its UTC weekday, so the time zone of the
    // server cannot shift it.
    const weekday = new Date(`${row.day}T12:00:00Z`).getUTCDay();
    const entry = byWeekday.get(weekday) ?? { total: 0, days: 0 };
    byWeekday.set(weekday, { total: entry.total + row.engagements, days: entry.days + 1 });
  }
  // Highest average first: 480 engagements over 4 Tuesdays (120) beat 500 over 5 Mondays (100). An
  // entry exists only once a day was added, so the divisor is at least 1.
  const ranked = [...byWeekday.entries()].sort((a, b) => b[1].total / b[1].days - a[1].total / a[1].days);
  const accounts = db
    .prepare(
      'SELECT name, platform_code, status FROM social_accounts WHERE workspace_id = ? ORDER BY platform_code',
    )
    .all(workspaceId) as { name: string; platform_code: string; status: string }[];
  // The status is compared without regard to case, here and for expiredAccounts, so an account
  // falls in exactly one of the two groups.
  const active = accounts.filter((account) => account.status.toLowerCase() === 'active');
  // Counts targets, not publications: one publication sent to two accounts of a network counts
  // twice. Publications of any status and age are included, a tie goes to the first code in order,
  // and without targets there is no row.
  const network = db
    .prepare(
      `SELECT s.platform_code AS platform, COUNT(*) AS n FROM publication_targets t
       JOIN social_accounts s ON s.id = t.social_account_id JOIN publications p ON p.id = t.publication_id
       WHERE p.workspace_id = ? GROUP BY s.platform_code ORDER BY n DESC, s.platform_code LIMIT 1`,
    )
    .get(workspaceId) as { platform: string } | undefined;
  const profile = readBrandProfile(db, workspaceId);
  const completeness = profileCompleteness(profile);
  // The statement passed must have the workspace id as its only parameter and name its count `n`.
  const count = (sql: string) => (db.prepare(sql).get(workspaceId) as { n: number }).n;
  return {
    publishedLast28Days: publications.publishedLast28Days ?? 0,
    published90Days: publications.published90Days ?? 0,
    failed90Days: publications.failed90Days ?? 0,
    drafts: publications.drafts ?? 0,
    failed: publications.failed ?? 0,
    scheduled: publications.scheduled ?? 0,
    impressions30: sum(recent, 'impressions'),
    engagements30: sum(recent, 'engagements'),
    clicks30: sum(recent, 'clicks'),
    impressionsPrevious30: sum(previous, 'impressions'),
    bestWeekday: ranked[0]?.[0] ?? null,
    accountsActive: active.length,
    accountsTotal: accounts.length,
    expiredAccounts: accounts
      .filter((account) => account.status.toLowerCase() !== 'active')
      .map((account) => `${account.name} (${account.platform_code})`),
    topNetwork: network?.platform ?? null,
    profileShare: completeness.share,
    profileMissing: completeness.missing,
    sector: (typeof profile.sector === 'string' && findSector(profile.sector)) || GENERAL_BENCHMARK,
    knowledgeEntries: count(
      'SELECT COUNT(*) AS n FROM knowledge_entries WHERE workspace_id = ? AND active = 1',
    ),
    openAlerts: count(
      "SELECT COUNT(*) AS n FROM crisis_alerts WHERE workspace_id = ? AND status != 'resolved'",
    ),
  };
}

/**
 * Takes a value already in percent, so 2.1 reads "2,1 %"; it does not multiply by 100.
 */
const percent = (value: number) => `${value.toLocaleString('fr-FR', { maximumFractionDigits: 1 })} %`;
const number = (value: number) => value.toLocaleString('fr-FR');

/**
 * Percent with one decimal: 42 engagements for 2000 impressions give 2.1. Without impressions the
 * rate is 0 rather than a division by zero.
 */
export function engagementRate(signals: WorkspaceSignals): number {
  return signals.impressions30 > 0
    ? Math.round((signals.engagements30 / signals.impressions30) * 1000) / 10
    : 0;
}

/**
 * Average over the last four weeks with one decimal: 10 publications give 2.5.
 */
export function postsPerWeek(signals: WorkspaceSignals): number {
  return Math.round((signals.publishedLast28Days / 4) * 10) / 10;
}

export interface HealthFactor {
  key: string;
  label: string;
  /**
   * The points this factor brings to the score when its value is 1.
   */
  weight: number;
  /** 0 to 1. */
  value: number;
  detail: string;
}

/**
 * Floors in descending order, since the first one reached gives the grade.
 */
const GRADES: [number, string][] = [
  [80, 'Excellente'],
  [60, 'Bonne'],
  [40, 'Fragile'],
  [0, 'Critique'],
];

/** A score out of 100: six weighted factors, each from 0 to 1. */
export function healthReport(signals: WorkspaceSignals) {
  const rate = engagementRate(signals);
  const perWeek = postsPerWeek(signals);
  // When nothing was published or failed in 90 days, reliability counts as full, as there is no
  // failure to hold against the workspace. The accounts factor does the opposite: no account gives
  // 0.
  const attempts = signals.published90Days + signals.failed90Days;
  const { sector } = signals;
  // The weights add up to 100, which is what makes the score a mark out of 100; changing one means
  // adjusting another. Regularity and engagement are capped at 1, so going beyond the sector's
  // figure cannot make up for a weak factor. Both divide by that figure, which must therefore stay
  // above 0 in the benchmark table.
  const factors: HealthFactor[] = [
    {
      key: 'regularity',
      label: 'Régularité',
      weight: 25,
      value: Math.min(1, perWeek / sector.postsPerWeek),
      detail: `${number(perWeek)} publications par semaine (${sector.postsPerWeek} conseillées).`,
    },
    {
      key: 'reliability',
      label: 'Fiabilité',
      weight: 20,
      value: attempts > 0 ? signals.published90Days / attempts : 1,
      detail: `${signals.failed90Days} échec${signals.failed90Days > 1 ? 's' : ''} de publication sur 90 jours.`,
    },
    {
      key: 'engagement',
      label: 'Engagement',
      weight: 25,
      value: Math.min(1, rate / sector.engagementRate),
      detail: `Taux d’engagement de ${percent(rate)} (${percent(sector.engagementRate)} dans le secteur).`,
    },
    {
      key: 'accounts',
      label: 'Comptes connectés',
      weight: 15,
      value: signals.accountsTotal > 0 ? signals.accountsActive / signals.accountsTotal : 0,
      detail: `${signals.accountsActive} compte${signals.accountsActive > 1 ? 's' : ''} actif${signals.accountsActive > 1 ? 's' : ''} sur ${signals.accountsTotal}.`,
    },
    {
      key: 'profile',
      label: 'Profil de marque',
      weight: 10,
      value: signals.profileShare,
      detail:
        signals.profileMissing.length === 0
          ? 'Profil de marque complet.'
          : `À compléter : ${signals.profileMissing.join(', ')}.`,
    },
    {
      key: 'serenity',
      label: 'Sérénité',
      weight: 5,
      value: signals.openAlerts === 0 ? 1 : 0,
      detail:
        signals.openAlerts === 0
          ? 'Aucune alerte de crise ouverte.'
          : `${signals.openAlerts} alerte(s) de crise ouverte(s).`,
    },
  ];
  // An empty workspace with no alert and a profile share of 0 gets 20 for reliability and 5 for
  // serenity, so 25, "Critique".
  const score = Math.round(factors.reduce((total, factor) => total + factor.weight * factor.value, 0));
  const grade = GRADES.find(([floor]) => score >= floor)?.[1] ?? 'Critique';
  // Ranks by value and not by points, so a light factor can be the weakest. The copy leaves
  // `factors` in its own order for the caller. On a tie the weakest is the one listed first and
  // the strongest the one listed last.
  const byValue = [...factors].sort((a, b) => a.value - b.value);
  const weakest = byValue[0] as HealthFactor;
  const strongest = byValue[byValue.length - 1] as HealthFactor;
  const summary =
    `Santé de marque : ${score}/100 (${grade}). Point fort : ${strongest.label.toLowerCase()}. ` +
    `À surveiller : ${weakest.label.toLowerCase()} — ${weakest.detail}`;
  return { score, grade, summary, factors };
}

/** Actionable advice, the most urgent first; never empty. */
export function coachTips(signals: WorkspaceSignals): string[] {
  // The order of the blocks below is the order of urgency shown to the user; nothing sorts the
  // tips afterwards, so a new one must be inserted at its rank.
  const tips: string[] = [];
  const rate = engagementRate(signals);
  const perWeek = postsPerWeek(signals);
  const { sector } = signals;
  if (signals.openAlerts > 0) {
    tips.push('Une alerte de crise est ouverte : traitez-la depuis le Centre de crise avant de publier.');
  }
  if (signals.failed > 0) {
    tips.push(
      `Relancez ${signals.failed > 1 ? `les ${signals.failed} publications` : 'la publication'} en échec : vérifiez le compte visé puis reprogrammez.`,
    );
  }
  // One tip per account, so a workspace with three disconnected accounts gets three.
  for (const account of signals.expiredAccounts) {
    tips.push(`Reconnectez ${account} : sa diffusion est interrompue.`);
  }
  // Reaching the advised rhythm exactly gives no tip.
  if (perWeek < sector.postsPerWeek) {
    tips.push(
      `Publiez plus régulièrement : ${number(perWeek)} publications par semaine ces quatre dernières semaines, ${sector.postsPerWeek} conseillées (${sector.label}).`,
    );
  }
  if (signals.drafts > 0) {
    tips.push(
      `${signals.drafts} brouillon${signals.drafts > 1 ? 's attendent' : ' attend'} : planifiez-les pour garder le rythme.`,
    );
  }
  // Without impressions the rate is 0 for lack of data, and comparing it with the sector would
  // blame the content for it.
  if (signals.impressions30 > 0) {
    tips.push(
      rate >= sector.engagementRate
        ? `Votre taux d’engagement (${percent(rate)}) dépasse la référence du secteur (${percent(sector.engagementRate)}) : déclinez vos formats qui marchent, ${sector.topFormats.join(' et ')} en tête.`
        : `Votre taux d’engagement (${percent(rate)}) est sous la référence du secteur (${percent(sector.engagementRate)}) : testez ${sector.topFormats.join(' et ')} et finissez par une question.`,
    );
  }
  // Compared with null because Sunday is 0, which a plain truth test would take for a missing day.
  if (signals.bestWeekday !== null) {
    tips.push(
      `Le ${WEEKDAYS[signals.bestWeekday]} est votre meilleur jour : programmez-y vos contenus clés, vers ${sector.bestHours.join(' ou ')}.`,
    );
  }
  if (signals.profileMissing.length > 0) {
    tips.push(
      `Complétez le profil de marque (${signals.profileMissing.join(', ')}) pour des textes plus fidèles à votre ton.`,
    );
  }
  if (signals.knowledgeEntries < 3) {
    tips.push(
      'Ajoutez des fiches à la base de connaissances (produits, prix, horaires) : le studio s’en sert pour répondre juste.',
    );
  }
  // Any impressions in the last 30 days have already produced an engagement tip, so this sentence
  // is for a workspace without them that has nothing else to settle.
  if (tips.length === 0)
    tips.push('Tout est en ordre : gardez ce rythme et testez un nouveau format cette semaine.');
  return tips;
}

/** Figures of the last 30 days against the 30 before, in words. */
export function insightsReport(signals: WorkspaceSignals) {
  const rate = engagementRate(signals);
  // Change in percent, rounded: 1200 impressions after 1000 give 20. Null when the previous period
  // has none, as there is nothing to divide by.
  const trend =
    signals.impressionsPrevious30 > 0
      ? Math.round(
          ((signals.impressions30 - signals.impressionsPrevious30) / signals.impressionsPrevious30) * 100,
        )
      : null;
  // Only the plus sign has to be added, a negative number brings its own. The text starts with a
  // space so that it can be empty without leaving a gap in the sentences that use it.
  const trendText =
    trend === null ? '' : ` (${trend >= 0 ? '+' : ''}${trend} % par rapport aux 30 jours précédents)`;
  // `value` is the raw figure and `detail` the same one formatted in a sentence. These four
  // entries are present even when the figures are 0; the two below depend on the data.
  const insights: { key: string; title: string; value: number | string; detail: string }[] = [
    {
      key: 'impressions',
      title: 'Impressions sur 30 jours',
      value: signals.impressions30,
      detail: `${number(signals.impressions30)} impressions${trendText}.`,
    },
    {
      key: 'engagement',
      title: 'Taux d’engagement',
      value: rate,
      detail: `${percent(rate)} pour ${percent(signals.sector.engagementRate)} dans le secteur.`,
    },
    {
      key: 'clicks',
      title: 'Clics',
      value: signals.clicks30,
      detail: `${number(signals.clicks30)} clics sur 30 jours.`,
    },
    {
      key: 'rhythm',
      title: 'Rythme de publication',
      value: postsPerWeek(signals),
      detail: `${number(postsPerWeek(signals))} publications par semaine.`,
    },
  ];
  if (signals.bestWeekday !== null) {
    // The value is the weekday number, 0 for Sunday; the name appears only in the detail.
    insights.push({
      key: 'bestDay',
      title: 'Meilleur jour',
      value: signals.bestWeekday,
      detail: `Le ${WEEKDAYS[signals.bestWeekday]} concentre le plus d’interactions.`,
    });
  }
  if (signals.topNetwork !== null) {
    insights.push({
      key: 'network',
      title: 'Réseau le plus utilisé',
      value: signals.topNetwork,
      detail: `${signals.topNetwork} reçoit le plus de publications.`,
    });
  }
  // The summary turns on the impressions alone; the weekday is added when known, and either branch
  // closes the sentence.
  const summary =
    signals.impressions30 > 0
      ? `Sur 30 jours : ${number(signals.impressions30)} impressions${trendText}, engagement de ${percent(rate)}` +
        (signals.bestWeekday !== null ? `, meilleur jour : ${WEEKDAYS[signals.bestWeekday]}.` : '.')
      : 'Pas encore de statistiques sur 30 jours : publiez pour obtenir vos premiers insights.';
  return { summary, insights };
}
