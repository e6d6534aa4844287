import type { Habit } from '@/engine';
import type { UserRelationshipStatus } from '@/social/friends/types';

/** Another user as the server sends them, with the shared habits turned into `Habit`s. */
export interface UserWithDetails {
  id: number;
  qid: string;
  name: string;
  avatarThumbUrl: string;
  avatarUrl: string;
  firstDayOfWeek: number;
  lastTimestamp: string;
  relationship: {
    status: UserRelationshipStatus | string;
    data?: { friendRequestId?: number; [extra: string]: unknown } | null;
  };
  /** The habits this user shares with the signed-in user. */
  habits: Habit[];
  [extra: string]: unknown;
}

export interface UserCacheEntry {
  data: UserWithDetails;
  /** ISO-8601 date-time: 7 calendar days after the fetch, at the same local clock time. */
  expires: string;
}

export type UsersWithDetails = Record<number, UserCacheEntry>;

export type FriendshipStatus = 'self' | 'friend' | 'pending' | 'none';

/** A user found by e-mail address. */
export interface FoundUser {
  id: number;
  name: string;
  /** The address through which the user was found. */
  email: string;
  avatarThumbUrl: string;
  friendshipStatus: FriendshipStatus | string;
  [extra: string]: unknown;
}

export interface SearchUsersFromPhoneContacts {
  results: FoundUser[];
  started: boolean;
  finished: boolean;
}

export const DEFAULT_SEARCH_USERS_FROM_PHONE_CONTACTS: SearchUsersFromPhoneContacts = {
  results: [],
  started: false,
  finished: false,
};
