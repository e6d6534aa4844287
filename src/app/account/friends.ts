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
