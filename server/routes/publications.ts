/*
 * Serves the list, creation, update, deletion and publishing of a workspace's publications.
 * Creation and update both build a complete `Draft`, put it through `checkDraft` and `checkOwned`,
 * and hand it to `store`, which rewrites the row with its ordered accounts and media. Each write
 * and its audit entry run in one transaction, so an error thrown inside undoes both. Afterwards
 * the creation, update and publish routes read the row back and answer with its stored state.
 * Publishing stops at `queued` here.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';

import { recordAudit } from '../audit';
import { workspaceOf } from '../auth';
import { HttpError, notFoundError } from '../HttpError';
import { type PublicationRow, publicationRecords } from '../records';
import { idParams, languageTag, readLimit } from '../schemas';
import { isoNow, type ServiceApp, type ServiceContext } from '../ServiceContext';

/** The longest text a network takes (Facebook); the app counts each network's own limit. */
export const CONTENT_MAX = 63206;
export const TITLE_MAX = 200;
/**
 * The statuses a client may ask for. `published` is a request to publish, which `store` turns into
 * `queued`; `queued` and `publishing` themselves cannot be sent.
 */
const WRITABLE_STATUSES = ['draft', 'scheduled', 'paused', 'published'] as const;
/** A publication on its way out (or out) is no longer changed. */
const LOCKED_STATUSES = new Set(['queued', 'publishing', 'published']);

type WritableStatus = (typeof WRITABLE_STATUSES)[number];

/**
 * An absent key means a default on creation and "keep what is stored" on update. `scheduledAt`
 * alone may also be null, which clears it.
 */
interface PublicationBody {
  title?: string;
  content?: string;
  status?: WritableStatus;
  locale?: string;
  socialAccountIds?: string[];
  mediaIds?: string[];
  scheduledAt?: string | null;
}

const identifiers = (maxItems: number) =>
  ({ type: 'array', maxItems, items: { type: 'string', minLength: 1, maxLength: 100 } }) as const;

/**
 * The lengths are measured on the text as sent, before the handlers trim it.
 */
const publicationBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    title: { type: 'string', maxLength: TITLE_MAX },
    content: { type: 'string', maxLength: CONTENT_MAX },
    status: { type: 'string', enum: WRITABLE_STATUSES },
    // Any language tag: a code the app does not offer is sent back as it came.
    locale: languageTag,
    socialAccountIds: identifiers(50),
    mediaIds: identifiers(20),
    scheduledAt: { type: ['string', 'null'], maxLength: 40 },
  },
} as const;

/**
 * Seconds and their fraction are optional but the zone is not, so `2027-02-03T10:00:00` fails. The
 * offset may be written `+01:00` or `+0100`. With `Z` the last two groups stay undefined, which is
 * why `readInstant` gives them defaults.
 */
const INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-](\d{2}):?(\d{2}))$/;

/** An ISO-8601 date-time with its zone, in the service's stored form; null when it is not one. */
export function readInstant(text: string): string | null {
  const match = INSTANT.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hour, minute, second = '0', zone, zoneHours = '0', zoneMinutes = '0'] = match;
  // Date.UTC counts months from zero, so the one-based month points at the following month, and
  // its day 0 is the last day of the wanted one: 2027 and 2 give 28.
  const daysInMonth = new Date(Date.UTC(Number(year), Number(month), 0)).getUTCDate();
  // The pattern checks digits, not ranges. Date.parse cannot be relied on to refuse an impossible
  // day, as an engine may roll 30 February over into March, so every part is checked here.
  const valid =
    Number(month) >= 1 &&
    Number(month) <= 12 &&
    Number(day) >= 1 &&
    Number(day) <= daysInMonth &&
    Number(hour) <= 23 &&
    Number(minute) <= 59 &&
    Number(second) <= 59 &&
    (zone === 'Z' || (Number(zoneHours) <= 14 && Number(zoneMinutes) <= 59));
  const ms = Date.parse(text.trim());
  // The finite test has to come first because toISOString throws on an invalid date.
  // `2027-03-01T09:30:00+01:00` comes out as `2027-03-01T08:30:00.000Z`; with one fixed form in
  // UTC, sorting `scheduled_at` as text is sorting by time.
  return valid && Number.isFinite(ms) ? new Date(ms).toISOString() : null;
}

