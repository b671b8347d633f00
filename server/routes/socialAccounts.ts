/*
 * Lists the active workspace's connected networks, disconnects one, and opens a connection request
 * for a new one. Listing also triggers the expiry warnings, so no separate schedule is involved
 * here. Disconnecting and starting a connection ask for the `'admin'` right, and both leave an
 * audit entry.
 */
import { audited, recordAudit } from '../audit';
import { workspaceOf } from '../auth';
import { HttpError, notFoundError } from '../HttpError';
import { NETWORKS } from '../providers';
import { type SocialAccountRow, socialAccountRecord } from '../records';
import { idParams, limitQuery, readLimit, text } from '../schemas';
import { randomToken } from '../secrets';
import { notifyMembers } from '../notify';
import { isoNow, type ServiceApp, type ServiceContext, serviceUrlFor } from '../ServiceContext';

/**
 * 900,000 ms, the time a started connection request stays valid.
 */
const CONNECT_TTL_MS = 15 * 60 * 1000;
const EXPIRY_NOTICE_MS = 7 * 24 * 3600 * 1000;

/** Connected networks of the active workspace (answered under `items`) and the connection flow's start. */
export function socialAccountRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const { db } = ctx;

  // Administrators hear once of each active connection whose token runs out within a week.
  const warnExpiringTokens = (workspaceId: string) => {
    const at = isoNow(ctx);
    // Compared with `token_expires_at` as text, which orders correctly only while both use the
    // same ISO format. There is no lower bound, so a token that has already expired is reported as
    // well.
    const horizon = new Date(ctx.now() + EXPIRY_NOTICE_MS).toISOString();
    db.transaction(() => {
      const expiring = db
        .prepare(
          `SELECT * FROM social_accounts WHERE workspace_id = ? AND status = 'active'
           AND token_expires_at IS NOT NULL AND token_expires_at <= ? AND expiry_warned_at IS NULL`,
        )
        .all(workspaceId, horizon) as SocialAccountRow[];
      for (const account of expiring) {
        notifyMembers(
          db,
          at,
          workspaceId,
          {
            title: 'Connexion bientôt expirée',
            message: `Le jeton de ${account.username ?? account.name} (${NETWORKS[account.platform_code] ?? account.platform_code}) expire le ${account.token_expires_at?.slice(0, 10)}. Reconnectez le compte pour continuer à publier.`,
            status: 'warning',
            priority: 'high',
          },
          ['owner', 'admin'],
        );
        // Marking the account in the same transaction as the notice gives one warning per account:
        // the query skips marked rows, and a failure undoes both, so the next listing tries again.
        db.prepare('UPDATE social_accounts SET expiry_warned_at = ? WHERE id = ?').run(at, account.id);
      }
    })();
  };

  app.get<{ Querystring: { limit?: string } }>(
    '/api/social-accounts',
    { schema: { querystring: limitQuery } },
    async (request) => {
      const { workspace } = workspaceOf(request);
      const limit = readLimit(request.query.limit, 100);
      // Runs before the select, so the rows returned already carry the warning mark. Any member's
      // listing can trigger it, though only owners and admins are notified.
      warnExpiringTokens(workspace.id);
      const rows = db
        .prepare('SELECT * FROM social_accounts WHERE workspace_id = ? ORDER BY connected_at, name LIMIT ?')
        .all(workspace.id, limit) as SocialAccountRow[];
      const total = db
        .prepare('SELECT COUNT(*) AS n FROM social_accounts WHERE workspace_id = ?')
        .get(workspace.id) as { n: number };
      return { items: rows.map(socialAccountRecord), total: total.n };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/social-accounts/:id',
    { schema: { params: idParams } },
    async (request) => {
      const { workspace } = workspaceOf(request, 'admin');
      // The account stays, inactive, so that connecting the network again brings it back.
      const changed = audited(
        ctx,
        request,
        () =>
          db
            .prepare(`UPDATE social_accounts SET status = 'inactive' WHERE id = ? AND workspace_id = ?`)
            .run(request.params.id, workspace.id).changes,
        (n) =>
          n ? { action: 'disconnect', resourceType: 'social_account', resourceId: request.params.id } : null,
      );
      // No row matches when the id is unknown or belongs to another workspace, and both give 404.
      // The status is not part of the condition, so disconnecting an inactive account succeeds
      // again.
      if (changed === 0) throw notFoundError();
      return { id: request.params.id, disconnected: true, status: 'inactive' };
    },
  );

  app.post<{ Params: { provider: string } }>(
    '/api/mobile-oauth/:provider/start',
    { schema: { params: { type: 'object', properties: { provider: text(1, 40) } } } },
    async (request) => {
      const { workspace, user } = workspaceOf(request, 'admin');
      // Lowercased before the lookup, so `Instagram` and `instagram` lead to the same key.
      const platform = request.params.provider.toLowerCase();
      if (!(platform in NETWORKS)) throw new HttpError(404, 'provider_unavailable');
      // One random token serves as the request's key, the last part of the authorization URL and
      // the `state` returned to the client.
      const id = randomToken();
      // Stored as a number of milliseconds; only the answer turns it into an ISO date.
      const expiresAt = ctx.now() + CONNECT_TTL_MS;
      db.transaction(() => {
        db.prepare(
          `INSERT INTO connect_requests (id, workspace_id, user_id, platform, state, expires_at)
           VALUES (?, ?, ?, ?, 'pending', ?)`,
        ).run(id, workspace.id, user.id, platform, expiresAt);
        // No account exists yet at this point, so the audit entry names the platform as its
        // resource.
        recordAudit(ctx, request, {
          action: 'connect_start',
          resourceType: 'social_account',
          resourceId: platform,
        });
      })();
      return {
        provider: platform,
        authorizationUrl: `${serviceUrlFor(ctx, request)}oauth/connect/${id}`,
        state: id,
        expiresAt: new Date(expiresAt).toISOString(),
      };
    },
  );
}
