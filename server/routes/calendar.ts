/*
 * Registers the routes that list, create, change and delete a workspace's editorial events. A
 * created or patched event goes through eventValues, which validates the complete record and
 * derives the columns to store, among them starts_local, the text the calendar query filters and
 * sorts by. The calendar read turns its two bounds into a wall-clock text for events and an
 * instant for publications, then answers with both lists. Create and update write their audit
 * entry in the same transaction as the row, so a failure in one undoes the other.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';

import { deleteWorkspaceRow, recordAudit } from '../audit';
import { workspaceOf } from '../auth';
import { HttpError, notFoundError } from '../HttpError';
import { instantOfText, type ParsedDateTime, parseDateTime, wallClockOf, wallClockText } from '../localTime';
import { NETWORKS } from '../providers';
import {
  type CalendarEventRow,
  calendarEventRecord,
  type PublicationRow,
  publicationRecords,
} from '../records';
import { idParams, text } from '../schemas';
import { isoNow, type ServiceApp, type ServiceContext } from '../ServiceContext';

export const EVENT_STATUSES = ['draft', 'planned', 'completed', 'cancelled'] as const;
export const DEFAULT_EVENT_COLOR = '#FF1515';
/**
 * Six hex digits in either case: #ff1515 passes, #F15 does not.
 */
const COLOR = /^#[0-9A-Fa-f]{6}$/;
const MAX_WINDOW_DAYS = 400;
const DAY_MS = 24 * 3600 * 1000;

/**
 * One shape serves both bodies. In a patch, a missing field keeps the stored value, while a null
 * endsAt removes the end.
 */
interface EventInput {
  title?: string;
  startsAt?: string;
  endsAt?: string | null;
  status?: string;
  color?: string;
  platforms?: string[];
}

const eventProperties = {
  title: text(0, 200),
  startsAt: text(0, 40),
  endsAt: { type: ['string', 'null'], maxLength: 40 },
  status: text(0, 40),
  color: text(0, 40),
  platforms: { type: 'array', maxItems: 12, items: text(1, 40) },
} as const;

const createSchema = {
  type: 'object',
  additionalProperties: false,
  properties: eventProperties,
  required: ['title', 'startsAt'],
} as const;

/**
 * An empty patch is refused here; otherwise it would still move updated_at and record an audit
 * entry.
 */
const patchSchema = {
  type: 'object',
  additionalProperties: false,
  properties: eventProperties,
  minProperties: 1,
} as const;

const windowQuery = {
  type: 'object',
  required: ['from', 'to'],
  properties: { from: text(1, 40), to: text(1, 40) },
} as const;

/**
 * The never return type lets TypeScript narrow after a check: once a failed parse has been
 * refused, the parsed value is known to exist. Field rules use the default 422, the window checks
 * pass 400.
 */
function refuse(code: string, message: string, status = 422): never {
  throw new HttpError(status, code, message);
}

/** The zone in which the workspace reads zone-less times. */
function timeZoneOf(db: Database, workspaceId: string): string {
  const row = db.prepare('SELECT time_zone FROM workspaces WHERE id = ?').get(workspaceId) as
    { time_zone: string } | undefined;
  // A missing workspace row or a null zone falls back to Paris time.
  return row?.time_zone ?? 'Europe/Paris';
}

