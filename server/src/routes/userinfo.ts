import { z } from 'zod';

import type { UserSettingsChange } from '../db/users';
import { authOf } from '../http/auth';
import type { RouteModule } from '../http/context';
import { nonFieldError } from '../http/errors';
import { nameField } from '../http/rules';
import { loadUserInfo } from '../http/userInfo';
import { parseBody } from '../http/validation';

// Strict: a field the server does not know (or one the client may not set, such as `email`
// or `qid`) is refused by name rather than silently dropped.
const userInfoPatch = z.strictObject({
  name: nameField.optional(),
  firstDayOfWeek: z.number().int().min(0).max(6).optional(),
  habitWeekFormat: z.enum(['LAST_SEVEN_DAYS', 'CURRENT_WEEK']).optional(),
  messageNotifications: z.boolean().optional(),
  shareNotifications: z.boolean().optional(),
  platform: z.string().max(32).optional(),
  // The app sends the OS API level as a number; other platforms report a version text.
  platformVersion: z.union([z.number(), z.string().max(64)]).optional(),
  appVersion: z.string().max(64).optional(),
  // Empty on sign-out, which stops pushes to that device.
  expoPushToken: z.string().max(512).optional(),
});

function flag(value: boolean | undefined): 0 | 1 | undefined {
  return value === undefined ? undefined : value ? 1 : 0;
}

const userInfoRoutes: RouteModule = (app, ctx) => {
  const answer = (request: Parameters<typeof loadUserInfo>[0], userId: number) => {
    const info = loadUserInfo(request, ctx, userId);
    if (!info) throw nonFieldError(401, 'Invalid token.');
    return info;
  };

  app.get('/api/v1/userinfo', { preHandler: ctx.authenticate }, async (request) => {
    return answer(request, authOf(request).userId);
  });

  app.patch('/api/v1/userinfo', { preHandler: ctx.authenticate }, async (request) => {
    const { userId } = authOf(request);
    const body = parseBody(userInfoPatch, request.body);
    const change: UserSettingsChange = {
      name: body.name,
      first_day_of_week: body.firstDayOfWeek,
      habit_week_format: body.habitWeekFormat,
      message_notifications: flag(body.messageNotifications),
      share_notifications: flag(body.shareNotifications),
      platform: body.platform,
      platform_version:
        body.platformVersion === undefined ? undefined : String(body.platformVersion),
      app_version: body.appVersion,
      expo_push_token: body.expoPushToken,
    };
    ctx.data.users.updateUserSettings(userId, change);
    return answer(request, userId);
  });
};

export default userInfoRoutes;
