import { useCallback, useEffect, useLayoutEffect, useMemo } from 'react';

import { friendsLoadedStore } from '@/app/account/friends';
import { userInfoStore } from '@/app/account/store';
import {
  useGetConversationFromFriendId,
  useRetryMessage,
  useSendMessage,
  useSetConversationViewed,
} from '@/social/conversations/hooks';
import { unreadCountOf } from '@/social/conversations/store';
import { useFriendsValue } from '@/app/account/hooks';
import type { MessengerScreenProps } from '@/navigation/types';
import { useStoreValue } from '@/state';
import { TabPlaceholder } from '@/widgets/kit';

import { ChatView, type ChatUser, type ShownMessage } from './ChatView';

export const OWN_BUBBLE_COLOR = '#34B0C3';

const CANNOT_OPEN = 'This conversation cannot be opened.';

/** Only a user id opens a chat; a link may carry anything. */
function friendIdOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

function Chat({
  friendId,
  navigation,
}: {
  friendId: number;
  navigation: MessengerScreenProps['navigation'];
}) {
  const friends = useFriendsValue();
  const friendsLoaded = useStoreValue(friendsLoadedStore);
  const me = useStoreValue(userInfoStore);
  const conversation = useGetConversationFromFriendId(friendId);
  const sendMessage = useSendMessage();
  const retryMessage = useRetryMessage();
  const setConversationViewed = useSetConversationViewed();

  const friend = friends.find((f) => f.id === friendId);
  // The title is the friend's name as the friends list has it: a link's own name
  // could dress anyone up as someone else.
  const name = friend?.name ?? (friendsLoaded && !conversation ? '' : undefined);
  useLayoutEffect(() => {
    if (name !== undefined) navigation.setOptions({ title: name });
  }, [navigation, name]);
  const unread = conversation ? unreadCountOf(conversation) : 0;

  // Again on every change of the count, so a message that a refresh brings into
  // the open chat is seen at once and the tab badge drops back.
  useEffect(() => {
    setConversationViewed(friendId);
  }, [setConversationViewed, friendId, unread]);

  const user: ChatUser = useMemo(
    () => ({ _id: me.id, name: me.name, avatar: me.avatarThumbUrl }),
    [me.id, me.name, me.avatarThumbUrl],
  );

  const messages: ShownMessage[] = useMemo(
    () =>
      (conversation?.messages ?? []).map((message) => {
        let author: ChatUser = { _id: message.user._id, name: '', avatar: '' };
        if (friend && message.user._id === friend.id) {
          author = { _id: friend.id, name: friend.name, avatar: friend.avatarThumbUrl };
        } else if (message.user._id === me.id) {
          author = user;
        }
        return { ...message, user: author };
      }),
    [conversation, friend, me.id, user],
  );

  const onSend = useCallback(
    (written: ShownMessage[]) => {
      for (const message of written) sendMessage(friendId, message.text, String(message._id));
    },
    [sendMessage, friendId],
  );

  const onRetry = useCallback(
    (message: ShownMessage) => void retryMessage(friendId, String(message._id)),
    [retryMessage, friendId],
  );

  // Someone who is not a friend and with whom there never was a conversation.
  if (!friend && !conversation && friendsLoaded) return <TabPlaceholder text={CANNOT_OPEN} />;

  return (
    <ChatView
      messages={messages}
      user={user}
      onSend={onSend}
      onRetry={onRetry}
      rightBubbleColor={OWN_BUBBLE_COLOR}
    />
  );
}

/** The chat with one friend, on the main stack over the tabs. */
export function MessengerScreen({ navigation, route }: MessengerScreenProps) {
  const friendId = friendIdOf(route.params?.friendId);
  if (friendId === null) return <TabPlaceholder text={CANNOT_OPEN} />;
  return <Chat friendId={friendId} navigation={navigation} />;
}
