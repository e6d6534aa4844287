/*
 * Ties the conversations store and its actions to React components. The value and view hooks
 * return current state, while the others wrap an action with useAction and hand back a function to
 * call. That function needs no context from the caller: ConversationsScreen calls initialize()
 * with nothing, whereas code outside components passes the context itself, as in
 * fetchConversations(ctx).
 */
import { useAction } from '@/app/useAction';

import { useStoreValue, useView } from '@/state';

import {
  fetchConversation,
  fetchConversations,
  fetchUpdatedConversations,
  initializeConversations,
  resetConversationsState,
  retryMessage,
  sendMessage,
  setConversationBadgeCountToZero,
  setConversationViewed,
} from './actions';
import { conversationFromFriendId, conversationsBadgeCount, conversationsStore } from './store';

export const useConversationsValue = () => useStoreValue(conversationsStore);
export const useConversationsBadgeCount = () => useView(conversationsBadgeCount);
/**
 * Asks for the view of the given id on each render, so another friendId gives another
 * conversation. Callers must cope with there being none for the id, as before the first message to
 * a friend.
 */
export const useGetConversationFromFriendId = (friendId: number) =>
  useView(conversationFromFriendId(friendId));
export const useFetchConversations = () => useAction(fetchConversations);
export const useFetchConversation = () => useAction(fetchConversation);
export const useFetchUpdatedConversations = () => useAction(fetchUpdatedConversations);
export const useInitializeConversations = () => useAction(initializeConversations);
export const useSendMessage = () => useAction(sendMessage);
export const useRetryMessage = () => useAction(retryMessage);
export const useSetConversationBadgeCountToZero = () => useAction(setConversationBadgeCountToZero);
export const useSetConversationViewed = () => useAction(setConversationViewed);
export const useResetConversationsState = () => useAction(resetConversationsState);
