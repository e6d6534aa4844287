import type { ConversationTimestamp, conversationAnswer, Named } from '@/contract';
import { isRecord } from '@/engine';

/** One message in the form the store keeps and the chat view shows. */
export interface ChatMessage {
  /** The sync id that the sender's app gave the message. */
  _id: string;
  text: string;
  createdAt: Date;
  /** The author; the chat screen adds `name` and `avatar` when it shows the message. */
  user: { _id: number; name?: string; avatar?: string };
  /**
   * Absent once the server has stored the message. "pending": written here and not yet
   * stored (no answer, or offline), sent again until the server answers; "notSent": the
   * server refused it, with its reason in `reason`, and it is sent again only when asked.
   */
  status?: 'pending' | 'notSent';
  reason?: string;
}

type ServerConversation = Named<typeof conversationAnswer>;

/**
 * The chat thread with one friend, one per `friendId` in the store: the server's record as
 * sent, its messages converted. `id` is absent on a conversation the app made itself when the
 * user sent the first message.
 */
export type Conversation = Pick<ServerConversation, 'friendId' | 'lastContent'> &
  Partial<Pick<ServerConversation, 'id' | 'badgeCount'>> & {
    /**
     * Server text; absent on a conversation made here until the server stored its first
     * message. A Date in caches written by older versions, the moment the user sent.
     */
    lastTimestamp?: string | Date;
    /** Newest first. */
    messages: ChatMessage[];
    // Fields the server adds stay in the record unread.
    [extra: string]: unknown;
  };

export type { ConversationTimestamp } from '@/contract';

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/** Milliseconds of a date-time given as text or date; NaN when it reads as none. */
export function timeOf(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string') return Date.parse(value);
  return NaN;
}

/** A later `createdAt` first; messages with the same time keep their order. */
export function lastToFirst(messages: ChatMessage[]): ChatMessage[] {
  return [...messages].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** A server message as a `ChatMessage`; null for one that cannot be shown. */
export function fromServerMessage(value: unknown): ChatMessage | null {
  if (!isRecord(value)) return null;
  const { syncId, content, timestamp, user } = value;
  const createdAt = new Date(timeOf(timestamp));
  if (typeof syncId !== 'string' || typeof content !== 'string') return null;
  if (Number.isNaN(createdAt.getTime()) || !isId(user)) return null;
  return { _id: syncId, text: content, createdAt, user: { _id: user } };
}

/** A message as the cache holds it, date-times as text. */
function fromStoredMessage(value: unknown): ChatMessage | null {
  if (!isRecord(value) || !isRecord(value.user)) return null;
  const { _id, text, createdAt, user } = value;
  const time = timeOf(createdAt);
  if (typeof _id !== 'string' || typeof text !== 'string') return null;
  if (Number.isNaN(time) || !isId(user._id)) return null;
  const message: ChatMessage = { _id, text, createdAt: new Date(time), user: { _id: user._id } };
  if (value.status === 'pending' || value.status === 'notSent') message.status = value.status;
  if (message.status === 'notSent' && typeof value.reason === 'string') {
    message.reason = value.reason;
  }
  return message;
}

function keep<T>(values: unknown, read: (value: unknown) => T | null): T[] {
  if (!Array.isArray(values)) return [];
  return values.map(read).filter((value): value is T => value !== null);
}

/**
 * A server conversation as the store keeps it: the record as sent, its
 * messages converted and newest first. Messages that cannot be read are left
 * out rather than failing the whole conversation.
 */
export function fromServerConversation(value: unknown): Conversation {
  if (!isRecord(value) || !isId(value.friendId)) {
    throw new TypeError('the conversation answer is not a conversation');
  }
  return {
    ...value,
    friendId: value.friendId,
    lastContent: typeof value.lastContent === 'string' ? value.lastContent : '',
    messages: lastToFirst(keep(value.messages, fromServerMessage)),
  };
}

/** The cached list; entries that are not conversations are dropped. */
export function fromStoredConversations(value: unknown): Conversation[] {
  return keep(value, (entry) => {
    if (!isRecord(entry) || !isId(entry.friendId)) return null;
    return {
      ...entry,
      friendId: entry.friendId,
      lastContent: typeof entry.lastContent === 'string' ? entry.lastContent : '',
      messages: keep(entry.messages, fromStoredMessage),
    };
  });
}

/** Whether the server has not stored the message yet. */
export const isUnsent = (message: ChatMessage): boolean => message.status !== undefined;

/**
 * The fetched conversation with the messages written here that the server does not hold
 * yet, so that a fetch never takes away a message that is still to be sent or retried.
 */
export function withUnsent(fetched: Conversation, local: Conversation | undefined): Conversation {
  const unsent = (local?.messages ?? []).filter(isUnsent);
  if (unsent.length === 0) return fetched;
  const stored = new Set(fetched.messages.map((message) => message._id));
  const kept = unsent.filter((message) => !stored.has(message._id));
  if (kept.length === 0) return fetched;
  return { ...fetched, messages: lastToFirst([...kept, ...fetched.messages]) };
}

export function isConversationTimestamp(value: unknown): value is ConversationTimestamp {
  return isRecord(value) && isId(value.id);
}
