import type { Database, Statement } from 'better-sqlite3';

import { type ChangeStamp, compareStamps } from '../../../src/contract';

/** Where a change stands in the order of changes: its stamp without its id. */
export type StampOrder = Pick<ChangeStamp, 'madeAt' | 'device' | 'seq'>;

/**
 * A habit's fields as changes write them, each ordered on its own: an edit and a reorder
 * made on two phones never undo each other's field. "share:<friendId>" is whether the
 * habit is shared with that friend.
 */
export type HabitField =
  | 'title'
  | 'description'
  | 'frequency'
  | 'reminders'
  | 'pause'
  | 'order'
  | 'archived'
  | 'checkins'
  | `share:${number}`;

interface StampRow {
  made_at: string;
  device: string;
  seq: number;
}

const order = (row: StampRow): StampOrder => ({
  madeAt: row.made_at,
  device: row.device,
  seq: row.seq,
});

/** How long a change id is remembered: far longer than any queue waits to resend one. */
const REMEMBERED_DAYS = 90;

/**
 * The ids of applied changes and the stamps of what they wrote. A field or day without a
 * stamp was last written by a request without one (or never): any stamped change may
 * write it.
 */
export class ChangeStore {
  private readonly appliedChange: Statement<[number, string], { found: 1 }>;
  private readonly insertApplied: Statement<[number, string, string]>;
  private readonly forgetApplied: Statement<[number, string]>;
  private readonly fieldStampOf: Statement<[number, string], StampRow>;
  private readonly upsertFieldStamp: Statement<[number, string, string, string, number]>;
  private readonly checkinStampOf: Statement<[number, string], StampRow>;
  private readonly checkinStampsOf: Statement<[number], StampRow & { day: string }>;
  private readonly upsertCheckinStamp: Statement<[number, string, string, string, number]>;
  private readonly deleteCheckinStamp: Statement<[number, string]>;
  private readonly deleteCheckinDay: Statement<[number, string]>;
  private readonly checkinDaysOf: Statement<[number], { day: string }>;

  constructor(db: Database) {
    this.appliedChange = db.prepare(
      'SELECT 1 AS found FROM applied_changes WHERE user_id = ? AND change_id = ?',
    );
    this.insertApplied = db.prepare(
      'INSERT OR IGNORE INTO applied_changes (user_id, change_id, applied_at) VALUES (?, ?, ?)',
    );
    this.forgetApplied = db.prepare(
      'DELETE FROM applied_changes WHERE user_id = ? AND applied_at < ?',
    );
    this.fieldStampOf = db.prepare(
      'SELECT made_at, device, seq FROM habit_field_stamps WHERE habit_id = ? AND field = ?',
    );
    this.upsertFieldStamp = db.prepare(`
      INSERT INTO habit_field_stamps (habit_id, field, made_at, device, seq) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (habit_id, field) DO UPDATE SET
        made_at = excluded.made_at, device = excluded.device, seq = excluded.seq
    `);
    this.checkinStampOf = db.prepare(
      'SELECT made_at, device, seq FROM checkin_stamps WHERE habit_id = ? AND day = ?',
    );
    this.checkinStampsOf = db.prepare(
      'SELECT day, made_at, device, seq FROM checkin_stamps WHERE habit_id = ?',
    );
    this.upsertCheckinStamp = db.prepare(`
      INSERT INTO checkin_stamps (habit_id, day, made_at, device, seq) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (habit_id, day) DO UPDATE SET
        made_at = excluded.made_at, device = excluded.device, seq = excluded.seq
    `);
    this.deleteCheckinStamp = db.prepare(
      'DELETE FROM checkin_stamps WHERE habit_id = ? AND day = ?',
    );
    this.deleteCheckinDay = db.prepare('DELETE FROM habit_checkins WHERE habit_id = ? AND day = ?');
    this.checkinDaysOf = db.prepare('SELECT day FROM habit_checkins WHERE habit_id = ?');
  }

  /** Whether the user's change with this id was applied already. */
  wasApplied(userId: number, changeId: string): boolean {
    return this.appliedChange.get(userId, changeId) !== undefined;
  }

  /** Remembers an applied change, and forgets the user's changes applied long ago. */
  markApplied(userId: number, changeId: string, now: Date): void {
    const forgetBefore = new Date(now.getTime() - REMEMBERED_DAYS * 86_400_000).toISOString();
    this.forgetApplied.run(userId, forgetBefore);
    this.insertApplied.run(userId, changeId, now.toISOString());
  }

  /** Whether a change with this stamp may write the field: nothing newer wrote it. */
  mayWriteField(habitId: number, field: HabitField, stamp: StampOrder): boolean {
    const row = this.fieldStampOf.get(habitId, field);
    return row === undefined || compareStamps(stamp, order(row)) > 0;
  }

  wroteField(habitId: number, field: HabitField, stamp: StampOrder): void {
    this.upsertFieldStamp.run(habitId, field, stamp.madeAt, stamp.device, stamp.seq);
  }

  /**
   * Whether a check-in with this stamp may write the day: neither a newer check-in of the
   * day nor a newer reset of the habit came before it.
   */
  mayWriteCheckin(habitId: number, day: string, stamp: StampOrder): boolean {
    const row = this.checkinStampOf.get(habitId, day);
    if (row !== undefined && compareStamps(stamp, order(row)) <= 0) return false;
    return this.mayWriteField(habitId, 'checkins', stamp);
  }

  wroteCheckin(habitId: number, day: string, stamp: StampOrder): void {
    this.upsertCheckinStamp.run(habitId, day, stamp.madeAt, stamp.device, stamp.seq);
  }

  /**
   * A reset made at `stamp`: removes the check-ins written before it, keeping those of
   * changes made after it, which the reset never saw. Gives how many it removed.
   */
  resetCheckins(habitId: number, stamp: StampOrder): number {
    const newer = new Set(
      this.checkinStampsOf
        .all(habitId)
        .filter((row) => compareStamps(order(row), stamp) > 0)
        .map((row) => row.day),
    );
    let removed = 0;
    for (const { day } of this.checkinDaysOf.all(habitId)) {
      if (newer.has(day)) continue;
      removed += this.deleteCheckinDay.run(habitId, day).changes;
      this.deleteCheckinStamp.run(habitId, day);
    }
    this.wroteField(habitId, 'checkins', stamp);
    return removed;
  }
}
