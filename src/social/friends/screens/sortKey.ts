/*
 * Defines the two orders the friends list can be sorted in, and reads and writes the user's choice
 * in storage.
 */
import type { AppContext } from '@/app/context';
import { storageKeys } from '@/storage/keys';

export const friendsSortKey = {
  NAME: 'NAME',
  MOST_RECENT_CHECKIN: 'MOST_RECENT_CHECKIN',
} as const;

export type FriendsSortKey = (typeof friendsSortKey)[keyof typeof friendsSortKey];

/**
 * Merging into the storage module's interface ties this key to the sort-key type at compile time;
 * what is really stored is still checked on reading.
 */
declare module '@/storage/keys' {
  interface StoredValues {
    [storageKeys.friendsSortKey]: FriendsSortKey;
  }
}

const isSortKey = (value: unknown): value is FriendsSortKey =>
  value === friendsSortKey.NAME || value === friendsSortKey.MOST_RECENT_CHECKIN;

/** The stored key when it is one of the two; otherwise (nothing, junk, a failed read) "NAME". */
export async function readFriendsSortKey(ctx: AppContext): Promise<FriendsSortKey> {
  try {
    // The await has to stay inside the try, or a rejected read would escape the catch and reach
    // the caller.
    const stored = await ctx.storage.getItem(storageKeys.friendsSortKey);
    return isSortKey(stored) ? stored : friendsSortKey.NAME;
  } catch (error) {
    console.debug('there was an error reading the friends sort key', error);
    return friendsSortKey.NAME;
  }
}

export function storeFriendsSortKey(ctx: AppContext, key: FriendsSortKey): void {
  ctx.storage.setItem(storageKeys.friendsSortKey, key);
}
