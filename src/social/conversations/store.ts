import type { Atom } from 'jotai';

import { defineStore, defineView } from '@/state';
import { storageKeys } from '@/storage/keys';

import type { Conversation } from './types';

declare module '@/storage/keys' {
  interface StoredValues {
    [storageKeys.conversations]: Conversation[];
  }
}

export const conversationsStore = defineStore<Conversation[]>({
  key: 'conversations',
  default: [],
  effects: [
    ({ value, services }) => {
      services.storage?.setItem(storageKeys.conversations, value ?? []);
    },
  ],
});

export const unreadCountOf = (conversation: Conversation): number =>
  typeof conversation.badgeCount === 'number' && Number.isFinite(conversation.badgeCount)
    ? conversation.badgeCount
    : 0;

/** The Messages tab's badge: every conversation's unread count, an absent one as 0. */
export const conversationsBadgeCount = defineView('conversations_badge_count', (get) =>
  get(conversationsStore.atom).reduce((sum, conversation) => sum + unreadCountOf(conversation), 0),
);

// One view per friend id, made once, so that every screen asking for a friend's
// conversation shares it and re-renders only when that conversation changes.
const byFriendId = new Map<number, Atom<Conversation | undefined>>();

export function conversationFromFriendId(friendId: number): Atom<Conversation | undefined> {
  let view = byFriendId.get(friendId);
  if (!view) {
    view = defineView('conversation_from_friend_id', (get) =>
      get(conversationsStore.atom).find((conversation) => conversation.friendId === friendId),
    );
    byFriendId.set(friendId, view);
  }
  return view;
}
