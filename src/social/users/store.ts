import { defineStore } from '@/state';
import { storageKeys } from '@/storage/keys';

import {
  DEFAULT_SEARCH_USERS_FROM_PHONE_CONTACTS,
  type SearchUsersFromPhoneContacts,
  type UsersWithDetails,
} from './types';

/** The shape of the stored cache; a stored cache of any other version is ignored. */
export const USERS_CACHE_VERSION = 3;

declare module '@/storage/keys' {
  interface StoredValues {
    [storageKeys.users]: { data: UsersWithDetails; version: number };
  }
}

export const usersWithDetailsStore = defineStore<UsersWithDetails>({
  key: 'users_with_details',
  default: {},
  effects: [
    ({ value, services }) => {
      services.storage?.setItem(storageKeys.users, {
        data: value ?? {},
        version: USERS_CACHE_VERSION,
      });
    },
  ],
});

/** In memory only: what the phone contact search has found so far. */
export const searchUsersFromPhoneContactsStore = defineStore<SearchUsersFromPhoneContacts>({
  key: 'search_users_from_phone_contacts',
  default: DEFAULT_SEARCH_USERS_FROM_PHONE_CONTACTS,
});

/**
 * Whether the stored cache has been read since the app started: until then a
 * user missing from the cache may still be on its way from storage.
 */
export const usersCacheRestoredStore = defineStore<boolean>({
  key: 'users_cache_restored',
  default: false,
});
