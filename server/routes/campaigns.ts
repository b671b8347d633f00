/*
 * Serves a workspace's campaigns, stored settings from which coming publication times and content
 * are computed on request. Creating and patching go through merged, which completes and checks the
 * whole campaign, then save, which stores the row, its ordered account links and the audit entry
 * in one transaction; toggle flips a single column instead. record turns a loaded row into the
 * answer and calculates the next run from the schedule, the workspace's zone and the service
 * clock, so that time is not stored. The preview uses the same runs and fills the template for
 * each of them.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';

import { deleteWorkspaceRow, recordAudit } from '../audit';
import { type WorkspaceRow, workspaceOf } from '../auth';
import {
  CAMPAIGN_TRIGGERS,
  type CampaignRun,
  type CampaignSchedule,
  type CampaignTrigger,
  CUSTOM_TIME,
  DATED_TRIGGERS,
  DEFAULT_WINDOW,
  nextRuns,
  PUBLICATION_SLOTS,
  type PublicationSlot,
} from '../campaignSchedule';
import { HttpError, notFoundError } from '../HttpError';
import { type SocialAccountRow, socialAccountRecord } from '../records';
import { body, idParams, text } from '../schemas';
import { isoNow, type ServiceApp, type ServiceContext, type ServiceRequest } from '../ServiceContext';
import { isTimeZone, parseDate, zonedIsoText } from '../zonedTime';

export const CAMPAIGN_TYPES = [
  'custom',
  'birthday',
  'holiday',
  'promotion',
  'anniversary',
  'seasonal',
] as const;

const DEFAULT_ZONE = 'Europe/Paris';

/**
 * A row of the campaigns table. enabled holds 0 or 1, and hashtags is the text as typed, split on
 * reading. Texts left out are stored as '' and not null. The linked accounts live in
 * campaign_accounts.
 */
interface CampaignRow {
  id: string;
  workspace_id: string;
  name: string;
  type: string;
  trigger_code: CampaignTrigger;
  annual_date: string;
  days_before: number;
  event_name: string;
  template: string;
  hashtags: string;
  publish_at: PublicationSlot;
  custom_time: string;
  enabled: number;
  created_at: string;
  updated_at: string;
}

/**
 * Shared by creation and patch, hence the optional fields: a missing one takes a default in the
 * first case and keeps the stored value in the second.
 */
export interface CampaignBody {
  name?: string;
  type?: (typeof CAMPAIGN_TYPES)[number];
  trigger?: CampaignTrigger;
  annualDate?: string;
  daysBefore?: number;
  eventName?: string;
  template?: string;
  hashtags?: string;
  publishAt?: PublicationSlot;
  customTime?: string;
  enabled?: boolean;
  socialAccountIds?: string[];
}

/**
 * These limits cover form and size. Rules that tie fields together or need the database are in
 * merged.
 */
const campaignProperties = {
  name: text(0, 200),
  type: { type: 'string', enum: CAMPAIGN_TYPES },
  trigger: { type: 'string', enum: CAMPAIGN_TRIGGERS },
  annualDate: text(0, 10),
  daysBefore: { type: 'integer', minimum: 0, maximum: 365 },
  eventName: text(0, 200),
  template: text(0, 5000),
  hashtags: text(0, 1000),
  publishAt: { type: 'string', enum: PUBLICATION_SLOTS },
  customTime: text(0, 40),
  enabled: { type: 'boolean' },
  socialAccountIds: { type: 'array', maxItems: 50, items: text(1, 100) },
} as const;

/** The zone the workspace's campaigns run in (a workspace without a valid one runs on Paris time). */
export function workspaceZone(workspace: WorkspaceRow): string {
  // Read as unknown, so the value must prove to be a string and a valid zone before date code
  // receives it.
  const zone = (workspace as WorkspaceRow & { time_zone?: unknown }).time_zone;
  return typeof zone === 'string' && isTimeZone(zone) ? zone : DEFAULT_ZONE;
}

function hashtagList(text: string): string[] {
  // Spaces, commas and semicolons all separate tags, and repeats go: '#Lundi, #Déco;#Lundi' gives
  // ['#Lundi', '#Déco']. The comparison is case-sensitive, and no # is added.
  return [...new Set(text.split(/[\s,;]+/).filter((tag) => tag.length > 0))];
}

function scheduleOf(row: CampaignRow): CampaignSchedule {
  return {
    trigger: row.trigger_code,
    annualDate: row.annual_date,
    daysBefore: row.days_before,
    eventName: row.event_name,
    publishAt: row.publish_at,
    customTime: row.custom_time,
  };
}

