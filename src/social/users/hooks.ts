import { useCallback } from 'react';

import { contacts } from '@/platform/contacts';
import { useAppContext, type AppContext } from '@/session/context';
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

function useBound<A extends unknown[], R>(action: (ctx: AppContext, ...args: A) => R) {
  const ctx = useAppContext();
  return useCallback((...args: A) => action(ctx, ...args), [ctx, action]);
}

export const useFetchUser = () => useBound(fetchUser);
export const useInitializeUsersWithDetails = () => useBound(initializeUsersWithDetails);
export const useResetUsersWithDetailsState = () => useBound(resetUsersWithDetailsState);

/** A lookup over the cache as it stands: by `id`, else by `qid`. */
export function useUserSelector() {
  const cache = useStoreValue(usersWithDetailsStore);
  return useCallback((key: UserKey) => selectUser(cache, key), [cache]);
}

export function useSearchPhoneContacts() {
  const ctx = useAppContext();
  return useCallback(() => searchPhoneContacts(ctx, contacts), [ctx]);
}

export const useSearchUsersFromPhoneContactsValue = () =>
  useStoreValue(searchUsersFromPhoneContactsStore);
export const useSendInvitationToPhoneContactOnSuccess = () =>
  useBound(sendInvitationToPhoneContactOnSuccess);
export const useResetSearchUsersFromPhoneContactsState = () =>
  useBound(resetSearchUsersFromPhoneContactsState);
