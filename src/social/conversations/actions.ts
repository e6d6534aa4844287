import type { ConversationViewedBody, MessageBody } from '@/contract';
import type { AppContext } from '@/app/context';
import { userInfoStore } from '@/app/account/store';
import { signOut } from '@/app/account/actions';
import { getStore, resetStore, setStore } from '@/state';
import { storageKeys } from '@/storage/keys';

import { conversationsStore } from './store';
import {
  fromServerConversation,
  fromServerMessage,
  fromStoredConversations,
  isConversationTimestamp,
  isUnsent,
  lastToFirst,
  timeOf,
  withUnsent,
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
    setStore(ctx.store, conversationsStore, (prev) => {
      const merged = list.map((fetched) =>
        withUnsent(
          fetched,
          prev.find((local) => local.friendId === fetched.friendId),
        ),
      );
      // A conversation that only holds messages the server has not stored yet stays too.
      const onlyHere = prev.filter(
        (local) =>
          local.messages.some(isUnsent) && !list.some((f) => f.friendId === local.friendId),
      );
      return [...merged, ...onlyHere];
    });
  } catch (error) {
    console.debug('there was an error fetching conversations', error);
  }
}

/** Fails with the request's failure, or when the answer is not a conversation. */
export async function fetchConversation(ctx: AppContext, conversationId: number): Promise<void> {
  const { data } = await ctx.api.get<unknown>(`${CONVERSATIONS_PATH}/${conversationId}/`);
  const conversation = fromServerConversation(data);
  setStore(ctx.store, conversationsStore, (prev) =>
    putConversation(
      prev,
      withUnsent(
        conversation,
        prev.find((local) => local.friendId === conversation.friendId),
      ),
    ),
  );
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
  // The refresh's tick is also the retry's: a message written offline goes once the
  // server answers again.
  void sendWaitingMessages(ctx);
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
  void sendWaitingMessages(ctx);
}

/** The messages of each context on their way to the server, so that each goes once at a time. */
const sending = new WeakMap<AppContext, Set<string>>();

function sendingOf(ctx: AppContext): Set<string> {
  let ids = sending.get(ctx);
  if (!ids) {
    ids = new Set();
    sending.set(ctx, ids);
  }
  return ids;
}

/** Changes one message of the conversation with the friend; nothing when either is gone. */
function updateMessage(
  ctx: AppContext,
  friendId: number,
  syncId: string,
  change: (message: ChatMessage, conversation: Conversation) => Conversation,
): void {
  setStore(ctx.store, conversationsStore, (prev) => {
    const conversation = prev.find((known) => known.friendId === friendId);
    const message = conversation?.messages.find((known) => known._id === syncId);
    if (!conversation || !message) return prev;
    return putConversation(prev, change(message, conversation));
  });
}

function replaced(conversation: Conversation, syncId: string, message: ChatMessage): ChatMessage[] {
  return lastToFirst(
    conversation.messages.map((known) => (known._id === syncId ? message : known)),
  );
}

/** The server's own words for a refusal: its first message text, else its status. */
function reasonOf(error: unknown): string {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  const texts: string[] = [];
  const collect = (value: unknown): void => {
    if (typeof value === 'string' && value.trim() !== '') texts.push(value);
    else if (Array.isArray(value)) value.forEach(collect);
    else if (value !== null && typeof value === 'object') Object.values(value).forEach(collect);
  };
  collect(data);
  return texts[0] ?? `The server refused the message (${String(statusOf(error))}).`;
}

/** No answer, a timeout, too many requests or a server fault: worth sending again later. */
function isPassing(status: unknown): boolean {
  return (
    typeof status !== 'number' ||
    status === 401 ||
    status === 408 ||
    status === 429 ||
    status >= 500
  );
}

type Outcome = 'stored' | 'waiting' | 'notSent' | 'busy';