/**
 * position records the order in which the accounts were chosen; without the ORDER BY they could
 * come back in another one.
 */
function accountsOf(db: Database, campaignId: string): SocialAccountRow[] {
  return db
    .prepare(
      `SELECT s.* FROM campaign_accounts c JOIN social_accounts s ON s.id = c.social_account_id
       WHERE c.campaign_id = ? ORDER BY c.position`,
    )
    .all(campaignId) as SocialAccountRow[];
}

/**
 * UTC matches the midnight UTC that fillTemplate builds. In a zone west of Greenwich, 2026-12-25
 * would print as 24 décembre.
 */
const FRENCH_DATE = new Intl.DateTimeFormat('fr-FR', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/** The template with its placeholders filled: {name}, {event}, {date}, {workspace}, {daysBefore}. */
function fillTemplate(row: CampaignRow, workspace: WorkspaceRow, run: CampaignRun | null): string {
  // The event is the run's holiday if there is one, else the stored event name, else the
  // campaign's name. Without a run, the date is an empty text.
  const values: Record<string, string> = {
    name: row.name,
    event: run?.holiday ?? (row.event_name || row.name),
    date: run ? FRENCH_DATE.format(new Date(`${run.eventDate}T00:00:00Z`)) : '',
    workspace: workspace.name,
    daysBefore: String(row.days_before),
  };
  // One or two braces are accepted, with spaces inside. The replacement is a function, so a $ in a
  // name stays literal, and the single pass does not fill a placeholder that arrives within an
  // inserted value. ?? looks for a missing value, not an empty one: {date} without a run
  // disappears, {unknown} stays as written.
  return row.template.replace(/\{\{?\s*(\w+)\s*\}?\}/g, (whole, key: string) => values[key] ?? whole);
}

export function campaignRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const { db } = ctx;

  // The clock is read at each call, so the window of runs moves with the time of the request.
  const runsOf = (row: CampaignRow, zone: string) =>
    nextRuns(scheduleOf(row), zone, { ...DEFAULT_WINDOW, now: ctx.now() });

  const record = (row: CampaignRow, zone: string) => {
    const accounts = accountsOf(db, row.id);
    // Taking the first run as the next one relies on nextRuns returning them in time order. No
    // schedule is computed for a campaign that is off.
    const next = row.enabled ? runsOf(row, zone)[0] : undefined;
    return {
      id: row.id,
      name: row.name,
      type: row.type,
      trigger: row.trigger_code,
      annualDate: row.annual_date,
      daysBefore: row.days_before,
      eventName: row.event_name,
      template: row.template,
      hashtags: hashtagList(row.hashtags),
      publishAt: row.publish_at,
      customTime: row.custom_time,
      enabled: row.enabled === 1,
      socialAccounts: accounts.map(socialAccountRecord),
      socialAccountIds: accounts.map((account) => account.id),
      // A campaign that is off does not run.
      nextRun: next ? zonedIsoText(next.instant, zone) : null,
      timeZone: zone,
      createdAt: row.created_at,
      updatedAt: row.updated_at,
    };
  };

  // With the workspace in the lookup, another workspace's campaign ends in the same not-found
  // error as an unknown id. The toggle, which updates by id alone, depends on this check having
  // run first.
  const load = (workspaceId: string, id: string): CampaignRow => {
    const row = db
      .prepare('SELECT * FROM campaigns WHERE id = ? AND workspace_id = ?')
      .get(id, workspaceId) as CampaignRow | undefined;
    if (!row) throw notFoundError();
    return row;
  };

  /** The campaign as it would be stored, checked as a whole; refusals carry the sentence the app shows. */
  const merged = (workspaceId: string, given: CampaignBody, before: CampaignRow | null) => {
    // The fields below follow this pattern too: the sent value, else the stored one, else a
    // default. ?? lets '' through, so an empty text in a patch replaces the stored one; for the
    // name that leads to a refusal, for the template it clears it.
    const name = (given.name ?? before?.name ?? '').trim();
    if (!name) throw new HttpError(422, 'name_required', 'Le nom de la campagne est requis.');
    const trigger = given.trigger ?? before?.trigger_code ?? 'annual_date';
    const annualDate = (given.annualDate ?? before?.annual_date ?? '').trim();
    // A date that is present is checked whatever the trigger: 2026-02-29 is refused on a weekly
    // campaign too.
    if (annualDate && !parseDate(annualDate)) {
      throw new HttpError(
        422,
        'invalid_annual_date',
        'La date annuelle doit être une date réelle au format YYYY-MM-DD.',
      );
    }
    // The merged values are tested, so a patch that only switches to a dated trigger is refused
    // when the stored date is empty, and so is one that only clears the date.
    if (!annualDate && DATED_TRIGGERS.includes(trigger)) {
      throw new HttpError(
        422,
        'annual_date_required',
        'Ce déclencheur a besoin d’une date annuelle (YYYY-MM-DD).',
      );
    }
    const publishAt = given.publishAt ?? before?.publish_at ?? 'morning';
    // Any other slot empties the time, whatever was sent or stored. Going from custom 18:30 to
    // morning and back therefore means sending the time again.
    const customTime = publishAt === 'custom' ? (given.customTime ?? before?.custom_time ?? '').trim() : '';
    if (publishAt === 'custom' && !CUSTOM_TIME.test(customTime)) {
      throw new HttpError(422, 'invalid_custom_time', 'L’heure personnalisée doit utiliser le format HH:MM.');
    }
    // Repeats must go because the count below counts rows: ['a', 'a'] would find 1 account for 2
    // ids. A patch without ids takes the linked accounts and checks them again.
    const accountIds = given.socialAccountIds
      ? [...new Set(given.socialAccountIds)]
      : before
        ? accountsOf(db, before.id).map((account) => account.id)
        : [];
    // Without this test an empty list would pass the ownership check, as 0 found equals 0 asked.
    if (accountIds.length === 0) {
      throw new HttpError(422, 'social_accounts_required', 'Sélectionnez au moins un compte social.');
    }
    // One bound ? per id. The count falls short when an id is unknown or belongs to another
    // workspace: 2 found for 3 asked is refused, without telling which.
    const owned = db
      .prepare(
        `SELECT COUNT(*) AS n FROM social_accounts WHERE workspace_id = ?
         AND id IN (${accountIds.map(() => '?').join(', ')})`,
      )
      .get(workspaceId, ...accountIds) as { n: number };
    if (owned.n !== accountIds.length) {
      throw new HttpError(
        422,
        'unknown_social_account',
        'Un des comptes sociaux choisis n’appartient pas à ce workspace.',
      );
    }
    // In the enabled line, === binds tighter than ??: the sent flag wins, an explicit false
    // included, else the stored flag is compared with 1. A new campaign without the field starts
    // off.
    const row: Omit<CampaignRow, 'id' | 'workspace_id' | 'created_at' | 'updated_at'> = {
      name,
      type: given.type ?? before?.type ?? 'custom',
      trigger_code: trigger,
      annual_date: annualDate,
      days_before: given.daysBefore ?? before?.days_before ?? 0,
      event_name: (given.eventName ?? before?.event_name ?? '').trim(),
      template: (given.template ?? before?.template ?? '').trim(),
      hashtags: (given.hashtags ?? before?.hashtags ?? '').trim(),
      publish_at: publishAt,
      custom_time: customTime,
      enabled: (given.enabled ?? before?.enabled === 1) ? 1 : 0,
    };
    return { row, accountIds };
  };

  const save = (
    request: ServiceRequest,
    id: string,
    workspaceId: string,
    values: ReturnType<typeof merged>,
    creating: boolean,
  ) => {
    const { row, accountIds } = values;
    const now = isoNow(ctx);
    db.transaction(() => {
      // Both statements bind by position, so this order must match their column lists. The 11
      // values are followed by 4 more for the INSERT and 3 for the UPDATE.
      const columns = [
        row.name,
        row.type,
        row.trigger_code,
        row.annual_date,
        row.days_before,
        row.event_name,
        row.template,
        row.hashtags,
        row.publish_at,
        row.custom_time,
        row.enabled,
      ];
      if (creating) {
        db.prepare(
          `INSERT INTO campaigns (name, type, trigger_code, annual_date, days_before, event_name, template,
             hashtags, publish_at, custom_time, enabled, id, workspace_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(...columns, id, workspaceId, now, now);
      } else {
        db.prepare(
          `UPDATE campaigns SET name = ?, type = ?, trigger_code = ?, annual_date = ?, days_before = ?,
             event_name = ?, template = ?, hashtags = ?, publish_at = ?, custom_time = ?, enabled = ?,
             updated_at = ?
           WHERE id = ? AND workspace_id = ?`,
        ).run(...columns, now, id, workspaceId);
        // Links are replaced as a whole: dropped accounts disappear, and positions start again
        // from 0 in the new order.
        db.prepare('DELETE FROM campaign_accounts WHERE campaign_id = ?').run(id);
      }
      const link = db.prepare(
        'INSERT INTO campaign_accounts (campaign_id, social_account_id, position) VALUES (?, ?, ?)',
      );
      accountIds.forEach((accountId, position) => link.run(id, accountId, position));
      recordAudit(ctx, request, {
        action: creating ? 'create' : 'update',
        resourceType: 'campaign',
        resourceId: id,
      });
    })();
  };

  app.get('/api/campaigns', async (request) => {
    const { workspace } = workspaceOf(request);
    const zone = workspaceZone(workspace);
    const rows = db
      .prepare('SELECT * FROM campaigns WHERE workspace_id = ? ORDER BY created_at, id')
      .all(workspace.id) as CampaignRow[];
    return { items: rows.map((row) => record(row, zone)) };
  });

  app.get<{ Params: { id: string } }>(
    '/api/campaigns/:id',
    { schema: { params: idParams } },
    async (request) => {
      const { workspace } = workspaceOf(request);
      return record(load(workspace.id, request.params.id), workspaceZone(workspace));
    },
  );

  app.post<{ Body: CampaignBody }>(
    '/api/campaigns',
    { schema: { body: body(campaignProperties, ['name', 'trigger', 'socialAccountIds']) } },
    async (request, reply) => {
      const { workspace } = workspaceOf(request, 'edit');
      const id = randomUUID();
      // merged is evaluated as an argument, before save opens its transaction, so a refusal leaves
      // nothing written.
      save(request, id, workspace.id, merged(workspace.id, request.body, null), true);
      return reply.status(201).send(record(load(workspace.id, id), workspaceZone(workspace)));
    },
  );

  app.patch<{ Params: { id: string }; Body: CampaignBody }>(
    '/api/campaigns/:id',
    { schema: { params: idParams, body: body(campaignProperties, []) } },
    async (request) => {
      const { workspace } = workspaceOf(request, 'edit');
      // Loading first supplies the values the body leaves out, and an unknown id answers not found
      // before the merged rules are checked.
      const before = load(workspace.id, request.params.id);
      save(request, before.id, workspace.id, merged(workspace.id, request.body, before), false);
      return record(load(workspace.id, before.id), workspaceZone(workspace));
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/campaigns/:id',
    { schema: { params: idParams } },
    async (request) => deleteWorkspaceRow(ctx, request, 'campaigns', 'campaign'),
  );

  app.post<{ Params: { id: string } }>(
    '/api/campaigns/:id/toggle',
    { schema: { params: idParams } },
    async (request) => {
      const { workspace } = workspaceOf(request, 'edit');
      const row = load(workspace.id, request.params.id);
      db.transaction(() => {
        // The flip works on the value in the database (1 - 1 = 0, 1 - 0 = 1). The row loaded above
        // is out of date afterwards, hence the second load for the answer.
        db.prepare('UPDATE campaigns SET enabled = 1 - enabled, updated_at = ? WHERE id = ?').run(
          isoNow(ctx),
          row.id,
        );
        recordAudit(ctx, request, { action: 'toggle', resourceType: 'campaign', resourceId: row.id });
      })();
      return record(load(workspace.id, row.id), workspaceZone(workspace));
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/campaigns/:id/preview',
    { schema: { params: idParams } },
    async (request) => {
      const { workspace } = workspaceOf(request);
      const zone = workspaceZone(workspace);
      const row = load(workspace.id, request.params.id);
      // Computed whatever enabled says, so a campaign that is off can be previewed: nextRun may
      // hold a time here where record gives null.
      const runs = runsOf(row, zone);
      const accounts = accountsOf(db, row.id);
      const hashtags = hashtagList(row.hashtags);
      // Empty parts are dropped before joining, so a campaign without hashtags ends without blank
      // lines, and one without a template gives its hashtags alone.
      const contentOf = (run: CampaignRun | null) =>
        [fillTemplate(row, workspace, run), hashtags.join(' ')]
          .filter((part) => part.length > 0)
          .join('\n\n');
      // With no coming run, nextRuns is empty and nextRun null, but content is still filled, with
      // an empty {date}. event falls back to null here, unlike {event} in the template, which
      // falls back to the campaign's name. Two accounts on one platform list it once.
      return {
        campaignId: row.id,
        name: row.name,
        trigger: row.trigger_code,
        enabled: row.enabled === 1,
        timeZone: zone,
        nextRun: runs[0] ? zonedIsoText(runs[0].instant, zone) : null,
        nextRuns: runs.map((run) => ({
          at: zonedIsoText(run.instant, zone),
          date: run.date,
          time: run.time,
          eventDate: run.eventDate,
          event: run.holiday ?? (row.event_name || null),
          content: contentOf(run),
        })),
        content: contentOf(runs[0] ?? null),
        hashtags,
        platforms: [...new Set(accounts.map((account) => account.platform_code))],
        socialAccounts: accounts.map(socialAccountRecord),
      };
    },
  );
}
