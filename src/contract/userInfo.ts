import { z } from 'zod';

import type { HabitWeekFormat } from '../engine';
import { nameField } from './fields';

export type { HabitWeekFormat } from '../engine';

export const habitWeekFormat = z.enum([
  'LAST_SEVEN_DAYS',
  'CURRENT_WEEK',
]) satisfies z.ZodType<HabitWeekFormat>;

/**
 * The signed-in user's profile and settings: the answer of GET and PATCH "/api/v1/userinfo"
 * and PATCH "/avatar", and part of the sign-in answers. Loose, because the app keeps the
 * record as sent: fields a newer server adds stay in it unread.
 */
export const userInfoAnswer = z.looseObject({
  id: z.number(),
  firstDayOfWeek: z.number(),
  habitWeekFormat,
  email: z.string(),
  name: z.string(),
  avatarUrl: z.string(),
  avatarThumbUrl: z.string(),
  messageNotifications: z.boolean(),
  shareNotifications: z.boolean(),
  qid: z.string(),
});
export type UserInfo = z.output<typeof userInfoAnswer>;

// Strict: a field the server does not know (or one the client may not set, such as `email`
// or `qid`) is refused by name rather than silently dropped.
export const userInfoPatch = z.strictObject({
  name: nameField.optional(),
  firstDayOfWeek: z.number().int().min(0).max(6).optional(),
  habitWeekFormat: habitWeekFormat.optional(),
  messageNotifications: z.boolean().optional(),
  shareNotifications: z.boolean().optional(),
  platform: z.string().max(32).optional(),
  // The app sends the OS API level as a number; other platforms report a version text.
  platformVersion: z.union([z.number(), z.string().max(64)]).optional(),
  appVersion: z.string().max(64).optional(),
  // Empty on sign-out, which stops pushes to that device.
  expoPushToken: z.string().max(512).optional(),
});
export type UserInfoPatch = z.input<typeof userInfoPatch>;

/** The answer of a log-in and a registration: the session's token and the user. */
export const sessionAnswer = z.object({ key: z.string(), userInfo: userInfoAnswer });
export type SessionAnswer = z.output<typeof sessionAnswer>;
