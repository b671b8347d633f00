import { authOf, hasRight, workspaceOf } from './auth';
import { forbiddenError, notFoundError } from './HttpError';
import { limitQuery, readLimit } from './schemas';
import { isoNow, type ServiceApp, type ServiceContext, type ServiceRequest } from './ServiceContext';

export interface AuditEvent {
  action: string;
  resourceType: string;
  resourceId?: string;
  /** The trail it belongs to, when not the caller's active workspace (a new one, a sign-in). */
  workspaceId?: string | null;
  /** Who acted, when the request carries no signed-in user yet (sign-in, registration). */
  actorEmail?: string;
}

/**
 * Appends one entry to the audit trail. Call it inside the transaction of the write it records (or use
 * `audited`), so that the trail and the data never disagree.
 */
export function recordAudit(ctx: ServiceContext, request: ServiceRequest, event: AuditEvent): void {
  const auth = request.auth;
  const email = event.actorEmail ?? auth?.user.email ?? '';
  const workspaceId = event.workspaceId !== undefined ? event.workspaceId : (auth?.workspace?.id ?? null);
  ctx.db
    .prepare(
      `INSERT INTO audit_log (workspace_id, action, resource_type, resource_id, actor_email, client_address,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      workspaceId,
      event.action,
      event.resourceType,
      event.resourceId ?? '',
      email,
      request.ip ?? '',
      isoNow(ctx),
    );
}

/** Runs a write and its audit entry in one transaction; the entry is built from the write's result. */
export function audited<T>(
  ctx: ServiceContext,
  request: ServiceRequest,
  write: () => T,
  event: AuditEvent | ((result: T) => AuditEvent | null),
): T {
  return ctx.db.transaction(() => {
    const result = write();
    const entry = typeof event === 'function' ? event(result) : event;
    if (entry) recordAudit(ctx, request, entry);
    return result;
  })();
}

/** The tables whose rows `deleteWorkspaceRow` removes (named here, never taken from a request). */
type WorkspaceTable = 'calendar_events' | 'campaigns';

/**
 * The plain delete of one record of the caller's active workspace, for an editor: the row and its audit entry go
 * in one transaction; an identifier of another workspace or of no record is a 404.
 */
export function deleteWorkspaceRow(
  ctx: ServiceContext,
  request: ServiceRequest<{ Params: { id: string } }>,
  table: WorkspaceTable,
  resourceType: string,
): { id: string; deleted: true } {
  const { workspace } = workspaceOf(request, 'edit');
  const { id } = request.params;
  const removed = audited(
    ctx,
    request,
    () =>
      ctx.db.prepare(`DELETE FROM ${table} WHERE id = ? AND workspace_id = ?`).run(id, workspace.id).changes,
    (n) => (n ? { action: 'delete', resourceType, resourceId: id } : null),
  );
  if (removed === 0) throw notFoundError();
  return { id, deleted: true };
}

interface AuditRow {
  id: number;
  action: string;
  resource_type: string;
  resource_id: string;
  actor_email: string;
  client_address: string;
  created_at: string;
}

/** The active workspace's trail, newest first, for its administrators and owners. */
export function auditRoutes(app: ServiceApp, ctx: ServiceContext): void {
  app.get<{ Querystring: { limit?: string } }>(
    '/api/audit',
    { schema: { querystring: limitQuery } },
    async (request) => {
      const auth = authOf(request);
      if (!auth.workspace || !hasRight(auth.role, 'admin')) throw forbiddenError();
      const rows = ctx.db
        .prepare('SELECT * FROM audit_log WHERE workspace_id = ? ORDER BY id DESC LIMIT ?')
        .all(auth.workspace.id, readLimit(request.query.limit, 100)) as AuditRow[];
      return {
        items: rows.map((row) => ({
          id: String(row.id),
          action: row.action,
          resourceType: row.resource_type,
          resourceId: row.resource_id,
          actorEmail: row.actor_email,
          ipAddress: row.client_address,
          createdAt: row.created_at,
        })),
      };
    },
  );
}
