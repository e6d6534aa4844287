import type { LinkingOptions } from '@react-navigation/native';

import { settingsPaths } from '@/session/settings/linking';
import { friendsTabPaths } from '@/social/navigation/linking';

import type { RootStackParamList } from './types';

type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;

// The page URL follows the focused route; only routes whose parameters fit in
// a URL have a path of their own.
export const linkingConfig: Config = {
  screens: {
    Auth: {
      screens: {
        Start: '',
        Login: 'login',
        Register: 'register',
        ForgotPassword: 'forgot-password',
      },
    },
    Main: {
      // A reload on a screen of the main stack keeps the tabs below it.
      initialRouteName: 'Tabs',
      screens: {
        Tabs: {
          screens: {
            'My Habits Tab': {
              // A reload keeps the list below: it is what starts the habits and their saving.
              initialRouteName: 'MyHabits',
              screens: {
                MyHabits: 'my-habits',
                HabitDetails: 'my-habits/habit/:habitSyncId',
                MyArchivedHabits: 'my-habits/archived',
                ArchivedHabitConfig: 'my-habits/archived/:syncId',
                UnsavedChanges: 'my-habits/unsaved',
              },
            },
            'Friends Tab': friendsTabPaths,
            'Messages Tab': {
              initialRouteName: 'Messages',
              screens: { Messages: 'messages', AddConversation: 'messages/new' },
            },
            'Settings Tab': { screens: { Settings: 'settings' } },
          },
        },
        Messenger: { path: 'chat', parse: { friendId: Number } },
        AddFriendsByQRCodeScan: 'qr-code',
        AddFriendsByQRCodeDisplay: 'qr-code/mine',
        ...settingsPaths,
      },
    },
  },
};

/**
 * Routes whose parameters are whole records: their URL cannot bring them
 * back, so a reload shows the screen below them instead.
 */
export const ROUTES_NEEDING_RECORDS = new Set([
  'HabitCharts',
  'HabitConfig',
  'HabitConfigSharedWith',
  'HabitFrequency',
  'Reminders',
  'AdvancedCheckinScreen',
  'SettingsFAQAnswer',
  'HabitsSharedWithFriend',
  'UserHabitCharts',
]);

type StateLike = {
  index?: number;
  routes: { name: string; params?: object; state?: StateLike }[];
};

const isPrimitive = (value: unknown) =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value);

/** A copy of a navigation state whose routes keep only the parameters a URL can hold. */
export function withUrlParams<S extends StateLike>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: route.params
        ? Object.fromEntries(Object.entries(route.params).filter(([, v]) => isPrimitive(v)))
        : undefined,
      state: route.state ? withUrlParams(route.state) : undefined,
    })),
  };
}

/** Cuts every stack at its first route that a URL cannot restore. */
export function withoutRecordRoutes<S extends StateLike>(state: S): S | undefined {
  const cut = state.routes.findIndex((route) => ROUTES_NEEDING_RECORDS.has(route.name));
  const routes = (cut === -1 ? state.routes : state.routes.slice(0, cut)).map((route) => {
    if (!route.state) return route;
    const inner = withoutRecordRoutes(route.state);
    return inner ? { ...route, state: inner } : { ...route, state: undefined };
  });
  if (routes.length === 0) return undefined;
  return { ...state, routes, index: Math.min(state.index ?? routes.length - 1, routes.length - 1) };
}
