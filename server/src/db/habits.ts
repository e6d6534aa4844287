import type { Database, Statement } from 'better-sqlite3';

import {
  type CheckinStatus,
  type Frequency,
  type Habit,
  type HabitPause,
  isDayText,
  type PeriodLength,
} from '../../../src/engine';

export interface HabitRow {
  id: number;
  user_id: number;
  sync_id: string;
  title: string;
  description: string;
  sort_order: number;
  frequency: Frequency;
  sun: 0 | 1;
  mon: 0 | 1;
  tue: 0 | 1;
  wed: 0 | 1;
  thu: 0 | 1;
  fri: 0 | 1;
  sat: 0 | 1;
  period_qty: number;
  period_length: PeriodLength;
  /** JSON list of reminders, as the app sent them. */
  reminders: string;
  archived: 0 | 1;
  archived_at: string | null;
  /** JSON pause as the app sent it; NULL when not paused. */
  pause: string | null;
  created_at: string;
  updated_at: string;
}

export interface CheckinRow {
  habit_id: number;
  day: string;
  status: CheckinStatus;
  comment: string;
  image_url: string;
}

/** What the app's add and edit bodies set: the habit's own fields, without its history. */
export type HabitFields = Pick<
  Habit,
  | 'title'
  | 'desc'
  | 'order'
  | 'frequency'
  | 'sun'
  | 'mon'
  | 'tue'
  | 'wed'
  | 'thu'
  | 'fri'
  | 'sat'
  | 'periodQty'
  | 'periodLength'
  | 'reminders'
> & {
  /** Undefined in a body from an app that knows no pauses: the stored pause stays. */
  pause?: HabitPause | null;
};

function pauseOfRow(text: string | null): HabitPause | null {
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as Partial<HabitPause> | null;
    if (parsed && isDayText(parsed.from)) {
      return { from: parsed.from, until: isDayText(parsed.until) ? parsed.until : null };
    }
  } catch {
    // Written by this server as JSON; an unreadable value is taken as no pause.
  }
  return null;
}

/** A stored habit's own fields, as the add and edit bodies name them. */
export function fieldsOfRow(row: HabitRow): HabitFields {
  let reminders: HabitFields['reminders'] = [];
  try {
    const parsed: unknown = JSON.parse(row.reminders);
    if (Array.isArray(parsed)) reminders = parsed as HabitFields['reminders'];
  } catch {
    // Written by this server as JSON; an unreadable value is taken as none.
  }
  return {
    title: row.title,
    desc: row.description,
    order: row.sort_order,
    frequency: row.frequency,
    sun: row.sun === 1,
    mon: row.mon === 1,
    tue: row.tue === 1,
    wed: row.wed === 1,
    thu: row.thu === 1,
    fri: row.fri === 1,
    sat: row.sat === 1,
    periodQty: row.period_qty,
    periodLength: row.period_length,
    reminders,
    pause: pauseOfRow(row.pause),
  };
}

export interface NewCheckin {
  day: string;
  status: CheckinStatus;
  comment: string;
  imageUrl: string;
}

function fieldParams(fields: HabitFields): Record<string, unknown> {
  const bit = (flag: boolean) => (flag ? 1 : 0);
  return {
    title: fields.title,
    description: fields.desc,
    sort_order: fields.order,
    frequency: fields.frequency,
    sun: bit(fields.sun),
    mon: bit(fields.mon),
    tue: bit(fields.tue),
    wed: bit(fields.wed),
    thu: bit(fields.thu),
    fri: bit(fields.fri),
    sat: bit(fields.sat),
    period_qty: fields.periodQty,
    period_length: fields.periodLength,
    reminders: JSON.stringify(fields.reminders),
    pause_given: fields.pause === undefined ? 0 : 1,
    pause: fields.pause ? JSON.stringify(fields.pause) : null,
  };
}

function groupBy<T>(rows: T[], key: (row: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const list = groups.get(key(row));
    if (list) list.push(row);
    else groups.set(key(row), [row]);
  }
  return groups;
}

/**
 * Habits, their check-ins and their shares. Every lookup by `syncId` is scoped to one user,
 * since two users may well have habits with the same `syncId`.
 */
