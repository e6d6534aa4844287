import { useLayoutEffect } from 'react';

import { HabitCharts } from '@/habits/screens/HabitChartsScreen';
import type { FriendsScreenProps } from '@/navigation/types';

import { FriendHabitNotShown, useFriendHabitOnScreen } from './friendHabitOnScreen';

/** A shared habit's charts, with its weeks laid out as its owner's calendar lays them out. */
export function UserHabitChartsScreen({
  navigation,
  route,
}: FriendsScreenProps<'UserHabitCharts'>) {
  const shown = useFriendHabitOnScreen(route.params.userId, route.params.habitId);
  const title = shown.habit?.title;
  useLayoutEffect(() => {
    if (title !== undefined) navigation.setOptions({ title });
  }, [navigation, title]);
  if (shown.state !== 'found') return <FriendHabitNotShown state={shown.state} />;
  return <HabitCharts habit={shown.habit} firstDayOfWeek={shown.user.firstDayOfWeek ?? 0} />;
}
