/*
 * Turns database rows into the JSON objects the app receives: snake_case columns become camelCase
 * keys, integer flags become booleans or choose a value, and internal columns such as
 * `workspace_id` are left out. The functions only reshape what they are given, except
 * `publicationRecords`, which runs two queries of its own to gather targets and media. Accounts
 * build on `workspaceRecord` and `mfaChannels`, and publications reuse `mediaRecord`. No access
 * check happens here, so callers must pass rows the user may see.
 */
import type { Database } from 'better-sqlite3';

import type { AuthContext, Role, UserRow, WorkspaceRow } from './auth';

/** JSON shapes of the records as the app reads them (keys in lower camel case). */

export function workspaceRecord(workspace: WorkspaceRow, role: Role | null, active: boolean) {
  return {
    id: workspace.id,
    name: workspace.name,
    locale: workspace.locale,
    plan: workspace.plan,
    role,
    active,
    createdAt: workspace.created_at,
  };
}

/**
 * Lists the second factors usable right now, in a fixed order; an empty list means MFA is off,
 * which is how `mfaEnabled` is derived from it.
 */
export function mfaChannels(user: UserRow): string[] {
  const channels: string[] = [];
  if (user.mfa_email) channels.push('email');
  // The flag alone is not enough, since a code needs a number to go to. With `mfa_email` and
  // `mfa_sms` both 1 but no phone and no TOTP secret, the answer is `['email']`.
  if (user.mfa_sms && user.phone) channels.push('sms');
  // Recovery codes are a fallback for the authenticator, so they are offered only while a TOTP
  // secret exists.
  if (user.totp_secret) channels.push('totp', 'recovery');
  return channels;
}

/**
 * Describes the user with the workspace the request runs in, hence `active` being true without a
 * lookup; `workspace` is null when there is none.
 */
export function accountRecord(auth: AuthContext) {
  const { user, workspace, role } = auth;
  const channels = mfaChannels(auth.user);
  return {
    id: user.id,
    email: user.email,
    username: user.username,
    fullName: user.full_name,
    locale: user.locale,
    phone: user.phone,
    emailVerified: user.email_verified === 1,
    mfaEnabled: channels.length > 0,
    role,
    workspace: workspace ? workspaceRecord(workspace, role, true) : null,
    createdAt: user.created_at,
  };
}

export interface SocialAccountRow {
  id: string;
  workspace_id: string;
  platform_code: string;
  name: string;
  username: string | null;
  external_id: string | null;
  status: string;
  token_expires_at: string | null;
  phone_number_id: string | null;
  connected_at: string;
}

export function socialAccountRecord(row: SocialAccountRow) {
  return {
    id: row.id,
    platformCode: row.platform_code,
    name: row.name,
    username: row.username,
    externalId: row.external_id,
    status: row.status,
    tokenExpiresAt: row.token_expires_at,
    phoneNumberId: row.phone_number_id,
    connectedAt: row.connected_at,
  };
}

export interface PublicationRow {
  id: string;
  workspace_id: string;
  author_id: string | null;
  title: string;
  content: string;
  status: string;
  locale: string;
  scheduled_at: string | null;
  published_at: string | null;
  /**
   * `advancePublications` compares this and `publishing_at` as text with `toISOString` stamps, so
   * both must keep that format for the order to follow time.
   */
  queued_at: string | null;
  publishing_at: string | null;
  created_at: string;
  updated_at: string;
}

