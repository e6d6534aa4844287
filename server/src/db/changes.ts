import { sql } from 'kysely';

import { type ChangeStamp, compareStamps } from '../../../src/contract';
import { type Executor } from './sqlText';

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

/**
 * Whether a check-in with this stamp may write the day: neither a newer check-in of the
 * day nor a newer reset of the habit came before it. The stamps are those the habit's
 * lookup read (`HabitStore.findForCheckin`).
 */
export function mayWriteCheckin(
  stamp: StampOrder,
  written: { dayStamp?: StampOrder; resetStamp?: StampOrder },
): boolean {
  return [written.dayStamp, written.resetStamp].every(
    (before) => before === undefined || compareStamps(stamp, before) > 0,
  );
}

/** How long a change id is remembered: far longer than any queue waits to resend one. */
const REMEMBERED_DAYS = 90;

/**
 * The ids of applied changes and the stamps of what they wrote. A field or day without a
 * stamp was last written by a request without one (or never): any stamped change may
 * write it.
 */
export class ChangeStore {
  constructor(private readonly x: Executor) {}

  /**
   * Claims the change for this transaction: false when it was applied already. The unique
   * key decides, not a read, so of two arrivals at once one waits for the other's commit
   * and then finds it claimed. Forgets the user's changes applied long ago.
   */
  async claim(userId: number, changeId: string, now: Date): Promise<boolean> {
    const forgetBefore = new Date(now.getTime() - REMEMBERED_DAYS * 86_400_000).toISOString();
    const appliedAt = now.toISOString();
    if (this.x.dialect === 'postgres') {
      // One statement, a trip the fewer: the others are forgotten beside the claim, and this
      // change's own id, when it was applied so long ago that it would be forgotten, is
      // claimed again by the update, as it would be by an insert once forgotten.
      const { rows } = await sql`
        WITH forgotten AS (
          DELETE FROM applied_changes
          WHERE user_id = ${userId} AND applied_at < ${forgetBefore} AND change_id <> ${changeId}
        )
        INSERT INTO applied_changes (user_id, change_id, applied_at)
        VALUES (${userId}, ${changeId}, ${appliedAt})
        ON CONFLICT (user_id, change_id) DO UPDATE SET applied_at = excluded.applied_at
          WHERE applied_changes.applied_at < ${forgetBefore}
        RETURNING change_id
      `.execute(this.x.db);
      return rows.length > 0;
    }
    await this.x.db
      .deleteFrom('applied_changes')
      .where('user_id', '=', userId)
      .where('applied_at', '<', forgetBefore)
      .execute();
    const claimed = await this.x.db
      .insertInto('applied_changes')
      .values({ user_id: userId, change_id: changeId, applied_at: appliedAt })
      .onConflict((oc) => oc.doNothing())
      .returning('change_id')
      .executeTakeFirst();
    return claimed !== undefined;
  }

  /** Whether a change with this stamp may write the field: nothing newer wrote it. */
  async mayWriteField(habitId: number, field: HabitField, stamp: StampOrder): Promise<boolean> {
    const row = await this.x.db
      .selectFrom('habit_field_stamps')
      .select(['made_at', 'device', 'seq'])
      .where('habit_id', '=', habitId)
      .where('field', '=', field)
      .executeTakeFirst();
    return row === undefined || compareStamps(stamp, order(row)) > 0;
  }

  async wroteField(habitId: number, field: HabitField, stamp: StampOrder): Promise<void> {
    await this.x.db
      .insertInto('habit_field_stamps')
      .values({
        habit_id: habitId,
        field,
        made_at: stamp.madeAt,
        device: stamp.device,
        seq: stamp.seq,
      })
      .onConflict((oc) =>
        oc.columns(['habit_id', 'field']).doUpdateSet((eb) => ({
          made_at: eb.ref('excluded.made_at'),
          device: eb.ref('excluded.device'),
          seq: eb.ref('excluded.seq'),
        })),
      )
      .execute();
  }

  /**
   * A reset made at `stamp`: removes the check-ins written before it, keeping those of
   * changes made after it, which the reset never saw. Gives how many it removed.
   */
  async resetCheckins(habitId: number, stamp: StampOrder): Promise<number> {
    const stamps = await this.x.db
      .selectFrom('checkin_stamps')
      .select(['day', 'made_at', 'device', 'seq'])
      .where('habit_id', '=', habitId)
      .execute();
    const newer = stamps
      .filter((row) => compareStamps(order(row), stamp) > 0)
      .map((row) => row.day);
    const removed = await this.x.db
      .deleteFrom('habit_checkins')
      .where('habit_id', '=', habitId)
      .$if(newer.length > 0, (q) => q.where('day', 'not in', newer))
      .returning('day')
      .execute();
    const days = removed.map((row) => row.day);
    if (days.length > 0) {
      await this.x.db
        .deleteFrom('checkin_stamps')
        .where('habit_id', '=', habitId)
        .where('day', 'in', days)
        .execute();
    }
    await this.wroteField(habitId, 'checkins', stamp);
    return days.length;
  }
}
