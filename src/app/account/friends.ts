import type { Friend, IncomingFriendRequest } from '@/contract';
import { defineStore } from '@/state';
import { storageKeys } from '@/storage/keys';

// A friend of the user and an open request addressed to the user, each kept exactly as the
// server sent it: fields the server adds stay in the record unread.
export type { Friend, IncomingFriendRequest } from '@/contract';

declare module '@/storage/keys' {
  interface StoredValues {
    [storageKeys.friends]: Friend[];
  }
}

export const friendsStore = defineStore<Friend[]>({
  key: 'friends',
  default: [],
  effects: [
    ({ value, services }) => {
      services.storage?.setItem(storageKeys.friends, value ?? []);
    },
  ],
});

/** In memory only; its length is the Friends tab's badge. */
export const friendRequestsStore = defineStore<IncomingFriendRequest[]>({
  key: 'friendRequests',
  default: [],
});

/**
 * In memory only: whether the friends list has been read from storage and
 * asked of the server since the start, so that a screen named by a friend's
 * id can tell a friend not yet loaded from one who is not a friend.
 */
export const friendsLoadedStore = defineStore<boolean>({
  key: 'friendsLoaded',
  default: false,
});
