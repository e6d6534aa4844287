import type { LinkingOptions } from '@react-navigation/native';

import { settingsPaths } from '@/session/settings/linking';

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
      screens: {
        Tabs: {
          screens: {
            'My Habits Tab': { screens: { MyHabits: 'my-habits' } },
            'Settings Tab': { screens: { Settings: 'settings' } },
          },
        },
        ...settingsPaths,
      },
    },
  },
};
