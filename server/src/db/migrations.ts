/**
 * The schema, as an ordered list of steps. Each step runs once, in a transaction, and is
 * recorded in `schema_migrations`. Never edit a step that has shipped: append a new one
 * with the next version number.
 *
 * Tables that belong to a user reference `users(id)` with ON DELETE CASCADE, so deleting
 * the account row removes everything that hangs off it.
 */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'users_and_sessions',
    sql: `
      CREATE TABLE users (
        -- AUTOINCREMENT keeps ids of deleted accounts from being handed out again.
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        email TEXT NOT NULL,
        email_key TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        name TEXT NOT NULL,
        qid TEXT NOT NULL UNIQUE,
        first_day_of_week INTEGER NOT NULL DEFAULT 0
          CHECK (first_day_of_week BETWEEN 0 AND 6),
        habit_week_format TEXT NOT NULL DEFAULT 'LAST_SEVEN_DAYS'
          CHECK (habit_week_format IN ('LAST_SEVEN_DAYS', 'CURRENT_WEEK')),
        message_notifications INTEGER NOT NULL DEFAULT 1 CHECK (message_notifications IN (0, 1)),
        share_notifications INTEGER NOT NULL DEFAULT 1 CHECK (share_notifications IN (0, 1)),
        platform TEXT,
        platform_version TEXT,
        app_version TEXT,
        expo_push_token TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );

      CREATE TABLE auth_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL
      );
      CREATE INDEX auth_tokens_user ON auth_tokens(user_id);

      CREATE TABLE password_reset_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL
      );
      CREATE INDEX password_reset_tokens_user ON password_reset_tokens(user_id);

      CREATE TABLE mail_outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
        to_address TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at TEXT NOT NULL
      );

      CREATE TABLE avatars (
        id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
        image BLOB NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'collectors',
    sql: `
      CREATE TABLE analytics_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        api_key TEXT NOT NULL,
        event TEXT NOT NULL,
        properties TEXT NOT NULL,
        user_id TEXT,
        app_version TEXT,
        time TEXT NOT NULL,
        received_at TEXT NOT NULL
      );
      CREATE INDEX analytics_events_event ON analytics_events(event);

      CREATE TABLE crash_reports (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        message TEXT NOT NULL,
        stack TEXT,
        user_id INTEGER,
        user_email TEXT,
        user_name TEXT,
        context TEXT NOT NULL,
        time TEXT NOT NULL,
        received_at TEXT NOT NULL
      );
    `,
  },
];
