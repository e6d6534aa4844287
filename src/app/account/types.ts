import { isRecord } from '@/engine';

import type { UserInfo } from '@/contract';

// The signed-in user's profile and settings, as the server sends it: fields the server adds
// stay in the record unread.
export type { HabitWeekFormat, UserInfo } from '@/contract';

export const DEFAULT_USER_INFO: UserInfo = {
  id: 0,
  firstDayOfWeek: 0,
  habitWeekFormat: 'LAST_SEVEN_DAYS',
  email: '',
  name: '',
  avatarUrl: '',
  avatarThumbUrl: '',
  messageNotifications: true,
  shareNotifications: true,
  qid: '',
};

/**
 * Reads a stored or received record. Text that is not JSON, or JSON that is
 * not an object, gives the empty record, so a damaged copy never stops the
 * app from starting.
 */
export function parseUserInfo(text: string | null | undefined): Partial<UserInfo> {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as Partial<UserInfo>) : {};
  } catch {
    return {};
  }
}