/** The identifiers in their first-seen order, each once. */
function distinct(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

/** Refuses identifiers that are not all records of `table` in the workspace (the table is ours, never sent). */
function checkOwned(
  db: Database,
  table: 'social_accounts' | 'media',
  workspaceId: string,
  ids: readonly string[],
): void {
  if (ids.length === 0) return;
  const placeholders = ids.map(() => '?').join(', ');
  // One placeholder per identifier, so three give `?, ?, ?` and the values themselves are bound.
  // The count is compared with the length of the list, so the identifiers must be distinct: the
  // same valid one twice would count 1 against 2 and be refused. Callers pass lists through
  // `distinct` or read them from stored rows.
  const found = db
    .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE workspace_id = ? AND id IN (${placeholders})`)
    .get(workspaceId, ...ids) as { n: number };
  if (found.n === ids.length) return;
  throw table === 'media'
    ? new HttpError(422, 'unknown_media', 'Un des médias choisis n’existe pas dans ce workspace.')
    : new HttpError(
        422,
        'unknown_social_account',
        'Un des comptes sociaux choisis n’existe pas dans ce workspace.',
      );
}

/** What a publication will be once the body is applied, before anything is written. */
interface Draft {
  title: string;
  content: string;
  /**
   * Still the requested status: `published` stays as it is until `store` replaces it.
   */
  status: string;
  locale: string;
  scheduledAt: string | null;
  /**
   * The order matters, since each index is stored as the row's `position`.
   */
  accountIds: string[];
  mediaIds: string[];
}

/** The rules every stored publication keeps, whatever the client checked before. */
function checkDraft(draft: Draft): void {
  if (draft.title.trim() === '' && draft.content.trim() === '') {
    throw new HttpError(422, 'empty_publication', 'Titre ou contenu requis.');
  }
  // Drafts and paused publications may lack accounts and a date. The account rule comes before the
  // date rule, so a scheduled publication missing both reports the accounts.
  const leaving = draft.status === 'scheduled' || draft.status === 'published';
  if (leaving && draft.accountIds.length === 0) {
    throw new HttpError(422, 'no_target', 'Sélectionnez au moins un compte social.');
  }
  if (draft.status === 'scheduled' && draft.scheduledAt === null) {
    throw new HttpError(422, 'no_schedule', 'Une date de planification est requise.');
  }
}

function scheduledAtOf(body: PublicationBody, current: string | null): string | null {
  // Absent keeps the current value, while null or blank text clears it. Anything else must be a
  // readable instant, or the request ends with a 400 before the draft is complete.
  if (body.scheduledAt === undefined) return current;
  if (body.scheduledAt === null || body.scheduledAt.trim() === '') return null;
  const instant = readInstant(body.scheduledAt);
  if (instant === null) {
    throw new HttpError(
      400,
      'invalid_date',
      'La date de planification n’est pas une date ISO-8601 avec fuseau.',
    );
  }
  return instant;
}

/**
 * Publications of the active workspace: the list (under `data.items`), creation, partial update, deletion and
 * publication. Publishing queues the publication; the service's publisher takes it on from there.
 */
export function publicationRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const { db } = ctx;

  // The workspace is part of the lookup, so a publication of another workspace gives the same 404
  // as an unknown id. Inside a transaction the throw also rolls it back.
  const rowOf = (workspaceId: string, id: string): PublicationRow => {
    const row = db
      .prepare('SELECT * FROM publications WHERE id = ? AND workspace_id = ?')
      .get(id, workspaceId) as PublicationRow | undefined;
    if (!row) throw notFoundError();
    return row;
  };
  const recordOf = (row: PublicationRow) => publicationRecords(db, [row])[0];
  // Read in stored order, because an update that does not mention accounts passes this list back
  // to `store`, which numbers it afresh.
  const accountIdsOf = (id: string) =>
    (
      db
        .prepare(
          'SELECT social_account_id FROM publication_targets WHERE publication_id = ? ORDER BY position',
        )
        .all(id) as { social_account_id: string }[]
    ).map((row) => row.social_account_id);
  const mediaIdsOf = (id: string) =>
    (
      db
        .prepare('SELECT media_id FROM publication_media WHERE publication_id = ? ORDER BY position')
        .all(id) as {
        media_id: string;
      }[]
    ).map((row) => row.media_id);

  /** Writes the draft over the row `id` (inserted first when new) with its targets and media. */
  const store = (id: string, draft: Draft, now: string, queue: boolean) => {
    // Queuing overrides the draft's status, so `published` is never written from here.
    const status = queue ? 'queued' : draft.status;
    // A queued publication gets a new `queued_at` and loses any earlier `publishing_at`; otherwise
    // both columns keep their values. The unary plus turns the boolean into 1 or 0, as
    // better-sqlite3 does not bind booleans. The values are positional, so `now` and `queue` each
    // appear twice and must follow the order of the question marks.
    db.prepare(
      `UPDATE publications SET title = ?, content = ?, status = ?, locale = ?, scheduled_at = ?, updated_at = ?,
         queued_at = CASE WHEN ? THEN ? ELSE queued_at END,
         publishing_at = CASE WHEN ? THEN NULL ELSE publishing_at END
       WHERE id = ?`,
    ).run(draft.title, draft.content, status, draft.locale, draft.scheduledAt, now, +queue, now, +queue, id);
    // The links are replaced as a whole, for accounts and then for media, so removed entries go
    // and positions restart at 0. The caller must have a transaction open, or a failed insert
    // would leave the publication with part of its links.
    db.prepare('DELETE FROM publication_targets WHERE publication_id = ?').run(id);
    const target = db.prepare(
      'INSERT INTO publication_targets (publication_id, social_account_id, position) VALUES (?, ?, ?)',
    );
    draft.accountIds.forEach((accountId, position) => target.run(id, accountId, position));
    db.prepare('DELETE FROM publication_media WHERE publication_id = ?').run(id);
    const medium = db.prepare(
      'INSERT INTO publication_media (publication_id, media_id, position) VALUES (?, ?, ?)',
    );
    draft.mediaIds.forEach((mediaId, position) => medium.run(id, mediaId, position));
  };

  app.get<{ Querystring: { limit?: string; status?: string } }>(
    '/api/publications',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            limit: { type: 'string', pattern: '^[0-9]{1,4}$' },
            status: { type: 'string', pattern: '^[a-z_]{0,30}$' },
          },
        },
      },
    },
    async (request) => {
      const { workspace } = workspaceOf(request);
      const limit = readLimit(request.query.limit, 100);
      // An empty status stands for no filter, which is why the queries bind it twice: once to test
      // for that and once to compare.
      const status = request.query.status ?? '';
      // The upcoming queue reads soonest first; every other view reads newest first.
      const order =
        status === 'scheduled'
          ? 'scheduled_at IS NULL, scheduled_at ASC'
          : 'COALESCE(scheduled_at, created_at) DESC';
      // `order` is one of the two fixed strings above and never text from the request. In the
      // scheduled view `scheduled_at IS NULL` is 0 for dated rows, which puts undated ones last.
      const rows = db
        .prepare(
          `SELECT * FROM publications WHERE workspace_id = ? AND (? = '' OR status = ?)
           ORDER BY ${order}, id LIMIT ?`,
        )
        .all(workspace.id, status, status, limit) as PublicationRow[];
      // Counts the matches without the limit: 130 publications read with a limit of 20 give 20
      // items and a total of 130.
      const total = db
        .prepare(`SELECT COUNT(*) AS n FROM publications WHERE workspace_id = ? AND (? = '' OR status = ?)`)
        .get(workspace.id, status, status) as { n: number };
      return { data: { items: publicationRecords(db, rows), total: total.n, limit } };
    },
  );

  app.post<{ Body: PublicationBody }>(
    '/api/publications',
    { schema: { body: publicationBody } },
    async (request, reply) => {
      const { workspace, user } = workspaceOf(request, 'edit');
      const body = request.body;
      // Texts are trimmed and missing keys get their defaults, so a body holding just a title
      // becomes a French draft without accounts, media or date.
      const draft: Draft = {
        title: body.title?.trim() ?? '',
        content: body.content?.trim() ?? '',
        status: body.status ?? 'draft',
        locale: body.locale ?? 'fr',
        scheduledAt: scheduledAtOf(body, null),
        accountIds: distinct(body.socialAccountIds ?? []),
        mediaIds: distinct(body.mediaIds ?? []),
      };
      // On creation the checks need no stored row, so they run before the transaction opens and a
      // refusal writes nothing.
      checkDraft(draft);
      checkOwned(db, 'social_accounts', workspace.id, draft.accountIds);
      checkOwned(db, 'media', workspace.id, draft.mediaIds);
      const id = randomUUID();
      const now = isoNow(ctx);
      // The bare row has to exist first, because `store` only updates it and then adds the links
      // that refer to it.
      db.transaction(() => {
        db.prepare(
          `INSERT INTO publications (id, workspace_id, author_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`,
        ).run(id, workspace.id, user.id, now, now);
        store(id, draft, now, draft.status === 'published');
        recordAudit(ctx, request, { action: 'create', resourceType: 'publication', resourceId: id });
      })();
      return reply.status(201).send(recordOf(rowOf(workspace.id, id)));
    },
  );

  app.patch<{ Params: { id: string }; Body: PublicationBody }>(
    '/api/publications/:id',
    { schema: { params: idParams, body: publicationBody } },
    async (request) => {
      const { workspace } = workspaceOf(request, 'edit');
      const body = request.body;
      const now = isoNow(ctx);
      // Reading the row, checking it and writing it share one transaction, so the status that was
      // checked is the one being overwritten.
      db.transaction(() => {
        const row = rowOf(workspace.id, request.params.id);
        if (LOCKED_STATUSES.has(row.status)) {
          throw new HttpError(
            409,
            'publication_locked',
            'Une publication en file, en cours ou publiée ne peut plus être modifiée.',
          );
        }
        // The body is merged over the stored row, and the rules then judge the result: clearing
        // the date of a scheduled publication fails although the body never mentions a status.
        // Comparing with undefined lets an empty string through as a real change, so a title can
        // be emptied while the content remains.
        const draft: Draft = {
          title: body.title === undefined ? row.title : body.title.trim(),
          content: body.content === undefined ? row.content : body.content.trim(),
          status: body.status ?? row.status,
          locale: body.locale ?? row.locale,
          scheduledAt: scheduledAtOf(body, row.scheduled_at),
          accountIds:
            body.socialAccountIds === undefined ? accountIdsOf(row.id) : distinct(body.socialAccountIds),
          mediaIds: body.mediaIds === undefined ? mediaIdsOf(row.id) : distinct(body.mediaIds),
        };
        checkDraft(draft);
        checkOwned(db, 'social_accounts', workspace.id, draft.accountIds);
        // Media kept from the stored row are not looked up again, unlike the accounts, which are
        // checked on every update.
        if (body.mediaIds !== undefined) checkOwned(db, 'media', workspace.id, draft.mediaIds);
        // `published` can come from the body alone here, since a row already in that status was
        // refused above.
        store(row.id, draft, now, draft.status === 'published');
        recordAudit(ctx, request, { action: 'update', resourceType: 'publication', resourceId: row.id });
      })();
      return recordOf(rowOf(workspace.id, request.params.id));
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/publications/:id',
    { schema: { params: idParams } },
    async (request) => {
      const { workspace } = workspaceOf(request, 'edit');
      db.transaction(() => {
        const row = rowOf(workspace.id, request.params.id);
        // Narrower than the lock on updates: queued and published publications can still be
        // deleted.
        if (row.status === 'publishing') {
          throw new HttpError(
            409,
            'publication_in_flight',
            'Une publication en cours de diffusion ne peut pas être supprimée.',
          );
        }
        db.prepare('DELETE FROM publications WHERE id = ?').run(row.id);
        recordAudit(ctx, request, { action: 'delete', resourceType: 'publication', resourceId: row.id });
      })();
      return { id: request.params.id, deleted: true };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/publications/:id/publish',
    { schema: { params: idParams } },
    async (request) => {
      const { workspace } = workspaceOf(request, 'edit');
      const now = isoNow(ctx);
      db.transaction(() => {
        const row = rowOf(workspace.id, request.params.id);
        // Drafts, scheduled and paused publications all pass these two checks; the two conflicts
        // have separate codes so a client can tell finished from under way.
        if (row.status === 'published') {
          throw new HttpError(409, 'already_published', 'Cette publication est déjà publiée.');
        }
        if (row.status === 'queued' || row.status === 'publishing') {
          throw new HttpError(
            409,
            'already_queued',
            'Cette publication est déjà dans la file de publication.',
          );
        }
        // `checkDraft` does not run on this route, and a draft may have been stored without
        // accounts, so the rule is repeated.
        if (accountIdsOf(row.id).length === 0) {
          throw new HttpError(422, 'no_target', 'Sélectionnez au moins un compte social.');
        }
        // The stamps match what `store` writes when queuing, and `scheduled_at` is left as it was.
        db.prepare(
          `UPDATE publications SET status = 'queued', queued_at = ?, publishing_at = NULL, updated_at = ? WHERE id = ?`,
        ).run(now, now, row.id);
        recordAudit(ctx, request, { action: 'publish', resourceType: 'publication', resourceId: row.id });
      })();
      return recordOf(rowOf(workspace.id, request.params.id));
    },
  );
}
