import type { Database, Statement } from 'better-sqlite3';

import type { HabitWeekFormat } from '../../../src/contract';

export interface UserRow {
  id: number;
  email: string;
  email_key: string;
  password_hash: string;
  name: string;
  qid: string;
  first_day_of_week: number;
  habit_week_format: HabitWeekFormat;
  message_notifications: 0 | 1;
  share_notifications: 0 | 1;
  platform: string | null;
  platform_version: string | null;
  app_version: string | null;
  expo_push_token: string;
  created_at: string;
  updated_at: string;
}

export interface NewUser {
  email: string;
  passwordHash: string;
  name: string;
  qid: string;
}

/** Settings a user may change through user info; keys are the column names. */
export interface UserSettingsChange {
  name?: string;
  first_day_of_week?: number;
  habit_week_format?: HabitWeekFormat;
  message_notifications?: 0 | 1;
  share_notifications?: 0 | 1;
  platform?: string;
  platform_version?: string;
  app_version?: string;
  expo_push_token?: string;
}

const SETTINGS_COLUMNS = [
  'name',
  'first_day_of_week',
  'habit_week_format',
  'message_notifications',
  'share_notifications',
  'platform',
  'platform_version',
  'app_version',
  'expo_push_token',
] as const satisfies readonly (keyof UserSettingsChange)[];

/** The key e-mails are compared by: addresses differing only in case are one account. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export class UserStore {
  private readonly byId: Statement<[number], UserRow>;
  private readonly byEmailKey: Statement<[string], UserRow>;
  private readonly qidTaken: Statement<[string], { one: number }>;
  private readonly insertUser: Statement<[Record<string, unknown>]>;
  private readonly updatePassword: Statement<[string, string, number]>;
  private readonly replaceHash: Statement<[string, number, string]>;
  private readonly updateSettings: Statement<[Record<string, unknown>]>;
  private readonly deleteUser: Statement<[number]>;

  constructor(db: Database) {
    this.byId = db.prepare('SELECT * FROM users WHERE id = ?');
    this.byEmailKey = db.prepare('SELECT * FROM users WHERE email_key = ?');
    this.qidTaken = db.prepare('SELECT 1 AS one FROM users WHERE qid = ?');
    this.insertUser = db.prepare(`
      INSERT INTO users (email, email_key, password_hash, name, qid, created_at, updated_at)
      VALUES (@email, @email_key, @password_hash, @name, @qid, @now, @now)
    `);
    this.updatePassword = db.prepare(
      'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?',
    );
    // Only if the password has not changed meanwhile; what others are shown stays unchanged.
    this.replaceHash = db.prepare(
      'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?',
    );
    // One fixed statement for every settings change: a column whose parameter is NULL keeps
    // its value, so no SQL is ever assembled from what the client sent.
    this.updateSettings = db.prepare(`
      UPDATE users SET
        ${SETTINGS_COLUMNS.map((column) => `${column} = COALESCE(@${column}, ${column})`).join(',\n        ')},
        updated_at = @now
      WHERE id = @id
    `);
    this.deleteUser = db.prepare('DELETE FROM users WHERE id = ?');
  }

  findById(id: number): UserRow | undefined {
    return this.byId.get(id);
  }

  findByEmail(email: string): UserRow | undefined {
    return this.byEmailKey.get(emailKey(email));
  }

  isQidTaken(qid: string): boolean {
    return this.qidTaken.get(qid) !== undefined;
  }

  /** Throws a SQLite constraint error when the e-mail (in any case) or the qid is taken. */
  create(user: NewUser): number {
    const result = this.insertUser.run({
      email: user.email.trim(),
      email_key: emailKey(user.email),
      password_hash: user.passwordHash,
      name: user.name,
      qid: user.qid,
      now: new Date().toISOString(),
    });
    return Number(result.lastInsertRowid);
  }

  setPasswordHash(id: number, passwordHash: string): void {
    this.updatePassword.run(passwordHash, new Date().toISOString(), id);
  }

  /** Stores the same password hashed at another cost, unless the password changed meanwhile. */
  upgradePasswordHash(id: number, oldHash: string, newHash: string): void {
    this.replaceHash.run(newHash, id, oldHash);
  }

  updateUserSettings(id: number, change: UserSettingsChange): void {
    const params: Record<string, unknown> = { id, now: new Date().toISOString() };
    for (const column of SETTINGS_COLUMNS) params[column] = change[column] ?? null;
    this.updateSettings.run(params);
  }

  /** Removes the account; sessions, avatar and everything else cascade from it. */
  delete(id: number): void {
    this.deleteUser.run(id);
  }
}
