import type { Database } from 'better-sqlite3';

import { notifyMembers } from './notify';
import { NETWORKS } from './providers';

/** How long a publication waits in each step of its way out, and how often the service looks (ms). */
export interface PublishTiming {
  queuedMs: number;
  publishingMs: number;
  tickMs: number;
}

export const DEFAULT_PUBLISH_TIMING: PublishTiming = { queuedMs: 2000, publishingMs: 3000, tickMs: 500 };

/**
 * Moves the publications in flight one step on: queued ones that waited `queuedMs` start publishing, and
 * publishing ones that took `publishingMs` are published, each step stamped with the service's clock.
 * Answers how many publications moved.
 */
export function advancePublications(db: Database, now: number, timing: PublishTiming): number {
  const stamp = new Date(now).toISOString();
  const started = new Date(now - timing.queuedMs).toISOString();
  const finished = new Date(now - timing.publishingMs).toISOString();
  return db.transaction(() => {
    const going = db
      .prepare(
        `SELECT id, workspace_id, title FROM publications WHERE status = 'publishing' AND publishing_at <= ?`,
      )
      .all(finished) as { id: string; workspace_id: string; title: string }[];
    const published = db
      .prepare(
        `UPDATE publications SET status = 'published', published_at = ?, updated_at = ?
         WHERE status = 'publishing' AND publishing_at <= ?`,
      )
      .run(stamp, stamp, finished).changes;
    for (const publication of going) announcePublished(db, stamp, publication);
    const publishing = db
      .prepare(
        `UPDATE publications SET status = 'publishing', publishing_at = ?, updated_at = ?
         WHERE status = 'queued' AND queued_at <= ?`,
      )
      .run(stamp, stamp, started).changes;
    return published + publishing;
  })();
}

/** Tells the workspace's editors that a publication is out, on which networks. */
function announcePublished(
  db: Database,
  at: string,
  publication: { id: string; workspace_id: string; title: string },
) {
  const platforms = (
    db
      .prepare(
        `SELECT DISTINCT a.platform_code AS code FROM publication_targets t
         JOIN social_accounts a ON a.id = t.social_account_id WHERE t.publication_id = ? ORDER BY a.platform_code`,
      )
      .all(publication.id) as { code: string }[]
  ).map((row) => NETWORKS[row.code] ?? row.code);
  const where = platforms.length > 0 ? ` sur ${platforms.join(', ')}` : '';
  const title = publication.title.trim() || 'Sans titre';
  notifyMembers(
    db,
    at,
    publication.workspace_id,
    { title: 'Publication publiée', message: `« ${title} » est en ligne${where}.`, status: 'success' },
    ['owner', 'admin', 'editor'],
  );
}

/** Runs `advancePublications` every `tickMs` until the answer is called. */
export function startPublisher(db: Database, now: () => number, timing: PublishTiming): () => void {
  const timer = setInterval(() => {
    if (db.open) advancePublications(db, now(), timing);
  }, timing.tickMs);
  timer.unref();
  return () => clearInterval(timer);
}
