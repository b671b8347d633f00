import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';

import type { Role } from './auth';

export interface NotificationNote {
  title: string;
  message: string;
  /** "info", "success", "warning" or "error": what happened. */
  status: 'info' | 'success' | 'warning' | 'error';
  /** "low", "normal" or "high"; none leaves the badge to the status. */
  priority?: 'low' | 'normal' | 'high';
}

/**
 * Records a notification of a workspace event for its members (those of the given roles, else all), as the
 * service's own activity feed: publications going out or failing, invitations accepted, connections expiring,
 * crises flagged.
 */
export function notifyMembers(
  db: Database,
  at: string,
  workspaceId: string,
  note: NotificationNote,
  roles?: readonly Role[],
): number {
  const members = db
    .prepare('SELECT user_id, role FROM memberships WHERE workspace_id = ?')
    .all(workspaceId) as { user_id: string; role: Role }[];
  const insert = db.prepare(
    `INSERT INTO notifications (id, workspace_id, user_id, title, message, status, priority, read_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
  );
  let count = 0;
  for (const member of members) {
    if (roles && !roles.includes(member.role)) continue;
    insert.run(
      randomUUID(),
      workspaceId,
      member.user_id,
      note.title,
      note.message,
      note.status,
      note.priority ?? null,
      at,
    );
    count += 1;
  }
  return count;
}
