import type { ConversationViewedBody, MessageBody } from '@/contract';
import type { AppContext } from '@/app/context';
import { userInfoStore } from '@/app/account/store';
import { signOut } from '@/app/account/actions';
import { getStore, resetStore, setStore } from '@/state';
import { storageKeys } from '@/storage/keys';

import { conversationsStore } from './store';
import {
  fromServerConversation,
  fromStoredConversations,
  isConversationTimestamp,
  timeOf,
  type ChatMessage,
  type Conversation,
  type ConversationTimestamp,
} from './types';

export const CONVERSATIONS_PATH = '/conversations';
export const CONVERSATIONS_LAST_TIMESTAMP_PATH = '/conversationslasttimestamp';
export const MESSAGES_PATH = '/messages';
export const CONVERSATION_VIEWED_PATH = '/api/v1/conversation/viewed';

/** A reported time further than this past the stored one means the conversation changed. */
export const STALE_AFTER_MS = 4;
/** More stale conversations than this are fetched with one full fetch. */
export const MAX_SINGLE_FETCHES = 3;

const statusOf = (error: unknown): unknown =>
  (error as { response?: { status?: unknown } } | null)?.response?.status;

/** Replaces the conversation with the same friend in place, or adds it at the end. */
function putConversation(list: Conversation[], conversation: Conversation): Conversation[] {
  const at = list.findIndex((known) => known.friendId === conversation.friendId);
  if (at < 0) return [...list, conversation];
  return list.map((known, index) => (index === at ? conversation : known));
}

export async function fetchConversations(ctx: AppContext): Promise<void> {
  try {
    const { data } = await ctx.api.get<unknown>(CONVERSATIONS_PATH);
    if (!Array.isArray(data)) throw new TypeError('the conversations answer is not a list');
    const list: Conversation[] = [];
    for (const entry of data) {
      try {
        list.push(fromServerConversation(entry));
      } catch (error) {
        console.debug('a conversation of the answer was left out', error);
      }
    }
    setStore(ctx.store, conversationsStore, list);
  } catch (error) {
    console.debug('there was an error fetching conversations', error);
  }
}

/** Fails with the request's failure, or when the answer is not a conversation. */
export async function fetchConversation(ctx: AppContext, conversationId: number): Promise<void> {
  const { data } = await ctx.api.get<unknown>(`${CONVERSATIONS_PATH}/${conversationId}/`);
  const conversation = fromServerConversation(data);
  setStore(ctx.store, conversationsStore, (prev) => putConversation(prev, conversation));
}

/**
 * A time that cannot be read proves nothing about the stored copy, so the
 * conversation is fetched rather than left stale for good.
 */
function isStale(reported: ConversationTimestamp, stored: Conversation | undefined): boolean {
  if (!stored) return true;
  const difference = timeOf(reported.lastTimestamp) - timeOf(stored.lastTimestamp);
  return Number.isNaN(difference) || difference > STALE_AFTER_MS;
}

/**
 * Fetches the conversations whose server copy changed since the stored one,
 * or all of them when many changed. A 401 means the server no longer accepts
 * the session, which then ends.
 */
export async function fetchUpdatedConversations(ctx: AppContext): Promise<void> {
  const known = new Map<number, Conversation>();
  for (const conversation of getStore(ctx.store, conversationsStore)) {
    if (typeof conversation.id === 'number') known.set(conversation.id, conversation);
  }
  let reported: ConversationTimestamp[];
  try {
    const { data } = await ctx.api.get<unknown>(CONVERSATIONS_LAST_TIMESTAMP_PATH);
    if (!Array.isArray(data)) throw new TypeError('the last timestamps answer is not a list');
    reported = data.filter(isConversationTimestamp);
  } catch (error) {
    console.debug('error fetching conversations last timestamp', error);
    if (statusOf(error) === 401) await signOut(ctx);
    return;
  }
  const stale = reported.filter((entry) => isStale(entry, known.get(entry.id)));
  if (stale.length > MAX_SINGLE_FETCHES) {
    await fetchConversations(ctx);
    return;
  }
  await Promise.all(
    stale.map((entry) =>
      fetchConversation(ctx, entry.id).catch((error: unknown) =>
        console.debug('error fetching a changed conversation', entry.id, error),
      ),
    ),
  );
}

export async function initializeConversations(ctx: AppContext): Promise<void> {
  let cached: Conversation[] = [];
  try {
    cached = fromStoredConversations(await ctx.storage.getItem(storageKeys.conversations));
  } catch (error) {
    console.debug('there was an error reading the stored conversations', error);
  }
  setStore(ctx.store, conversationsStore, cached);
  await fetchConversations(ctx);
}

/**
 * Posts the message and shows it at once. The send is not awaited: a message
 * that did not reach the server stays here until a fetch of its conversation
 * replaces it.
 */
export function sendMessage(ctx: AppContext, friendId: number, text: string, syncId: string): void {
  ctx.api
    .post(MESSAGES_PATH, { content: text, syncId, friendId } satisfies MessageBody)
    .catch((error: unknown) => console.debug('a message was not sent', error));
  const now = ctx.clock.now();
  const message: ChatMessage = {
    _id: syncId,
    text,
    createdAt: now,
    user: { _id: getStore(ctx.store, userInfoStore).id },
  };
  setStore(ctx.store, conversationsStore, (prev) => {
    const existing = prev.find((conversation) => conversation.friendId === friendId);
    if (!existing) {
      return [...prev, { lastContent: text, lastTimestamp: now, friendId, messages: [message] }];
    }
    return putConversation(prev, {
      ...existing,
      messages: [message, ...existing.messages],
      lastContent: text,
      lastTimestamp: now,
    });
  });
}

export function setConversationBadgeCountToZero(ctx: AppContext, friendId: number): void {
  const existing = getStore(ctx.store, conversationsStore).find((c) => c.friendId === friendId);
  // Nothing changes for a count that is already 0, so the screens do not re-render.
  if (!existing || existing.badgeCount === 0) return;
  setStore(ctx.store, conversationsStore, (prev) =>
    putConversation(prev, { ...existing, badgeCount: 0 }),
  );
}

/** Tells the server the user has seen the conversation; the badge drops at once either way. */
export function setConversationViewed(ctx: AppContext, friendId: number): void {
  ctx.api
    .post(CONVERSATION_VIEWED_PATH, { friendId } satisfies ConversationViewedBody)
    .catch((error: unknown) => console.debug('could not mark the conversation viewed', error));
  setConversationBadgeCountToZero(ctx, friendId);
}

export function resetConversationsState(ctx: AppContext): void {
  resetStore(ctx.store, conversationsStore);
}
