import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Habit } from '@/engine';
import type { MessagesStackParamList, MessengerParams } from '@/social/navigation/messagesTypes';
import type { FriendsStackParamList } from '@/social/navigation/types';

export type AuthStackParamList = {
  Start: undefined;
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
};

export type MyHabitsStackParamList = {
  MyHabits: undefined;
  HabitDetails: { habitSyncId: string };
  HabitConfig: { mode: 'add' | 'edit' };
  HabitCharts: { habit: Habit; firstDayOfWeek?: number };
  HabitConfigSharedWith: undefined;
  ArchivedHabitConfig: { syncId: string };
  HabitFrequency: undefined;
  Reminders: undefined;
  MyArchivedHabits: undefined;
};

export type SettingsStackParamList = {
  Settings: undefined;
};

export type TabsParamList = {
  'My Habits Tab': NavigatorScreenParams<MyHabitsStackParamList> | undefined;
  'Friends Tab': NavigatorScreenParams<FriendsStackParamList> | undefined;
  'Messages Tab': NavigatorScreenParams<MessagesStackParamList> | undefined;
  'Settings Tab': NavigatorScreenParams<SettingsStackParamList> | undefined;
};

/** A day of the week strip or the calendar, as the advanced check-in reads it. */
export type CheckinDay = { date: string; status: string; comment?: string | null };

export type MainStackParamList = {
  Tabs: NavigatorScreenParams<TabsParamList> | undefined;
  Messenger: MessengerParams;
  AdvancedCheckinScreen: { habit: Habit; day: CheckinDay };
  AddFriendsByQRCodeScan: undefined;
  AddFriendsByQRCodeDisplay: undefined;
  SettingsEditName: undefined;
  SettingsFAQ: undefined;
  SettingsFAQAnswer: { faq: { question: string; answer: string[] } };
  SettingsEditPassword: undefined;
  SettingsEditFirstDayOfWeek: undefined;
  SettingsEditHabitWeekFormat: undefined;
  NotificationSettings: undefined;
  NotificationSettingsFriends: undefined;
  SecuritySettings: undefined;
  SecuritySettingsEnablePin: undefined;
  SecuritySettingsDisablePin: undefined;
  SecuritySettingsChangePin: undefined;
};

export type RootStackParamList = {
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  Main: NavigatorScreenParams<MainStackParamList> | undefined;
};

export type AuthScreenProps<R extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  R
>;
export type MyHabitsScreenProps<R extends keyof MyHabitsStackParamList> = NativeStackScreenProps<
  MyHabitsStackParamList,
  R
>;
export type SettingsScreenProps<R extends keyof SettingsStackParamList> = NativeStackScreenProps<
  SettingsStackParamList,
  R
>;
export type MainScreenProps<R extends keyof MainStackParamList> = NativeStackScreenProps<
  MainStackParamList,
  R
>;
