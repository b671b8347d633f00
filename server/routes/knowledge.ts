/*
 * Stores, lists, changes and deletes the knowledge entries of a workspace. A request passes the
 * schema, then the workspace and permission check, then one SQL statement, and the resulting row
 * is turned into the shape clients see. Writes run through the audit wrapper, and create and
 * update read the row back before answering. Update and delete first look the row up within the
 * caller's workspace; their SQL then filters by id alone and depends on that lookup.
 */
import { randomUUID } from 'node:crypto';

import { audited } from '../audit';
import { workspaceOf } from '../auth';
import { HttpError, notFoundError } from '../HttpError';
import { body, idParams, text } from '../schemas';
import { isoNow, type ServiceApp, type ServiceContext } from '../ServiceContext';

interface KnowledgeRow {
  id: string;
  title: string;
  type: string;
  content: string;
  /**
   * JSON text, parsed again when the record is built.
   */
  metadata: string;
  sort_order: number;
  active: number;
  created_at: string;
  updated_at: string;
}

interface KnowledgeBody {
  title?: string;
  type?: string;
  content?: string;
  metadata?: Record<string, unknown>;
  sortOrder?: number;
  active?: boolean;
}

/**
 * Compared with the length of the JSON string, so it counts UTF-16 units, not bytes: 16 × 1024 =
 * 16384.
 */
const MAX_METADATA_CHARS = 16 * 1024;

/**
 * No field is required, because create and update share this schema and an update may send a
 * single field. A missing title on create is therefore caught later, by `checked`.
 */
const knowledgeBody = body(
  {
    title: text(0, 300),
    // Codes beyond the app's six are kept: another client may file entries under its own types.
    type: { type: 'string', pattern: '^[a-z][a-z0-9_-]{0,39}$' },
    content: text(0, 20000),
    metadata: { type: 'object' },
    sortOrder: { type: 'integer', minimum: -1000000, maximum: 1000000 },
    active: { type: 'boolean' },
  },
  [],
);

function knowledgeRecord(row: KnowledgeRow) {
  return {
    id: row.id,
    title: row.title,
    type: row.type,
    content: row.content,
    metadata: JSON.parse(row.metadata) as unknown,
    sortOrder: row.sort_order,
    active: row.active === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * Expects a title that is already trimmed, since only the empty string is refused. Returns the
 * metadata as the JSON text to store, so the size is measured on exactly what goes into the
 * column.
 */
function checked(title: string, metadata: Record<string, unknown>): string {
  if (!title) throw new HttpError(422, 'invalid_title', 'Le titre est obligatoire.');
  const json = JSON.stringify(metadata);
  if (json.length > MAX_METADATA_CHARS) {
    throw new HttpError(422, 'invalid_metadata', 'Les métadonnées dépassent 16 Ko.');
  }
  return json;
}

/** The facts the studio draws on: listed to every member, written by those who may edit. */
export function knowledgeRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const { db } = ctx;
  // The workspace is part of the condition, so an id from another workspace gives the same 404 as
  // an id that does not exist.
  const rowOf = (workspaceId: string, id: string) => {
    const row = db
      .prepare('SELECT * FROM knowledge_entries WHERE id = ? AND workspace_id = ?')
      .get(id, workspaceId) as KnowledgeRow | undefined;
    if (!row) throw notFoundError();
    return row;
  };

  app.get('/api/studio/knowledge', async (request) => {
    const { workspace } = workspaceOf(request);
    // Entries with equal sort orders fall back to creation time and then id, which keeps the order
    // the same from one call to the next.
    const rows = db
      .prepare('SELECT * FROM knowledge_entries WHERE workspace_id = ? ORDER BY sort_order, created_at, id')
      .all(workspace.id) as KnowledgeRow[];
    return { items: rows.map(knowledgeRecord) };
  });

  app.post<{ Body: KnowledgeBody }>(
    '/api/studio/knowledge',
    { schema: { body: knowledgeBody } },
    async (request, reply) => {
      const { workspace } = workspaceOf(request, 'edit');
      const input = request.body;
      // A missing title becomes the empty string here, so missing and blank titles both end in the
      // same 422.
      const title = (input.title ?? '').trim();
      const metadata = checked(title, input.metadata ?? {});
      const id = randomUUID();
      const now = isoNow(ctx);
      audited(
        ctx,
        request,
        () =>
          db
            .prepare(
              `INSERT INTO knowledge_entries (id, workspace_id, title, type, content, metadata, sort_order,
               active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              id,
              workspace.id,
              title,
              input.type ?? 'faq',
              (input.content ?? '').trim(),
              metadata,
              input.sortOrder ?? 0,
              input.active === false ? 0 : 1,
              now,
              now,
            ),
        { action: 'create', resourceType: 'knowledge', resourceId: id },
      );
      return reply.status(201).send({ entry: knowledgeRecord(rowOf(workspace.id, id)) });
    },
  );

  app.patch<{ Params: { id: string }; Body: KnowledgeBody }>(
    '/api/studio/knowledge/:id',
    { schema: { params: idParams, body: knowledgeBody } },
    async (request) => {
      const { workspace } = workspaceOf(request, 'edit');
      const row = rowOf(workspace.id, request.params.id);
      const input = request.body;
      // An absent title keeps the stored one, but a title of spaces trims to nothing and is
      // refused: it cannot be used to clear the field.
      const title = input.title === undefined ? row.title : input.title.trim();
      // The stored metadata is parsed and checked again even when the request leaves it out,
      // because `checked` also holds the title test and returns the text to write.
      const metadata =
        input.metadata === undefined
          ? checked(title, JSON.parse(row.metadata))
          : checked(title, input.metadata);
      // Fields left out keep the row's values. Falsy values still count as sent: a sort order of 0
      // replaces 5, an empty content clears the text, and `active: false` is written as 0.
      audited(
        ctx,
        request,
        () =>
          db
            .prepare(
              `UPDATE knowledge_entries SET title = ?, type = ?, content = ?, metadata = ?, sort_order = ?,
               active = ?, updated_at = ? WHERE id = ?`,
            )
            .run(
              title,
              input.type ?? row.type,
              input.content === undefined ? row.content : input.content.trim(),
              metadata,
              input.sortOrder ?? row.sort_order,
              input.active === undefined ? row.active : input.active ? 1 : 0,
              isoNow(ctx),
              row.id,
            ),
        { action: 'update', resourceType: 'knowledge', resourceId: row.id },
      );
      return { entry: knowledgeRecord(rowOf(workspace.id, row.id)) };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/studio/knowledge/:id',
    { schema: { params: idParams } },
    async (request) => {
      const { workspace } = workspaceOf(request, 'edit');
      // Looked up before the delete so that an unknown id, or a second delete of the same one,
      // answers 404 instead of reporting success.
      const row = rowOf(workspace.id, request.params.id);
      audited(ctx, request, () => db.prepare('DELETE FROM knowledge_entries WHERE id = ?').run(row.id), {
        action: 'delete',
        resourceType: 'knowledge',
        resourceId: row.id,
      });
      return { id: row.id, deleted: true };
    },
  );
}
