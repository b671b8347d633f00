/*
 * Holds the SQLite schema as an ordered list of SQL texts and runs the ones a database has not had
 * yet. A step's position in the list is its identity, so changing one that already ran does
 * nothing to existing databases. Some upkeep lives in the schema itself: triggers refresh
 * memory_index when publications, knowledge entries or inbox threads and their messages change, so
 * code writing those tables need not do it. Other triggers abort updates and deletes on audit_log,
 * and clear the publication_media links of a deleted media row, whose media_id column declares no
 * foreign key.
 */
import type { Database } from 'better-sqlite3';

/** Schema steps, applied in order; `PRAGMA user_version` records how many ran. Only ever append. */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE workspaces (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    locale TEXT NOT NULL DEFAULT 'fr',
    plan TEXT NOT NULL DEFAULT 'starter',
    created_at TEXT NOT NULL
  );
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    username TEXT UNIQUE COLLATE NOCASE,
    full_name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    locale TEXT NOT NULL DEFAULT 'fr',
    phone TEXT,
    email_verified INTEGER NOT NULL DEFAULT 0,
    mfa_email INTEGER NOT NULL DEFAULT 0,
    mfa_sms INTEGER NOT NULL DEFAULT 0,
    totp_secret TEXT,
    totp_last_counter INTEGER,
    active_workspace_id TEXT REFERENCES workspaces(id) ON DELETE SET NULL,
    is_demo INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE TABLE memberships (
    workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('owner', 'admin', 'moderator', 'editor', 'viewer')),
    created_at TEXT NOT NULL,
    PRIMARY KEY (workspace_id, user_id)
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE challenges (
    id TEXT PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('sign_in', 'totp_setup')),
    channels TEXT NOT NULL DEFAULT '[]',
    code_hash TEXT,
    code_channel TEXT,
    code_expires_at INTEGER,
    sends INTEGER NOT NULL DEFAULT 0,
    attempts INTEGER NOT NULL DEFAULT 0,
    totp_secret TEXT,
    expires_at INTEGER NOT NULL,
    consumed_at INTEGER
  );
  CREATE TABLE recovery_codes (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    used_at INTEGER,
    PRIMARY KEY (user_id, code_hash)
  );
  CREATE TABLE social_identities (
    provider TEXT NOT NULL,
    subject TEXT NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    display_name TEXT NOT NULL,
    PRIMARY KEY (provider, subject)
  );
  CREATE TABLE social_logins (
    id TEXT PRIMARY KEY,
    exchange_hash TEXT NOT NULL UNIQUE,
    provider TEXT NOT NULL,
    code_challenge TEXT NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('pending', 'approved', 'denied', 'consumed')),
    user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
    failures INTEGER NOT NULL DEFAULT 0,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE social_accounts (
    id TEXT PRIMARY KEY,
    workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
    platform_code TEXT NOT NULL,
    name TEXT NOT NULL,
    username TEXT,
    external_id TEXT,
    status TEXT NOT NULL DEFAULT 'active',
    token_expires_at TEXT,
    phone_number_id TEXT,
    connected_at TEXT NOT NULL
  );
  CREATE TABLE connect_requests (
    id TEXT PRIMARY KEY,
    workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    platform TEXT NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('pending', 'approved', 'denied')),
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE publications (
    id TEXT PRIMARY KEY,
    workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
    author_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    title TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'draft',
    locale TEXT NOT NULL DEFAULT 'fr',
    scheduled_at TEXT,
    published_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX publications_by_workspace ON publications (workspace_id, status, scheduled_at);
  CREATE TABLE publication_targets (
    publication_id TEXT NOT NULL REFERENCES publications(id) ON DELETE CASCADE,
    social_account_id TEXT NOT NULL REFERENCES social_accounts(id) ON DELETE CASCADE,
    PRIMARY KEY (publication_id, social_account_id)
  );
  CREATE TABLE daily_stats (
    workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    impressions INTEGER NOT NULL,
    engagements INTEGER NOT NULL,
    clicks INTEGER NOT NULL,
    reach INTEGER NOT NULL,
    conversations INTEGER NOT NULL,
    messages INTEGER NOT NULL,
    PRIMARY KEY (workspace_id, day)
  );
  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    message TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'info',
    priority TEXT,
    read_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_by_user ON notifications (user_id, workspace_id, created_at);
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    channel TEXT NOT NULL CHECK (channel IN ('email', 'sms')),
    recipient TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  ALTER TABLE publications ADD COLUMN queued_at TEXT;
  ALTER TABLE publications ADD COLUMN publishing_at TEXT;
  ALTER TABLE publication_targets ADD COLUMN position INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX publications_in_flight ON publications (status) WHERE status IN ('queued', 'publishing');
  CREATE TABLE publication_media (
    publication_id TEXT NOT NULL REFERENCES publications(id) ON DELETE CASCADE,
    media_id TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (publication_id, media_id)
  );
  `,
  `
  CREATE TABLE inbox_threads (
    id TEXT PRIMARY KEY,
    workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('message', 'comment', 'whatsapp')),
    social_account_id TEXT REFERENCES social_accounts(id) ON DELETE SET NULL,
    publication_id TEXT REFERENCES publications(id) ON DELETE SET NULL,
    customer_name TEXT,
    subject TEXT,
    phone TEXT,
    status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'pending', 'resolved')),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX inbox_threads_by_activity ON inbox_threads (workspace_id, kind, updated_at);
  CREATE TABLE inbox_entries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    thread_id TEXT NOT NULL REFERENCES inbox_threads(id) ON DELETE CASCADE,
    opening INTEGER NOT NULL DEFAULT 0,
    direction TEXT NOT NULL CHECK (direction IN ('inbound', 'outbound')),
    author_name TEXT NOT NULL DEFAULT '',
    author_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    read_at TEXT
  );
  CREATE INDEX inbox_entries_by_thread ON inbox_entries (thread_id, created_at);
  CREATE INDEX inbox_entries_unread ON inbox_entries (thread_id) WHERE direction = 'inbound' AND read_at IS NULL;
  CREATE TABLE campaigns (
    id TEXT PRIMARY KEY,
    workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    type TEXT NOT NULL,
    trigger_code TEXT NOT NULL,
    annual_date TEXT NOT NULL DEFAULT '',
    days_before INTEGER NOT NULL DEFAULT 0,
    event_name TEXT NOT NULL DEFAULT '',
    template TEXT NOT NULL DEFAULT '',
    hashtags TEXT NOT NULL DEFAULT '',
    publish_at TEXT NOT NULL,
    custom_time TEXT NOT NULL DEFAULT '',
    enabled INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX campaigns_by_workspace ON campaigns (workspace_id, created_at);
  CREATE TABLE campaign_accounts (
    campaign_id TEXT NOT NULL REFERENCES campaigns(id) ON DELETE CASCADE,
    social_account_id TEXT NOT NULL REFERENCES social_accounts(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (campaign_id, social_account_id)
  );
  CREATE TABLE recipes (
    id TEXT PRIMARY KEY,
    workspace_id TEXT REFERENCES workspaces(id) ON DELETE CASCADE,
    is_system INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    style TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    content_skeleton TEXT NOT NULL DEFAULT '',
    recommended_length TEXT NOT NULL DEFAULT '',
    tone TEXT NOT NULL DEFAULT '',
    hashtags TEXT NOT NULL DEFAULT '[]',
    cta TEXT NOT NULL DEFAULT '',
    media_type TEXT NOT NULL DEFAULT '',
    platforms TEXT NOT NULL DEFAULT '[]',
    scheduled_time TEXT NOT NULL DEFAULT '',
    sector TEXT NOT NULL DEFAULT '',
    indicators TEXT NOT NULL DEFAULT '[]',
    locale TEXT NOT NULL DEFAULT 'fr',
    is_public INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    CHECK ((is_system = 1) = (workspace_id IS NULL))
  );
  CREATE INDEX recipes_by_workspace ON recipes (workspace_id, updated_at);
  CREATE TABLE recipe_ratings (
    recipe_id TEXT NOT NULL REFERENCES recipes(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
    rated_at TEXT NOT NULL,
    PRIMARY KEY (recipe_id, user_id)
  );
  `,
  `
  ALTER TABLE workspaces ADD COLUMN time_zone TEXT NOT NULL DEFAULT 'Europe/Paris';
  CREATE TABLE calendar_events (
    id TEXT PRIMARY KEY,
    workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
    author_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    title TEXT NOT NULL,
    starts_at TEXT NOT NULL,
    ends_at TEXT,
    starts_local TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('draft', 'planned', 'completed', 'cancelled')),
    color TEXT NOT NULL,
    platforms TEXT NOT NULL DEFAULT '[]',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX calendar_events_by_start ON calendar_events (workspace_id, starts_local);
  `,
  `
  CREATE TABLE knowledge_entries (
    id TEXT PRIMARY KEY,
    workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
    title TEXT NOT NULL DEFAULT '',
    type TEXT NOT NULL DEFAULT 'faq',
    content TEXT NOT NULL DEFAULT '',
    metadata TEXT NOT NULL DEFAULT '{}',
    sort_order INTEGER NOT NULL DEFAULT 0,
    active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX knowledge_by_workspace ON knowledge_entries (workspace_id, sort_order);
  CREATE TABLE brand_profiles (
    workspace_id TEXT PRIMARY KEY REFERENCES workspaces(id) ON DELETE CASCADE,
    profile TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE crisis_alerts (
    id TEXT PRIMARY KEY,
    workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
    status TEXT NOT NULL CHECK (status IN ('open', 'acknowledged', 'resolved')),
    level TEXT NOT NULL,
    negative_count INTEGER NOT NULL,
    signals TEXT NOT NULL DEFAULT '[]',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    acknowledged_at TEXT,
    acknowledged_by TEXT REFERENCES users(id) ON DELETE SET NULL,
    resolved_at TEXT,
    resolved_by TEXT REFERENCES users(id) ON DELETE SET NULL
  );
  CREATE INDEX crisis_by_workspace ON crisis_alerts (workspace_id, status, created_at);

  -- The business memory: one full-text row per searchable record, kept in step by the triggers below.
  CREATE VIRTUAL TABLE memory_index USING fts5(
    title, body, workspace_id UNINDEXED, source UNINDEXED, source_id UNINDEXED,
    tokenize = 'unicode61 remove_diacritics 2'
  );
  CREATE TRIGGER memory_publication_insert AFTER INSERT ON publications BEGIN
    INSERT INTO memory_index (title, body, workspace_id, source, source_id)
    VALUES (new.title, new.content, new.workspace_id, 'publication', new.id);
  END;
  CREATE TRIGGER memory_publication_update AFTER UPDATE OF title, content, workspace_id ON publications BEGIN
    DELETE FROM memory_index WHERE source = 'publication' AND source_id = old.id;
    INSERT INTO memory_index (title, body, workspace_id, source, source_id)
    VALUES (new.title, new.content, new.workspace_id, 'publication', new.id);
  END;
  CREATE TRIGGER memory_publication_delete AFTER DELETE ON publications BEGIN
    DELETE FROM memory_index WHERE source = 'publication' AND source_id = old.id;
  END;
  CREATE TRIGGER memory_knowledge_insert AFTER INSERT ON knowledge_entries WHEN new.active = 1 BEGIN
    INSERT INTO memory_index (title, body, workspace_id, source, source_id)
    VALUES (new.title, new.content, new.workspace_id, 'knowledge', new.id);
  END;
  CREATE TRIGGER memory_knowledge_update AFTER UPDATE ON knowledge_entries BEGIN
    DELETE FROM memory_index WHERE source = 'knowledge' AND source_id = old.id;
    INSERT INTO memory_index (title, body, workspace_id, source, source_id)
    SELECT new.title, new.content, new.workspace_id, 'knowledge', new.id WHERE new.active = 1;
  END;
  CREATE TRIGGER memory_knowledge_delete AFTER DELETE ON knowledge_entries BEGIN
    DELETE FROM memory_index WHERE source = 'knowledge' AND source_id = old.id;
  END;
  INSERT INTO memory_index (title, body, workspace_id, source, source_id)
    SELECT title, content, workspace_id, 'publication', id FROM publications;

  -- An inbox thread is one row: its subject or customer, and every message of it in order.
  CREATE VIEW memory_threads AS
    SELECT t.id AS id, t.workspace_id AS workspace_id,
      COALESCE(NULLIF(t.subject, ''), NULLIF(t.customer_name, ''), t.phone, '') AS title,
      trim(COALESCE(t.customer_name, '') || ' ' || COALESCE(t.phone, '') || ' ' || COALESCE(
        (SELECT group_concat(body, ' ') FROM (SELECT body FROM inbox_entries e WHERE e.thread_id = t.id ORDER BY e.id)),
        '')) AS body
    FROM inbox_threads t;
  CREATE TRIGGER memory_thread_insert AFTER INSERT ON inbox_threads BEGIN
    INSERT INTO memory_index (title, body, workspace_id, source, source_id)
    SELECT title, body, workspace_id, 'thread', id FROM memory_threads WHERE id = new.id;
  END;
  CREATE TRIGGER memory_thread_update AFTER UPDATE OF subject, customer_name, phone, workspace_id ON inbox_threads
  BEGIN
    DELETE FROM memory_index WHERE source = 'thread' AND source_id = old.id;
    INSERT INTO memory_index (title, body, workspace_id, source, source_id)
    SELECT title, body, workspace_id, 'thread', id FROM memory_threads WHERE id = new.id;
  END;
  CREATE TRIGGER memory_thread_delete AFTER DELETE ON inbox_threads BEGIN
    DELETE FROM memory_index WHERE source = 'thread' AND source_id = old.id;
  END;
  CREATE TRIGGER memory_entry_insert AFTER INSERT ON inbox_entries BEGIN
    DELETE FROM memory_index WHERE source = 'thread' AND source_id = new.thread_id;
    INSERT INTO memory_index (title, body, workspace_id, source, source_id)
    SELECT title, body, workspace_id, 'thread', id FROM memory_threads WHERE id = new.thread_id;
  END;
  CREATE TRIGGER memory_entry_update AFTER UPDATE OF body, thread_id ON inbox_entries BEGIN
    DELETE FROM memory_index WHERE source = 'thread' AND source_id IN (old.thread_id, new.thread_id);
    INSERT INTO memory_index (title, body, workspace_id, source, source_id)
    SELECT title, body, workspace_id, 'thread', id FROM memory_threads WHERE id IN (old.thread_id, new.thread_id);
  END;
  CREATE TRIGGER memory_entry_delete AFTER DELETE ON inbox_entries BEGIN
    DELETE FROM memory_index WHERE source = 'thread' AND source_id = old.thread_id;
    INSERT INTO memory_index (title, body, workspace_id, source, source_id)
    SELECT title, body, workspace_id, 'thread', id FROM memory_threads WHERE id = old.thread_id;
  END;
  INSERT INTO memory_index (title, body, workspace_id, source, source_id)
    SELECT title, body, workspace_id, 'thread', id FROM memory_threads;
  `,
  `
  CREATE TABLE media (
    id TEXT PRIMARY KEY,
    workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
    uploader_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    original_name TEXT NOT NULL,
    filename TEXT NOT NULL UNIQUE,
    mime_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    has_thumbnail INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL DEFAULT 'ready',
    alt_text TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX media_by_workspace ON media (workspace_id, created_at);
  `,
  `
  CREATE TABLE invitations (
    id TEXT PRIMARY KEY,
    workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
    email TEXT NOT NULL COLLATE NOCASE,
    role TEXT NOT NULL CHECK (role IN ('admin', 'moderator', 'editor', 'viewer')),
    token_hash TEXT NOT NULL UNIQUE,
    invited_by TEXT REFERENCES users(id) ON DELETE SET NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'accepted')),
    created_at TEXT NOT NULL,
    accepted_at TEXT
  );
  CREATE UNIQUE INDEX invitations_pending ON invitations (workspace_id, email) WHERE status = 'pending';
  ALTER TABLE outbox ADD COLUMN link TEXT;
  ALTER TABLE social_accounts ADD COLUMN expiry_warned_at TEXT;
  `,
  `
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    workspace_id TEXT,
    action TEXT NOT NULL,
    resource_type TEXT NOT NULL,
    resource_id TEXT NOT NULL DEFAULT '',
    actor_email TEXT NOT NULL DEFAULT '',
    client_address TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE INDEX audit_by_workspace ON audit_log (workspace_id, id);
  CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log BEGIN
    SELECT RAISE(ABORT, 'audit entries are kept as written');
  END;
  CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log BEGIN
    SELECT RAISE(ABORT, 'audit entries are kept as written');
  END;
  CREATE TABLE subscriptions (
    workspace_id TEXT PRIMARY KEY REFERENCES workspaces(id) ON DELETE CASCADE,
    plan_code TEXT NOT NULL,
    status TEXT NOT NULL,
    requested_plan_code TEXT,
    requested_at TEXT,
    requested_by TEXT REFERENCES users(id) ON DELETE SET NULL,
    ends_at TEXT
  );
  CREATE TABLE ab_variants (
    id TEXT PRIMARY KEY,
    workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
    publication_id TEXT NOT NULL REFERENCES publications(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    label TEXT NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    strategy TEXT NOT NULL,
    estimated_engagement TEXT NOT NULL,
    locale TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX ab_variants_by_publication ON ab_variants (publication_id, position);
  `,
  `
  CREATE TRIGGER media_detached AFTER DELETE ON media BEGIN
    DELETE FROM publication_media WHERE media_id = old.id;
  END;
  `,
];

/** Brings the schema up to date, each step in its own transaction. */
export function migrate(db: Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // Order matters because later steps build on earlier ones: index 1 alters the publications table
  // made by index 0, and the media_detached trigger at the end needs both media and
  // publication_media. The step that creates memory_index also copies in the publications and
  // threads already stored, since its triggers see only later writes; knowledge_entries is created
  // in that same step, so it has no rows to copy. The calls are synchronous, so one step ends
  // before the next begins, and an error thrown by a step leaves the loop with the later ones not
  // run.
  MIGRATIONS.forEach((sql, index) => {
    // The index counts from 0 while user_version counts finished steps, so an index below the
    // count has already run. With a count of 3, indexes 0, 1 and 2 return here and index 3 is the
    // first to execute. Once the count reaches the length of the list every step returns here,
    // which makes calling migrate again on an up-to-date database harmless. Inserting a step in
    // the middle would shift the later ones: an existing database would skip the new text and run
    // an old one a second time.
    if (index < current) return;
    // The transaction method only wraps the callback in a function; the parentheses at the end of
    // the block run it. It commits when the callback returns, and rolls back and rethrows when it
    // throws. SQLite rolls back table, index and trigger creation like ordinary writes, so a step
    // that fails halfway leaves none of its tables behind. Steps committed earlier stay: if index
    // 7 fails, the database keeps the result of indexes 0 to 6 with user_version at 7, and the
    // next call resumes at index 7.
    db.transaction(() => {
      // A step holds many statements, and exec runs them all in sequence, whereas prepare accepts
      // a single one. SQLite does the parsing itself, so the semicolons inside trigger bodies do
      // not cut a statement short. When a step adds a NOT NULL column to an existing table, SQLite
      // requires a default that is not null, and rows already present take it: workspaces get
      // 'Europe/Paris' as time_zone, and publication targets get position 0. Within a step, an
      // object must come before the statements that read it, as the memory_threads view does
      // before the insert that fills the index from it.
      db.exec(sql);
      db.pragma(`user_version = ${index + 1}`);
    })();
  });
}
