/*
 * Serves the signed-in user's own settings: one route reads them, the other changes them and then
 * reads them back. Both take the user id from the authenticated request, not from the path or
 * body, and finish in the same helper, so their answers have the same shape.
 */
import { userInfoPatch } from '../../../src/contract';
import type { UserSettingsChange } from '../db/users';
import { authOf } from '../http/auth';
import type { RouteModule } from '../http/context';
import { nonFieldError } from '../http/errors';
import { loadUserInfo } from '../http/userInfo';
import { parseBody } from '../http/validation';

/**
 * Omitted stays undefined, distinct from an explicit false: true gives 1, false gives 0.
 */
function flag(value: boolean | undefined): 0 | 1 | undefined {
  return value === undefined ? undefined : value ? 1 : 0;
}

const userInfoRoutes: RouteModule = (app, ctx) => {
  // A valid login whose user info can't be loaded is answered with 401, not an empty body.
  const answer = async (request: Parameters<typeof loadUserInfo>[0], userId: number) => {
    const info = await loadUserInfo(request, ctx, userId);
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
    // Must be awaited before the reload below, or the answer could show the old settings.
    await ctx.data.users.updateUserSettings(userId, change);
    return answer(request, userId);
  });
};

export default userInfoRoutes;
