import type { UserInfo } from '@/app/account/types';
import { unreadCountOf } from '@/social/conversations/store';
import { timeOf, type Conversation } from '@/social/conversations/types';
import type { Friend } from '@/app/account/friends';

export interface ConversationListRow {
  friendId: number;
  /** Empty when the friend is no longer in the friends list. */
  name: string;
  avatarUri: string;
  badge: number;
  lastContent: string;
  /** Null when the time cannot be read; the row then shows no relative time. */
  lastTime: number | null;
}

const hasTimestamp = (conversation: Conversation) =>
  conversation.lastTimestamp !== undefined &&
  conversation.lastTimestamp !== null &&
  conversation.lastTimestamp !== '';

/**
 * The later of the server's last time and the newest message's: a message just written
 * moves its conversation to the top at once, though the server's time (which the refresh
 * compares) only comes with the server's answer.
 */
function lastTimeOf(conversation: Conversation): number {
  const server = hasTimestamp(conversation) ? timeOf(conversation.lastTimestamp) : NaN;
  const newest = conversation.messages[0]?.createdAt.getTime() ?? NaN;
  if (Number.isNaN(newest)) return server;
  return Number.isNaN(server) ? newest : Math.max(server, newest);
}

/**
 * The conversations list: latest first, equal times in the store's order. A
 * friend who is not in the friends list shows no name and the user's own
 * avatar.
 */
export function conversationRows(
  conversations: Conversation[],
  friends: Friend[],
  me: Pick<UserInfo, 'avatarThumbUrl'>,
): ConversationListRow[] {
  const byId = new Map(friends.map((friend) => [friend.id, friend]));
  const shown = conversations.filter(
    (conversation) => hasTimestamp(conversation) || conversation.messages.length > 0,
  );
  const rows = shown.map((conversation) => {
    const friend = byId.get(conversation.friendId);
    const time = lastTimeOf(conversation);
    return {
      friendId: conversation.friendId,
      name: typeof friend?.name === 'string' ? friend.name : '',
      avatarUri: friend ? friend.avatarThumbUrl : me.avatarThumbUrl,
      badge: unreadCountOf(conversation),
      lastContent: conversation.lastContent,
      lastTime: Number.isNaN(time) ? null : time,
    };
  });
  // Array sort is stable; an unreadable time goes last.
  return rows.sort((a, b) => {
    if (a.lastTime === b.lastTime) return 0;
    if (a.lastTime === null) return 1;
    if (b.lastTime === null) return -1;
    return b.lastTime - a.lastTime;
  });
}