/** Publication records with their targets (in the order they were chosen) and media, in the order of `rows`. */
export function publicationRecords(db: Database, rows: PublicationRow[]) {
  // Spares two queries with an empty `IN` list.
  if (rows.length === 0) return [];
  // One `?` per row, so three rows give `?, ?, ?`; the ids are bound, never spliced into the SQL.
  // SQLite caps bound parameters, so very long lists need paging by the caller.
  const placeholders = rows.map(() => '?').join(', ');
  const ids = rows.map((row) => row.id);
  const targets = db
    .prepare(
      `SELECT t.publication_id, s.* FROM publication_targets t
       JOIN social_accounts s ON s.id = t.social_account_id
       WHERE t.publication_id IN (${placeholders}) ORDER BY t.position, s.platform_code, s.name`,
    )
    .all(...ids) as (SocialAccountRow & { publication_id: string })[];
  const media = db
    .prepare(
      `SELECT p.publication_id, m.* FROM publication_media p JOIN media m ON m.id = p.media_id
       WHERE p.publication_id IN (${placeholders}) ORDER BY p.position`,
    )
    .all(...ids) as (MediaRow & { publication_id: string })[];
  // Both queries cover the whole page at once, and the results are shared out here in memory.
  // `filter` keeps the SQL order, so targets and media stay sorted by position within each
  // publication, and one without any gets empty arrays.
  return rows.map((row) => {
    const accounts = targets.filter((target) => target.publication_id === row.id);
    const attached = media.filter((item) => item.publication_id === row.id);
    return {
      id: row.id,
      title: row.title,
      content: row.content,
      status: row.status,
      locale: row.locale,
      scheduledAt: row.scheduled_at,
      queuedAt: row.queued_at,
      publishingAt: row.publishing_at,
      publishedAt: row.published_at,
      createdAt: row.created_at,
      updatedAt: row.updated_at,
      platforms: [...new Set(accounts.map((account) => account.platform_code))],
      targets: accounts.map((account) => ({
        platform: account.platform_code,
        socialAccount: {
          id: account.id,
          platformCode: account.platform_code,
          name: account.name,
          username: account.username,
        },
      })),
      media: attached.map(mediaRecord),
      mediaIds: attached.map((item) => item.id),
    };
  });
}

export interface NotificationRow {
  id: string;
  title: string;
  message: string;
  status: string;
  priority: string | null;
  /**
   * Null from the moment `notifyMembers` inserts the row, so null marks it unread.
   */
  read_at: string | null;
  created_at: string;
}

export function notificationRecord(row: NotificationRow) {
  return {
    id: row.id,
    title: row.title,
    message: row.message,
    status: row.status,
    priority: row.priority,
    readAt: row.read_at,
    createdAt: row.created_at,
  };
}

export interface CalendarEventRow {
  id: string;
  workspace_id: string;
  author_id: string | null;
  title: string;
  starts_at: string;
  ends_at: string | null;
  starts_local: string;
  status: string;
  color: string;
  /**
   * A JSON array held as text; `calendarEventRecord` throws if it does not parse.
   */
  platforms: string;
  created_at: string;
  updated_at: string;
}

/** A calendar event; its times come back as they were written. */
export function calendarEventRecord(row: CalendarEventRow) {
  return {
    id: row.id,
    title: row.title,
    startsAt: row.starts_at,
    endsAt: row.ends_at,
    status: row.status,
    color: row.color,
    platforms: JSON.parse(row.platforms) as string[],
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export interface MediaRow {
  id: string;
  workspace_id: string;
  uploader_id: string | null;
  original_name: string;
  filename: string;
  mime_type: string;
  size: number;
  has_thumbnail: number;
  status: string;
  alt_text: string;
  created_at: string;
  updated_at: string;
}

/** A media item; `url` is relative to the service address and answers only with a token of a member. */
export function mediaRecord(row: MediaRow) {
  // The thumbnail shares this address: `a.jpg` with `has_thumbnail` 1 gives
  // `api/media/files/a.jpg?size=thumb`, and 0 gives null.
  const url = `api/media/files/${row.filename}`;
  return {
    id: row.id,
    originalName: row.original_name,
    filename: row.filename,
    mimeType: row.mime_type,
    size: row.size,
    status: row.status,
    altText: row.alt_text,
    url,
    thumbnailUrl: row.has_thumbnail ? `${url}?size=thumb` : null,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}
