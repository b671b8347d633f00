import { forbiddenError, HttpError, unauthorizedError } from './HttpError';
import { digest, randomToken } from './secrets';
import type { ServiceContext, ServiceRequest } from './ServiceContext';

export type Role = 'owner' | 'admin' | 'moderator' | 'editor' | 'viewer';
export const ROLES: readonly Role[] = ['owner', 'admin', 'moderator', 'editor', 'viewer'];

/** The rights of the app, one name per rule: content changes, moderation, administration, owner-only acts. */
export type Right = 'edit' | 'moderate' | 'admin' | 'owner';

const GRANTS: Record<Right, readonly Role[]> = {
  edit: ['editor', 'admin', 'owner'],
  moderate: ['moderator', 'admin', 'owner'],
  admin: ['admin', 'owner'],
  owner: ['owner'],
};

export function hasRight(role: Role | null, right: Right): boolean {
  return role !== null && GRANTS[right].includes(role);
}

export interface UserRow {
  id: string;
  email: string;
  username: string | null;
  full_name: string;
  password_hash: string;
  locale: string;
  phone: string | null;
  email_verified: number;
  mfa_email: number;
  mfa_sms: number;
  totp_secret: string | null;
  totp_last_counter: number | null;
  active_workspace_id: string | null;
  is_demo: number;
  created_at: string;
}

export interface WorkspaceRow {
  id: string;
  name: string;
  locale: string;
  plan: string;
  created_at: string;
}

export interface AuthContext {
  user: UserRow;
  /** The active workspace, or null when the user belongs to none. */
  workspace: WorkspaceRow | null;
  role: Role | null;
  /** The digest of the bearer token the request came with. */
  tokenHash?: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth?: AuthContext;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
  }
}

/** Resolves the bearer token of a request; throws the 401 the app treats as "signed out". */
export function authenticate(ctx: ServiceContext, request: ServiceRequest): AuthContext {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match?.[1]) throw unauthorizedError();
  const session = ctx.db
    .prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?')
    .get(digest(match[1])) as { user_id: string; expires_at: number } | undefined;
  if (!session || session.expires_at <= ctx.now()) throw unauthorizedError();
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(session.user_id) as UserRow | undefined;
  if (!user) throw unauthorizedError();
  return { user, tokenHash: digest(match[1]), ...activeMembership(ctx, user) };
}

/** The stored active workspace when the user still belongs to it, else the user's oldest membership. */
export function activeMembership(
  ctx: ServiceContext,
  user: UserRow,
): { workspace: WorkspaceRow | null; role: Role | null } {
  const rows = ctx.db
    .prepare(
      `SELECT w.*, m.role AS role FROM memberships m JOIN workspaces w ON w.id = m.workspace_id
       WHERE m.user_id = ? ORDER BY (w.id = ?) DESC, m.created_at, w.name LIMIT 1`,
    )
    .all(user.id, user.active_workspace_id ?? '') as (WorkspaceRow & { role: Role })[];
  const first = rows[0];
  if (!first) return { workspace: null, role: null };
  const { role, ...workspace } = first;
  return { workspace, role };
}

export function authOf(request: ServiceRequest): AuthContext {
  if (!request.auth) throw unauthorizedError();
  return request.auth;
}

/** The caller's active workspace, checked against the right the operation needs (when it needs one). */
export function workspaceOf(
  request: ServiceRequest,
  right?: Right,
): AuthContext & { workspace: WorkspaceRow } {
  const auth = authOf(request);
  const { workspace } = auth;
  if (!workspace) throw new HttpError(403, 'no_workspace', 'Aucun espace de travail actif.');
  if (right && !hasRight(auth.role, right)) throw forbiddenError();
  return { ...auth, workspace };
}

const TOKEN_LIFETIME_DAYS = 30;

/** Issues a bearer token (kept only as its digest) and the sign-in answer that carries it. */
export function issueSession(ctx: ServiceContext, userId: string): Record<string, unknown> {
  const token = randomToken();
  const now = ctx.now();
  const expiresAt = now + ctx.tokenTtlMs;
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(digest(token), userId, now, expiresAt);
  return { token, tokenType: 'Bearer', expiresAt: new Date(expiresAt).toISOString() };
}

export const DEFAULT_TOKEN_TTL_MS = TOKEN_LIFETIME_DAYS * 24 * 60 * 60 * 1000;
