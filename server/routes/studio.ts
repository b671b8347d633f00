/*
 * Registers the studio routes: dashboard, coaching, health, insights, ideas, post simulation,
 * benchmark, memory search, crisis alerts and brand profile. A handler first resolves the caller's
 * workspace and checks the right the operation needs, then on the generating routes waits through
 * `thinkingPause`, and only then reads the database, so its figures are fresh when the answer
 * leaves. The calculations live in the imported studio modules; the handlers here gather their
 * input and shape the JSON and the French sentences. Crisis alerts and the brand profile are the
 * only data written, each write along with an audit entry.
 */
import { randomUUID } from 'node:crypto';

import { audited, recordAudit } from '../audit';
import { workspaceOf } from '../auth';
import { HttpError, notFoundError } from '../HttpError';
import { body, idParams } from '../schemas';
import { isoNow, type ServiceApp, type ServiceContext } from '../ServiceContext';
import { isJsonObject, readBrandProfile } from '../studio/brandProfile';
import { contentIdeas, seasonOf } from '../studio/contentIdeas';
import { type CrisisLevel, crisisLevel, LEVEL_LABELS, negativeSignals } from '../studio/crisisSignals';
import { memoryText, searchMemory } from '../studio/memorySearch';
import { findSector, GENERAL_BENCHMARK } from '../studio/sectorBenchmarks';
import { NETWORKS, simulatePost, simulationSummary } from '../studio/simulatePost';
import { thinkingPause } from '../studio/thinkingPause';
import {
  coachTips,
  engagementRate,
  healthReport,
  insightsReport,
  postsPerWeek,
  readWorkspaceSignals,
} from '../studio/workspaceSignals';

/**
 * One day in milliseconds, 86,400,000, to match the unit of `ctx.now()`.
 */
const DAY = 24 * 3600 * 1000;
/** How far back the crisis scan reads the inbox. */
const SCAN_WINDOW_DAYS = 7;
/**
 * 32,768, compared with the length of a string, so it counts UTF-16 units: an accented letter such
 * as é weighs one.
 */
const PROFILE_MAX_CHARS = 32 * 1024;

/**
 * A `crisis_alerts` row as SQLite returns it. `signals` is JSON text, not an array. `resolved_at`
 * stays null until the alert is resolved, and a resolved alert has `acknowledged_at` filled too,
 * because resolving sets it when it is still empty.
 */
interface CrisisRow {
  id: string;
  status: 'open' | 'acknowledged' | 'resolved';
  level: CrisisLevel;
  negative_count: number;
  signals: string;
  created_at: string;
  updated_at: string;
  acknowledged_at: string | null;
  resolved_at: string | null;
}

/**
 * Turns a row into the shape sent to clients and parses the stored signals again. It throws if
 * that column isn't valid JSON, so whatever writes it must go through `JSON.stringify`, as the
 * scan does. The ids of the users who acknowledged or resolved the alert are not passed on.
 */
function crisisRecord(row: CrisisRow) {
  return {
    id: row.id,
    status: row.status,
    level: row.level,
    negativeCount: row.negative_count,
    signals: JSON.parse(row.signals) as unknown,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    acknowledgedAt: row.acknowledged_at,
    resolvedAt: row.resolved_at,
  };
}

