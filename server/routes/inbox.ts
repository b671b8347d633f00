/*
 * Serves private messages, comments and WhatsApp conversations from two shared tables, one for
 * threads and one for their entries. A loop over `KINDS` registers the list, thread and status
 * routes for each source; replies, the read mark and WhatsApp sending are registered separately.
 * Thread lookups filter on workspace and kind, so a foreign id looks like an unknown one. Unread
 * counts and last entries are computed on reading, not stored, and every reply goes through
 * `appendReply`, which keeps entries and thread order in step.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';

import { audited, recordAudit } from '../audit';
import { workspaceOf } from '../auth';
import { HttpError, notFoundError } from '../HttpError';
import { body, idParams, limitQuery, readLimit } from '../schemas';
import { isoNow, type ServiceApp, type ServiceContext } from '../ServiceContext';

/** The three sources of the inbox; each is one `kind` of `inbox_threads`. */
export type InboxKind = 'message' | 'comment' | 'whatsapp';

export const INBOX_STATUSES = ['open', 'pending', 'resolved'] as const;

/** Longest reply the networks take (WhatsApp's limit, the tightest of them), in characters. */
export const MAX_REPLY_CHARS = 4096;

/** An international number as WhatsApp addresses it: "+", a country code, at most 15 digits in all. */
const E164 = /^\+[1-9][0-9]{6,14}$/;

/**
 * One row of `THREAD_SELECT`. The fields from `account_platform` down are not thread columns but
 * joined or computed, and the joined ones are null when the thread has no account or publication.
 */
interface ThreadRow {
  id: string;
  kind: InboxKind;
  social_account_id: string | null;
  publication_id: string | null;
  customer_name: string | null;
  subject: string | null;
  phone: string | null;
  status: string;
  created_at: string;
  updated_at: string;
  account_platform: string | null;
  account_name: string | null;
  publication_title: string | null;
  unread_count: number;
  last_entry_id: number | null;
  opening_body: string | null;
}

/**
 * `opening` is 1 for the entry that starts a comment thread, which is shown as the body and not
 * among the replies. A null `read_at` counts as unread only on inbound entries.
 */
interface EntryRow {
  id: number;
  thread_id: string;
  opening: number;
  direction: 'inbound' | 'outbound';
  author_name: string;
  body: string;
  created_at: string;
  read_at: string | null;
}

/**
 * Ends before WHERE so that callers add their own filter. Entries are reached through subqueries
 * because joining them would repeat the thread once per entry. Between entries of the same time
 * the higher id is the last one, in line with the order used for threads.
 */
const THREAD_SELECT = `
  SELECT t.*, s.platform_code AS account_platform, s.name AS account_name, p.title AS publication_title,
    (SELECT COUNT(*) FROM inbox_entries e
      WHERE e.thread_id = t.id AND e.direction = 'inbound' AND e.read_at IS NULL) AS unread_count,
    (SELECT e.id FROM inbox_entries e WHERE e.thread_id = t.id ORDER BY e.created_at DESC, e.id DESC LIMIT 1)
      AS last_entry_id,
    (SELECT e.body FROM inbox_entries e WHERE e.thread_id = t.id AND e.opening = 1) AS opening_body
  FROM inbox_threads t
  LEFT JOIN social_accounts s ON s.id = t.social_account_id
  LEFT JOIN publications p ON p.id = t.publication_id`;

/**
 * Ids are numbers in the table and strings in answers.
 */
function entryRecord(row: EntryRow) {
  return {
    id: String(row.id),
    direction: row.direction,
    body: row.body,
    authorName: row.author_name,
    createdAt: row.created_at,
    readAt: row.read_at,
  };
}

