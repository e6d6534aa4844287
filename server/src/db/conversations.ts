/*
 * Stores conversations as one shared row per pair of users plus one member row for each side,
 * which holds the friend's id and that side's unread count. Reads for a user start from the member
 * rows, so each side sees the other as the friend. Adding a message finds or creates the
 * conversation, moves its last content and timestamp on, stores the message and raises the
 * friend's count; markViewed sets a count back to zero.
 */
import type { ConversationTimestamp } from '../../../src/contract';
import { type Executor, nextStamp, nowStamp } from './sqlText';

/** One conversation as one of its two participants sees it. */
export interface ConversationRow {
  id: number;
  friend_id: number;
  last_content: string;
  last_timestamp: string;
  badge_count: number;
}

export interface MessageRow {
  id: number;
  conversation_id: number;
  user_id: number;
  sync_id: string;
  content: string;
  timestamp: string;
}

export interface NewMessage {
  senderId: number;
  friendId: number;
  syncId: string;
  content: string;
}

/** Conversations between two users, their messages, and each side's count of unread ones. */
export class ConversationStore {
  constructor(private readonly x: Executor) {}

  /**
   * The join begins at the user's own member row, so friend_id and badge_count are from this
   * user's side, and a conversation without such a row is not found.
   */
  private rowsOf(userId: number) {
    return this.x.db
      .selectFrom('conversation_members as m')
      .innerJoin('conversations as c', 'c.id', 'm.conversation_id')
      .where('m.user_id', '=', userId);
  }

  list(userId: number): Promise<ConversationRow[]> {
    return this.rowsOf(userId)
      .select(['c.id', 'm.friend_id', 'c.last_content', 'c.last_timestamp', 'm.badge_count'])
      .orderBy('c.id')
      .execute();
  }

  /** Only a participant finds the conversation. */
  find(userId: number, conversationId: number): Promise<ConversationRow | undefined> {
    return this.rowsOf(userId)
      .select(['c.id', 'm.friend_id', 'c.last_content', 'c.last_timestamp', 'm.badge_count'])
      .where('c.id', '=', conversationId)
      .executeTakeFirst();
  }

  timestamps(userId: number): Promise<ConversationTimestamp[]> {
    return this.rowsOf(userId)
      .select(['c.id', 'c.last_timestamp as lastTimestamp'])
      .orderBy('c.id')
      .execute();
  }

  /** Every message of the user's conversations, newest first within each conversation. */
  messagesOf(userId: number): Promise<MessageRow[]> {
    return this.x.db
      .selectFrom('messages as g')
      .innerJoin('conversation_members as m', 'm.conversation_id', 'g.conversation_id')
      .selectAll('g')
      .where('m.user_id', '=', userId)
      .orderBy('g.conversation_id')
      .orderBy('g.timestamp', 'desc')
      .orderBy('g.id', 'desc')
      .execute();
  }

  /**
   * Filters by the conversation alone; whether a user takes part in it is what find answers. The
   * id settles the order of messages with equal timestamps.
   */
  messagesIn(conversationId: number): Promise<MessageRow[]> {
    return this.x.db
      .selectFrom('messages')
      .selectAll()
      .where('conversation_id', '=', conversationId)
      .orderBy('timestamp', 'desc')
      .orderBy('id', 'desc')
      .execute();
  }

  private async conversationOf(a: number, b: number): Promise<number> {
    // The pair is stored in one order whoever writes first: users 7 and 3 give low 3 and high 7,
    // as do 3 and 7, so both directions meet in the same row.
    const low = Math.min(a, b);
    const high = Math.max(a, b);
    const existing = await this.x.db
      .selectFrom('conversations')
      .select('id')
      .where('low_user_id', '=', low)
      .where('high_user_id', '=', high)
      .executeTakeFirst();
    if (existing) return existing.id;
    const now = nowStamp(this.x.dialect);
    const created = await this.x.db
      .insertInto('conversations')
      .values({ low_user_id: low, high_user_id: high, last_timestamp: now, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    // One row for each side, with the ids swapped. Reads and unread counts go through these rows,
    // so a conversation lacking one would be hidden from that user.
    await this.x.db
      .insertInto('conversation_members')
      .values([
        { conversation_id: created.id, user_id: a, friend_id: b },
        { conversation_id: created.id, user_id: b, friend_id: a },
      ])
      .execute();
    return created.id;
  }

  /**
   * Stores the message, creating the conversation with its first one; the friend has one
   * more unread. Run in a transaction: the pair's unique conversation and the sender's
   * unique sync id make a concurrent second attempt fail and retry, finding the first.
   */
  async addMessage(message: NewMessage): Promise<{ message: MessageRow; added: boolean }> {
    // A message the sender's app sent before (same sync id) is not stored twice.
    const known = await this.x.db
      .selectFrom('messages')
      .selectAll()
      .where('user_id', '=', message.senderId)
      .where('sync_id', '=', message.syncId)
      .executeTakeFirst();
    // Returns before any write, so a resend neither raises the friend's unread count again nor
    // moves the conversation's timestamp; `added` tells the caller which case it was.
    if (known) return { message: known, added: false };
    const conversationId = await this.conversationOf(message.senderId, message.friendId);
    // The conversation is updated before the message is inserted because the stamp it returns
    // becomes the message's timestamp, which keeps last_timestamp equal to that of the newest
    // message.
    const stamp = await this.x.db
      .updateTable('conversations')
      .set({
        last_timestamp: nextStamp(this.x.dialect, 'last_timestamp'),
        last_content: message.content,
      })
      .where('id', '=', conversationId)
      .returning('last_timestamp')
      .executeTakeFirstOrThrow();
    const stored = await this.x.db
      .insertInto('messages')
      .values({
        conversation_id: conversationId,
        user_id: message.senderId,
        sync_id: message.syncId,
        content: message.content,
        timestamp: stamp.last_timestamp,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    // Counted in the statement itself rather than read and written back, so no increment is lost
    // between concurrent messages. Only the friend's row matches; the sender's own count stays.
    await this.x.db
      .updateTable('conversation_members')
      .set((eb) => ({ badge_count: eb('badge_count', '+', 1) }))
      .where('conversation_id', '=', conversationId)
      .where('user_id', '=', message.friendId)
      .execute();
    return { message: stored, added: true };
  }

  /**
   * Clears this user's side only; the friend's count is in the other row. Without a conversation
   * between the two, no row matches and nothing happens.
   */
  async markViewed(userId: number, friendId: number): Promise<void> {
    await this.x.db
      .updateTable('conversation_members')
      .set({ badge_count: 0 })
      .where('user_id', '=', userId)
      .where('friend_id', '=', friendId)
      .execute();
  }
}
