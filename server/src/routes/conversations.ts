import {
  type ConversationAnswer,
  conversationViewedBody,
  messageBody,
  type MessageAnswer,
} from '../../../src/contract';
import type { ConversationRow, MessageRow } from '../db/conversations';
import type { OutgoingPush } from '../db/push';
import type { UserRow } from '../db/users';
import { authOf } from '../http/auth';
import type { AppContext, RouteModule } from '../http/context';
import { fieldError, nonFieldError } from '../http/errors';
import { parseBody } from '../http/validation';

const MAX_PUSH_BODY_LENGTH = 200;

const NOT_A_FRIEND = 'Not one of your friends.';

function toMessage(row: MessageRow): MessageAnswer {
  return { syncId: row.sync_id, content: row.content, timestamp: row.timestamp, user: row.user_id };
}

function toConversation(row: ConversationRow, messages: MessageRow[]): ConversationAnswer {
  return {
    id: row.id,
    friendId: row.friend_id,
    lastContent: row.last_content,
    lastTimestamp: row.last_timestamp,
    badgeCount: row.badge_count,
    messages: messages.map(toMessage),
  };
}

/**
 * The app opens the chat with the sender when the notification is tapped. The link carries
 * only the id: the chat screen finds the name in the friends list.
 */
export function chatMessagePush(sender: UserRow, targetUserId: number, content: string) {
  const body =
    content.length > MAX_PUSH_BODY_LENGTH
      ? `${content.slice(0, MAX_PUSH_BODY_LENGTH - 1)}…`
      : content;
  return {
    channel: 'chat-messages',
    kind: 'message',
    targetUserId,
    title: sender.name,
    body,
    data: { url: `orbilo://chat/?friendId=${sender.id}` },
  } satisfies OutgoingPush;
}

const conversationRoutes: RouteModule = (app, ctx: AppContext) => {
  const data = ctx.data;
  const { friends, users, conversations } = data;
  const guarded = { preHandler: ctx.authenticate };

  app.get('/conversations', guarded, async (request): Promise<ConversationAnswer[]> => {
    const { userId } = authOf(request);
    const byConversation = new Map<number, MessageRow[]>();
    const [messages, rows] = await Promise.all([
      conversations.messagesOf(userId),
      conversations.list(userId),
    ]);
    for (const message of messages) {
      const list = byConversation.get(message.conversation_id) ?? [];
      list.push(message);
      byConversation.set(message.conversation_id, list);
    }
    return rows.map((row) => toConversation(row, byConversation.get(row.id) ?? []));
  });

  // Someone else's conversation reads as unknown, so ids reveal nothing about other users.
  app.get<{ Params: { id: string } }>('/conversations/:id/', guarded, async (request) => {
    const { userId } = authOf(request);
    const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : NaN;
    const row = Number.isNaN(id) ? undefined : await conversations.find(userId, id);
    if (!row) throw nonFieldError(404, 'Not found.');
    return toConversation(row, await conversations.messagesIn(row.id));
  });

  app.get('/conversationslasttimestamp', guarded, async (request) => {
    return conversations.timestamps(authOf(request).userId);
  });

  // Only friends write to each other. A conversation stays readable to both after the
  // friendship ends, but no new message joins it.
  app.post('/messages', guarded, async (request, reply) => {
    const { userId } = authOf(request);
    const body = parseBody(messageBody, request.body);
    if (!(await friends.areFriends(userId, body.friendId))) {
      throw fieldError('friendId', NOT_A_FRIEND);
    }
    const sender = await users.findById(userId);
    if (!sender) throw nonFieldError(401, 'Invalid token.');
    // The push goes with the message or not at all. Read committed is enough: the
    // conversation's row is locked by its stamp's update, and a resend racing the first
    // arrival meets the sender's unique sync id, and is run again to find the message.
    const { message, added } = await data.transaction(
      async (tx) => {
        const result = await tx.conversations.addMessage({
          senderId: userId,
          friendId: body.friendId,
          syncId: body.syncId,
          content: body.content,
        });
        if (result.added && (await tx.users.findById(body.friendId))?.message_notifications === 1) {
          await tx.push.queue(chatMessagePush(sender, body.friendId, body.content));
        }
        return result;
      },
      { isolation: 'read committed' },
    );
    return reply.status(added ? 201 : 200).send(toMessage(message));
  });

  app.post('/api/v1/conversation/viewed', guarded, async (request, reply) => {
    const { userId } = authOf(request);
    const body = parseBody(conversationViewedBody, request.body);
    await conversations.markViewed(userId, body.friendId);
    return reply.status(204).send();
  });
};

export default conversationRoutes;