export class HabitStore {
  private readonly bySyncId: Statement<[number, string], HabitRow>;
  private readonly byUser: Statement<[number], HabitRow>;
  private readonly insertHabit: Statement<[Record<string, unknown>]>;
  private readonly updateHabit: Statement<[Record<string, unknown>]>;
  private readonly updateArchived: Statement<[number, string | null, string, number]>;
  private readonly updateOrder: Statement<[number, string, number]>;
  private readonly deleteHabit: Statement<[number]>;
  private readonly checkinsOfHabit: Statement<[number], CheckinRow>;
  private readonly checkinsOfUser: Statement<[number], CheckinRow>;
  private readonly upsertCheckin: Statement<[Record<string, unknown>]>;
  private readonly deleteCheckins: Statement<[number]>;
  private readonly sharesOfHabit: Statement<[number], { friend_id: number }>;
  private readonly sharesOfUser: Statement<[number], { habit_id: number; friend_id: number }>;
  private readonly insertShare: Statement<[number, number, number, string]>;
  private readonly deleteShare: Statement<[number, number]>;
  private readonly sharedWithFriend: Statement<[number, number], { habit_id: number }>;
  private readonly sharedVisible: Statement<[number, number], HabitRow>;

  constructor(db: Database) {
    this.bySyncId = db.prepare('SELECT * FROM habits WHERE user_id = ? AND sync_id = ?');
    this.byUser = db.prepare('SELECT * FROM habits WHERE user_id = ? ORDER BY sort_order, id');
    this.insertHabit = db.prepare(`
      INSERT INTO habits (
        user_id, sync_id, title, description, sort_order, frequency,
        sun, mon, tue, wed, thu, fri, sat, period_qty, period_length, reminders,
        pause, created_at, updated_at
      ) VALUES (
        @user_id, @sync_id, @title, @description, @sort_order, @frequency,
        @sun, @mon, @tue, @wed, @thu, @fri, @sat, @period_qty, @period_length, @reminders,
        @pause, @now, @now
      )
    `);
    this.updateHabit = db.prepare(`
      UPDATE habits SET
        title = @title, description = @description, sort_order = @sort_order,
        frequency = @frequency, sun = @sun, mon = @mon, tue = @tue, wed = @wed, thu = @thu,
        fri = @fri, sat = @sat, period_qty = @period_qty, period_length = @period_length,
        reminders = @reminders,
        pause = CASE WHEN @pause_given = 1 THEN @pause ELSE pause END, updated_at = @now
      WHERE id = @id
    `);
    this.updateArchived = db.prepare(
      'UPDATE habits SET archived = ?, archived_at = ?, updated_at = ? WHERE id = ?',
    );
    this.updateOrder = db.prepare('UPDATE habits SET sort_order = ?, updated_at = ? WHERE id = ?');
    this.deleteHabit = db.prepare('DELETE FROM habits WHERE id = ?');
    this.checkinsOfHabit = db.prepare(
      'SELECT habit_id, day, status, comment, image_url FROM habit_checkins WHERE habit_id = ? ORDER BY day',
    );
    this.checkinsOfUser = db.prepare(
      'SELECT habit_id, day, status, comment, image_url FROM habit_checkins WHERE user_id = ? ORDER BY habit_id, day',
    );
    // The WHERE clause makes a resent check-in a no-op, so callers can tell a real change.
    this.upsertCheckin = db.prepare(`
      INSERT INTO habit_checkins (user_id, habit_id, day, status, comment, image_url, updated_at)
      VALUES (@user_id, @habit_id, @day, @status, @comment, @image_url, @now)
      ON CONFLICT (habit_id, day) DO UPDATE SET
        status = excluded.status, comment = excluded.comment, image_url = excluded.image_url,
        updated_at = excluded.updated_at
      WHERE status IS NOT excluded.status OR comment IS NOT excluded.comment
        OR image_url IS NOT excluded.image_url
    `);
    this.deleteCheckins = db.prepare('DELETE FROM habit_checkins WHERE habit_id = ?');
    this.sharesOfHabit = db.prepare(
      'SELECT friend_id FROM habit_shares WHERE habit_id = ? ORDER BY rowid',
    );
    this.sharesOfUser = db.prepare(
      'SELECT habit_id, friend_id FROM habit_shares WHERE owner_id = ? ORDER BY rowid',
    );
    this.insertShare = db.prepare(`
      INSERT INTO habit_shares (owner_id, habit_id, friend_id, created_at) VALUES (?, ?, ?, ?)
      ON CONFLICT DO NOTHING
    `);
    this.deleteShare = db.prepare('DELETE FROM habit_shares WHERE habit_id = ? AND friend_id = ?');
    this.sharedWithFriend = db.prepare(
      'SELECT habit_id FROM habit_shares WHERE owner_id = ? AND friend_id = ?',
    );
    this.sharedVisible = db.prepare(`
      SELECT h.* FROM habits h JOIN habit_shares s ON s.habit_id = h.id
      WHERE h.user_id = ? AND s.friend_id = ? AND h.archived = 0
      ORDER BY h.sort_order, h.id
    `);
  }

