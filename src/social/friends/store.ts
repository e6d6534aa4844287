import { defineStore } from '@/state';

import type { Friend, IncomingFriendRequest } from './types';

export const FRIENDS_STORAGE_KEY = 'friends';

export const friendsStore = defineStore<Friend[]>({
  key: 'friends',
  default: [],
  effects: [
    ({ value, services }) => {
      services.storage?.setItem(FRIENDS_STORAGE_KEY, value ?? []);
    },
  ],
});

/** In memory only; its length is the Friends tab's badge. */
export const friendRequestsStore = defineStore<IncomingFriendRequest[]>({
  key: 'friendRequests',
  default: [],
});
