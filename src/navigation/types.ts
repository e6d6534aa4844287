/*
 * Declares which parameters each screen route takes, so that the compiler checks navigation calls
 * and the props handed to screens. The stacks nest: the root holds Auth and Main, Main holds Tabs
 * beside its own full screens, and each tab holds a stack of its own. `NavigatorScreenParams`
 * carries a target down through those levels, while the props types at the end pick one route from
 * a stack's map. Nothing here exists at run time, so values that come from a link still need
 * checking by the code that reads them.
 */
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { LinkParamValue } from '@/app/links/grammar';
import type { UserRelationshipStatus } from '@/social/friends/types';

export type AuthStackParamList = {
  Start: undefined;
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
};

export type MyHabitsStackParamList = {
  MyHabits: undefined;
  /**
   * The key is `habitSyncId` here but `syncId` in HabitConfig and ArchivedHabitConfig, so
   * parameters cannot be passed from one to the other unchanged.
   */
  HabitDetails: { habitSyncId: string };
  /** An edit names the habit its draft was taken from, so the address can. */
  HabitConfig: { mode: 'add' } | { mode: 'edit'; syncId: string };
  HabitCharts: { habitSyncId: string };
  HabitConfigSharedWith: undefined;
  ArchivedHabitConfig: { syncId: string };
  HabitFrequency: undefined;
  Reminders: undefined;
  MyArchivedHabits: undefined;
  UnsavedChanges: undefined;
};

export type SettingsStackParamList = {
  Settings: undefined;
};

export type FriendsStackParamList = {
  Friends: undefined;
  FriendSettings: { friendId: number; friendName: string };
  /**
   * Each field may be missing or null, so a caller can pass whatever it knows of the user, and a
   * reader must cope with none of it.
   */
  UserDetails: {
    qid?: string | null;
    id?: number | null;
    name?: string | null;
    avatarThumbUrl?: string | null;
    status?: UserRelationshipStatus | string | null;
  };
  UserHabitDetails: { userId: number; userName: string; habitId: string | number };
  UserHabitCharts: { userId: number; habitId: string | number };
  AddFriends: undefined;
  AddFriendsPhoneContacts: undefined;
};

export type MessagesStackParamList = {
  Messages: undefined;
  AddConversation: undefined;
};

/**
 * The chat screen's parameters. Opened from the app they are the friend's id
 * and name; a chat link may carry any value, or no name.
 */
export type MessengerParams = {
  friendId: number | LinkParamValue;
  friendName?: LinkParamValue | null;
};

export type TabsParamList = {
  'My Habits Tab': NavigatorScreenParams<MyHabitsStackParamList> | undefined;
  'Friends Tab': NavigatorScreenParams<FriendsStackParamList> | undefined;
  'Messages Tab': NavigatorScreenParams<MessagesStackParamList> | undefined;
  'Settings Tab': NavigatorScreenParams<SettingsStackParamList> | undefined;
};

export type MainStackParamList = {
  /**
   * With undefined no inner screen is named. A deep target nests one level per navigator, such as
   * `{ screen: 'Friends Tab', params: { screen: 'UserDetails', params: { id: 7 } } }`.
   */
  Tabs: NavigatorScreenParams<TabsParamList> | undefined;
  Messenger: MessengerParams;
  AdvancedCheckinScreen: { habitSyncId: string; date: string };
  HabitsSharedWithFriend: { friendId: number };
  NotFound: undefined;
  AddFriendsByQRCodeScan: undefined;
  AddFriendsByQRCodeDisplay: undefined;
  SettingsEditName: undefined;
  SettingsFAQ: undefined;
  SettingsImport: undefined;
  SettingsFAQAnswer: { index: number };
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
/**
 * For `HabitConfig` the parameters are a union, so `syncId` can be read only after `mode` is known
 * to be 'edit'.
 */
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
/** A Friends screen also opens the main stack's screens above the tabs. */
export type FriendsScreenProps<R extends keyof FriendsStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<FriendsStackParamList, R>,
  NativeStackScreenProps<MainStackParamList>
>;

export type MessagesScreenProps<R extends keyof MessagesStackParamList> = NativeStackScreenProps<
  MessagesStackParamList,
  R
>;

/**
 * Built on a map with the one route, so its `navigation` type knows no other screen of the main
 * stack.
 */
export type MessengerScreenProps = NativeStackScreenProps<
  { Messenger: MessengerParams },
  'Messenger'
>;
