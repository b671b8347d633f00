/*
 * Registers the routes that list, invite, re-role and remove the people of a workspace, plus two
 * HTML pages where an invitee accepts. Each writing team route asks workspaceOf for 'admin' before
 * touching the database. An :id stands either for a member's user id or for an invitation id:
 * memberships are tried first, pending invitations second. Inviting stores the digest of a random
 * token in the invitation row and puts the raw token into an outbox link; the public pages digest
 * the token from the URL to find that row again. Accepting creates the membership and marks the
 * row 'accepted', which hides it from the pending-only queries.
 */
import { randomUUID } from 'node:crypto';

import { audited, recordAudit } from '../audit';
import { type Role, workspaceOf } from '../auth';
import { HttpError, notFoundError } from '../HttpError';
import { escapeHtml, htmlPage, PAGE_HEADERS } from '../htmlPage';
import { notifyMembers } from '../notify';
import { body, idParams, text } from '../schemas';
import { digest, randomToken } from '../secrets';
import {
  isoNow,
  type ServiceApp,
  type ServiceContext,
  serviceUrlFor,
  type ServiceReply,
} from '../ServiceContext';

type AssignableRole = Exclude<Role, 'owner'>;
const ASSIGNABLE: readonly AssignableRole[] = ['admin', 'moderator', 'editor', 'viewer'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface MemberRow {
  user_id: string;
  email: string;
  full_name: string;
  role: Role;
  created_at: string;
}

interface InvitationRow {
  id: string;
  workspace_id: string;
  email: string;
  role: AssignableRole;
  status: 'pending' | 'accepted';
  created_at: string;
}

/**
 * Used in the request body schemas, so 'owner' is refused before a handler runs.
 */
const roleSchema = { type: 'string', enum: ASSIGNABLE } as const;

/** An owner alone gives the admin role; nobody gives the owner role through the team. */
function checkAssignable(callerRole: Role | null, role: AssignableRole): void {
  // With caller 'admin', 'editor' passes and 'admin' gives a 403. A null caller role is refused
  // the admin role as well.
  if (role === 'admin' && callerRole !== 'owner') {
    throw new HttpError(403, 'owner_required', 'Seul un propriétaire peut attribuer le rôle admin.');
  }
}

/**
 * `content` is raw markup, so callers must pass values that come from rows or the URL through
 * escapeHtml before splicing them in.
 */
function sendPage(reply: ServiceReply, status: number, title: string, content: string) {
  return reply.status(status).headers(PAGE_HEADERS).send(htmlPage(title, content));
}

/**
 * The members and pending invitations of the active workspace. Administrators and owners manage them; the owner
 * role can never be given, changed or taken away here, and only an owner makes someone an admin.
 */
export function teamRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const { db } = ctx;

  // The CASE turns roles into ranks 0 to 4 because sorting the role text would put 'admin' before
  // 'owner'. A role not named in it ranks 4, beside viewers; names settle the order inside a rank.
  const members = (workspaceId: string) =>
    db
      .prepare(
        `SELECT m.user_id, u.email, u.full_name, m.role, m.created_at FROM memberships m
         JOIN users u ON u.id = m.user_id WHERE m.workspace_id = ?
         ORDER BY CASE m.role WHEN 'owner' THEN 0 WHEN 'admin' THEN 1 WHEN 'moderator' THEN 2
                  WHEN 'editor' THEN 3 ELSE 4 END, u.full_name`,
      )
      .all(workspaceId) as MemberRow[];

  const pendingInvitations = (workspaceId: string) =>
    db
      .prepare(
        `SELECT * FROM invitations WHERE workspace_id = ? AND status = 'pending' ORDER BY created_at DESC`,
      )
      .all(workspaceId) as InvitationRow[];

  app.get('/api/team', async (request) => {
    // No minimum role is passed here, unlike in the routes that write.
    const { workspace, role } = workspaceOf(request);
    // Both sources are mapped to one shape, members first. `kind` tells the client whether `id` is
    // a user id or an invitation id. Copying field by field also keeps token_hash, which SELECT *
    // reads, out of the answer.
    const items = [
      ...members(workspace.id).map((member) => ({
        id: member.user_id,
        email: member.email,
        fullName: member.full_name,
        role: member.role,
        status: 'active',
        kind: 'member',
        createdAt: member.created_at,
      })),
      ...pendingInvitations(workspace.id).map((invitation) => ({
        id: invitation.id,
        email: invitation.email,
        fullName: '',
        role: invitation.role,
        status: 'pending',
        kind: 'invitation',
        createdAt: invitation.created_at,
      })),
    ];
    return { items, currentRole: role };
  });

  app.post<{ Body: { email: string; role: AssignableRole } }>(
    '/api/team/invite',
    { schema: { body: body({ email: text(1, 254), role: roleSchema }, ['email', 'role']) } },
    async (request, reply) => {
      const { workspace, user, role: callerRole } = workspaceOf(request, 'admin');
      const email = request.body.email.trim().toLowerCase();
      if (!EMAIL.test(email)) {
        throw new HttpError(422, 'invalid_email', 'Indiquez une adresse e-mail valide.');
      }
      checkAssignable(callerRole, request.body.role);
      // The key holds the workspace id, so its administrators share one allowance of 50 per hour
      // (60 * 60 * 1000 ms). Requests refused for their address or role stop before this line;
      // those that end in a 409 below have already passed through it.
      ctx.limiter.enforce(`team-invite:${workspace.id}`, 50, 60 * 60 * 1000);
      const member = db
        .prepare(
          `SELECT 1 FROM memberships m JOIN users u ON u.id = m.user_id
           WHERE m.workspace_id = ? AND u.email = ? COLLATE NOCASE`,
        )
        .get(workspace.id, email);
      if (member) throw new HttpError(409, 'already_member', 'Cette personne fait déjà partie du workspace.');
      // Only a pending row blocks. An accepted one does not, so someone who joined and was later
      // removed can be invited again.
      const pending = db
        .prepare(`SELECT 1 FROM invitations WHERE workspace_id = ? AND email = ? AND status = 'pending'`)
        .get(workspace.id, email);
      if (pending) {
        throw new HttpError(409, 'already_invited', 'Une invitation est déjà en attente pour cette adresse.');
      }
      const token = randomToken();
      const invitation: InvitationRow = {
        id: randomUUID(),
        workspace_id: workspace.id,
        email,
        role: request.body.role,
        status: 'pending',
        created_at: isoNow(ctx),
      };
      // The path is appended without a leading slash, so serviceUrlFor has to return a URL that
      // ends with one.
      const link = `${serviceUrlFor(ctx, request)}invitations/${token}`;
      // db.transaction returns a function, and the closing () runs it. Invitation, outgoing mail
      // and audit entry are kept together: if one of them throws, none stays, so no invitation
      // exists without its link.
      db.transaction(() => {
        db.prepare(
          `INSERT INTO invitations (id, workspace_id, email, role, token_hash, invited_by, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`,
        ).run(
          invitation.id,
          workspace.id,
          email,
          invitation.role,
          digest(token),
          user.id,
          invitation.created_at,
        );
        // The link carries the raw token, which cannot be recovered from the digest in the
        // invitation row.
        db.prepare(
          `INSERT INTO outbox (channel, recipient, code, link, created_at) VALUES ('email', ?, '', ?, ?)`,
        ).run(email, link, invitation.created_at);
        recordAudit(ctx, request, {
          action: 'invite',
          resourceType: 'invitation',
          resourceId: invitation.id,
        });
      })();
      // The token and the link are left out of the answer; the inviter gets the id, and the link
      // goes out through the outbox row.
      return reply.status(201).send({
        invitation: { id: invitation.id, email, role: invitation.role, status: 'pending' },
      });
    },
  );

  app.patch<{ Params: { id: string }; Body: { role: AssignableRole } }>(
    '/api/team/:id/role',
    { schema: { params: idParams, body: body({ role: roleSchema }, ['role']) } },
    async (request) => {
      const { workspace, role: callerRole } = workspaceOf(request, 'admin');
      const { role } = request.body;
      // Checked before the lookup, so a caller who may not give this role gets a 403 whether or
      // not the id exists.
      checkAssignable(callerRole, role);
      const target = db
        .prepare('SELECT role FROM memberships WHERE workspace_id = ? AND user_id = ?')
        .get(workspace.id, request.params.id) as { role: Role } | undefined;
      if (target) {
        // The schema stops anyone from becoming an owner; this stops an owner from losing the
        // role.
        if (target.role === 'owner') {
          throw new HttpError(403, 'owner_protected', 'Le rôle d’un propriétaire ne peut pas être modifié.');
        }
        audited(
          ctx,
          request,
          () =>
            db
              .prepare('UPDATE memberships SET role = ? WHERE workspace_id = ? AND user_id = ?')
              .run(role, workspace.id, request.params.id),
          { action: 'role_change', resourceType: 'member', resourceId: request.params.id },
        );
        return { id: request.params.id, role };
      }
      // No member has this id, so it is tried as a pending invitation. The audit entry is a
      // function of the change count, because only the update shows whether the id matched; it
      // gives null for 0. Setting the role a row already has still counts as 1, so repeating a
      // request is not a 404.
      const changed = audited(
        ctx,
        request,
        () =>
          db
            .prepare(
              `UPDATE invitations SET role = ? WHERE id = ? AND workspace_id = ? AND status = 'pending'`,
            )
            .run(role, request.params.id, workspace.id).changes,
        (n) =>
          n ? { action: 'role_change', resourceType: 'invitation', resourceId: request.params.id } : null,
      );
      // An unknown id, an invitation of another workspace and one already accepted all end in the
      // same 404.
      if (changed === 0) throw notFoundError();
      return { id: request.params.id, role };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/team/:id',
    { schema: { params: idParams } },
    async (request) => {
      const { workspace } = workspaceOf(request, 'admin');
      const target = db
        .prepare('SELECT role FROM memberships WHERE workspace_id = ? AND user_id = ?')
        .get(workspace.id, request.params.id) as { role: Role } | undefined;
      if (target) {
        if (target.role === 'owner') {
          throw new HttpError(
            403,
            'owner_protected',
            'Un propriétaire ne peut pas être retiré du workspace.',
          );
        }
        // Membership, active workspace and audit entry change together, so a removed user is not
        // left pointing at a workspace they no longer belong to.
        db.transaction(() => {
          db.prepare('DELETE FROM memberships WHERE workspace_id = ? AND user_id = ?').run(
            workspace.id,
            request.params.id,
          );
          // The second condition spares users who are working elsewhere: removing someone from
          // workspace A while B is active leaves B in place.
          db.prepare(
            'UPDATE users SET active_workspace_id = NULL WHERE id = ? AND active_workspace_id = ?',
          ).run(request.params.id, workspace.id);
          recordAudit(ctx, request, {
            action: 'remove',
            resourceType: 'member',
            resourceId: request.params.id,
          });
        })();
        return { id: request.params.id, removed: true };
      }
      // Deleting the row also kills the link already sent, since its digest no longer matches
      // anything. Accepted invitations are not touched.
      const removed = audited(
        ctx,
        request,
        () =>
          db
            .prepare(`DELETE FROM invitations WHERE id = ? AND workspace_id = ? AND status = 'pending'`)
            .run(request.params.id, workspace.id).changes,
        (n) => (n ? { action: 'remove', resourceType: 'invitation', resourceId: request.params.id } : null),
      );
      if (removed === 0) throw notFoundError();
      return { id: request.params.id, removed: true };
    },
  );

  // The page of the invitation e-mail's link: shows the workspace, and joins it for an existing account.
  const invitationFor = (token: string) =>
    db
      .prepare(
        `SELECT i.*, w.name AS workspace_name FROM invitations i JOIN workspaces w ON w.id = i.workspace_id
         WHERE i.token_hash = ? AND i.status = 'pending'`,
      )
      .get(digest(token)) as (InvitationRow & { workspace_name: string }) | undefined;

  // randomToken encodes 32 bytes as 43 base64url characters, well inside these bounds.
  const tokenParams = {
    type: 'object',
    properties: { token: { type: 'string', minLength: 10, maxLength: 200 } },
  } as const;

  // Opening the link only reads. Joining waits for the POST of the form, so a mail client that
  // fetches the link in advance does not use up the invitation.
  app.get<{ Params: { token: string } }>(
    '/invitations/:token',
    { schema: { params: tokenParams }, config: { public: true } },
    async (request, reply) => {
      const invitation = invitationFor(request.params.token);
      // Unknown, withdrawn and already accepted tokens look the same here, because the query
      // returns pending rows only.
      if (!invitation) {
        return sendPage(
          reply,
          410,
          'Invitation expirée',
          '<h1>Invitation expirée</h1><p>Cette invitation n’est plus valable.</p>',
        );
      }
      return sendPage(
        reply,
        200,
        'Invitation',
        `<h1>Rejoindre ${escapeHtml(invitation.workspace_name)}</h1>
         <p>Vous êtes invité·e comme <strong>${escapeHtml(invitation.role)}</strong> avec l’adresse
         ${escapeHtml(invitation.email)}.</p>
         <form method="post" action="/invitations/${escapeHtml(request.params.token)}" class="actions">
           <button type="submit" class="approve">Accepter l’invitation</button>
         </form>`,
      );
    },
  );

  app.post<{ Params: { token: string } }>(
    '/invitations/:token',
    { schema: { params: tokenParams }, config: { public: true } },
    async (request, reply) => {
      // The lookup sits inside the transaction with the writes, so the invitation found pending is
      // still pending when it is marked accepted.
      const outcome = db.transaction(() => {
        const invitation = invitationFor(request.params.token);
        if (!invitation) return 'gone' as const;
        const account = db
          .prepare('SELECT id, full_name FROM users WHERE email = ? COLLATE NOCASE')
          .get(invitation.email) as { id: string; full_name: string } | undefined;
        // Nothing has been written yet and the invitation stays pending, which lets the same link
        // work once the account exists.
        if (!account) return 'no_account' as const;
        const at = isoNow(ctx);
        // On a uniqueness conflict the insert is skipped instead of failing: an existing
        // membership keeps its role, and the invitation is still closed below.
        db.prepare(
          `INSERT OR IGNORE INTO memberships (workspace_id, user_id, role, created_at) VALUES (?, ?, ?, ?)`,
        ).run(invitation.workspace_id, account.id, invitation.role, at);
        // From here on invitationFor no longer finds the row, so using the link again gives the
        // 410 page.
        db.prepare(`UPDATE invitations SET status = 'accepted', accepted_at = ? WHERE id = ?`).run(
          at,
          invitation.id,
        );
        notifyMembers(
          db,
          at,
          invitation.workspace_id,
          {
            title: 'Invitation acceptée',
            message: `${account.full_name} a rejoint ${invitation.workspace_name} comme ${invitation.role}.`,
            status: 'success',
            priority: 'normal',
          },
          ['owner', 'admin'],
        );
        return invitation.workspace_name;
      })();
      if (outcome === 'gone') {
        return sendPage(
          reply,
          410,
          'Invitation expirée',
          '<h1>Invitation expirée</h1><p>Cette invitation n’est plus valable.</p>',
        );
      }
      if (outcome === 'no_account') {
        return sendPage(
          reply,
          409,
          'Compte requis',
          '<h1>Créez d’abord votre compte</h1><p>Créez un compte Velquin Studio avec cette adresse e-mail dans l’application, puis rouvrez ce lien.</p>',
        );
      }
      return sendPage(
        reply,
        200,
        'Invitation acceptée',
        `<h1>Bienvenue dans ${escapeHtml(outcome)}</h1><p>Ouvrez Velquin Studio : le workspace figure dans votre liste.</p>`,
      );
    },
  );
}
