import { useCallback } from 'react';

import { useAppContext, type AppContext } from '@/session/context';
import { useStoreValue, useView } from '@/state';

import {
  fetchConversation,
  fetchConversations,
  fetchUpdatedConversations,
  initializeConversations,
  resetConversationsState,
  sendMessage,
  setConversationBadgeCountToZero,
  setConversationViewed,
} from './actions';
import { conversationFromFriendId, conversationsBadgeCount, conversationsStore } from './store';

function useBound<A extends unknown[], R>(action: (ctx: AppContext, ...args: A) => R) {
  const ctx = useAppContext();
  return useCallback((...args: A) => action(ctx, ...args), [ctx, action]);
}

export const useConversationsValue = () => useStoreValue(conversationsStore);
export const useConversationsBadgeCount = () => useView(conversationsBadgeCount);
export const useGetConversationFromFriendId = (friendId: number) =>
  useView(conversationFromFriendId(friendId));
export const useFetchConversations = () => useBound(fetchConversations);
export const useFetchConversation = () => useBound(fetchConversation);
export const useFetchUpdatedConversations = () => useBound(fetchUpdatedConversations);
export const useInitializeConversations = () => useBound(initializeConversations);
export const useSendMessage = () => useBound(sendMessage);
export const useSetConversationBadgeCountToZero = () => useBound(setConversationBadgeCountToZero);
export const useSetConversationViewed = () => useBound(setConversationViewed);
export const useResetConversationsState = () => useBound(resetConversationsState);
