import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type AuthStackParamList = {
  Start: undefined;
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
};

export type MyHabitsStackParamList = {
  MyHabits: undefined;
};

export type SettingsStackParamList = {
  Settings: undefined;
};

export type TabsParamList = {
  'My Habits Tab': NavigatorScreenParams<MyHabitsStackParamList> | undefined;
  'Settings Tab': NavigatorScreenParams<SettingsStackParamList> | undefined;
};

export type MainStackParamList = {
  Tabs: NavigatorScreenParams<TabsParamList> | undefined;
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
