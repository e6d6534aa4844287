/*
 * Defines what each settings change sends to the server and what happens to the local user info
 * afterwards. Most mutations send a request first and, once it succeeds, record an analytics event
 * and merge the new value into userInfoStore, which they share. The notification switches turn
 * this round: they write the store first and undo it on failure. A password change leaves the
 * store alone and turns the server's refusal into readable text, and deleting the account ends in
 * a sign-out.
 */
import type { UserInfoPatch } from '@/contract';
import { setStore } from '@/state';

import type { ApiError } from '@/app/api/ApiClient';
import { DEFAULT_ERROR_MESSAGE, DEFAULT_ERROR_TITLE, errorHandler } from '@/app/api/errors';
import type { AppContext } from '@/app/context';
import type { Mutation } from '@/app/mutation';
import { signOut, USERINFO_PATH } from '@/app/account/actions';
import { userInfoStore } from '@/app/account/store';
import type { HabitWeekFormat, UserInfo } from '@/app/account/types';

/**
 * Merges one level deep: fields absent from the change keep their value, while a field that is
 * present is replaced as a whole.
 */
function updateUserInfo(ctx: AppContext, change: Partial<UserInfo>): void {
  setStore(ctx.store, userInfoStore, (previous) => ({ ...previous, ...change }));
}

export const editName: Mutation<string> = {
  request: (ctx, name) => ctx.api.patch(USERINFO_PATH, { name } satisfies UserInfoPatch),
  onSuccess: (ctx, name) => {
    ctx.analytics.track('SETTINGS:UPDATE_NAME');
    // The server stores the name without the spaces around it, and so is it shown.
    updateUserInfo(ctx, { name: name.trim() });
    ctx.navigation.goBack();
  },
};

export const saveFirstDayOfWeek: Mutation<number> = {
  request: (ctx, firstDayOfWeek) =>
    ctx.api.patch(USERINFO_PATH, { firstDayOfWeek } satisfies UserInfoPatch),
  onSuccess: (ctx, firstDayOfWeek) => {
    ctx.analytics.track('SETTINGS:UPDATE_FIRST_DAY_OF_WEEK');
    updateUserInfo(ctx, { firstDayOfWeek });
  },
};

export const saveHabitWeekFormat: Mutation<HabitWeekFormat> = {
  request: (ctx, habitWeekFormat) =>
    ctx.api.patch(USERINFO_PATH, { habitWeekFormat } satisfies UserInfoPatch),
  onSuccess: (ctx, habitWeekFormat) => {
    ctx.analytics.track('SETTINGS:UPDATE_HABIT_WEEK_FORMAT');
    updateUserInfo(ctx, { habitWeekFormat });
  },
};

type NotificationSwitch = 'messageNotifications' | 'shareNotifications';

// The switch moves at once and moves back when the server refuses.
function notificationSwitch(field: NotificationSwitch, event: string): Mutation<boolean> {
  return {
    request: (ctx, on) => {
      // Has to run before the request is returned, so that the switch moves without waiting for
      // the answer.
      updateUserInfo(ctx, { [field]: on });
      return ctx.api.patch(USERINFO_PATH, { [field]: on } satisfies UserInfoPatch);
    },
    onSuccess: (ctx) => ctx.analytics.track(event),
    // Goes back by negation, not to a remembered value: a refused true writes false. This relies
    // on the switch being called with the opposite of what the store held.
    onFailure: (ctx, on) => updateUserInfo(ctx, { [field]: !on }),
  };
}

export const saveMessageNotifications = notificationSwitch(
  'messageNotifications',
  'SETTINGS:UPDATE_MESSAGE_NOTIFICATIONS',
);

export const saveShareNotifications = notificationSwitch(
  'shareNotifications',
  'SETTINGS:UPDATE_SHARE_NOTIFICATIONS',
);

/**
 * The object is posted as it stands, so these property names are the field names the server
 * receives.
 */
export interface PasswordChange {
  old_password: string;
  new_password1: string;
  new_password2: string;
}

/**
 * Flattens nested lists in order: ['a', ['b', 3]] gives 'a', 'b', '3'. Null and plain objects give
 * nothing.
 */
function messagesOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value === 'number' || typeof value === 'boolean') return [String(value)];
  if (Array.isArray(value)) return value.flatMap((item) => messagesOf(item));
  return [];
}

/**
 * Every message of a refusal's body, field by field in the body's order,
 * without field names. A body that is not an object of field messages (a
 * text, perhaps an error page) gives none, so the general text is shown.
 */
export function passwordChangeMessages(error: unknown): string {
  const data = (error as Partial<ApiError> | null)?.response?.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return '';
  // For example, { old_password: ['Wrong'], new_password2: ['Short', 'Common'] } becomes three
  // lines: Wrong, Short, Common.
  return Object.values(data as Record<string, unknown>)
    .flatMap((value) => messagesOf(value))
    .filter((message) => message !== '')
    .join('\n');
}

export const savePassword: Mutation<PasswordChange> = {
  request: (ctx, fields) => ctx.api.post('rest-auth/password/change/', fields),
  onSuccess: (ctx) => {
    ctx.analytics.track('SETTINGS:UPDATE_PASSWORD');
    ctx.navigation.goBack();
  },
  onFailure: (ctx, _fields, error) => {
    // The || matters: passwordChangeMessages returns an empty string, not undefined, when it finds
    // nothing, and ?? would let that through as an empty alert text.
    errorHandler(ctx, DEFAULT_ERROR_TITLE, passwordChangeMessages(error) || DEFAULT_ERROR_MESSAGE);
  },
  reporting: 'silent',
};

export const uploadAvatar: Mutation<string> = {
  request: (ctx, base64) => ctx.api.patch('/avatar', { avatar: base64 }),
  onSuccess: (ctx, base64) => {
    // Shown at once from the upload itself, before the server's copy is fetched.
    const url = `data:image/jpeg;base64,${base64}`;
    // Full picture and thumbnail share the one data URL. The caller passes bare base64, since the
    // prefix is added here.
    updateUserInfo(ctx, { avatarUrl: url, avatarThumbUrl: url });
  },
};

export const deleteAccount: Mutation<void> = {
  request: (ctx) => {
    // Tracked before the request is sent, so the event counts attempts, including those the server
    // refuses.
    ctx.analytics.track('SETTINGS:DELETE_ACCOUNT');
    return ctx.api.delete('/delete-account');
  },
  onSuccess: (ctx) => void signOut(ctx),
};
