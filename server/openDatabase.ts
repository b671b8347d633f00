import BetterSqlite3, { type Database } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { migrate } from './migrate';

/** Opens the service's database (a file in `dataDir`, or in memory when it is null) and migrates it. */
export function openDatabase(dataDir: string | null): Database {
  let db: Database;
  if (dataDir === null) {
    db = new BetterSqlite3(':memory:');
  } else {
    mkdirSync(dataDir, { recursive: true });
    db = new BetterSqlite3(join(dataDir, 'velquin.db'));
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
