import type { Friend, HabitAnswer } from '../../../src/contract';
import {
  type Clock,
  initHabitFromServer,
  mToDateString,
  updateFirstOrLastCheckinFromScratch,
  updateHabit,
} from '../../../src/engine';
import {
  type AnswerBody,
  type CheckinRow,
  fieldsOfRow,
  type HabitRow,
  type HabitStats,
  type HabitStore,
  storedStats,
} from '../db/habits';

/** The day the statistics are computed for: "today" on `clock`. */
export function statsDay(clock: Clock): string {
  return mToDateString(clock.now());
}

/**
 * A habit's answer. The statistics come from the app's own engine, from the check-ins
 * alone, for "today" on `clock`, so the phone shows the same numbers it would have computed
 * itself; `stored` are those computed before, when they hold for today and this week start.
 */
export function toServerHabit(
  row: HabitRow,
  checkins: readonly CheckinRow[],
  friendIds: number[],
  firstDayOfWeek: number,
  clock: Clock,
  stored?: HabitStats,
): HabitAnswer {
  const fields = fieldsOfRow(row);
  const body: HabitAnswer = {
    id: row.id,
    syncId: row.sync_id,
    version: row.version,
    ...fields,
    // Stored as the body's were read, so they read back in the answer's own shape.
    reminders: fields.reminders as HabitAnswer['reminders'],
    pause: fields.pause ?? null,
    friendIds,
    archived: row.archived === 1,
    trackers: checkins.map((c) => [c.day, c.status, c.comment, c.image_url]),
    firstCheckin: null,
    lastCheckin: null,
    streak: 0,
    overallPercent: 1,
  };
  return Object.assign(body, stored ?? computeStats(body, firstDayOfWeek, clock));
}

function computeStats(body: HabitAnswer, firstDayOfWeek: number, clock: Clock): HabitStats {
  const habit = initHabitFromServer(body, clock);
  updateFirstOrLastCheckinFromScratch(habit);
  const computed = updateHabit(habit, firstDayOfWeek, clock);
  return {
    firstCheckin: computed.firstCheckin,
    lastCheckin: computed.lastCheckin,
    streak: computed.streak,
    overallPercent: computed.overallPercent,
  };
}

export type FriendProgress = Pick<Friend, 'lastCheckin' | 'overallPercent'>;

/**
 * What the friends list shows of a friend's habits shared with the viewer: the latest
 * success-or-fail day, and the mean overall rate of the habits that have one (1, the
 * engine's value for a habit without check-ins, when none has).
 */
export function friendProgress(habits: readonly HabitStats[]): FriendProgress {
  if (habits.length === 0) return { lastCheckin: null, overallPercent: 1 };
  const checked = habits.filter((habit) => habit.lastCheckin !== null);
  if (checked.length === 0) return { lastCheckin: '', overallPercent: 1 };
  const lastCheckin = checked
    .map((habit) => habit.lastCheckin as string)
    .reduce((a, b) => (a > b ? a : b));
  const overallPercent =
    checked.reduce((sum, habit) => sum + habit.overallPercent, 0) / checked.length;
  return { lastCheckin, overallPercent };
}

/**
 * A habit's answer with its stored statistics, or, when none hold for today, with those
 * computed now and stored for the next read.
 */
export async function viewWithStoredStats(
  habits: HabitStore,
  row: HabitRow,
  checkins: readonly CheckinRow[],
  friendIds: number[],
  firstDayOfWeek: number,
  clock: Clock,
): Promise<HabitAnswer> {
  const day = statsDay(clock);
  const stored = storedStats(row, day, firstDayOfWeek);
  const answer = toServerHabit(row, checkins, friendIds, firstDayOfWeek, clock, stored);
  if (!stored) {
    const { firstCheckin, lastCheckin, streak, overallPercent } = answer;
    const stats = { firstCheckin, lastCheckin, streak, overallPercent };
    await habits.storeStats(row.id, row.version, stats, day, firstDayOfWeek);
  }
  return answer;
}

