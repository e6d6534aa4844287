/*
 * Lists incoming friend requests followed by friends, with searching, sorting and pull to refresh.
 * On mount it reads the stored sort key and initializes users and friends; afterwards timers,
 * server events and the pull gesture update the shared stores, and the rows are derived from those
 * stores, the query and the sort key. The options sheet and the search header only change local
 * state, which flows back into the rows. The screen also asks, at most once per mount, whether to
 * share habits with a new friend.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';

import { useMyActiveHabitsCount } from '@/habits/hooks';
import { useAppContext } from '@/app/context';
import { useRefreshOnServerEvent } from '@/app/events/serverEvents';
import { usePullToRefresh } from '@/app/usePullToRefresh';
import {
  useFetchFriendRequests,
  useFetchFriends,
  useFetchUpdatedFriends,
  useFriendRequestsValue,
  useInitializeFriends,
  useSetNewFriendPromptViewed,
} from '@/social/friends/hooks';
import { useFriendsValue } from '@/app/account/hooks';
import type { Friend, IncomingFriendRequest } from '@/app/account/friends';
import type { FriendsScreenProps } from '@/navigation/types';
import { useInitializeUsersWithDetails } from '@/social/users/hooks';
import { FriendRequest } from '@/social/widgets';
import { useIntervalWhileAppStateActive } from '@/storage';
import { alert } from '@/widgets/alert';
import {
  BoldText,
  NavIcon,
  SearchHeader,
  TabPlaceholder,
  type BottomSheetHandle,
} from '@/widgets/kit';

import { FriendListItem } from './FriendListItem';
import { filterByQuery, firstUnpromptedFriend, sortFriends } from './friendsList';
import { FriendsOptionsSheet } from './FriendsOptionsSheet';
import {
  friendsSortKey,
  readFriendsSortKey,
  storeFriendsSortKey,
  type FriendsSortKey,
} from './sortKey';
import { themed, themedSheet, Text } from '@/widgets/theme';

/**
 * Ten seconds, used for both the requests and the updated friends.
 */
export const FRIENDS_REFRESH_MS = 10_000;

/**
 * The prefix in key keeps a request and a friend with the same number apart: id 1 gives
 * "request-1" and "friend-1", where a bare id would clash in the list.
 */
type Row =
  | { kind: 'request'; key: string; request: IncomingFriendRequest }
  | { kind: 'friend'; key: string; friend: Friend };

