/*
 * Declares the settings, FAQ, import and security routes of the Main stack, tying each route name
 * to its screen and header title. The navigator object is passed in, so the routes become part of
 * the caller's stack and no second one is made here. The same route names are the keys of
 * `settingsPaths`, which gives each of them a URL, so a renamed route has to change in both
 * places.
 */
import type { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ImportScreen } from '@/habits/import/ImportScreen';
import type { MainStackParamList } from '@/navigation/types';

import { SecuritySettingsChangePinScreen } from '../security/screens/SecuritySettingsChangePinScreen';
import { SecuritySettingsDisablePinScreen } from '../security/screens/SecuritySettingsDisablePinScreen';
import { SecuritySettingsEnablePinScreen } from '../security/screens/SecuritySettingsEnablePinScreen';
import { SecuritySettingsScreen } from '../security/screens/SecuritySettingsScreen';
import { NotificationSettingsFriendsScreen } from './NotificationSettingsFriendsScreen';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';
import { SettingsEditFirstDayOfWeekScreen } from './SettingsEditFirstDayOfWeekScreen';
import { SettingsEditHabitWeekFormatScreen } from './SettingsEditHabitWeekFormatScreen';
import { SettingsEditNameScreen } from './SettingsEditNameScreen';
import { SettingsEditPasswordScreen } from './SettingsEditPasswordScreen';
import { SettingsFAQAnswerScreen } from './SettingsFAQAnswerScreen';
import { SettingsFAQScreen } from './SettingsFAQScreen';

/**
 * The type of the navigator that `createNativeStackNavigator` makes for `MainStackParamList`. With
 * it the compiler rejects a `name` that is not in that list, or a screen whose props do not fit
 * the route.
 */
type MainStack = ReturnType<typeof createNativeStackNavigator<MainStackParamList>>;

/** The settings and security routes of the Main stack, above the tabs. */
export function settingsScreens(Main: MainStack) {
  // A navigator accepts only screens, groups and fragments as its children. This function
  // therefore has to be called for its elements inside the navigator, as in
  // `{settingsScreens(Main)}`; used as a component of its own it would be refused. The group sets
  // no shared options, so a new screen has to bring its own title. Several routes share a title,
  // such as 'Security', so the title does not identify a route.
  return (
    <Main.Group>
      <Main.Screen
        name="SettingsEditName"
        component={SettingsEditNameScreen}
        options={{ title: 'Edit Name' }}
      />
      <Main.Screen name="SettingsFAQ" component={SettingsFAQScreen} options={{ title: 'FAQ' }} />
      <Main.Screen name="SettingsImport" component={ImportScreen} options={{ title: 'Import' }} />
      <Main.Screen
        name="SettingsFAQAnswer"
        component={SettingsFAQAnswerScreen}
        options={{ title: 'FAQ' }}
      />
      <Main.Screen
        name="SettingsEditPassword"
        component={SettingsEditPasswordScreen}
        options={{ title: 'Reset Password' }}
      />
      <Main.Screen
        name="SettingsEditFirstDayOfWeek"
        component={SettingsEditFirstDayOfWeekScreen}
        options={{ title: 'Week Start' }}
      />
      <Main.Screen
        name="SettingsEditHabitWeekFormat"
        component={SettingsEditHabitWeekFormatScreen}
        options={{ title: 'Habit Week Format' }}
      />
      <Main.Screen
        name="NotificationSettings"
        component={NotificationSettingsScreen}
        options={{ title: 'Notification Settings' }}
      />
      <Main.Screen
        name="NotificationSettingsFriends"
        component={NotificationSettingsFriendsScreen}
        options={{ title: 'Notification Settings' }}
      />
      <Main.Screen
        name="SecuritySettings"
        component={SecuritySettingsScreen}
        options={{ title: 'Security' }}
      />
      <Main.Screen
        name="SecuritySettingsEnablePin"
        component={SecuritySettingsEnablePinScreen}
        options={{ title: 'Security' }}
      />
      <Main.Screen
        name="SecuritySettingsDisablePin"
        component={SecuritySettingsDisablePinScreen}
        options={{ title: 'Security' }}
      />
      <Main.Screen
        name="SecuritySettingsChangePin"
        component={SecuritySettingsChangePinScreen}
        options={{ title: 'Security' }}
      />
    </Main.Group>
  );
}
