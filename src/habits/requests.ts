/*
 * Turns habit changes into plain request objects for the sync queue; nothing is sent from here.
 * Each builder returns a method, a url and its values, checked at compile time against the
 * contract's body types. Adding and editing share one full habit body, whose reminders are
 * converted one by one so that the result survives being stored as JSON. The other builders name
 * the habit by `syncId` and carry just the values that change.
 */
import type {
  ArchiveBody,
  CheckinBody,
  HabitBody,
  OrderBody,
  ReminderBody,
  SharesBody,
  SyncIdBody,
} from '@/contract';
import type { CheckinStatus, Habit, Reminder } from '@/engine';
import type { QueuedRequest } from '@/sync/RequestQueue';

export const HABITS_PATH = '/habits';

/** The app sends every field of the body, though the server would default some. */
export type AddOrEditRequestData = Required<HabitBody>;

// The queue is stored as JSON and may be sent after a restart; writing the
// date-time as its ISO text here makes the body the same before and after.
function dateText(date: Reminder['date']): string | undefined {
  // Text is passed on as it is, without a check that it is a date.
  if (typeof date === 'string') return date;
  // `toISOString` throws on an invalid date, so such a date is left out instead.
  if (date instanceof Date && !Number.isNaN(date.getTime())) return date.toISOString();
  return undefined;
}

function reminderData(reminder: Reminder): ReminderBody {
  // Without a usable date the key is omitted altogether, not set to undefined.
  const date = dateText(reminder.date);
  return {
    id: reminder.id,
    time: reminder.time,
    ...(date === undefined ? {} : { date }),
    sun: reminder.sun,
    mon: reminder.mon,
    tue: reminder.tue,
    wed: reminder.wed,
    thu: reminder.thu,
    fri: reminder.fri,
    sat: reminder.sat,
  };
}

/**
 * Sends the whole habit, not a difference. Reminders that are not a list become an empty one, and
 * a missing pause becomes null, since JSON would drop an undefined field.
 */
export function getAddOrEditRequestData(habit: Habit): AddOrEditRequestData {
  return {
    syncId: habit.syncId,
    order: habit.order,
    title: habit.title,
    desc: habit.desc,
    friendIds: habit.friendIds,
    frequency: habit.frequency,
    periodQty: habit.periodQty,
    periodLength: habit.periodLength,
    reminders: Array.isArray(habit.reminders) ? habit.reminders.map(reminderData) : [],
    sun: habit.sun,
    mon: habit.mon,
    tue: habit.tue,
    wed: habit.wed,
    thu: habit.thu,
    fri: habit.fri,
    sat: habit.sat,
    pause: habit.pause ?? null,
  };
}

export const addHabitRequest = (habit: Habit): QueuedRequest => ({
  method: 'POST',
  url: HABITS_PATH,
  data: getAddOrEditRequestData(habit),
});

export const editHabitRequest = (habit: Habit): QueuedRequest => ({
  method: 'POST',
  url: '/updatehabit',
  data: getAddOrEditRequestData(habit),
});

export function checkinRequest(
  syncId: string,
  date: string,
  status: CheckinStatus,
  comment: string | undefined,
  imageUrl: string | undefined,
): QueuedRequest {
  const data: CheckinBody = { syncId, date, status };
  // Only undefined leaves a field out; an empty string is still sent.
  if (comment !== undefined) data.comment = comment;
  if (imageUrl !== undefined) data.imageUrl = imageUrl;
  return { method: 'post', url: '/api/v2/tracker-create', data };
}

export const archiveRequest = (syncId: string, archiveTimestamp: string): QueuedRequest => ({
  method: 'post',
  url: '/archivehabitbysyncid',
  data: { syncId, archiveTimestamp } satisfies ArchiveBody,
});

export const restoreRequest = (syncId: string): QueuedRequest => ({
  method: 'post',
  url: '/restorehabitbysyncid',
  data: { syncId } satisfies SyncIdBody,
});

export const resetRequest = (syncId: string): QueuedRequest => ({
  method: 'post',
  url: '/resethabitbysyncid',
  data: { syncId } satisfies SyncIdBody,
});

/**
 * The id travels in `params`, not in a body as with the other requests.
 */
export const deleteRequest = (syncId: string): QueuedRequest => ({
  method: 'delete',
  url: '/deletehabitbysyncid',
  params: { syncId } satisfies SyncIdBody,
});

export const reorderRequest = (syncId: string, order: number): QueuedRequest => ({
  method: 'post',
  url: '/api/v2/habit-order',
  data: { syncId, order } satisfies OrderBody,
});

/**
 * Copies the ids, so a later change to the caller's array cannot alter a queued request.
 */
export const shareRequest = (
  syncIds: readonly string[],
  friendId: Habit['friendIds'][number],
): QueuedRequest => ({
  method: 'post',
  url: '/createcontractsbysyncids',
  data: { syncIds: [...syncIds], friendId } satisfies SharesBody,
});
