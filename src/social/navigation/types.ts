import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Habit } from '@/engine';
import type { Friend, UserRelationshipStatus } from '@/social/friends/types';

export type FriendsStackParamList = {
  Friends: undefined;
  FriendSettings: { friendId: number; friendName: string };
  UserDetails: {
    qid?: string | null;
    id?: number | null;
    name?: string | null;
    avatarThumbUrl?: string | null;
    status?: UserRelationshipStatus | string | null;
  };
  UserHabitDetails: { userId: number; userName: string; habitId: string | number };
  UserHabitCharts: { habit: Habit; firstDayOfWeek?: number };
  AddFriends: undefined;
  AddFriendsPhoneContacts: undefined;
  // Kept in this stack rather than the main one, where it is meant to cover the tab bar, so
  // that the main navigator needs no other change.
  HabitsSharedWithFriend: { friend: Friend };
};

export type FriendsScreenProps<R extends keyof FriendsStackParamList> = NativeStackScreenProps<
  FriendsStackParamList,
  R
>;