  find(userId: number, syncId: string): HabitRow | undefined {
    return this.bySyncId.get(userId, syncId);
  }

  listForUser(userId: number): HabitRow[] {
    return this.byUser.all(userId);
  }

  create(userId: number, syncId: string, fields: HabitFields): number {
    const result = this.insertHabit.run({
      ...fieldParams(fields),
      user_id: userId,
      sync_id: syncId,
      now: new Date().toISOString(),
    });
    return Number(result.lastInsertRowid);
  }

  update(habitId: number, fields: HabitFields): void {
    this.updateHabit.run({ ...fieldParams(fields), id: habitId, now: new Date().toISOString() });
  }

  setArchived(habitId: number, archivedAt: string | null): void {
    this.updateArchived.run(
      archivedAt === null ? 0 : 1,
      archivedAt,
      new Date().toISOString(),
      habitId,
    );
  }

  setOrder(habitId: number, order: number): void {
    this.updateOrder.run(order, new Date().toISOString(), habitId);
  }

  /** Check-ins and shares go with it. */
  delete(habitId: number): void {
    this.deleteHabit.run(habitId);
  }

  checkins(habitId: number): CheckinRow[] {
    return this.checkinsOfHabit.all(habitId);
  }

  /** Every check-in of the user, grouped by habit id, each group ordered by day. */
  checkinsByHabit(userId: number): Map<number, CheckinRow[]> {
    return groupBy(this.checkinsOfUser.all(userId), (row) => row.habit_id);
  }

  /** Sets the day's check-in; false when it already was exactly this. */
  setCheckin(userId: number, habitId: number, checkin: NewCheckin): boolean {
    const result = this.upsertCheckin.run({
      user_id: userId,
      habit_id: habitId,
      day: checkin.day,
      status: checkin.status,
      comment: checkin.comment,
      image_url: checkin.imageUrl,
      now: new Date().toISOString(),
    });
    return result.changes > 0;
  }

  clearCheckins(habitId: number): number {
    return this.deleteCheckins.run(habitId).changes;
  }

  friendIdsOf(habitId: number): number[] {
    return this.sharesOfHabit.all(habitId).map((row) => row.friend_id);
  }

  /** The friends each of the user's habits is shared with, by habit id. */
  friendIdsByHabit(userId: number): Map<number, number[]> {
    const groups = groupBy(this.sharesOfUser.all(userId), (row) => row.habit_id);
    return new Map([...groups].map(([habitId, rows]) => [habitId, rows.map((r) => r.friend_id)]));
  }

  /**
   * Makes the habit shared with exactly these friends; each must be a current friend of the
   * owner (the schema refuses a share without the friendship). Gives the friends whose
   * share was added or removed.
   */
  setSharesOfHabit(ownerId: number, habitId: number, friendIds: readonly number[]): number[] {
    const wanted = new Set(friendIds);
    const current = this.friendIdsOf(habitId);
    const changed: number[] = [];
    for (const friendId of current) {
      if (!wanted.has(friendId)) {
        this.deleteShare.run(habitId, friendId);
        changed.push(friendId);
      }
    }
    const now = new Date().toISOString();
    for (const friendId of wanted) {
      if (this.insertShare.run(ownerId, habitId, friendId, now).changes > 0) changed.push(friendId);
    }
    return changed;
  }

  /**
   * Makes exactly these habits of the owner (ids of the owner's own habits) shared with the
   * friend. True when anything changed.
   */
  setHabitsSharedWithFriend(
    ownerId: number,
    friendId: number,
    habitIds: readonly number[],
  ): boolean {
    const wanted = new Set(habitIds);
    let changed = false;
    for (const { habit_id: habitId } of this.sharedWithFriend.all(ownerId, friendId)) {
      if (!wanted.has(habitId))
        changed = this.deleteShare.run(habitId, friendId).changes > 0 || changed;
    }
    const now = new Date().toISOString();
    for (const habitId of wanted) {
      changed = this.insertShare.run(ownerId, habitId, friendId, now).changes > 0 || changed;
    }
    return changed;
  }

  /** The owner's habits that the viewer may see: shared with the viewer and not archived. */
  visibleTo(ownerId: number, viewerId: number): HabitRow[] {
    return this.sharedVisible.all(ownerId, viewerId);
  }
}
