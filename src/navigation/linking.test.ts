/*
 * Checks linkingConfig through React Navigation's own path functions: settings addresses must open
 * their screens in the main stack, and a record in the parameters must stay out of the address.
 * mainRoute reads a path into a state and reports the top route inside the root one, while the FAQ
 * test starts from a state instead.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linkingConfig, withoutRecordRoutes, withUrlParams } from '@/navigation/linking';

import { FAQS } from '@/session/settings/faqs';

type State = NonNullable<ReturnType<typeof getStateFromPath>>;

/** The route the path opens inside "Main". */
function mainRoute(path: string) {
  const root = getStateFromPath(path, linkingConfig) as State | undefined;
  const main = root?.routes[0];
  // Main has Tabs as its initial route, so '/settings/name' gives Tabs with SettingsEditName above
  // it; the last route is the one the path names.
  const route = main?.state?.routes[main.state.routes.length - 1];
  return { root: main?.name, name: route?.name, params: route?.params };
}

describe('settings URLs', () => {
  it.each([
    ['/settings/name', 'SettingsEditName'],
    ['/settings/password', 'SettingsEditPassword'],
    ['/settings/week-start', 'SettingsEditFirstDayOfWeek'],
    ['/settings/habit-week-format', 'SettingsEditHabitWeekFormat'],
    ['/settings/notifications', 'NotificationSettings'],
    ['/settings/notifications/friends', 'NotificationSettingsFriends'],
    ['/settings/faq', 'SettingsFAQ'],
    ['/settings/security', 'SecuritySettings'],
    ['/settings/security/change-pin', 'SecuritySettingsChangePin'],
  ])('%s opens %s in the Main stack', (path, name) => {
    expect(mainRoute(path)).toMatchObject({ root: 'Main', name });
  });

  it('an FAQ answer keeps its record out of the URL, and a reload does not reopen it', () => {
    const state = {
      routes: [
        {
          name: 'Main',
          state: {
            routes: [
              { name: 'SettingsFAQ' },
              { name: 'SettingsFAQAnswer', params: { faq: FAQS[1] } },
            ],
          },
        },
      ],
    };
    // faq is an object, so withUrlParams drops it; left in, getPathFromState would append it to
    // the path as a query.
    const path = getPathFromState(withUrlParams(state) as never, linkingConfig);
    expect(path).toBe('/settings/faq/answer');
    const reloaded = withoutRecordRoutes(getStateFromPath(path, linkingConfig) as never) as
      { routes: { name: string }[] } | undefined;
    expect(JSON.stringify(reloaded)).not.toMatch(/SettingsFAQAnswer/);
  });
});