export function FriendsScreen({ navigation }: FriendsScreenProps<'Friends'>) {
  const ctx = useAppContext();
  const friends = useFriendsValue();
  const requests = useFriendRequestsValue();
  const activeHabitsCount = useMyActiveHabitsCount();
  const initializeFriends = useInitializeFriends();
  const initializeUsers = useInitializeUsersWithDetails();
  const fetchFriends = useFetchFriends();
  const fetchFriendRequests = useFetchFriendRequests();
  const fetchUpdatedFriends = useFetchUpdatedFriends();
  const setNewFriendPromptViewed = useSetNewFriendPromptViewed();
  const isFocused = useIsFocused();

  const [sortKey, setSortKey] = useState<FriendsSortKey>(friendsSortKey.NAME);
  const [searchMode, setSearchMode] = useState(false);
  const [query, setQuery] = useState('');
  // A ref, since setting it must not cause a render and has to hold at once for the next run of
  // the effect.
  const promptShown = useRef(false);
  // A ref, so that the callback waiting for the stored key sees a choice made after it was
  // created.
  const sortChosen = useRef(false);
  const sheet = useRef<BottomSheetHandle>(null);

  useEffect(() => {
    let live = true;
    void readFriendsSortKey(ctx).then((stored) => {
      // A key chosen while the stored one was being read is the newer wish.
      if (live && !sortChosen.current) setSortKey(stored);
    });
    void initializeUsers();
    void initializeFriends();
    // After unmounting, or when the effect runs again, a late read of the stored key is ignored.
    return () => {
      live = false;
    };
  }, [ctx, initializeUsers, initializeFriends]);

  useIntervalWhileAppStateActive(fetchFriendRequests, FRIENDS_REFRESH_MS, 'ON_ACTIVE_AND_INTERVAL');
  useRefreshOnServerEvent(['friend-request'], fetchFriendRequests);
  useRefreshOnServerEvent(['friend-accepted', 'checkin'], fetchUpdatedFriends);
  // Skips the run at the start, because initializeFriends already takes care of the first load;
  // requests have no such loader and are fetched at once.
  useIntervalWhileAppStateActive(
    fetchUpdatedFriends,
    FRIENDS_REFRESH_MS,
    'ON_ACTIVE_AND_INTERVAL_EXCEPT_INIT',
  );

  // Runs again whenever the friends or the habit count change. Without an active habit it returns
  // before marking anyone, so the question can still come when the first habit appears.
  useEffect(() => {
    if (promptShown.current || activeHabitsCount < 1) return;
    const friend = firstUnpromptedFriend(friends);
    if (!friend) return;
    // Set before the friend is marked, because marking changes the friends list and reruns this
    // effect, which would otherwise ask about the next new friend straight away.
    promptShown.current = true;
    void setNewFriendPromptViewed(friend.id);
    alert('New Friend', `Would you like to share any of your habits with ${friend.name}?`, [
      { text: 'Not Now', style: 'cancel' },
      {
        text: 'Yes',
        onPress: () => navigation.navigate('HabitsSharedWithFriend', { friendId: friend.id }),
      },
    ]);
  }, [friends, activeHabitsCount, setNewFriendPromptViewed, navigation]);

  const openAddFriends = useCallback(() => navigation.navigate('AddFriends'), [navigation]);
  const hasOptions = friends.length > 1;
  // Applied before painting, so the normal header and the search header swap without both being
  // visible. The options button depends on hasOptions and is rebuilt when the second friend
  // arrives or leaves.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: !searchMode,
      headerRight: () => (
        <View style={styles.headerButtons}>
          <NavIcon name="person-add" accessibilityLabel="Add Friends" onPress={openAddFriends} />
          {hasOptions && (
            <NavIcon
              name="ellipsis-vertical"
              accessibilityLabel="Friends options"
              onPress={() => sheet.current?.present()}
            />
          )}
        </View>
      ),
    });
  }, [navigation, searchMode, hasOptions, openAddFriends]);

  // Requests keep the order of their store and come first; the sort key affects friends only. Both
  // lists pass the same filter, and an empty query lets everything through.
  const rows = useMemo<Row[]>(
    () => [
      ...filterByQuery(requests, query).map((request): Row => ({
        kind: 'request',
        key: `request-${request.id}`,
        request,
      })),
      ...sortFriends(filterByQuery(friends, query), sortKey).map((friend): Row => ({
        kind: 'friend',
        key: `friend-${friend.id}`,
        friend,
      })),
    ],
    [requests, friends, query, sortKey],
  );

  const openFriend = useCallback(
    (friend: Friend) => {
      // The user details screen is someone else's; until the stack has it, a friend's
      // settings are what a tap can open.
      if (navigation.getState().routeNames.includes('UserDetails')) {
        navigation.navigate('UserDetails', {
          id: friend.id,
          name: friend.name,
          avatarThumbUrl: friend.avatarThumbUrl,
          status: 'friend',
        });
      } else {
        navigation.navigate('FriendSettings', { friendId: friend.id, friendName: friend.name });
      }
    },
    [navigation],
  );

  // Fetches both lists in parallel; the promise is fulfilled when both are done, so a pull covers
  // requests as well as friends.
  const refreshLists = useCallback(
    () => Promise.all([fetchFriends(), fetchFriendRequests()]),
    [fetchFriends, fetchFriendRequests],
  );
  const { refreshing, onRefresh } = usePullToRefresh(refreshLists);

  // The query must be cleared along with the mode, since the rows are filtered by it even when no
  // search header is visible to show or change it.
  const endSearch = useCallback(() => {
    setQuery('');
    setSearchMode(false);
  }, []);

  const chooseSort = (key: FriendsSortKey) => {
    ctx.analytics.track(
      key === friendsSortKey.NAME ? 'FRIENDS_SORT_BY_NAME' : 'FRIENDS_SORT_BY_RECENT_CHECKIN',
    );
    // Set before anything else changes, so a stored key that arrives from now on is ignored.
    sortChosen.current = true;
    setSortKey(key);
    storeFriendsSortKey(ctx, key);
    sheet.current?.dismiss();
  };

  // The sheet is dismissed first, as it was the way into the search and would otherwise cover it.
  const startSearch = () => {
    ctx.analytics.track('FRIENDS_OPEN_SEARCH');
    sheet.current?.dismiss();
    setSearchMode(true);
  };

  // Read once per render and handed to the friend rows, so their relative dates share one
  // reference time.
  const now = ctx.clock.now();
  let body;
  // Looks at the unfiltered lists, so a search without matches does not bring up the placeholder
  // for having no friends.
  if (friends.length === 0 && requests.length === 0) {
    body = (
      <TabPlaceholder text="Add a friend to start sharing!" button onPressAdd={openAddFriends} />
    );
  } else if (searchMode && rows.length === 0) {
    body = (
      <View style={styles.nothingFound}>
        <BoldText>No friends found</BoldText>
        <Text allowFontScaling={false} style={styles.hint}>
          Search your friends by name
        </Text>
      </View>
    );
  } else {
    // Taps on rows are handled while the keyboard is open, so a search result can be opened with a
    // single tap.
    body = (
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        refreshing={refreshing}
        onRefresh={onRefresh}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) =>
          item.kind === 'request' ? (
            <FriendRequest
              requestID={item.request.id}
              name={item.request.name}
              avatarThumbUrl={item.request.avatarThumbUrl}
              email={item.request.email}
            />
          ) : (
            <FriendListItem friend={item.friend} now={now} onPress={openFriend} />
          )
        }
      />
    );
  }

  return (
    <View style={styles.screen}>
      {searchMode && (
        <SearchHeader
          query={query}
          setQuery={setQuery}
          onCancelSearch={endSearch}
          isFocused={isFocused}
        />
      )}
      {body}
      <FriendsOptionsSheet
        ref={sheet}
        sortKey={sortKey}
        isFocused={isFocused}
        onSearch={startSearch}
        onSort={chooseSort}
      />
    </View>
  );
}

const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  nothingFound: { alignItems: 'center', paddingTop: 40, paddingHorizontal: 20 },
  hint: { fontSize: 14, color: themed.textMuted, marginTop: 8 },
}));
