import type { Database, Statement } from 'better-sqlite3';

import type { ConversationTimestamp } from '../../../src/contract';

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

const NOW = "strftime('%Y-%m-%dT%H:%M:%fZ', 'now')";
// The app refetches a conversation only when the time it is told is more than 4 ms later than
// the one it holds, so every new message moves the time by at least 5 ms.
const NEXT_STAMP = `max(${NOW}, strftime('%Y-%m-%dT%H:%M:%fZ', last_timestamp, '+0.005 seconds'))`;

const CONVERSATION_COLUMNS = `
  c.id, m.friend_id, c.last_content, c.last_timestamp, m.badge_count
`;

/** Conversations between two users, their messages, and each side's count of unread ones. */
export class ConversationStore {
  private readonly listRows: Statement<[number], ConversationRow>;
  private readonly oneRow: Statement<[number, number], ConversationRow>;
  private readonly stamps: Statement<[number], ConversationTimestamp>;
  private readonly messagesOfUser: Statement<[number], MessageRow>;
  private readonly messagesOfConversation: Statement<[number], MessageRow>;
  private readonly pairRow: Statement<[number, number], { id: number }>;
  private readonly insertConversation: Statement<[number, number], { id: number }>;
  private readonly insertMember: Statement<[number, number, number]>;
  private readonly messageBySync: Statement<[number, string], MessageRow>;
  private readonly stampConversation: Statement<[string, number], { last_timestamp: string }>;
  private readonly insertMessage: Statement<[number, number, string, string, string]>;
  private readonly countUnread: Statement<[number, number]>;
  private readonly clearUnread: Statement<[number, number]>;
  private readonly add: (message: NewMessage) => { message: MessageRow; added: boolean };

  constructor(db: Database) {
    this.listRows = db.prepare(`
      SELECT ${CONVERSATION_COLUMNS}
      FROM conversation_members m JOIN conversations c ON c.id = m.conversation_id
      WHERE m.user_id = ?
      ORDER BY c.id
    `);
    this.oneRow = db.prepare(`
      SELECT ${CONVERSATION_COLUMNS}
      FROM conversation_members m JOIN conversations c ON c.id = m.conversation_id
      WHERE m.user_id = ? AND c.id = ?
    `);
    this.stamps = db.prepare(`
      SELECT c.id, c.last_timestamp AS lastTimestamp
      FROM conversation_members m JOIN conversations c ON c.id = m.conversation_id
      WHERE m.user_id = ?
      ORDER BY c.id
    `);
    this.messagesOfUser = db.prepare(`
      SELECT g.* FROM messages g
      JOIN conversation_members m ON m.conversation_id = g.conversation_id
      WHERE m.user_id = ?
      ORDER BY g.conversation_id, g.timestamp DESC, g.id DESC
    `);
    this.messagesOfConversation = db.prepare(
      'SELECT * FROM messages WHERE conversation_id = ? ORDER BY timestamp DESC, id DESC',
    );
    this.pairRow = db.prepare(
      'SELECT id FROM conversations WHERE low_user_id = ? AND high_user_id = ?',
    );
    this.insertConversation = db.prepare(`
      INSERT INTO conversations (low_user_id, high_user_id, last_timestamp, created_at)
      VALUES (?, ?, ${NOW}, ${NOW})
      RETURNING id
    `);
    this.insertMember = db.prepare(
      'INSERT INTO conversation_members (conversation_id, user_id, friend_id) VALUES (?, ?, ?)',
    );
    this.messageBySync = db.prepare('SELECT * FROM messages WHERE user_id = ? AND sync_id = ?');
    this.stampConversation = db.prepare(`
      UPDATE conversations SET last_timestamp = ${NEXT_STAMP}, last_content = ?
      WHERE id = ?
      RETURNING last_timestamp
    `);
    this.insertMessage = db.prepare(`
      INSERT INTO messages (conversation_id, user_id, sync_id, content, timestamp)
      VALUES (?, ?, ?, ?, ?)
    `);
    this.countUnread = db.prepare(
      'UPDATE conversation_members SET badge_count = badge_count + 1 WHERE conversation_id = ? AND user_id = ?',
    );
    this.clearUnread = db.prepare(`
      UPDATE conversation_members SET badge_count = 0
      WHERE user_id = ? AND friend_id = ?
    `);
    this.add = db.transaction((message: NewMessage) => {
      // A message the sender's app sent before (same sync id) is not stored twice.
      const known = this.messageBySync.get(message.senderId, message.syncId);
      if (known) return { message: known, added: false };
      const conversationId = this.conversationOf(message.senderId, message.friendId);
      const stamp = this.stampConversation.get(message.content, conversationId);
      if (!stamp) throw new Error('the conversation was not stamped');
      const result = this.insertMessage.run(
        conversationId,
        message.senderId,
        message.syncId,
        message.content,
        stamp.last_timestamp,
      );
      this.countUnread.run(conversationId, message.friendId);
      const stored: MessageRow = {
        id: Number(result.lastInsertRowid),
        conversation_id: conversationId,
        user_id: message.senderId,
        sync_id: message.syncId,
        content: message.content,
        timestamp: stamp.last_timestamp,
      };
      return { message: stored, added: true };
    });
  }

  private conversationOf(a: number, b: number): number {
    const low = Math.min(a, b);
    const high = Math.max(a, b);
    const existing = this.pairRow.get(low, high);
    if (existing) return existing.id;
    const created = this.insertConversation.get(low, high);
    if (!created) throw new Error('the conversation was not created');
    this.insertMember.run(created.id, a, b);
    this.insertMember.run(created.id, b, a);
    return created.id;
  }

  list(userId: number): ConversationRow[] {
    return this.listRows.all(userId);
  }

  /** Only a participant finds the conversation. */
  find(userId: number, conversationId: number): ConversationRow | undefined {
    return this.oneRow.get(userId, conversationId);
  }

  timestamps(userId: number): ConversationTimestamp[] {
    return this.stamps.all(userId);
  }

  /** Every message of the user's conversations, newest first within each conversation. */
  messagesOf(userId: number): MessageRow[] {
    return this.messagesOfUser.all(userId);
  }

  messagesIn(conversationId: number): MessageRow[] {
    return this.messagesOfConversation.all(conversationId);
  }

  /** Stores the message, creating the conversation with its first one; the friend has one more unread. */
  addMessage(message: NewMessage): { message: MessageRow; added: boolean } {
    return this.add(message);
  }

  markViewed(userId: number, friendId: number): void {
    this.clearUnread.run(userId, friendId);
  }
}
