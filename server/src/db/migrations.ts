/**
 * The schema, as an ordered list of steps. Each step runs once, in a transaction, and is
 * recorded in `schema_migrations`. Never edit a step that has shipped: append a new one
 * with the next version number.
 *
 * Tables that belong to a user reference `users(id)` with ON DELETE CASCADE, so deleting
 * the account row removes everything that hangs off it.
 */
export interface Migration {
  /**
   * Identifies the step in `schema_migrations`, where it is the primary key. It must be greater
   * than the version before it in the list, or `checkOrder` throws before the database is touched;
   * gaps are allowed. Once a database has recorded a version, the list must go on containing it: a
   * database that holds 1 to 7, opened with a list that ends at 6, is refused with an error about
   * migration 7. Reusing a recorded number for a different step does not run that step: it is
   * refused if the name differs and skipped if the name is the same.
   */
  version: number;
  /**
   * Stored beside the version and compared on each later start, so it is part of the record and
   * not just a label. Renaming a step stops every database that has already run it: if version 2
   * is recorded as 'collectors' and the list calls it something else, `pending` throws and no step
   * runs. A new database would accept the new name, so a test on an empty one does not reveal the
   * problem.
   */
  name: string;
  /**
   * SQLite text, passed whole to `db.exec`, so it may hold many statements but no bound
   * parameters. It already runs inside a transaction, where a BEGIN TRANSACTION of its own would
   * fail. Times are UTC text of one fixed width, so comparing them as text also orders them in
   * time, and the triggers' max() relies on that. With a `last_timestamp` ending in 12:00:00.000Z
   * and a clock at 12:00:00.002Z, the trigger stores 12:00:00.005Z; with the clock at
   * 12:00:00.020Z it stores that. A different time format in these columns would break the
   * comparison.
   */
  sql: string;
}

