import type { Database } from 'better-sqlite3';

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
    const published = db
      .prepare(
        `UPDATE publications SET status = 'published', published_at = ?, updated_at = ?
         WHERE status = 'publishing' AND publishing_at <= ?`,
      )
      .run(stamp, stamp, finished).changes;
    const publishing = db
      .prepare(
        `UPDATE publications SET status = 'publishing', publishing_at = ?, updated_at = ?
         WHERE status = 'queued' AND queued_at <= ?`,
      )
      .run(stamp, stamp, started).changes;
    return published + publishing;
  })();
}

/** Runs `advancePublications` every `tickMs` until the answer is called. */
export function startPublisher(db: Database, now: () => number, timing: PublishTiming): () => void {
  const timer = setInterval(() => {
    if (db.open) advancePublications(db, now(), timing);
  }, timing.tickMs);
  timer.unref();
  return () => clearInterval(timer);
}