/** The stored values of an event: every rule checked on the whole record (after a patch, on the merged one). */
function eventValues(input: Required<EventInput>, timeZone: string) {
  const title = input.title.trim();
  if (title.length === 0) refuse('invalid_title', 'Indiquez un titre d’événement.');
  const startsAt = input.startsAt.trim();
  const starts = parseDateTime(startsAt);
  if (!starts) refuse('invalid_starts_at', 'Date de début illisible : attendu AAAA-MM-JJTHH:MM:SS.');
  // Null, an empty text and a blank text are one case: the event has no end, and NULL is stored.
  const endsAt = (input.endsAt ?? '').trim();
  let ends: ParsedDateTime | null = null;
  if (endsAt !== '') {
    ends = parseDateTime(endsAt);
    if (!ends) refuse('invalid_ends_at', 'Date de fin illisible : attendu AAAA-MM-JJTHH:MM:SS.');
    // Compared as instants, because one text may carry an offset and the other not. An end equal
    // to the start passes.
    if (instantOfText(ends, timeZone) < instantOfText(starts, timeZone)) {
      refuse('ends_before_start', 'La fin doit suivre le début.');
    }
  }
  if (!(EVENT_STATUSES as readonly string[]).includes(input.status)) {
    refuse('invalid_status', 'Statut inconnu : draft, planned, completed ou cancelled.');
  }
  const color = input.color.trim();
  if (!COLOR.test(color)) refuse('invalid_color', 'La couleur doit être de la forme #RRGGBB.');
  // Duplicates are removed after trimming and lowercasing, so ' LinkedIn' and 'linkedin' leave a
  // single 'linkedin'.
  const platforms = [...new Set(input.platforms.map((code) => code.trim().toLowerCase()))];
  const unknown = platforms.find((code) => !(code in NETWORKS));
  if (unknown !== undefined) refuse('invalid_platform', `Réseau inconnu : ${unknown}.`);
  // starts_at and ends_at keep the trimmed text as sent. starts_local is derived from the start
  // and the zone, so a write that changes the start must recompute it, or the calendar would
  // search on an old time.
  return {
    title,
    starts_at: startsAt,
    ends_at: endsAt === '' ? null : endsAt,
    starts_local: wallClockText(wallClockOf(starts, timeZone)),
    status: input.status,
    color,
    platforms: JSON.stringify(platforms),
  };
}

/** A window bound of the query, read in the workspace's zone. */
function windowBound(value: string, which: 'début' | 'fin', timeZone: string) {
  const parsed = parseDateTime(value);
  if (!parsed) refuse('invalid_window', `Date de ${which} de période illisible : ${value}.`, 400);
  // The local text is matched against starts_local. The instant serves the length limit and the
  // publications, where julianday compares moments: 09:00+01:00 and 08:00Z are the same time.
  return { local: wallClockText(wallClockOf(parsed, timeZone)), instant: instantOfText(parsed, timeZone) };
}

/**
 * Editorial events of the active workspace, and the calendar that shows them with the publications planned in
 * a window. Times travel as written: a zone-less text is a wall-clock time of the workspace.
 */
