import type { FoundUser, Named, userAnswer } from '@/contract';
import type { Habit } from '@/engine';

export type { FoundUser, FriendshipStatus } from '@/contract';

/**
 * Another user as the server sends them, kept as sent, with the shared habits turned into
 * `Habit`s. A QR id the server leaves out is the one the user was found by, when known.
 */
export type UserWithDetails = Omit<Named<typeof userAnswer>, 'habits'> & {
  /** The habits this user shares with the signed-in user. */
  habits: Habit[];
  [extra: string]: unknown;
};

export interface UserCacheEntry {
  data: UserWithDetails;
  /** ISO-8601 date-time: 7 calendar days after the fetch, at the same local clock time. */
  expires: string;
}

export type UsersWithDetails = Record<number, UserCacheEntry>;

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
