import { z } from 'zod';

import {
  type CheckinStatus,
  type Frequency,
  type HabitPause,
  isDayText,
  type PeriodLength,
  type ServerHabit,
  type WeekdayKey,
} from '../engine';
import { dateTimeField, syncIdField, userIdField } from './fields';
import { MAX_COMMENT_LENGTH, MAX_DESCRIPTION_LENGTH, MAX_TITLE_LENGTH } from './limits';

// Every body below reaches the server through the app's request queue, which resends a
// refused request forever and holds back every change behind it. So the bodies are read
// leniently: unknown fields dropped, absent ones defaulted as the app's new habit has them.

function weekdayFlags<S extends z.ZodType>(flag: S): Record<WeekdayKey, S> {
  return { sun: flag, mon: flag, tue: flag, wed: flag, thu: flag, fri: flag, sat: flag };
}

export const frequency = z.enum(['daily', 'schedule', 'period']) satisfies z.ZodType<Frequency>;

export const checkinStatus = z.enum([
  'success',
  'fail',
  'skip',
  'empty',
]) satisfies z.ZodType<CheckinStatus>;

export const reminderBody = z.object({
  id: z.string().max(64),
  time: z.string().max(16),
  date: z
    .string()
    .max(64)
    .nullish()
    .transform((value) => value ?? undefined),
  ...weekdayFlags(z.boolean().default(false)),
});
export type ReminderBody = z.input<typeof reminderBody>;

export const checkinDate = z.string().refine(isDayText, 'Enter a day as YYYY-MM-DD.');

export const habitPause = z
  .object({ from: checkinDate, until: checkinDate.nullish().transform((day) => day ?? null) })
  .refine((pause) => pause.until === null || pause.until >= pause.from, {
    message: 'A pause cannot end before it starts.',
    path: ['until'],
  }) satisfies z.ZodType<HabitPause>;

/** POST "/habits" and "/updatehabit": a habit's own fields, without its history. */
export const habitBody = z.object({
  syncId: syncIdField,
  // Absent on an add, the server places the habit after the user's others; absent on an
  // edit, the habit keeps its place.
  order: z.number().optional(),
  title: z.string().max(MAX_TITLE_LENGTH),
  desc: z.string().max(MAX_DESCRIPTION_LENGTH).default(''),
  friendIds: z.array(userIdField).max(1000).default([]),
  frequency: frequency.default('daily'),
  periodQty: z.number().int().min(0).default(1),
  // The engine reads every length other than "week" as a month.
  periodLength: z
    .string()
    .max(16)
    .default('week')
    .transform((value) => (value === 'week' ? 'week' : 'month')),
  reminders: z.array(reminderBody).max(100).default([]),
  ...weekdayFlags(z.boolean().default(true)),
  // Absent (every app that predates pauses): the habit keeps its pause; null ends it.
  pause: habitPause.nullish(),
});
export type HabitBody = z.input<typeof habitBody>;

/**
 * POST "/api/v2/tracker-create". The server also holds the day to those the app can produce
 * (from 2000-01-01 to a little past its own today), which depends on its clock.
 */
export const checkinBody = z.object({
  syncId: syncIdField,
  date: checkinDate,
  status: checkinStatus,
  comment: z.string().max(MAX_COMMENT_LENGTH).nullish(),
  imageUrl: z.string().max(2048).nullish(),
});
export type CheckinBody = z.input<typeof checkinBody>;

/** POST "/archivehabitbysyncid". */
export const archiveBody = z.object({
  syncId: syncIdField,
  archiveTimestamp: dateTimeField.optional(),
});
export type ArchiveBody = z.input<typeof archiveBody>;

/** POST "/restorehabitbysyncid", "/resethabitbysyncid"; the query of DELETE "/deletehabitbysyncid". */
export const syncIdBody = z.object({ syncId: syncIdField });
export type SyncIdBody = z.input<typeof syncIdBody>;

/** POST "/api/v2/habit-order". */
export const orderBody = z.object({ syncId: syncIdField, order: z.number() });
export type OrderBody = z.input<typeof orderBody>;

/** POST "/createcontractsbysyncids": the habits that the friend may see, exactly. */
export const sharesBody = z.object({
  syncIds: z.array(syncIdField).max(10_000),
  friendId: userIdField,
});
export type SharesBody = z.input<typeof sharesBody>;

export const sharesAnswer = z.object({ friendId: z.number(), syncIds: z.array(syncIdField) });
export type SharesAnswer = z.output<typeof sharesAnswer>;

/** A check-in as the server sends it: [day, status, comment, imageUrl]. */
export const trackerAnswer = z.tuple([z.string(), checkinStatus, z.string(), z.string()]);

/**
 * A habit as the server sends it: the record without what the phone derives itself, the
 * statistics computed by the engine. The reminders are those of the body, as it was read.
 */
export const habitAnswer = z.object({
  id: z.number(),
  syncId: z.string(),
  // Moves with every change of what the answer shows; a server from before sends none.
  version: z.number().optional(),
  title: z.string(),
  desc: z.string(),
  order: z.number(),
  frequency,
  ...weekdayFlags(z.boolean()),
  periodQty: z.number(),
  periodLength: z.enum(['week', 'month']) satisfies z.ZodType<PeriodLength>,
  reminders: z.array(reminderBody),
  friendIds: z.array(z.number()),
  archived: z.boolean(),
  trackers: z.array(trackerAnswer),
  firstCheckin: z.string().nullable(),
  lastCheckin: z.string().nullable(),
  streak: z.number(),
  overallPercent: z.number(),
  // A server from before pauses sends none.
  pause: habitPause.nullish(),
}) satisfies z.ZodType<ServerHabit>;
export type HabitAnswer = z.output<typeof habitAnswer>;

/**
 * POST "/api/v2/tracker-create" answers the habit without its history: the day's check-in
 * as it now stands (null when the day has none), beside the habit's fields and statistics.
 */
export const checkinAnswer = habitAnswer
  .omit({ trackers: true })
  .extend({ checkin: trackerAnswer.nullable() });
export type CheckinAnswer = z.output<typeof checkinAnswer>;
