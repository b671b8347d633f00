/*
 * Registers the routes that list a user's notifications, mark one or all of them read, and delete
 * one. The user and workspace come from the request through `workspaceOf`, and both filter the
 * list, the count and the writes. The writes run inside `audited`, whose last argument turns the
 * number of changed rows into an audit entry, or null when nothing changed.
 */
import { audited } from '../audit';
import { workspaceOf } from '../auth';
import { notFoundError } from '../HttpError';
import { type NotificationRow, notificationRecord } from '../records';
import { idParams, limitQuery, readLimit } from '../schemas';
import { isoNow, type ServiceApp, type ServiceContext } from '../ServiceContext';

/** The caller's notifications in the active workspace, answered under `results` with `unreadCount`. */
export function notificationRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const { db } = ctx;

  const unreadCount = (userId: string, workspaceId: string): number =>
    (
      db
        .prepare(
          'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND workspace_id = ? AND read_at IS NULL',
        )
        .get(userId, workspaceId) as { n: number }
    ).n;

  app.get<{ Querystring: { limit?: string } }>(
    '/api/notifications',
    { schema: { querystring: limitQuery } },
    async (request) => {
      const { workspace, user } = workspaceOf(request);
      // `id` breaks ties between equal `created_at` values, so the order stays stable from one
      // call to the next.
      const rows = db
        .prepare(
          `SELECT * FROM notifications WHERE user_id = ? AND workspace_id = ?
           ORDER BY created_at DESC, id LIMIT ?`,
        )
        .all(user.id, workspace.id, readLimit(request.query.limit, 100)) as NotificationRow[];
      // The count ignores the limit: 150 unread rows read with a limit of 20 give 20 results and
      // an `unreadCount` of 150.
      return { results: rows.map(notificationRecord), unreadCount: unreadCount(user.id, workspace.id) };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/notifications/:id/read',
    { schema: { params: idParams } },
    async (request) => {
      const { workspace, user } = workspaceOf(request);
      // COALESCE keeps the first reading time: read at 09:00 and again at 10:00, the row still
      // says 09:00. The second call still counts one changed row, so it is answered normally and
      // not as a 404.
      const changed = audited(
        ctx,
        request,
        () =>
          db
            .prepare(
              `UPDATE notifications SET read_at = COALESCE(read_at, ?)
               WHERE id = ? AND user_id = ? AND workspace_id = ?`,
            )
            .run(isoNow(ctx), request.params.id, user.id, workspace.id).changes,
        (n) => (n ? { action: 'read', resourceType: 'notification', resourceId: request.params.id } : null),
      );
      if (changed === 0) throw notFoundError();
      // Selecting by `id` alone is enough here, because the update above has just matched this row
      // for the user and workspace.
      const row = db
        .prepare('SELECT * FROM notifications WHERE id = ?')
        .get(request.params.id) as NotificationRow;
      return { notification: notificationRecord(row), unreadCount: unreadCount(user.id, workspace.id) };
    },
  );

  app.post('/api/notifications/read-all', async (request) => {
    const { workspace, user } = workspaceOf(request);
    const marked = audited(
      ctx,
      request,
      () =>
        db
          .prepare(
            `UPDATE notifications SET read_at = ? WHERE user_id = ? AND workspace_id = ? AND read_at IS NULL`,
          )
          .run(isoNow(ctx), user.id, workspace.id).changes,
      (n) => (n ? { action: 'read_all', resourceType: 'notification' } : null),
    );
    // No recount is needed, as the update has just stamped the unread rows of this user and
    // workspace.
    return { marked, unreadCount: 0 };
  });

  app.delete<{ Params: { id: string } }>(
    '/api/notifications/:id',
    { schema: { params: idParams } },
    async (request) => {
      const { workspace, user } = workspaceOf(request);
      const removed = audited(
        ctx,
        request,
        () =>
          db
            .prepare('DELETE FROM notifications WHERE id = ? AND user_id = ? AND workspace_id = ?')
            .run(request.params.id, user.id, workspace.id).changes,
        (n) => (n ? { action: 'delete', resourceType: 'notification', resourceId: request.params.id } : null),
      );
      // Zero rows means an unknown id, another user's row or another workspace's, all answered
      // alike.
      if (removed === 0) throw notFoundError();
      return { id: request.params.id, deleted: true, unreadCount: unreadCount(user.id, workspace.id) };
    },
  );
}
