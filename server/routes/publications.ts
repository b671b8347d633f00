import { workspaceOf } from '../auth';
import { type PublicationRow, publicationRecords } from '../records';
import { readLimit } from '../schemas';
import type { ServiceApp, ServiceContext } from '../ServiceContext';

/** Publications of the active workspace, answered under `data.items`. */
export function publicationRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const { db } = ctx;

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
      const status = request.query.status ?? '';
      // The upcoming queue reads soonest first; every other view reads newest first.
      const order =
        status === 'scheduled'
          ? 'scheduled_at IS NULL, scheduled_at ASC'
          : 'COALESCE(scheduled_at, created_at) DESC';
      const rows = db
        .prepare(
          `SELECT * FROM publications WHERE workspace_id = ? AND (? = '' OR status = ?)
           ORDER BY ${order}, id LIMIT ?`,
        )
        .all(workspace.id, status, status, limit) as PublicationRow[];
      const total = db
        .prepare(`SELECT COUNT(*) AS n FROM publications WHERE workspace_id = ? AND (? = '' OR status = ?)`)
        .get(workspace.id, status, status) as { n: number };
      return { data: { items: publicationRecords(db, rows), total: total.n, limit } };
    },
  );
}
