/*
 * Shows the list of conversations and keeps the store behind it current. Mounting runs the initial
 * load; after that an interval and the server's 'message' event fetch what was updated, and a pull
 * runs the full fetch. The screen does not use the results of these calls: it reads the store, and
 * conversationRows joins conversations, friends and the user into the rows drawn.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';

import { useAppContext } from '@/app/context';
import { useRefreshOnServerEvent } from '@/app/events/serverEvents';
import { usePullToRefresh } from '@/app/usePullToRefresh';
import { userInfoStore } from '@/app/account/store';
import {
  useConversationsValue,
  useFetchConversations,
  useFetchUpdatedConversations,
  useInitializeConversations,
} from '@/social/conversations/hooks';
import { useFriendsValue } from '@/app/account/hooks';
import type { MessagesScreenProps } from '@/navigation/types';
import { useStoreValue } from '@/state';
import { useIntervalWhileAppStateActive } from '@/storage';
import { HEADER_BUTTON_COLOR } from '@/widgets/constants';
import { BoldText, ListItem, MyButton, RelativeTime, TabPlaceholder } from '@/widgets/kit';

import { conversationRows, type ConversationListRow } from './conversationRows';
import { navigateToConversation } from './navigation';
import { themed, themedSheet, Text } from '@/widgets/theme';

/**
 * In milliseconds. The interval counts only while the app is active and does not fire at the
 * start, since the mount effect already loads.
 */
export const CONVERSATIONS_REFRESH_MS = 5000;

export function ConversationsScreen({ navigation }: MessagesScreenProps<'Messages'>) {
  const ctx = useAppContext();
  const conversations = useConversationsValue();
  const friends = useFriendsValue();
  // Needed only for the avatar on rows whose friend is no longer in the friends list.
  const me = useStoreValue(userInfoStore);
  const initialize = useInitializeConversations();
  const fetchConversations = useFetchConversations();
  const fetchUpdated = useFetchUpdatedConversations();
  const { refreshing, onRefresh } = usePullToRefresh(fetchConversations);

  useEffect(() => {
    void initialize();
  }, [initialize]);

  // Keeps running under other tabs and the chat screen: that is how messages reach an open chat.
  useIntervalWhileAppStateActive(
    () => void fetchUpdated(),
    CONVERSATIONS_REFRESH_MS,
    'ON_ACTIVE_AND_INTERVAL_EXCEPT_INIT',
  );

  // Spares a new message the wait for the interval: one announced a second after a tick would
  // otherwise show up four seconds later.
  useRefreshOnServerEvent(['message'], fetchUpdated);

  // Kept stable because the layout effect below depends on it; a new function on each render would
  // set the header options again every time.
  const add = useCallback(() => navigation.navigate('AddConversation'), [navigation]);

  // A layout effect runs before the screen is painted, so the header does not first appear without
  // its button.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <MyButton title="Add" onPress={add} textStyle={styles.headerButton} />,
    });
  }, [navigation, add]);

  // Joining and sorting are repeated only when one of the three inputs changes, not when the
  // refresh indicator turns on or off.
  const rows = useMemo(
    () => conversationRows(conversations, friends, me),
    [conversations, friends, me],
  );

  const renderItem = useCallback(
    ({ item }: { item: ConversationListRow }) => (
      <ListItem
        avatarUri={item.avatarUri}
        avatarName={item.name}
        badge={item.badge}
        onPress={() => navigateToConversation(ctx, item.friendId, item.name)}
        style={styles.rowContent}
      >
        <BoldText numberOfLines={1}>{item.name}</BoldText>
        <View style={styles.line}>
          <Text allowFontScaling={false} numberOfLines={2} style={styles.content}>
            {item.lastContent}
          </Text>
          {item.lastTime !== null && <RelativeTime timestamp={item.lastTime} style={styles.time} />}
        </View>
      </ListItem>
    ),
    [ctx],
  );

  // Asks the stored conversations, not the rows. One that has neither a time nor messages gets no
  // row but still counts here, so the list is then empty and no placeholder shows. The early
  // return has to come after all the hooks, as React needs the same ones on every render.
  if (conversations.length === 0) {
    return friends.length === 0 ? (
      <TabPlaceholder text="You need to add some friends!" />
    ) : (
      <TabPlaceholder text="Send a friend a message!" button onPressAdd={add} />
    );
  }

  // Keys are friend ids, which relies on the store holding at most one conversation per friend.
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => String(row.friendId)}
      renderItem={renderItem}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

/**
 * The last words take the width that the time leaves free and are cut after two lines by the Text
 * above.
 */
const styles = themedSheet(() => ({
  headerButton: { color: HEADER_BUTTON_COLOR },
  rowContent: { flexDirection: 'column', alignItems: 'stretch', justifyContent: 'center' },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2 },
  content: { flex: 1, color: themed.textMuted, fontSize: 14, marginRight: 8 },
  time: { color: themed.textMuted, fontSize: 12 },
}));