/**
 * Later steps build on earlier ones: 5 alters `auth_tokens` from 1, and 7 alters `habits` from 3.
 * Both add nullable columns without a default, so existing rows simply read NULL. Composite keys
 * carry rules that queries must respect. A share from user 1 to user 2 hangs on the friendship row
 * (1, 2), and one from 2 to 1 on (2, 1), so ending a friendship takes deleting both rows. A
 * conversation between users 9 and 4 must be stored as low 4, high 9; the reverse fails its CHECK,
 * which is what makes the UNIQUE pair hold in both directions.
 */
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
  {
    version: 3,
    name: 'habits_friends_and_push',
    sql: `
      CREATE TABLE habits (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        -- The phone's identity of the habit; only unique per user, since it is made on the phone.
        sync_id TEXT NOT NULL,
        title TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        sort_order REAL NOT NULL,
        frequency TEXT NOT NULL CHECK (frequency IN ('daily', 'schedule', 'period')),
        sun INTEGER NOT NULL CHECK (sun IN (0, 1)),
        mon INTEGER NOT NULL CHECK (mon IN (0, 1)),
        tue INTEGER NOT NULL CHECK (tue IN (0, 1)),
        wed INTEGER NOT NULL CHECK (wed IN (0, 1)),
        thu INTEGER NOT NULL CHECK (thu IN (0, 1)),
        fri INTEGER NOT NULL CHECK (fri IN (0, 1)),
        sat INTEGER NOT NULL CHECK (sat IN (0, 1)),
        period_qty INTEGER NOT NULL,
        period_length TEXT NOT NULL CHECK (period_length IN ('week', 'month')),
        reminders TEXT NOT NULL DEFAULT '[]',
        archived INTEGER NOT NULL DEFAULT 0 CHECK (archived IN (0, 1)),
        archived_at TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (user_id, sync_id),
        -- Lets check-ins and shares name their owner and habit together, so a row can never
        -- pair one user with another user's habit.
        UNIQUE (user_id, id)
      );

      CREATE TABLE habit_checkins (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        habit_id INTEGER NOT NULL,
        day TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('success', 'fail', 'skip', 'empty')),
        comment TEXT NOT NULL DEFAULT '',
        image_url TEXT NOT NULL DEFAULT '',
        updated_at TEXT NOT NULL,
        PRIMARY KEY (habit_id, day),
        FOREIGN KEY (user_id, habit_id) REFERENCES habits(user_id, id) ON DELETE CASCADE
      );

      -- One row per direction: user_id's view of friend_id, with user_id's own settings.
      CREATE TABLE friendships (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        friend_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        notify_on_checkin INTEGER NOT NULL DEFAULT 0 CHECK (notify_on_checkin IN (0, 1)),
        new_friend_prompt_viewed INTEGER NOT NULL DEFAULT 0
          CHECK (new_friend_prompt_viewed IN (0, 1)),
        -- When what user_id is shown of friend_id last changed.
        last_timestamp TEXT NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (user_id, friend_id),
        CHECK (user_id <> friend_id)
      );
      CREATE INDEX friendships_friend ON friendships(friend_id);

      CREATE TABLE habit_shares (
        owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        habit_id INTEGER NOT NULL,
        friend_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (habit_id, friend_id),
        FOREIGN KEY (owner_id, habit_id) REFERENCES habits(user_id, id) ON DELETE CASCADE,
        -- A share needs the friendship: ending it removes the shares of both sides.
        FOREIGN KEY (owner_id, friend_id) REFERENCES friendships(user_id, friend_id)
          ON DELETE CASCADE
      );
      CREATE INDEX habit_shares_friend ON habit_shares(friend_id, owner_id);
      CREATE INDEX habit_shares_owner ON habit_shares(owner_id, friend_id);

      CREATE TABLE friend_requests (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        from_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        to_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        UNIQUE (from_user_id, to_user_id),
        CHECK (from_user_id <> to_user_id)
      );
      CREATE INDEX friend_requests_to ON friend_requests(to_user_id);

      CREATE TABLE push_outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        channel TEXT NOT NULL,
        target_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        data TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX push_outbox_target ON push_outbox(target_user_id);

      -- Names and avatars change through other routes; these keep every friend's view current.
      -- The app refetches a friend only when the time is more than 4 ms later than the one it
      -- holds, so a new time is always at least 5 ms after the previous one.
      CREATE TRIGGER users_name_shown_to_friends AFTER UPDATE OF name ON users
      WHEN old.name IS NOT new.name
      BEGIN
        UPDATE friendships SET last_timestamp = max(
          strftime('%Y-%m-%dT%H:%M:%fZ', 'now'),
          strftime('%Y-%m-%dT%H:%M:%fZ', last_timestamp, '+0.005 seconds')
        ) WHERE friend_id = new.id;
      END;

      CREATE TRIGGER avatars_insert_shown_to_friends AFTER INSERT ON avatars
      BEGIN
        UPDATE friendships SET last_timestamp = max(
          strftime('%Y-%m-%dT%H:%M:%fZ', 'now'),
          strftime('%Y-%m-%dT%H:%M:%fZ', last_timestamp, '+0.005 seconds')
        ) WHERE friend_id = new.user_id;
      END;

      CREATE TRIGGER avatars_update_shown_to_friends AFTER UPDATE ON avatars
      BEGIN
        UPDATE friendships SET last_timestamp = max(
          strftime('%Y-%m-%dT%H:%M:%fZ', 'now'),
          strftime('%Y-%m-%dT%H:%M:%fZ', last_timestamp, '+0.005 seconds')
        ) WHERE friend_id = new.user_id;
      END;

      CREATE TRIGGER avatars_delete_shown_to_friends AFTER DELETE ON avatars
      BEGIN
        UPDATE friendships SET last_timestamp = max(
          strftime('%Y-%m-%dT%H:%M:%fZ', 'now'),
          strftime('%Y-%m-%dT%H:%M:%fZ', last_timestamp, '+0.005 seconds')
        ) WHERE friend_id = old.user_id;
      END;
    `,
  },
  {
    version: 4,
    name: 'conversations',
    sql: `
      -- One conversation per pair of users, the pair in ascending order.
      CREATE TABLE conversations (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        low_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        high_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        last_content TEXT NOT NULL DEFAULT '',
        -- The time of the latest message; each new one moves it by at least 5 ms.
        last_timestamp TEXT NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (low_user_id, high_user_id),
        CHECK (low_user_id < high_user_id)
      );

      -- One row per participant: user_id's side of the conversation with friend_id.
      CREATE TABLE conversation_members (
        conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        friend_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        badge_count INTEGER NOT NULL DEFAULT 0 CHECK (badge_count >= 0),
        PRIMARY KEY (conversation_id, user_id),
        UNIQUE (user_id, friend_id)
      );

      CREATE TABLE messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        -- The identity the sender's app gave the message; a resend is not stored twice.
        sync_id TEXT NOT NULL,
        content TEXT NOT NULL,
        timestamp TEXT NOT NULL,
        UNIQUE (user_id, sync_id)
      );
      CREATE INDEX messages_conversation ON messages(conversation_id, timestamp);
    `,
  },
  {
    version: 5,
    name: 'session_expiry_and_rate_limits',
    sql: `
      -- When the token was last used, renewed at most hourly; NULL: not since it was made.
      ALTER TABLE auth_tokens ADD COLUMN last_used_at TEXT;

      -- Fixed-window counters, shared by every server process on this database.
      CREATE TABLE rate_limits (
        scope TEXT NOT NULL,
        key TEXT NOT NULL,
        count INTEGER NOT NULL CHECK (count >= 0),
        -- Milliseconds since the epoch; the counter starts again from zero at this time.
        window_ends INTEGER NOT NULL,
        PRIMARY KEY (scope, key)
      );
      CREATE INDEX rate_limits_window_ends ON rate_limits(window_ends);
    `,
  },
  {
    version: 6,
    name: 'change_stamps',
    sql: `
      -- Stamped changes already applied, so that a resend of one changes nothing.
      CREATE TABLE applied_changes (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        change_id TEXT NOT NULL,
        applied_at TEXT NOT NULL,
        PRIMARY KEY (user_id, change_id)
      );
      CREATE INDEX applied_changes_age ON applied_changes(user_id, applied_at);

      -- The stamp of the change that last wrote each field of a habit ("title", "share:7",
      -- ...): a change made before it does not replace what it wrote. Fields written only
      -- by unstamped requests have no row.
      CREATE TABLE habit_field_stamps (
        habit_id INTEGER NOT NULL REFERENCES habits(id) ON DELETE CASCADE,
        field TEXT NOT NULL,
        made_at TEXT NOT NULL,
        device TEXT NOT NULL,
        seq INTEGER NOT NULL,
        PRIMARY KEY (habit_id, field)
      );

      -- The same for each check-in day.
      CREATE TABLE checkin_stamps (
        habit_id INTEGER NOT NULL REFERENCES habits(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        made_at TEXT NOT NULL,
        device TEXT NOT NULL,
        seq INTEGER NOT NULL,
        PRIMARY KEY (habit_id, day)
      );
    `,
  },
  {
    version: 7,
    name: 'habit_pause',
    sql: `
      -- JSON {"from": day, "until": day or null}; NULL: the habit is not paused.
      ALTER TABLE habits ADD COLUMN pause TEXT;
    `,
  },
];