/**
 * Posts one message written here. The server keeps the first copy of a sync id, so a
 * message whose answer was lost can be sent again without showing twice. Stored, it takes
 * the server's time; a conversation made here takes its `lastTimestamp` from that answer,
 * while a known one keeps the server's last fetched time, so that the next refresh still
 * brings what the friend wrote in between.
 */
async function postMessage(
  ctx: AppContext,
  friendId: number,
  message: ChatMessage,
): Promise<Outcome> {
  const ids = sendingOf(ctx);
  if (ids.has(message._id)) return 'busy';
  ids.add(message._id);
  try {
    const { data } = await ctx.api.post<unknown>(MESSAGES_PATH, {
      content: message.text,
      syncId: message._id,
      friendId,
    } satisfies MessageBody);
    const stored = fromServerMessage(data);
    updateMessage(ctx, friendId, message._id, (known, conversation) => {
      const { status: _status, reason: _reason, ...sent } = known;
      const next = stored ? { ...sent, createdAt: stored.createdAt } : sent;
      const madeHere = conversation.id === undefined && conversation.lastTimestamp === undefined;
      return {
        ...conversation,
        messages: replaced(conversation, message._id, next),
        ...(madeHere && stored ? { lastTimestamp: stored.createdAt.toISOString() } : {}),
      };
    });
    return 'stored';
  } catch (error) {
    console.debug('a message was not sent', error);
    if (isPassing(statusOf(error))) return 'waiting';
    const reason = reasonOf(error);
    updateMessage(ctx, friendId, message._id, (known, conversation) => ({
      ...conversation,
      messages: replaced(conversation, message._id, { ...known, status: 'notSent', reason }),
    }));
    return 'notSent';
  } finally {
    ids.delete(message._id);
  }
}

/**
 * Shows the message at once, marked pending, and posts it. Until the server stores it, the
 * message stays in the store (and the cache) and is sent again on the next refresh;
 * a refusal marks it "Not sent" with the server's reason.
 */
export function sendMessage(ctx: AppContext, friendId: number, text: string, syncId: string): void {
  // The phone's clock only places the message in the chat until the server's time replaces it.
  const message: ChatMessage = {
    _id: syncId,
    text,
    createdAt: ctx.clock.now(),
    user: { _id: getStore(ctx.store, userInfoStore).id },
    status: 'pending',
  };
  setStore(ctx.store, conversationsStore, (prev) => {
    const existing = prev.find((conversation) => conversation.friendId === friendId);
    if (!existing) return [...prev, { lastContent: text, friendId, messages: [message] }];
    return putConversation(prev, {
      ...existing,
      messages: [message, ...existing.messages],
      lastContent: text,
    });
  });
  void postMessage(ctx, friendId, message);
}

/** "Try again" on a message the server refused: it is sent once more, now. */
export async function retryMessage(
  ctx: AppContext,
  friendId: number,
  syncId: string,
): Promise<void> {
  const conversation = getStore(ctx.store, conversationsStore).find(
    (known) => known.friendId === friendId,
  );
  const message = conversation?.messages.find((known) => known._id === syncId);
  if (!message || !isUnsent(message)) return;
  const { reason: _reason, ...waiting } = message;
  const pending: ChatMessage = { ...waiting, status: 'pending' };
  updateMessage(ctx, friendId, syncId, (_known, known) => ({
    ...known,
    messages: replaced(known, syncId, pending),
  }));
  await postMessage(ctx, friendId, pending);
}

/**
 * Sends the pending messages, oldest first, until one gets no answer: the server is not
 * reached then, and the rest wait for the next occasion.
 */
export async function sendWaitingMessages(ctx: AppContext): Promise<void> {
  const waiting = getStore(ctx.store, conversationsStore)
    .flatMap((conversation) =>
      conversation.messages
        .filter((message) => message.status === 'pending')
        .map((message) => ({ friendId: conversation.friendId, message })),
    )
    .sort((a, b) => a.message.createdAt.getTime() - b.message.createdAt.getTime());
  for (const { friendId, message } of waiting) {
    if ((await postMessage(ctx, friendId, message)) === 'waiting') return;
  }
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
