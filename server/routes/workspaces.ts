/*
 * Lists the caller's workspaces, creates new ones and switches between them. The memberships table
 * decides which workspaces a user can see or activate, and users.active_workspace_id holds the
 * current choice. Creating and activating both rewrite that column in the same transaction as
 * their audit entry, then answer with the workspace already flagged as active.
 */
import { randomUUID } from 'node:crypto';

import { recordAudit } from '../audit';
import { authOf, type Role, type WorkspaceRow } from '../auth';
import { HttpError, notFoundError } from '../HttpError';
import { workspaceRecord } from '../records';
import { body, idParams, locale, text } from '../schemas';
import { isoNow, type ServiceApp, type ServiceContext } from '../ServiceContext';

/** The caller's workspaces; answered as a bare list. */
export function workspaceRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get('/api/workspaces', async (request) => {
    const { user, workspace: active } = authOf(request);
    const rows = db
      .prepare(
        `SELECT w.*, m.role AS role FROM memberships m JOIN workspaces w ON w.id = m.workspace_id
         WHERE m.user_id = ? ORDER BY m.created_at, w.name`,
      )
      .all(user.id) as (WorkspaceRow & { role: Role })[];
    // The role comes from the membership, so it is split off and passed separately. Without an
    // active workspace, active?.id is undefined and no entry is flagged.
    return rows.map(({ role, ...workspace }) =>
      workspaceRecord(workspace, role, workspace.id === active?.id),
    );
  });

  app.post<{ Body: { name: string; locale?: 'fr' | 'en' } }>(
    '/api/workspaces',
    { schema: { body: body({ name: text(0, 200), locale }, ['name']) } },
    async (request, reply) => {
      const { user } = authOf(request);
      // The schema allows 0 to 200 characters so that the real rule can apply after trimming: 110
      // letters with 20 spaces around them pass, while an empty name reaches this 422 and its
      // message.
      const name = request.body.name.trim();
      if (name.length < 1 || name.length > 120) {
        throw new HttpError(422, 'invalid_name', 'Indiquez un nom d’espace de 1 à 120 caractères.');
      }
      ctx.limiter.enforce(`workspace-create:${user.id}`, 20, 60 * 60 * 1000);
      const workspace: WorkspaceRow = {
        id: randomUUID(),
        name,
        locale: request.body.locale ?? 'fr',
        plan: 'starter',
        created_at: isoNow(ctx),
      };
      // The workspace row goes first because the membership and the user row refer to its id.
      // Together these writes ensure that a new workspace has an owner.
      db.transaction(() => {
        db.prepare('INSERT INTO workspaces (id, name, locale, plan, created_at) VALUES (?, ?, ?, ?, ?)').run(
          workspace.id,
          workspace.name,
          workspace.locale,
          workspace.plan,
          workspace.created_at,
        );
        db.prepare(
          'INSERT INTO memberships (workspace_id, user_id, role, created_at) VALUES (?, ?, ?, ?)',
        ).run(workspace.id, user.id, 'owner', workspace.created_at);
        db.prepare('UPDATE users SET active_workspace_id = ? WHERE id = ?').run(workspace.id, user.id);
        // The workspace id is given explicitly, since the request began under another workspace or
        // none.
        recordAudit(ctx, request, {
          action: 'create',
          resourceType: 'workspace',
          resourceId: workspace.id,
          workspaceId: workspace.id,
        });
      })();
      return reply.status(201).send({ workspace: workspaceRecord(workspace, 'owner', true) });
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/workspaces/:id/activate',
    { schema: { params: idParams } },
    async (request) => {
      const { user } = authOf(request);
      // Joining through memberships gives a workspace the caller does not belong to the same 404
      // as an unknown id.
      const row = db
        .prepare(
          `SELECT w.*, m.role AS role FROM memberships m JOIN workspaces w ON w.id = m.workspace_id
           WHERE m.user_id = ? AND w.id = ?`,
        )
        .get(user.id, request.params.id) as (WorkspaceRow & { role: Role }) | undefined;
      if (!row) throw notFoundError();
      db.transaction(() => {
        db.prepare('UPDATE users SET active_workspace_id = ? WHERE id = ?').run(row.id, user.id);
        recordAudit(ctx, request, {
          action: 'activate',
          resourceType: 'workspace',
          resourceId: row.id,
          workspaceId: row.id,
        });
      })();
      const { role, ...workspace } = row;
      return { workspace: workspaceRecord(workspace, role, true) };
    },
  );
}
