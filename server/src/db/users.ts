import type { HabitWeekFormat } from '../../../src/contract';
import type { Executor } from './sqlText';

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

/** Whether the error is a unique constraint refusing a row, on either database. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}

export class UserStore {
  constructor(private readonly x: Executor) {}

  findById(id: number): Promise<UserRow | undefined> {
    return this.x.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  findByEmail(email: string): Promise<UserRow | undefined> {
    return this.x.db
      .selectFrom('users')
      .selectAll()
      .where('email_key', '=', emailKey(email))
      .executeTakeFirst();
  }

  async isQidTaken(qid: string): Promise<boolean> {
    const row = await this.x.db
      .selectFrom('users')
      .select('id')
      .where('qid', '=', qid)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Throws a unique constraint error when the e-mail (in any case) or the qid is taken. */
  async create(user: NewUser): Promise<number> {
    const now = new Date().toISOString();
    const row = await this.x.db
      .insertInto('users')
      .values({
        email: user.email.trim(),
        email_key: emailKey(user.email),
        password_hash: user.passwordHash,
        name: user.name,
        qid: user.qid,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async setPasswordHash(id: number, passwordHash: string): Promise<void> {
    await this.x.db
      .updateTable('users')
      .set({ password_hash: passwordHash, updated_at: new Date().toISOString() })
      .where('id', '=', id)
      .execute();
  }

  /** Stores the same password hashed at another cost, unless the password changed meanwhile. */
  async upgradePasswordHash(id: number, oldHash: string, newHash: string): Promise<void> {
    // What others are shown stays unchanged, so the update time does too.
    await this.x.db
      .updateTable('users')
      .set({ password_hash: newHash })
      .where('id', '=', id)
      .where('password_hash', '=', oldHash)
      .execute();
  }

  async updateUserSettings(id: number, change: UserSettingsChange): Promise<void> {
    // Only the known columns, each bound as a value: no SQL is assembled from what the
    // client sent.
    const set: Record<string, unknown> = { updated_at: new Date().toISOString() };
    for (const column of SETTINGS_COLUMNS) {
      if (change[column] !== undefined) set[column] = change[column];
    }
    await this.x.db.updateTable('users').set(set).where('id', '=', id).execute();
  }

  /** Removes the account; sessions, avatar and everything else cascade from it. */
  async delete(id: number): Promise<void> {
    await this.x.db.deleteFrom('users').where('id', '=', id).execute();
  }
}
