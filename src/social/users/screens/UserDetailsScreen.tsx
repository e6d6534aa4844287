/*
 * Shows another user's profile with the habits they share, starting from whatever the route
 * carries and the user cache already holds. The route gives a key, the key selects the cached
 * user, and the user together with the route gives the key used for fetching. Fetched data is not
 * taken from the promise: the screen renders what the user selector returns. An opening refresh, a
 * pull, the header and a timer all ask for updates, and their failures are treated differently
 * depending on whether a user is already on display.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

import type { Habit, SevenDaysEntry } from '@/engine';
import { HabitListItem } from '@/habits/components/HabitListItem';
import { ApiError } from '@/app/api/ApiClient';
import { errorHandler } from '@/app/api/errors';
import { useAppContext } from '@/app/context';
import { usePullToRefresh } from '@/app/usePullToRefresh';
import { useUserInfoValue } from '@/app/account/hooks';
import type { FriendsScreenProps } from '@/navigation/types';
import { fetchUser } from '@/social/users/actions';
import { useUserSelector } from '@/social/users/hooks';
import { useIntervalWhileAppStateActive } from '@/storage';
import { alert } from '@/widgets/alert';
import { MyActivityIndicator, NavIcon } from '@/widgets/kit';
import type { PopupTargetNode } from '@/widgets/popup';

import {
  NOT_FOUND_MESSAGE,
  NOT_FOUND_TITLE,
  periodicRefresh,
  refreshKey,
} from '@/social/users/detailsActions';
import { useFriendDayPress } from './useFriendDayPress';
import { UserDetailsHeader } from './UserDetailsHeader';
import { themed, themedSheet, Text } from '@/widgets/theme';

export const USER_REFRESH_MS = 10_000;

/**
 * Gives undefined for an error of another class and for an ApiError without a response, so neither
 * can be mistaken for a 404.
 */
const statusOf = (error: unknown) =>
  error instanceof ApiError ? error.response?.status : undefined;

