/*
 * Checks which screen a settings URL opens by running React Navigation's own path parser over the
 * app's linking config. A helper reduces the nested navigation state to the outer route, the route
 * opened inside it and that route's parameters, which the tests then compare.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linkingConfig } from '@/navigation/linking';

import { FAQS } from './faqs';

type State = NonNullable<ReturnType<typeof getStateFromPath>>;

/** The route the path opens inside "Main". */
function mainRoute(path: string) {
  // The parser answers undefined for a path it cannot match. The optional chaining below carries
  // that through, so the comparison fails with a readable difference instead of a thrown error.
  const root = getStateFromPath(path, linkingConfig) as State | undefined;
  const main = root?.routes[0];
  // The last route of the nested stack is the one on top; a route placed beneath it is passed
  // over.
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
    // Compares the two names and ignores `params`.
    expect(mainRoute(path)).toMatchObject({ root: 'Main', name });
  });

  it('an FAQ answer is addressed by its place in the list, both ways', () => {
    expect(mainRoute('/settings/faq/5').params).toEqual({ faq: FAQS[4] });
    const state = {
      routes: [
        {
          name: 'Main',
          state: { routes: [{ name: 'SettingsFAQAnswer', params: { faq: FAQS[1] } }] },
        },
      ],
    };
    expect(getPathFromState(state as never, linkingConfig)).toBe('/settings/faq/2');
  });

  it.each(['/settings/faq/0', '/settings/faq/9', '/settings/faq/abc'])(
    '%s names no entry, which the answer screen turns into the list',
    (path) => {
      expect(mainRoute(path)).toMatchObject({
        name: 'SettingsFAQAnswer',
        params: { faq: undefined },
      });
    },
  );
});
