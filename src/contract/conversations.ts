import { z } from 'zod';

import { lastTimestampAnswer, userIdField } from './fields';
import { MAX_MESSAGE_LENGTH } from './limits';

export const messageAnswer = z.object({
  syncId: z.string(),
  content: z.string(),
  timestamp: z.string(),
  /** The author's user id. */
  user: z.number(),
});
export type MessageAnswer = z.output<typeof messageAnswer>;

/**
 * The chat thread with one friend, as GET "/conversations" lists them and
 * "/conversations/:id/" answers. Loose, because the app keeps the record as sent.
 */
export const conversationAnswer = z.looseObject({
  id: z.number(),
  friendId: z.number(),
  lastContent: z.string(),
  lastTimestamp: z.string(),
  badgeCount: z.number(),
  /** Newest first. */
  messages: z.array(messageAnswer),
});
export type ConversationAnswer = z.output<typeof conversationAnswer>;

export const conversationTimestampAnswer = lastTimestampAnswer;
export type ConversationTimestamp = z.output<typeof conversationTimestampAnswer>;

/** POST "/messages"; the answer is the message as stored. */
export const messageBody = z.object({
  content: z.string().min(1).max(MAX_MESSAGE_LENGTH),
  syncId: z.string().min(1).max(128),
  friendId: userIdField,
});
export type MessageBody = z.input<typeof messageBody>;

/** POST "/api/v1/conversation/viewed". */
export const conversationViewedBody = z.object({ friendId: userIdField });
export type ConversationViewedBody = z.input<typeof conversationViewedBody>;