/** The list item of a thread, in the keys its source's card reads. */
function threadRecord(row: ThreadRow, lastEntry: EntryRow | undefined) {
  // The same code is given under both `platform` and `platformCode`.
  const socialAccount = row.social_account_id
    ? {
        id: row.social_account_id,
        platform: row.account_platform,
        platformCode: row.account_platform,
        name: row.account_name,
      }
    : null;
  const common = {
    id: row.id,
    status: row.status,
    unreadCount: row.unread_count,
    socialAccount,
    lastMessage: lastEntry ? entryRecord(lastEntry) : null,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
  // The stored `customer_name` is answered as `authorName` for comments, and only they carry a
  // body, taken from the opening entry.
  switch (row.kind) {
    case 'message':
      return {
        ...common,
        customerName: row.customer_name,
        subject: row.subject,
        platform: row.account_platform,
      };
    case 'comment':
      return {
        ...common,
        authorName: row.customer_name,
        body: row.opening_body,
        platform: row.account_platform,
        publication: row.publication_id ? { id: row.publication_id, title: row.publication_title } : null,
      };
    case 'whatsapp':
      return { ...common, customerName: row.customer_name, phone: row.phone, platform: 'whatsapp' };
  }
}

/**
 * Fetches the last entries of a whole page in one query instead of one per thread. Three ids
 * produce `?, ?, ?`, so the values stay bound. The rows come back in no set order, hence the map
 * by entry id. Threads without entries are skipped, and if none has any, no query runs.
 */
function lastEntries(db: Database, rows: ThreadRow[]): Map<number, EntryRow> {
  const ids = rows.flatMap((row) => (row.last_entry_id === null ? [] : [row.last_entry_id]));
  if (ids.length === 0) return new Map();
  const entries = db
    .prepare(`SELECT * FROM inbox_entries WHERE id IN (${ids.map(() => '?').join(', ')})`)
    .all(...ids) as EntryRow[];
  return new Map(entries.map((entry) => [entry.id, entry]));
}

/**
 * Throws the same not-found error for an unknown id, another workspace's thread and a thread of
 * another kind, so callers can use the row without checking it.
 */
function findThread(db: Database, workspaceId: string, kind: InboxKind, id: string): ThreadRow {
  const row = db
    .prepare(`${THREAD_SELECT} WHERE t.id = ? AND t.workspace_id = ? AND t.kind = ?`)
    .get(id, workspaceId, kind) as ThreadRow | undefined;
  if (!row) throw notFoundError();
  return row;
}

/** The reply text, trimmed; refused when empty or longer than the networks take. */
function replyText(message: string): string {
  const text = message.trim();
  if (text === '') throw new HttpError(422, 'empty_message', 'Écrivez un message avant de l’envoyer.');
  // Spreading counts code points where `length` counts UTF-16 units: 🙂 is 1 here and 2 there, so
  // 4096 of them are still accepted. Trimming comes first, so outer spaces do not use up the
  // limit.
  if ([...text].length > MAX_REPLY_CHARS) {
    throw new HttpError(422, 'message_too_long', 'Le message dépasse 4 096 caractères.');
  }
  return text;
}

/**
 * `base` is both the list path and the prefix of the thread and status paths; `entriesKey` names
 * the entries in the thread answer.
 */
const KINDS: { kind: InboxKind; base: string; entriesKey: 'messages' | 'comments' }[] = [
  { kind: 'message', base: '/api/messages', entriesKey: 'messages' },
  { kind: 'comment', base: '/api/comments', entriesKey: 'comments' },
  { kind: 'whatsapp', base: '/api/whatsapp/conversations', entriesKey: 'messages' },
];

/**
 * The schema sets no length on the message, which leaves empty and overlong texts to `replyText`
 * and its own error messages.
 */
const messageBody = body({ message: { type: 'string' } }, ['message']);
/**
 * No enum here: an unknown status reaches the handler, which answers with the allowed values.
 */
const statusBody = body({ status: { type: 'string', maxLength: 40 } }, ['status']);

/**
 * Private messages, comments on the workspace's publications and WhatsApp conversations: the lists (newest
 * activity first, answered under `items` with the source's `unreadCount`), the threads, replies, statuses and
 * the read mark. Reading is open to every member; answering, statuses and the read mark need moderation.
 */
export function inboxRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const { db } = ctx;

  /**
   * Adds the workspace's reply to a thread (inside the caller's transaction): what it answers counts as read,
   * and the thread moves up to the newest activity.
   */
  const appendReply = (threadId: string, authorId: string, authorName: string, text: string, at: string) => {
    // The `read_at IS NULL` condition keeps the original time on entries that were already read.
    db.prepare(
      `UPDATE inbox_entries SET read_at = ? WHERE thread_id = ? AND direction = 'inbound' AND read_at IS NULL`,
    ).run(at, threadId);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO inbox_entries (thread_id, direction, author_name, author_id, body, created_at)
           VALUES (?, 'outbound', ?, ?, ?, ?)`,
      )
      .run(threadId, authorName, authorId, text, at);
    // The thread takes the same time as its new entry; without this the reply would be stored but
    // the thread would keep its old place in the list.
    db.prepare('UPDATE inbox_threads SET updated_at = ? WHERE id = ?').run(at, threadId);
    // The row is read back so that the answer holds the generated id and the stored values.
    return entryRecord(
      db.prepare('SELECT * FROM inbox_entries WHERE id = ?').get(lastInsertRowid) as EntryRow,
    );
  };

  for (const { kind, base, entriesKey } of KINDS) {
    app.get<{ Querystring: { limit?: string } }>(
      base,
      { schema: { querystring: limitQuery } },
      async (request) => {
        const { workspace } = workspaceOf(request);
        // The id breaks ties between equal times, so that a limited list does not change from one
        // call to the next.
        const rows = db
          .prepare(
            `${THREAD_SELECT} WHERE t.workspace_id = ? AND t.kind = ? ORDER BY t.updated_at DESC, t.id LIMIT ?`,
          )
          .all(workspace.id, kind, readLimit(request.query.limit, 100)) as ThreadRow[];
        const entries = lastEntries(db, rows);
        // Counted apart from the page because LIMIT cuts the rows: with 150 threads and a limit of
        // 5 the answer has 5 items, a total of 150 and the unread count of all 150. Workspace and
        // kind are bound twice, for the subquery and then for the outer query.
        const totals = db
          .prepare(
            `SELECT COUNT(*) AS total,
               (SELECT COUNT(*) FROM inbox_entries e JOIN inbox_threads u ON u.id = e.thread_id
                 WHERE u.workspace_id = ? AND u.kind = ? AND e.direction = 'inbound' AND e.read_at IS NULL)
                 AS unread
             FROM inbox_threads WHERE workspace_id = ? AND kind = ?`,
          )
          .get(workspace.id, kind, workspace.id, kind) as { total: number; unread: number };
        return {
          items: rows.map((row) =>
            threadRecord(row, row.last_entry_id === null ? undefined : entries.get(row.last_entry_id)),
          ),
          total: totals.total,
          unreadCount: totals.unread,
        };
      },
    );

    app.get<{ Params: { id: string } }>(`${base}/:id`, { schema: { params: idParams } }, async (request) => {
      const { workspace } = workspaceOf(request);
      const row = findThread(db, workspace.id, kind, request.params.id);
      // The second parameter switches the filter: 1 for comments leaves only rows with `opening =
      // 0`, while 0 for the other sources makes the first condition true and keeps every entry.
      const entries = db
        .prepare(
          `SELECT * FROM inbox_entries WHERE thread_id = ? AND (? = 0 OR opening = 0) ORDER BY created_at, id`,
        )
        .all(row.id, kind === 'comment' ? 1 : 0) as EntryRow[];
      // The last entry may be the opening comment itself, so a comment without replies has a
      // `lastMessage` and an empty `comments`.
      const last = row.last_entry_id === null ? undefined : lastEntries(db, [row]).get(row.last_entry_id);
      return { ...threadRecord(row, last), [entriesKey]: entries.map(entryRecord) };
    });

    app.patch<{ Params: { id: string }; Body: { status: string } }>(
      `${base}/:id/status`,
      { schema: { params: idParams, body: statusBody } },
      async (request) => {
        const { workspace } = workspaceOf(request, 'moderate');
        const { status } = request.body;
        // Checked before the lookup, so a bad status gives 422 even when the thread does not
        // exist.
        if (!(INBOX_STATUSES as readonly string[]).includes(status)) {
          throw new HttpError(
            422,
            'invalid_status',
            'Statut inconnu : choisissez « open », « pending » ou « resolved ».',
          );
        }
        const row = findThread(db, workspace.id, kind, request.params.id);
        // The status and its audit record are stored together or not at all. `updated_at` is left
        // alone, so a status change does not move the thread in the list.
        db.transaction(() => {
          db.prepare('UPDATE inbox_threads SET status = ? WHERE id = ?').run(status, row.id);
          recordAudit(ctx, request, { action: 'status_change', resourceType: kind, resourceId: row.id });
        })();
        // The row was read before the update, hence the status laid over it. No last entry is
        // passed, so `lastMessage` is null in this answer even when the thread has entries.
        return threadRecord({ ...row, status }, undefined);
      },
    );
  }

  // WhatsApp has no route of this form, because its replies are addressed by account and phone
  // number.
  const replyRoute = (path: string, kind: InboxKind) =>
    app.post<{ Params: { id: string }; Body: { message: string } }>(
      path,
      { schema: { params: idParams, body: messageBody } },
      async (request) => {
        const { workspace, user } = workspaceOf(request, 'moderate');
        const text = replyText(request.body.message);
        const row = findThread(db, workspace.id, kind, request.params.id);
        const entry = audited(
          ctx,
          request,
          () => appendReply(row.id, user.id, user.full_name, text, isoNow(ctx)),
          {
            action: 'reply',
            resourceType: kind,
            resourceId: row.id,
          },
        );
        // `id` in the answer is the new entry's, while `conversationId` is the thread's.
        return { conversationId: row.id, ...entry };
      },
    );
  replyRoute('/api/messages/:id/send', 'message');
  replyRoute('/api/comments/:id/reply', 'comment');

  app.post<{ Params: { id: string } }>(
    '/api/messages/:id/read',
    { schema: { params: idParams } },
    async (request) => {
      const { workspace } = workspaceOf(request, 'moderate');
      const row = findThread(db, workspace.id, 'message', request.params.id);
      // Leaves `updated_at` unchanged, since reading must not reorder the list. Calling it again
      // changes no entry but is still recorded in the audit.
      db.transaction(() => {
        db.prepare(
          `UPDATE inbox_entries SET read_at = ?
           WHERE thread_id = ? AND direction = 'inbound' AND read_at IS NULL`,
        ).run(isoNow(ctx), row.id);
        recordAudit(ctx, request, { action: 'read', resourceType: 'message', resourceId: row.id });
      })();
      // Zero needs no new count: every unread inbound entry of the thread has just been marked.
      return { id: row.id, unreadCount: 0 };
    },
  );

  app.post<{ Body: { socialAccountId: string; phone: string; message: string; customerName?: string } }>(
    '/api/whatsapp/send',
    {
      schema: {
        body: body(
          {
            socialAccountId: { type: 'string', maxLength: 100 },
            phone: { type: 'string', maxLength: 40 },
            message: { type: 'string' },
            customerName: { type: 'string', maxLength: 200 },
          },
          ['socialAccountId', 'phone', 'message'],
        ),
      },
    },
    async (request) => {
      const { workspace, user } = workspaceOf(request, 'moderate');
      const { socialAccountId, phone } = request.body;
      // Text, account and phone are checked in this order, all before the transaction, so a
      // refused request writes nothing.
      const text = replyText(request.body.message);
      // Workspace and platform are part of the condition, so a foreign account and one of another
      // network get the same 422 as an unknown id.
      const account = db
        .prepare(
          `SELECT id FROM social_accounts WHERE id = ? AND workspace_id = ? AND platform_code = 'whatsapp'`,
        )
        .get(socialAccountId, workspace.id);
      if (!account) {
        throw new HttpError(
          422,
          'invalid_whatsapp_account',
          'Ce compte n’est pas un compte WhatsApp de l’espace de travail.',
        );
      }
      // The number is not normalised: `+33612345678` passes, while spaces, a missing plus or a 0
      // right after it are refused. Stored and sent numbers can therefore be compared as exact
      // text below.
      if (!E164.test(phone)) {
        throw new HttpError(
          422,
          'invalid_phone',
          'Numéro invalide : utilisez le format international, par exemple +33612345678.',
        );
      }
      // `||` is needed instead of `??`, because a blank name trims to an empty string and must
      // become null too.
      const customerName = request.body.customerName?.trim() || null;
      // Taken once, so a new thread and its first entry carry the same time.
      const at = isoNow(ctx);
      // One conversation per sending account and number: a first message to a number opens it.
      return db.transaction(() => {
        // Searching inside the transaction that may insert keeps the search and the creation
        // together. If several threads match, the most recently active one is used.
        const existing = db
          .prepare(
            `SELECT id FROM inbox_threads
             WHERE workspace_id = ? AND kind = 'whatsapp' AND social_account_id = ? AND phone = ?
             ORDER BY updated_at DESC LIMIT 1`,
          )
          .get(workspace.id, socialAccountId, phone) as { id: string } | undefined;
        const id = existing?.id ?? randomUUID();
        // Name and status are set only on creation: a later message leaves the stored name as it
        // is and does not reopen a resolved conversation.
        if (!existing) {
          db.prepare(
            `INSERT INTO inbox_threads (id, workspace_id, kind, social_account_id, customer_name, phone, status,
             created_at, updated_at)
           VALUES (?, ?, 'whatsapp', ?, ?, ?, 'open', ?, ?)`,
          ).run(id, workspace.id, socialAccountId, customerName, phone, at, at);
        }
        // Must follow the insert above, since the entry and the update both refer to the thread's
        // id.
        const sent = { conversationId: id, ...appendReply(id, user.id, user.full_name, text, at) };
        // Still inside the transaction: if the audit record fails, the message and a newly opened
        // thread are rolled back with it.
        recordAudit(ctx, request, { action: 'send', resourceType: 'whatsapp', resourceId: id });
        return sent;
      })();
    },
  );
}
