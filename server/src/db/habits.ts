import { type RawBuilder, sql } from 'kysely';

import {
  type CheckinStatus,
  type Frequency,
  type Habit,
  type HabitPause,
  isDayText,
  type PeriodLength,
} from '../../../src/engine';
import type { StampOrder } from './changes';
import { count, type Executor, insertionOrder } from './sqlText';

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
  version: number;
  stats: string | null;
  stats_day: string | null;
  stats_week_start: number | null;
  /** The version the stored answer was written for; its body is read apart, when it holds. */
  answer_version: number | null;
}

/** A habit's columns but its stored answer, which only the answers read. */
const HABIT_COLUMNS = [
  'id',
  'user_id',
  'sync_id',
  'title',
  'description',
  'sort_order',
  'frequency',
  'sun',
  'mon',
  'tue',
  'wed',
  'thu',
  'fri',
  'sat',
  'period_qty',
  'period_length',
  'reminders',
  'archived',
  'archived_at',
  'pause',
  'created_at',
  'updated_at',
  'version',
  'stats',
  'stats_day',
  'stats_week_start',
  'answer_version',
] as const satisfies readonly (keyof HabitRow)[];

const HABIT_SELECT = sql.raw(HABIT_COLUMNS.map((column) => `"${column}"`).join(', '));
const HABIT_SELECT_H = sql.raw(HABIT_COLUMNS.map((column) => `h."${column}"`).join(', '));

/**
 * A stored answer's text: on SQLite as its bytes, which go out as they are without being
 * made a string and back (a list of long habits spends most of its time there otherwise).
 */
export type AnswerBody = string | Buffer;

/** What the answers carry of a habit's statistics, as the engine computes them. */
export interface HabitStats {
  firstCheckin: string | null;
  lastCheckin: string | null;
  streak: number;
  overallPercent: number;
}

/** The stored statistics when they hold for this day and week start; else undefined. */
export function storedStats(row: HabitRow, day: string, weekStart: number): HabitStats | undefined {
  if (row.stats === null || row.stats_day !== day || row.stats_week_start !== weekStart) {
    return undefined;
  }
  try {
    const parsed = JSON.parse(row.stats) as Partial<HabitStats> | null;
    if (parsed && typeof parsed.streak === 'number' && typeof parsed.overallPercent === 'number') {
      return {
        firstCheckin: parsed.firstCheckin ?? null,
        lastCheckin: parsed.lastCheckin ?? null,
        streak: parsed.streak,
        overallPercent: parsed.overallPercent,
      };
    }
  } catch {
    // Written by this server as JSON; unreadable ones are computed again.
  }
  return undefined;
}

/** A habit with everything a check-in of one day reads besides it, from one lookup. */
export interface CheckinTarget {
  row: HabitRow;
  owner: { name: string; qid: string; firstDayOfWeek: number };
  /** The friends it is shared with, in the order they were added. */
  friendIds: number[];
  /** The day's check-in, if the habit has one. */
  dayCheckin?: CheckinRow;
  /** The stamp of the change that last wrote the day's check-in, if one did. */
  dayStamp?: StampOrder;
  /** The stamp of the habit's last stamped reset, if one was made. */
  resetStamp?: StampOrder;
}

interface CheckinTargetRow extends HabitRow {
  owner_name: string;
  owner_qid: string;
  owner_week_start: number;
  friend_ids: number[] | string;
  day_status: CheckinStatus | null;
  day_comment: string | null;
  day_image_url: string | null;
  day_made_at: string | null;
  day_device: string | null;
  day_seq: number | null;
  reset_made_at: string | null;
  reset_device: string | null;
  reset_seq: number | null;
}

