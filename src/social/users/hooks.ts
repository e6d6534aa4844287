/*
 * Connects the user cache and the phone contact search to React. The action hooks mostly go
 * through `useAction`, while the value hooks read the stores with `useStoreValue`, so what an
 * action writes reaches the screens through the store.
 */
import { useCallback } from 'react';
import { useAction } from '@/app/useAction';

import { contacts } from '@/platform/contacts';
import { useAppContext } from '@/app/context';
import { useStoreValue } from '@/state';

import {
  fetchUser,
  initializeUsersWithDetails,
  resetSearchUsersFromPhoneContactsState,
  resetUsersWithDetailsState,
  selectUser,
  searchPhoneContacts,
  sendInvitationToPhoneContactOnSuccess,
  type UserKey,
} from './actions';
import { searchUsersFromPhoneContactsStore, usersWithDetailsStore } from './store';

export const useFetchUser = () => useAction(fetchUser);
export const useInitializeUsersWithDetails = () => useAction(initializeUsersWithDetails);
export const useResetUsersWithDetailsState = () => useAction(resetUsersWithDetailsState);

/** A lookup over the cache as it stands: by `id`, else by `qid`. */
export function useUserSelector() {
  const cache = useStoreValue(usersWithDetailsStore);
  // The callback changes only when the cache or its own setup does, so as an effect or memo
  // dependency it signals new user data.
  return useCallback((key: UserKey) => selectUser(cache, key), [cache]);
}

export function useSearchPhoneContacts() {
  const ctx = useAppContext();
  // Supplies the platform's contact book, so callers pass nothing.
  return useCallback(() => searchPhoneContacts(ctx, contacts), [ctx]);
}

export const useSearchUsersFromPhoneContactsValue = () =>
  useStoreValue(searchUsersFromPhoneContactsStore);
export const useSendInvitationToPhoneContactOnSuccess = () =>
  useAction(sendInvitationToPhoneContactOnSuccess);
export const useResetSearchUsersFromPhoneContactsState = () =>
  useAction(resetSearchUsersFromPhoneContactsState);