/** A habit's statistics: those stored when they hold for today, else computed and stored. */
export async function statsOfHabit(
  habits: HabitStore,
  row: HabitRow,
  firstDayOfWeek: number,
  clock: Clock,
): Promise<HabitStats> {
  const stored = storedStats(row, statsDay(clock), firstDayOfWeek);
  if (stored) return stored;
  const { firstCheckin, lastCheckin, streak, overallPercent } = await viewWithStoredStats(
    habits,
    row,
    await habits.checkins(row.id),
    [],
    firstDayOfWeek,
    clock,
  );
  return { firstCheckin, lastCheckin, streak, overallPercent };
}

/** The statistics a stored answer goes out with, when it holds for today and this week start. */
export function storedAnswerStats(
  row: HabitRow,
  firstDayOfWeek: number,
  clock: Clock,
): HabitStats | undefined {
  if (row.answer_version !== row.version) return undefined;
  return storedStats(row, statsDay(clock), firstDayOfWeek);
}

/** A habit's answer in the user's own list: its body's text and its statistics. */
export interface OwnAnswer {
  body: AnswerBody;
  stats: HabitStats;
  /** The answer as an object, when it was computed rather than read. */
  answer?: HabitAnswer;
}

/**
 * A habit's answer in the user's own list: the stored body (`storedBody` reads it) with the
 * stored statistics when both hold (for the habit's version, today and this week start),
 * else computed from its check-ins and shares and stored for the next read.
 */
export async function ownHabitAnswer(
  habits: HabitStore,
  row: HabitRow,
  storedBody: () => Promise<AnswerBody | null>,
  firstDayOfWeek: number,
  clock: Clock,
): Promise<OwnAnswer> {
  const stored = storedAnswerStats(row, firstDayOfWeek, clock);
  const body = stored && (await storedBody());
  if (stored && body) return { body, stats: stored };
  const [checkins, friendIds] = [await habits.checkins(row.id), await habits.friendIdsOf(row.id)];
  return computedAnswer(habits, row, checkins, friendIds, firstDayOfWeek, clock);
}

/**
 * A habit's answer in the user's own list computed from its check-ins and shares as they
 * are (read after the row's version was), and stored for the next read.
 */
export async function computedAnswer(
  habits: HabitStore,
  row: HabitRow,
  checkins: readonly CheckinRow[],
  friendIds: number[],
  firstDayOfWeek: number,
  clock: Clock,
): Promise<OwnAnswer> {
  const answer = toServerHabit(row, checkins, friendIds, firstDayOfWeek, clock);
  const { firstCheckin, lastCheckin, streak, overallPercent, ...rest } = answer;
  const stats = { firstCheckin, lastCheckin, streak, overallPercent };
  // The statistics are the object's last members, so its text ends where theirs begin.
  const text = JSON.stringify(rest).slice(0, -1);
  await habits.storeAnswer(row.id, row.version, text, stats, statsDay(clock), firstDayOfWeek);
  return { body: text, stats, answer };
}

/** The statistics' members, in the answer's order, after the body's: the object's end. */
function statsTail(stats: HabitStats): string {
  const { firstCheckin, lastCheckin, streak, overallPercent } = stats;
  return `,${JSON.stringify({ firstCheckin, lastCheckin, streak, overallPercent }).slice(1)}`;
}

/** The answer as an object, as a client reads its text. */
export function ownAnswerObject(own: OwnAnswer): HabitAnswer {
  return own.answer ?? (JSON.parse(String(own.body) + statsTail(own.stats)) as HabitAnswer);
}

/** A list of answers as the JSON text JSON.stringify would give of their objects. */
export function ownAnswersJson(answers: readonly OwnAnswer[]): Buffer {
  const parts: Buffer[] = [Buffer.from('[')];
  answers.forEach((own, i) => {
    const tail = statsTail(own.stats);
    parts.push(
      typeof own.body === 'string' ? Buffer.from(own.body) : own.body,
      Buffer.from(i === answers.length - 1 ? `${tail}` : `${tail},`),
    );
  });
  parts.push(Buffer.from(']'));
  return Buffer.concat(parts);
}