function storedStamp(
  madeAt: string | null,
  device: string | null,
  seq: number | null,
): StampOrder | undefined {
  return madeAt === null || device === null || seq === null ? undefined : { madeAt, device, seq };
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

function fieldColumns(fields: HabitFields) {
  const bit = (flag: boolean): 0 | 1 => (flag ? 1 : 0);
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
    // Without a pause in the fields (an app that knows none), the stored one stays.
    ...(fields.pause === undefined
      ? {}
      : { pause: fields.pause ? JSON.stringify(fields.pause) : null }),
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

type Nullable<T> = { [K in keyof T]: T[K] | null };

const CHECKIN_COLUMNS = ['habit_id', 'day', 'status', 'comment', 'image_url'] as const;

/**
 * Habits, their check-ins and their shares. Every lookup by `syncId` is scoped to one user,
 * since two users may well have habits with the same `syncId`.
 */
export class HabitStore {
  constructor(private readonly x: Executor) {}

  async find(userId: number, syncId: string): Promise<HabitRow | undefined> {
    // Written out, since every change runs it, and building the list of columns cost more
    // than the lookup.
    const { rows } = await sql<HabitRow>`
      SELECT ${HABIT_SELECT} FROM habits WHERE user_id = ${userId} AND sync_id = ${syncId}
    `.execute(this.x.db);
    return rows[0];
  }

  /**
   * The habit with its owner, its shares, its check-in of `day` and the stamps a check-in
   * of that day is ordered against, in one statement: a check-in runs it before anything
   * else, and on PostgreSQL each trip to the database costs more than the lookups it carries.
   */
  async findForCheckin(
    userId: number,
    syncId: string,
    day: string,
  ): Promise<CheckinTarget | undefined> {
    const friendIds =
      this.x.dialect === 'postgres'
        ? sql`ARRAY(SELECT s.friend_id FROM habit_shares s WHERE s.habit_id = h.id ORDER BY s.seq)`
        : sql`(SELECT json_group_array(s.friend_id ORDER BY s.rowid) FROM habit_shares s WHERE s.habit_id = h.id)`;
    const { rows } = await sql<CheckinTargetRow>`
      SELECT ${HABIT_SELECT_H}, u.name AS owner_name, u.qid AS owner_qid,
        u.first_day_of_week AS owner_week_start, ${friendIds} AS friend_ids,
        c.status AS day_status, c.comment AS day_comment, c.image_url AS day_image_url,
        d.made_at AS day_made_at, d.device AS day_device, d.seq AS day_seq,
        r.made_at AS reset_made_at, r.device AS reset_device, r.seq AS reset_seq
      FROM habits h
      JOIN users u ON u.id = h.user_id
      LEFT JOIN habit_checkins c ON c.habit_id = h.id AND c.day = ${day}
      LEFT JOIN checkin_stamps d ON d.habit_id = h.id AND d.day = ${day}
      LEFT JOIN habit_field_stamps r ON r.habit_id = h.id AND r.field = ${'checkins'}
      WHERE h.user_id = ${userId} AND h.sync_id = ${syncId}
    `.execute(this.x.db);
    const found = rows[0];
    if (!found) return undefined;
    const {
      owner_name: name,
      owner_qid: qid,
      owner_week_start: firstDayOfWeek,
      friend_ids: shared,
      day_status: status,
      day_comment: comment,
      day_image_url: imageUrl,
      day_made_at,
      day_device,
      day_seq,
      reset_made_at,
      reset_device,
      reset_seq,
      ...row
    } = found;
    return {
      row,
      owner: { name, qid, firstDayOfWeek },
      friendIds: typeof shared === 'string' ? (JSON.parse(shared) as number[]) : shared,
      dayCheckin:
        status === null
          ? undefined
          : { habit_id: row.id, day, status, comment: comment ?? '', image_url: imageUrl ?? '' },
      dayStamp: storedStamp(day_made_at, day_device, day_seq),
      resetStamp: storedStamp(reset_made_at, reset_device, reset_seq),
    };
  }

  /** The habit's version with its check-ins by day, read together. */
  async versionAndCheckins(
    habitId: number,
  ): Promise<{ version: number; checkins: CheckinRow[] } | undefined> {
    const { rows } = await sql<{ version: number } & Nullable<CheckinRow>>`
      SELECT h.version, c.habit_id, c.day, c.status, c.comment, c.image_url
      FROM habits h LEFT JOIN habit_checkins c ON c.habit_id = h.id
      WHERE h.id = ${habitId}
      ORDER BY c.day
    `.execute(this.x.db);
    if (rows.length === 0) return undefined;
    const checkins: CheckinRow[] = [];
    for (const { version: _version, ...checkin } of rows) {
      if (checkin.day !== null) checkins.push(checkin as CheckinRow);
    }
    return { version: rows[0].version, checkins };
  }

  /** What the user's habit list depends on besides its rows: both move with every change. */
  async listVersion(
    userId: number,
  ): Promise<{ version: number; firstDayOfWeek: number } | undefined> {
    const row = await this.x.db
      .selectFrom('users')
      .select(['habits_version', 'first_day_of_week'])
      .where('id', '=', userId)
      .executeTakeFirst();
    return row && { version: row.habits_version, firstDayOfWeek: row.first_day_of_week };
  }

  /**
   * Keeps statistics computed from the check-ins read after `version` was; a change since
   * has moved the version, and its statistics are left to be computed again.
   */
  async storeStats(
    habitId: number,
    version: number,
    stats: HabitStats,
    day: string,
    weekStart: number,
  ): Promise<void> {
    await this.x.db
      .updateTable('habits')
      .set({ stats: JSON.stringify(stats), stats_day: day, stats_week_start: weekStart })
      .where('id', '=', habitId)
      .where('version', '=', version)
      .execute();
  }

  /**
   * Keeps a habit's answer, computed from what was read after `version` was, with its
   * statistics; a change since has moved the version, and it is left to be computed again.
   */
  async storeAnswer(
    habitId: number,
    version: number,
    body: string,
    stats: HabitStats,
    day: string,
    weekStart: number,
  ): Promise<void> {
    await this.x.db
      .updateTable('habits')
      .set({
        answer_body: body,
        answer_version: version,
        stats: JSON.stringify(stats),
        stats_day: day,
        stats_week_start: weekStart,
      })
      .where('id', '=', habitId)
      .where('version', '=', version)
      .execute();
  }

  listForUser(userId: number): Promise<HabitRow[]> {
    return this.x.db
      .selectFrom('habits')
      .select(HABIT_COLUMNS)
      .where('user_id', '=', userId)
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
  }

  /** The user's habits in their order, each with its stored answer's body (NULL: none). */
  async listWithAnswers(userId: number): Promise<{ row: HabitRow; body: AnswerBody | null }[]> {
    const body: RawBuilder<AnswerBody | null> =
      this.x.dialect === 'sqlite' ? sql`CAST(answer_body AS BLOB)` : sql`answer_body`;
    const rows = await this.x.db
      .selectFrom('habits')
      .select([...HABIT_COLUMNS, body.as('answer_bytes')])
      .where('user_id', '=', userId)
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
    return rows.map(({ answer_bytes, ...row }) => ({ row, body: answer_bytes }));
  }

  async answerBody(habitId: number): Promise<string | null> {
    const row = await this.x.db
      .selectFrom('habits')
      .select('answer_body')
      .where('id', '=', habitId)
      .executeTakeFirst();
    return row?.answer_body ?? null;
  }

  async create(userId: number, syncId: string, fields: HabitFields): Promise<number> {
    const now = new Date().toISOString();
    const row = await this.x.db
      .insertInto('habits')
      .values({
        ...fieldColumns(fields),
        user_id: userId,
        sync_id: syncId,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async update(habitId: number, fields: HabitFields): Promise<void> {
    await this.x.db
      .updateTable('habits')
      .set({ ...fieldColumns(fields), updated_at: new Date().toISOString() })
      .where('id', '=', habitId)
      .execute();
  }

  async setArchived(habitId: number, archivedAt: string | null): Promise<void> {
    await this.x.db
      .updateTable('habits')
      .set({
        archived: archivedAt === null ? 0 : 1,
        archived_at: archivedAt,
        updated_at: new Date().toISOString(),
      })
      .where('id', '=', habitId)
      .execute();
  }

  async setOrder(habitId: number, order: number): Promise<void> {
    await this.x.db
      .updateTable('habits')
      .set({ sort_order: order, updated_at: new Date().toISOString() })
      .where('id', '=', habitId)
      .execute();
  }

  /** Check-ins and shares go with it. */
  async delete(habitId: number): Promise<void> {
    await this.x.db.deleteFrom('habits').where('id', '=', habitId).execute();
  }

  checkins(habitId: number): Promise<CheckinRow[]> {
    return this.x.db
      .selectFrom('habit_checkins')
      .select(CHECKIN_COLUMNS)
      .where('habit_id', '=', habitId)
      .orderBy('day')
      .execute();
  }

  /**
   * Sets the day's check-in, with the stamp of the change that set it when it has one;
   * false when the check-in already was exactly this (the stamp is recorded either way).
   */
  async setCheckin(
    userId: number,
    habitId: number,
    checkin: NewCheckin,
    stamp?: StampOrder,
  ): Promise<boolean> {
    const stampWrite =
      stamp &&
      sql`
        INSERT INTO checkin_stamps (habit_id, day, made_at, device, seq)
        VALUES (${habitId}, ${checkin.day}, ${stamp.madeAt}, ${stamp.device}, ${stamp.seq})
        ON CONFLICT (habit_id, day) DO UPDATE
          SET made_at = excluded.made_at, device = excluded.device, seq = excluded.seq
      `;
    // On PostgreSQL the stamp is written by the check-in's own statement, a trip the fewer;
    // SQLite's statements cost none, and it writes no rows from a WITH.
    let withStamp = sql``;
    if (stampWrite && this.x.dialect === 'postgres')
      withStamp = sql`WITH stamped AS (${stampWrite})`;
    else if (stampWrite) await stampWrite.execute(this.x.db);
    const { rows } = await sql`
      ${withStamp}
      INSERT INTO habit_checkins (user_id, habit_id, day, status, comment, image_url, updated_at)
      VALUES (${userId}, ${habitId}, ${checkin.day}, ${checkin.status}, ${checkin.comment},
        ${checkin.imageUrl}, ${new Date().toISOString()})
      ON CONFLICT (habit_id, day) DO UPDATE
        SET status = excluded.status, comment = excluded.comment,
          image_url = excluded.image_url, updated_at = excluded.updated_at
        -- A resent check-in is a no-op, so callers can tell a real change.
        WHERE habit_checkins.status IS DISTINCT FROM excluded.status
          OR habit_checkins.comment IS DISTINCT FROM excluded.comment
          OR habit_checkins.image_url IS DISTINCT FROM excluded.image_url
      RETURNING 1 AS changed
    `.execute(this.x.db);
    return rows.length > 0;
  }

  async clearCheckins(habitId: number): Promise<number> {
    const result = await this.x.db
      .deleteFrom('habit_checkins')
      .where('habit_id', '=', habitId)
      .executeTakeFirst();
    return count(result);
  }

  async friendIdsOf(habitId: number): Promise<number[]> {
    const rows = await this.x.db
      .selectFrom('habit_shares')
      .select('friend_id')
      .where('habit_id', '=', habitId)
      .orderBy(insertionOrder(this.x.dialect, 'habit_shares'))
      .execute();
    return rows.map((row) => row.friend_id);
  }

  /** The friends each of the user's habits is shared with, by habit id. */
  async friendIdsByHabit(userId: number): Promise<Map<number, number[]>> {
    const rows = await this.x.db
      .selectFrom('habit_shares')
      .select(['habit_id', 'friend_id'])
      .where('owner_id', '=', userId)
      .orderBy(insertionOrder(this.x.dialect, 'habit_shares'))
      .execute();
    const groups = groupBy(rows, (row) => row.habit_id);
    return new Map([...groups].map(([habitId, list]) => [habitId, list.map((r) => r.friend_id)]));
  }

  private async share(ownerId: number, habitId: number, friendId: number): Promise<boolean> {
    const result = await this.x.db
      .insertInto('habit_shares')
      .values({
        owner_id: ownerId,
        habit_id: habitId,
        friend_id: friendId,
        created_at: new Date().toISOString(),
      })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    return count(result) > 0;
  }

  private async unshare(habitId: number, friendId: number): Promise<boolean> {
    const result = await this.x.db
      .deleteFrom('habit_shares')
      .where('habit_id', '=', habitId)
      .where('friend_id', '=', friendId)
      .executeTakeFirst();
    return count(result) > 0;
  }

  /**
   * Makes the habit shared with exactly these friends; each must be a current friend of the
   * owner (the schema refuses a share without the friendship). Gives the friends whose
   * share was added or removed.
   */
  async setSharesOfHabit(
    ownerId: number,
    habitId: number,
    friendIds: readonly number[],
  ): Promise<number[]> {
    const wanted = new Set(friendIds);
    const changed: number[] = [];
    for (const friendId of await this.friendIdsOf(habitId)) {
      if (!wanted.has(friendId)) {
        await this.unshare(habitId, friendId);
        changed.push(friendId);
      }
    }
    for (const friendId of wanted) {
      if (await this.share(ownerId, habitId, friendId)) changed.push(friendId);
    }
    return changed;
  }

  /**
   * Makes exactly these habits of the owner (ids of the owner's own habits) shared with the
   * friend. True when anything changed.
   */
  async setHabitsSharedWithFriend(
    ownerId: number,
    friendId: number,
    habitIds: readonly number[],
  ): Promise<boolean> {
    const wanted = new Set(habitIds);
    let changed = false;
    const current = await this.x.db
      .selectFrom('habit_shares')
      .select('habit_id')
      .where('owner_id', '=', ownerId)
      .where('friend_id', '=', friendId)
      .execute();
    for (const { habit_id: habitId } of current) {
      if (!wanted.has(habitId)) changed = (await this.unshare(habitId, friendId)) || changed;
    }
    for (const habitId of wanted) {
      changed = (await this.share(ownerId, habitId, friendId)) || changed;
    }
    return changed;
  }

  /** The owner's habits that the viewer may see: shared with the viewer and not archived. */
  visibleTo(ownerId: number, viewerId: number): Promise<HabitRow[]> {
    return this.x.db
      .selectFrom('habits as h')
      .innerJoin('habit_shares as s', 's.habit_id', 'h.id')
      .select(HABIT_COLUMNS.map((column) => `h.${column}` as const))
      .where('h.user_id', '=', ownerId)
      .where('s.friend_id', '=', viewerId)
      .where('h.archived', '=', 0)
      .orderBy('h.sort_order')
      .orderBy('h.id')
      .execute();
  }
}
