import type { LinkingOptions } from '@react-navigation/native';

import { settingsPaths } from '@/session/settings/linking';
import { friendsTabPaths } from '@/social/navigation/linking';

import type { RootStackParamList } from './types';

type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;

// The page URL follows the focused route. Every screen is named by what a URL
// can hold (ids, not records); the draft screens get theirs in ./addresses.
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
                HabitCharts: 'my-habits/habit/:habitSyncId/charts',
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
            'Settings Tab': { initialRouteName: 'Settings', screens: { Settings: 'settings' } },
          },
        },
        Messenger: { path: 'chat', parse: { friendId: Number } },
        AdvancedCheckinScreen: 'my-habits/habit/:habitSyncId/check-in/:date',
        HabitsSharedWithFriend: { path: 'friends/:friendId/habits', parse: { friendId: Number } },
        AddFriendsByQRCodeScan: 'qr-code',
        AddFriendsByQRCodeDisplay: 'qr-code/mine',
        ...settingsPaths,
        NotFound: '*',
      },
    },
  },
};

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