export function calendarRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get<{ Querystring: { from: string; to: string } }>(
    '/api/calendar',
    { schema: { querystring: windowQuery } },
    async (request) => {
      const { workspace } = workspaceOf(request);
      const timeZone = timeZoneOf(db, workspace.id);
      const from = windowBound(request.query.from, 'début', timeZone);
      const to = windowBound(request.query.to, 'fin', timeZone);
      // A plain string comparison, the same order BETWEEN applies to starts_local in the query.
      // Equal bounds pass.
      if (from.local > to.local) {
        refuse('invalid_window', 'Le début de la période doit précéder sa fin.', 400);
      }
      // The limit is on elapsed time, 34,560,000,000 ms. A window from 2026-01-01T00:00:00Z to
      // 2027-02-05T00:00:00Z is exactly 400 days and passes; one second more is refused.
      if (to.instant - from.instant > MAX_WINDOW_DAYS * DAY_MS) {
        refuse('invalid_window', `La période demandée dépasse ${MAX_WINDOW_DAYS} jours.`, 400);
      }
      // An event is picked by its start alone, both bounds included: one that began before the
      // window is left out even if it ends inside it. created_at and id settle equal starts, which
      // keeps the order stable.
      const events = db
        .prepare(
          `SELECT * FROM calendar_events WHERE workspace_id = ? AND starts_local BETWEEN ? AND ?
           ORDER BY starts_local, created_at, id`,
        )
        .all(workspace.id, from.local, to.local) as CalendarEventRow[];
      // Dated publications that were planned to go out (drafts are only ideas, even with a date).
      const publications = db
        .prepare(
          `SELECT * FROM publications
           WHERE workspace_id = ? AND status <> 'draft' AND scheduled_at IS NOT NULL
             AND julianday(scheduled_at) BETWEEN julianday(?) AND julianday(?)
           ORDER BY julianday(scheduled_at), id`,
        )
        .all(
          workspace.id,
          new Date(from.instant).toISOString(),
          new Date(to.instant).toISOString(),
        ) as PublicationRow[];
      return {
        events: events.map(calendarEventRecord),
        publications: publicationRecords(db, publications),
      };
    },
  );

  app.post<{ Body: EventInput }>(
    '/api/calendar/events',
    { schema: { body: createSchema } },
    async (request, reply) => {
      const { workspace, user } = workspaceOf(request, 'edit');
      // Defaults are filled in before validation, so they meet the same checks as sent values. A
      // body with just a title and a start gives a draft in the default colour, without end or
      // platforms.
      const values = eventValues(
        {
          title: request.body.title ?? '',
          startsAt: request.body.startsAt ?? '',
          endsAt: request.body.endsAt ?? null,
          status: request.body.status ?? 'draft',
          color: request.body.color ?? DEFAULT_EVENT_COLOR,
          platforms: request.body.platforms ?? [],
        },
        timeZoneOf(db, workspace.id),
      );
      const now = isoNow(ctx);
      // The spread supplies columns whose names match the @ parameters of the INSERT. The answer
      // is built from this same object, without reading the row back.
      const row: CalendarEventRow = {
        id: randomUUID(),
        workspace_id: workspace.id,
        author_id: user.id,
        ...values,
        created_at: now,
        updated_at: now,
      };
      db.transaction(() => {
        db.prepare(
          `INSERT INTO calendar_events (id, workspace_id, author_id, title, starts_at, ends_at, starts_local, status,
             color, platforms, created_at, updated_at)
           VALUES (@id, @workspace_id, @author_id, @title, @starts_at, @ends_at, @starts_local, @status, @color,
             @platforms, @created_at, @updated_at)`,
        ).run(row);
        recordAudit(ctx, request, { action: 'create', resourceType: 'calendar_event', resourceId: row.id });
      })();
      return reply.status(201).send(calendarEventRecord(row));
    },
  );

  app.patch<{ Params: { id: string }; Body: EventInput }>(
    '/api/calendar/events/:id',
    { schema: { params: idParams, body: patchSchema } },
    async (request) => {
      const { workspace } = workspaceOf(request, 'edit');
      // Reading, merging and writing share one synchronous transaction. A missing event or a
      // refused value throws out of it, which leaves the row as it was.
      const updated = db.transaction(() => {
        const row = db
          .prepare('SELECT * FROM calendar_events WHERE id = ? AND workspace_id = ?')
          .get(request.params.id, workspace.id) as CalendarEventRow | undefined;
        if (!row) throw notFoundError();
        const { body } = request;
        // endsAt is tested against undefined instead of using ??, because null means something
        // here: it clears the end. As the merged pair is checked, moving only startsAt past the
        // stored end is refused.
        const values = eventValues(
          {
            title: body.title ?? row.title,
            startsAt: body.startsAt ?? row.starts_at,
            endsAt: body.endsAt !== undefined ? body.endsAt : row.ends_at,
            status: body.status ?? row.status,
            color: body.color ?? row.color,
            platforms: body.platforms ?? (JSON.parse(row.platforms) as string[]),
          },
          timeZoneOf(db, workspace.id),
        );
        // The id, author and creation time come from the stored row. starts_local is rebuilt in
        // the workspace's current zone even when only the title changes.
        const next: CalendarEventRow = { ...row, ...values, updated_at: isoNow(ctx) };
        db.prepare(
          `UPDATE calendar_events SET title = @title, starts_at = @starts_at, ends_at = @ends_at,
             starts_local = @starts_local, status = @status, color = @color, platforms = @platforms,
             updated_at = @updated_at
           WHERE id = @id`,
        ).run(next);
        recordAudit(ctx, request, { action: 'update', resourceType: 'calendar_event', resourceId: row.id });
        return next;
      })();
      return calendarEventRecord(updated);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/calendar/events/:id',
    { schema: { params: idParams } },
    async (request) => deleteWorkspaceRow(ctx, request, 'calendar_events', 'calendar_event'),
  );
}
