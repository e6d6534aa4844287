import type { FastifyRequest } from 'fastify';

import { type ChangeStamp, changeStampHeaders } from '../../../src/contract';
import type { ChangeStore, HabitField, StampOrder } from '../db/changes';
import { fieldsOfRow, type HabitFields, type HabitRow } from '../db/habits';
import { parseBody } from './validation';

/** The request's change stamp; undefined without one; a 400 for part of one. */
export function stampOf(request: FastifyRequest): ChangeStamp | undefined {
  return parseBody(changeStampHeaders, request.headers);
}

// Which fields of the add and edit bodies each ordered field covers.
const GROUPS = {
  title: ['title'],
  description: ['desc'],
  order: ['order'],
  frequency: [
    'frequency',
    'sun',
    'mon',
    'tue',
    'wed',
    'thu',
    'fri',
    'sat',
    'periodQty',
    'periodLength',
  ],
  reminders: ['reminders'],
  pause: ['pause'],
} as const satisfies Partial<Record<HabitField, readonly (keyof HabitFields)[]>>;

/**
 * The fields an add or edit made at `stamp` leaves on the habit: its own where nothing
 * newer wrote the field, the habit's as they are elsewhere. Records the stamp on the
 * fields it writes.
 */
export async function newerFields(
  changes: ChangeStore,
  row: HabitRow,
  fields: Partial<HabitFields>,
  stamp: StampOrder,
): Promise<HabitFields> {
  const result: Record<string, unknown> = { ...fieldsOfRow(row) };
  for (const [field, keys] of Object.entries(GROUPS) as [HabitField, readonly string[]][]) {
    // A field the body leaves out (an edit's order) is not this change's to decide.
    if (keys.some((key) => fields[key as keyof HabitFields] === undefined)) continue;
    if (!(await changes.mayWriteField(row.id, field, stamp))) continue;
    for (const key of keys) result[key] = fields[key as keyof HabitFields];
    await changes.wroteField(row.id, field, stamp);
  }
  return result as unknown as HabitFields;
}

/** Records the stamp of a new habit's add on every field the add wrote. */
export async function stampNewHabit(
  changes: ChangeStore,
  habitId: number,
  stamp: StampOrder,
): Promise<void> {
  for (const field of Object.keys(GROUPS) as HabitField[]) {
    await changes.wroteField(habitId, field, stamp);
  }
}

/**
 * Whether the habit is shared with each of `friendIds` after a change made at `stamp` that
 * asks for `wanted`: as asked where nothing newer decided it, as it is elsewhere.
 */
export async function sharedAfter(
  changes: ChangeStore,
  habitId: number,
  friendIds: Iterable<number>,
  isShared: (friendId: number) => boolean,
  wanted: (friendId: number) => boolean,
  stamp: StampOrder,
): Promise<Set<number>> {
  const result = new Set<number>();
  for (const friendId of friendIds) {
    const field: HabitField = `share:${friendId}`;
    const mayWrite = await changes.mayWriteField(habitId, field, stamp);
    if (mayWrite) await changes.wroteField(habitId, field, stamp);
    if (mayWrite ? wanted(friendId) : isShared(friendId)) result.add(friendId);
  }
  return result;
}
