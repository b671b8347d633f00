import { workspaceOf } from '../auth';
import { type NotificationRow, notificationRecord } from '../records';
import { limitQuery, readLimit } from '../schemas';
import type { ServiceApp, ServiceContext } from '../ServiceContext';

/** The caller's notifications in the active workspace, answered under `results` with `unreadCount`. */
export function notificationRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get<{ Querystring: { limit?: string } }>(
    '/api/notifications',
    { schema: { querystring: limitQuery } },
    async (request) => {
      const { workspace, user } = workspaceOf(request);
      const rows = db
        .prepare(
          `SELECT * FROM notifications WHERE user_id = ? AND workspace_id = ?
           ORDER BY created_at DESC, id LIMIT ?`,
        )
        .all(user.id, workspace.id, readLimit(request.query.limit, 100)) as NotificationRow[];
      const unread = db
        .prepare(
          'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND workspace_id = ? AND read_at IS NULL',
        )
        .get(user.id, workspace.id) as { n: number };
      return { results: rows.map(notificationRecord), unreadCount: unread.n };
    },
  );
}
