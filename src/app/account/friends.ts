import { defineStore } from '@/state';

/** One friend of the user, kept exactly as the server sent it. */
export interface Friend {
  id: number;
  name: string;
  avatarThumbUrl: string;
  lastCheckin?: string | null;
  overallPercent: number;
  lastTimestamp: string;
  newFriendPromptViewed: boolean;
  notifyMeWhenFriendChecksIn: boolean;
  // Fields the server adds stay in the record unread.
  [extra: string]: unknown;
}

/** An open friend request addressed to the user. */
export interface IncomingFriendRequest {
  id: number;
  name: string;
  email: string;
  avatarThumbUrl: string;
  [extra: string]: unknown;
}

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