export function UserDetailsScreen({ navigation, route }: FriendsScreenProps<'UserDetails'>) {
  const ctx = useAppContext();
  const params = route.params ?? {};
  const { firstDayOfWeek, habitWeekFormat } = useUserInfoValue();
  const select = useUserSelector();
  // The look-up takes two passes: the route alone has to find the user before the user can
  // contribute to the final key.
  const routeKey = refreshKey(params, undefined);
  const user = routeKey ? select(routeKey) : undefined;
  const key = refreshKey(params, user);
  // The callbacks and effects below depend on this text instead of the key object. Text compares
  // by value, so a rebuilt key with the same content does not start another fetch.
  const keyText = JSON.stringify(key);
  const [error, setError] = useState(false);
  const dayPress = useFriendDayPress();

  // The timer and the opening refresh read the user as it is then, not as it was at the start.
  const shown = useRef(user);
  // Without a dependency list this runs after every commit, and layout effects run before the
  // ordinary effects of that commit, so the refresh effect below finds the current user here.
  useLayoutEffect(() => {
    shown.current = user;
  });

  const fullRefresh = useCallback(() => {
    const current = JSON.parse(keyText) as typeof key;
    if (!current) return Promise.reject(new Error('no user to look up'));
    return fetchUser(ctx, current);
  }, [ctx, keyText]);
  const { refreshing, onRefresh } = usePullToRefresh(fullRefresh);

  // A new key or a new user id starts another refresh. The cleanup then clears `live`, so a late
  // failure of the former request can neither set the error nor raise an alert.
  useEffect(() => {
    let live = true;
    if (!JSON.parse(keyText)) {
      setError(true);
      alert(NOT_FOUND_TITLE, NOT_FOUND_MESSAGE);
      return;
    }
    fullRefresh().catch((failure: unknown) => {
      // A cached user stays on screen as it is; only a user never seen is an error.
      if (!live) return;
      if (shown.current) {
        console.debug('the user could not be refreshed; the cached one stays', failure);
        return;
      }
      // Nothing sets this back to false, but the body checks `user` first, so a user who arrives
      // later through a pull or the timer still replaces the message.
      setError(true);
      if (statusOf(failure) === 404) alert(NOT_FOUND_TITLE, NOT_FOUND_MESSAGE);
      else errorHandler(ctx, failure);
    });
    return () => {
      live = false;
    };
  }, [ctx, keyText, fullRefresh, user?.id]);

  useIntervalWhileAppStateActive(
    () => {
      const current = JSON.parse(keyText) as typeof key;
      if (!current) return;
      // Failures are only logged here; an alert would otherwise come back at each tick while the
      // connection is down.
      periodicRefresh(ctx, current, shown.current).catch((failure: unknown) =>
        console.debug('there was an error refreshing the user', failure),
      );
    },
    USER_REFRESH_MS,
    'ON_ACTIVE_AND_INTERVAL_EXCEPT_INIT',
  );

  const isFriend = user?.relationship?.status === 'friend';
  useLayoutEffect(() => {
    navigation.setOptions({
      // The page is named after the person once the server has told who it is; the
      // header stays without a title, the profile shows the name.
      title: user?.name ?? '',
      headerTitle: '',
      headerRight:
        user && isFriend
          ? () => (
              <NavIcon
                name="ellipsis-vertical"
                accessibilityLabel="Friend settings"
                onPress={() =>
                  navigation.navigate('FriendSettings', {
                    friendId: user.id,
                    friendName: user.name,
                  })
                }
              />
            )
          : () => null,
    });
  }, [navigation, user, isFriend]);

  // The spread copies the list before sorting, because `sort` works in place and would reorder the
  // cached user's own array. Orders 2 and 1 come out as 1, 2.
  const habits = useMemo(
    () => [...(user?.habits ?? [])].sort((a, b) => a.order - b.order),
    [user?.habits],
  );

  const openHabit = useCallback(
    (habit: Habit) => {
      if (!user) return;
      navigation.navigate('UserHabitDetails', {
        userId: user.id,
        userName: user.name,
        habitId: habit.id,
      });
    },
    [navigation, user],
  );
  const pressDay = useCallback(
    (_habit: Habit, day: SevenDaysEntry, target: PopupTargetNode | null) => dayPress(day, target),
    [dayPress],
  );

  // Comparing with null lets an empty avatar address count as given, so a route with a name and ''
  // shows the header before the user is loaded.
  const showsProfile = Boolean(user) || (params.name != null && params.avatarThumbUrl != null);

  let body;
  if (!user) {
    body = error ? (
      <Text allowFontScaling={false} style={styles.message}>
        Oops, something went wrong
      </Text>
    ) : (
      <MyActivityIndicator style={styles.loading} />
    );
  } else if (habits.length === 0) {
    body = (
      <Text allowFontScaling={false} style={styles.message}>
        {user.relationship?.status === 'self'
          ? 'This is your account.'
          : `${user.name || 'This user'} is not sharing any habits with you.`}
      </Text>
    );
  } else {
    // The week start comes from the account hook here, not from the user on display.
    body = habits.map((habit) => (
      <HabitListItem
        key={String(habit.id)}
        habit={habit}
        myHabit={false}
        firstDayOfWeek={firstDayOfWeek ?? 0}
        habitWeekFormat={habitWeekFormat}
        onPressHabit={openHabit}
        onPressDay={pressDay}
      />
    ));
  }

  return (
    <ScrollView
      style={styles.screen}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      {showsProfile && (
        <UserDetailsHeader
          user={user}
          routeName={params.name}
          routeAvatarThumbUrl={params.avatarThumbUrl}
          navigation={navigation}
          refresh={fullRefresh}
        />
      )}
      <View>{body}</View>
    </ScrollView>
  );
}

const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
  message: { fontSize: 16, textAlign: 'center', color: themed.textMuted, padding: 20 },
  loading: { marginTop: 30 },
}));