/** The AI studio: a deterministic stand-in computed from the workspace's own records. */
export function studioRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const { db } = ctx;
  // Reads the records again at each call and keeps nothing between requests. Call it once per
  // handler and share the result, as the dashboard does, so that all the figures of one answer
  // agree.
  const signalsOf = (workspaceId: string) => readWorkspaceSignals(db, workspaceId, ctx.now());

  app.get('/api/studio/dashboard', async (request) => {
    // Without a second argument the call asks for no particular right, and each role may read; the
    // writing and generating routes name `edit` or `moderate`.
    const { workspace } = workspaceOf(request);
    await thinkingPause(ctx);
    const signals = signalsOf(workspace.id);
    const health = healthReport(signals);
    // The newest alert not yet resolved, acknowledged ones included; the id settles a tie between
    // equal dates so that the choice is stable.
    const latest = db
      .prepare(
        `SELECT * FROM crisis_alerts WHERE workspace_id = ? AND status != 'resolved'
         ORDER BY created_at DESC, id LIMIT 1`,
      )
      .get(workspace.id) as CrisisRow | undefined;
    const documents = db
      .prepare('SELECT COUNT(*) AS n FROM memory_index WHERE workspace_id = ?')
      .get(workspace.id) as { n: number };
    // The share is a fraction of one: 0.625 becomes 62.5 and is shown as 63.
    const profilePercent = Math.round(signals.profileShare * 100);
    // Noun and adjective both take the plural: 0 gives `aucune alerte ouverte`, 1 gives `1 alerte
    // ouverte`, 3 gives `3 alertes ouvertes`.
    const alertText =
      signals.openAlerts === 0
        ? 'aucune alerte ouverte'
        : `${signals.openAlerts} alerte${signals.openAlerts > 1 ? 's' : ''} ouverte${signals.openAlerts > 1 ? 's' : ''}`;
    return {
      data: {
        summary: `${workspace.name} — santé ${health.score}/100 (${health.grade}), ${alertText}, profil de marque complet à ${profilePercent} %.`,
        health: { score: health.score, grade: health.grade },
        alerts: { open: signals.openAlerts, latest: latest ? crisisRecord(latest) : null },
        profile: { completeness: profilePercent, missing: signals.profileMissing },
        memory: { documents: documents.n, knowledgeEntries: signals.knowledgeEntries },
        publications: { scheduled: signals.scheduled, drafts: signals.drafts, failed: signals.failed },
      },
    };
  });

  app.get('/api/studio/coach', async (request) => {
    const { workspace } = workspaceOf(request);
    await thinkingPause(ctx);
    return { tips: coachTips(signalsOf(workspace.id)) };
  });

  app.get('/api/studio/health', async (request) => {
    const { workspace } = workspaceOf(request);
    await thinkingPause(ctx);
    return { data: healthReport(signalsOf(workspace.id)) };
  });

  app.post('/api/studio/insights/generate', async (request) => {
    const { workspace } = workspaceOf(request, 'edit');
    await thinkingPause(ctx);
    const signals = signalsOf(workspace.id);
    // The spread comes first, so the period and the date set here win over fields of the same name
    // in the report.
    return { ...insightsReport(signals), period: '30d', generatedAt: isoNow(ctx) };
  });

  app.post<{ Body: { count?: number } }>(
    '/api/studio/ideas',
    { schema: { body: body({ count: { type: 'integer', minimum: 1, maximum: 50 } }, []) } },
    async (request) => {
      const { workspace } = workspaceOf(request, 'edit');
      await thinkingPause(ctx);
      // Grouping makes a title used by several publications count once, placed by its latest date.
      // That date is the publication date, failing that the scheduled one, failing that the
      // creation date. Blank titles are left out and at most 12 topics remain, with the title as
      // tie-breaker so that the same data give the same order.
      const titles = db
        .prepare(
          `SELECT title FROM publications WHERE workspace_id = ? AND trim(title) != ''
           GROUP BY title ORDER BY MAX(COALESCE(published_at, scheduled_at, created_at)) DESC, title LIMIT 12`,
        )
        .all(workspace.id) as { title: string }[];
      // Only networks with an active account count, each once however many accounts it has. The
      // list is empty when none is connected.
      const platforms = db
        .prepare(
          `SELECT DISTINCT platform_code FROM social_accounts
           WHERE workspace_id = ? AND lower(status) = 'active' ORDER BY platform_code`,
        )
        .all(workspace.id) as { platform_code: string }[];
      const season = seasonOf(ctx.now());
      // The clock enters only through the season, and the lists arrive in a fixed order, which
      // lets two calls on the same data agree. The schema has already held a given count between 1
      // and 50; 30 stands in when it is left out.
      const ideas = contentIdeas(
        titles.map((row) => row.title),
        platforms.map((row) => row.platform_code),
        season,
        request.body.count ?? 30,
      );
      return { ideas, count: ideas.length, season, basedOn: { topics: titles.length } };
    },
  );

  app.post<{ Body: { content: string; platforms: string[] } }>(
    '/api/studio/simulate',
    {
      schema: {
        body: body(
          {
            content: { type: 'string', maxLength: 70000 },
            platforms: {
              type: 'array',
              minItems: 1,
              maxItems: 10,
              items: { type: 'string', maxLength: 30 },
            },
          },
          ['content', 'platforms'],
        ),
      },
    },
    async (request) => {
      // Called for the check alone: the simulation uses nothing from the workspace, but the caller
      // must still hold the `edit` right.
      workspaceOf(request, 'edit');
      const { content, platforms } = request.body;
      // The schema lets an empty or blank string through, so it is caught here, ahead of the
      // pause, and the user gets the refusal without waiting.
      if (content.trim() === '') throw new HttpError(422, 'empty_content', 'Ajoutez un contenu à simuler.');
      const unknown = platforms.find((platform) => !(platform in NETWORKS));
      if (unknown !== undefined) {
        throw new HttpError(422, 'unknown_platform', `Réseau inconnu : ${unknown}.`);
      }
      await thinkingPause(ctx);
      // A `Set` keeps the order of first insertion: `instagram, x, instagram` gives two results,
      // Instagram first.
      const results = [...new Set(platforms)].map((platform) => simulatePost(content, platform));
      return { summary: simulationSummary(results), results };
    },
  );

  app.get<{ Querystring: { sector?: string } }>(
    '/api/benchmark',
    {
      schema: {
        querystring: { type: 'object', properties: { sector: { type: 'string', maxLength: 80 } } },
      },
    },
    async (request) => {
      const { workspace } = workspaceOf(request);
      await thinkingPause(ctx);
      // A missing sector and a blank one both become the empty string and are treated as no
      // request.
      const requested = (request.query.sector ?? '').trim();
      // Null covers two cases, nothing asked and nothing found. `known` is false for both;
      // `requested`, null only in the first, tells them apart, and the sentence about an unknown
      // sector appears only in the second.
      const found = requested === '' ? null : findSector(requested);
      const sector = found ?? GENERAL_BENCHMARK;
      const signals = signalsOf(workspace.id);
      const rate = engagementRate(signals);
      const perWeek = postsPerWeek(signals);
      const lead =
        requested !== '' && found === null
          ? `Secteur « ${requested} » inconnu : comparaison avec la référence tous secteurs. `
          : '';
      // A rate equal to the reference counts as above it.
      const comparison = rate >= sector.engagementRate ? 'au-dessus de' : 'en dessous de';
      return {
        sector: sector.key,
        label: sector.label,
        requested: requested === '' ? null : requested,
        known: found !== null,
        benchmark: sector,
        workspace: { engagementRate: rate, postsPerWeek: perWeek },
        summary:
          `${lead}${sector.label} : engagement moyen de ${sector.engagementRate.toLocaleString('fr-FR')} %, ` +
          `${sector.postsPerWeek} publications par semaine. Votre espace : ${rate.toLocaleString('fr-FR')} % ` +
          `(${comparison} la référence), ${perWeek.toLocaleString('fr-FR')} publications par semaine. ` +
          `Formats porteurs : ${sector.topFormats.join(', ')}.`,
      };
    },
  );

  app.get<{ Querystring: { q?: string } }>(
    '/api/studio/memory/search',
    {
      schema: { querystring: { type: 'object', properties: { q: { type: 'string', maxLength: 200 } } } },
    },
    async (request) => {
      const { workspace } = workspaceOf(request);
      // Trimmed before the check, so a query of spaces is refused like a missing one, and the
      // answer repeats the trimmed text.
      const query = (request.query.q ?? '').trim();
      if (query === '') {
        throw new HttpError(422, 'empty_query', 'Saisissez votre recherche dans la zone principale.');
      }
      // There is no `thinkingPause` on this route: search answers at once even when a delay is
      // configured, and a test holds it to that.
      const hits = searchMemory(db, workspace.id, query);
      return {
        query,
        total: hits.length,
        text: memoryText(query, hits),
        items: hits.map((hit) => ({
          type: hit.source,
          id: hit.id,
          title: hit.title,
          snippet: hit.snippet,
          score: hit.score,
        })),
      };
    },
  );

  app.post('/api/studio/crisis/scan', async (request) => {
    const { workspace } = workspaceOf(request, 'moderate');
    await thinkingPause(ctx);
    // Written as ISO text because the query compares it with `created_at` as a string. That order
    // matches time order only while both sides use the same UTC format.
    const since = new Date(ctx.now() - SCAN_WINDOW_DAYS * DAY).toISOString();
    // Only messages received count, not the team's own replies. An entry's workspace is known
    // through its thread, so the join is what keeps other workspaces' messages out.
    const interactions = db
      .prepare(
        `SELECT e.id AS id, t.id AS threadId, t.kind AS kind, e.author_name AS author, e.body AS body,
           e.created_at AS createdAt
         FROM inbox_entries e JOIN inbox_threads t ON t.id = e.thread_id
         WHERE t.workspace_id = ? AND e.direction = 'inbound' AND e.created_at >= ?
         ORDER BY e.created_at DESC, e.id`,
      )
      .all(workspace.id, since) as {
      id: number;
      threadId: string;
      kind: string;
      author: string;
      body: string;
      createdAt: string;
    }[];
    // The numeric row id is turned into text for the analysis; it isn't among the fields stored
    // with the alert, which point to the thread instead.
    const signals = negativeSignals(interactions.map((row) => ({ ...row, id: String(row.id) })));
    const level = crisisLevel(signals.length, interactions.length);
    const scanned = { messages: interactions.length, negative: signals.length, windowDays: SCAN_WINDOW_DAYS };
    // A null level means the inbox is calm. Nothing is written then: an alert already in progress
    // keeps its status and its figures, and no audit entry is made.
    if (level === null) {
      return {
        crisis: null,
        scanned,
        summary: `Aucun signal de crise : ${signals.length} message${signals.length > 1 ? 's' : ''} négatif${signals.length > 1 ? 's' : ''} sur ${interactions.length} en ${SCAN_WINDOW_DAYS} jours.`,
      };
    }
    const now = isoNow(ctx);
    // Keeps at most 20 signals so the row stays small, while `negative_count` holds the full
    // number: with 35 negative messages the alert says 35 and stores 20.
    const kept = JSON.stringify(
      signals.slice(0, 20).map((signal) => ({
        threadId: signal.threadId,
        kind: signal.kind,
        author: signal.author,
        body: signal.body,
        terms: signal.terms,
        createdAt: signal.createdAt,
      })),
    );
    // One alert in progress per workspace: a new scan refreshes it rather than opening a second one.
    const row = db.transaction(() => {
      const current = db
        .prepare(
          `SELECT id FROM crisis_alerts WHERE workspace_id = ? AND status != 'resolved'
           ORDER BY created_at DESC, id LIMIT 1`,
        )
        .get(workspace.id) as { id: string } | undefined;
      const id = current?.id ?? randomUUID();
      // The refresh leaves the status alone: an acknowledged alert stays acknowledged even when
      // its level or count changes.
      if (current) {
        db.prepare(
          'UPDATE crisis_alerts SET level = ?, negative_count = ?, signals = ?, updated_at = ? WHERE id = ?',
        ).run(level, signals.length, kept, now, id);
      } else {
        db.prepare(
          `INSERT INTO crisis_alerts (id, workspace_id, status, level, negative_count, signals, created_at, updated_at)
           VALUES (?, ?, 'open', ?, ?, ?, ?, ?)`,
        ).run(id, workspace.id, level, signals.length, kept, now, now);
      }
      recordAudit(ctx, request, { action: 'scan', resourceType: 'crisis_alert', resourceId: id });
      // Read back rather than put together here, because a refreshed alert keeps columns this scan
      // never loaded, such as its creation and acknowledgement dates.
      return db.prepare('SELECT * FROM crisis_alerts WHERE id = ?').get(id) as CrisisRow;
    })();
    return {
      crisis: crisisRecord(row),
      scanned,
      summary: `Alerte de niveau ${LEVEL_LABELS[level]} : ${signals.length} messages négatifs sur ${interactions.length} en ${SCAN_WINDOW_DAYS} jours. Identifiant : ${row.id}.`,
    };
  });

  // Registers one route per action, so acknowledging and resolving share the same right, lookup
  // and refusals and differ only in the update.
  const crisisAction = (action: 'acknowledge' | 'resolve') =>
    app.post<{ Params: { id: string } }>(
      `/api/studio/crisis/:id/${action}`,
      { schema: { params: idParams } },
      async (request) => {
        const { workspace, user } = workspaceOf(request, 'moderate');
        // The workspace is part of the condition, so an alert of another workspace gives 404 just
        // like an id that doesn't exist.
        const row = db
          .prepare('SELECT * FROM crisis_alerts WHERE id = ? AND workspace_id = ?')
          .get(request.params.id, workspace.id) as CrisisRow | undefined;
        if (!row) throw notFoundError();
        // Resolved is a final state: neither action can touch the alert again, and a later scan
        // opens a new one.
        if (row.status === 'resolved') {
          throw new HttpError(409, 'crisis_resolved', 'Cette alerte est déjà résolue.');
        }
        const now = isoNow(ctx);
        // Does the update and returns whether a row was changed; `audited` receives that answer to
        // decide on the audit entry.
        const change = () => {
          if (action === 'resolve') {
            // `COALESCE` keeps an earlier acknowledgement. An alert resolved straight from `open`
            // gets the resolver and the current time as its acknowledgement as well.
            db.prepare(
              `UPDATE crisis_alerts SET status = 'resolved', resolved_at = ?, resolved_by = ?, updated_at = ?,
               acknowledged_at = COALESCE(acknowledged_at, ?), acknowledged_by = COALESCE(acknowledged_by, ?)
             WHERE id = ?`,
            ).run(now, user.id, now, now, user.id, row.id);
          } else if (row.status === 'open') {
            // Reached only from `open`. Acknowledging a second time writes nothing, so the first
            // person and time remain on record.
            db.prepare(
              `UPDATE crisis_alerts SET status = 'acknowledged', acknowledged_at = ?, acknowledged_by = ?,
                 updated_at = ? WHERE id = ?`,
            ).run(now, user.id, now, row.id);
            return true;
          }
          // True after resolving, false for an alert that was already acknowledged.
          return action === 'resolve';
        };
        // The entry is worked out from the result of the change, and null stands for no entry, so
        // a repeated acknowledgement leaves no second trace.
        audited(ctx, request, change, (changed) =>
          changed ? { action, resourceType: 'crisis_alert', resourceId: row.id } : null,
        );
        const updated = db.prepare('SELECT * FROM crisis_alerts WHERE id = ?').get(row.id) as CrisisRow;
        return {
          crisis: crisisRecord(updated),
          message: action === 'resolve' ? 'Alerte résolue.' : 'Alerte acquittée.',
        };
      },
    );
  crisisAction('acknowledge');
  crisisAction('resolve');

  app.get('/api/studio/brand-profile', async (request) => {
    const { workspace } = workspaceOf(request);
    // Sends the profile itself with no envelope around it, the same shape the PATCH route takes
    // back.
    return readBrandProfile(db, workspace.id);
  });

  // The profile is the whole object the user edited: it replaces the stored one (a key taken out is gone).
  app.patch<{ Body: unknown }>('/api/studio/brand-profile', async (request) => {
    const { workspace } = workspaceOf(request, 'edit');
    const profile = request.body;
    // The route declares no schema, so the body can be any JSON value; lists, texts, numbers and
    // null are turned away here.
    if (!isJsonObject(profile)) {
      throw new HttpError(422, 'invalid_profile', 'Le profil doit être un objet JSON.');
    }
    // Measured on the text that will be stored, so spaces and line breaks in the request don't
    // count towards the limit.
    const text = JSON.stringify(profile);
    if (text.length > PROFILE_MAX_CHARS) {
      throw new HttpError(422, 'profile_too_large', 'Le profil dépasse 32 Ko.');
    }
    const now = isoNow(ctx);
    // There is one profile row per workspace: the first save inserts it, and later ones hit the
    // conflict on `workspace_id` and overwrite both columns with the values just offered, which
    // `excluded` names.
    audited(
      ctx,
      request,
      () =>
        db
          .prepare(
            `INSERT INTO brand_profiles (workspace_id, profile, updated_at) VALUES (?, ?, ?)
             ON CONFLICT (workspace_id) DO UPDATE SET profile = excluded.profile, updated_at = excluded.updated_at`,
          )
          .run(workspace.id, text, now),
      { action: 'update', resourceType: 'brand_profile', resourceId: workspace.id },
    );
    return { message: 'Profil de marque enregistré.', profile, updatedAt: now };
  });
}
