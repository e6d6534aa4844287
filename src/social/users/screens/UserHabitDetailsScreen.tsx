/*
 * Shows one habit of another user as a heading and a calendar, both read-only through
 * `myHabit={false}`. The route's two ids go to the shared look-up hook, whose state decides
 * between the habit and its placeholder. The header is filled in by layout effects as the owner
 * and the habit become known.
 */
import { useLayoutEffect } from 'react';
import { ScrollView } from 'react-native';

import { Calendar } from '@/habits/calendar/Calendar';
import { HabitHeading } from '@/habits/components/HabitHeading';
import type { FriendsScreenProps } from '@/navigation/types';
import { Line, NavIcon } from '@/widgets/kit';

import { FriendHabitNotShown, useFriendHabitOnScreen } from './friendHabitOnScreen';
import { useFriendDayPress } from './useFriendDayPress';
import { themed, themedSheet } from '@/widgets/theme';

export function UserHabitDetailsScreen({
  navigation,
  route,
}: FriendsScreenProps<'UserHabitDetails'>) {
  const { userId, habitId } = route.params;
  const shown = useFriendHabitOnScreen(userId, habitId);
  const { habit } = shown;
  const dayPress = useFriendDayPress();
  // The weeks follow the owner's setting; 0 stands in until the owner is loaded or when none is
  // set.
  const firstDayOfWeek = shown.user?.firstDayOfWeek ?? 0;

  const ownerName = shown.user?.name;
  useLayoutEffect(() => {
    if (ownerName) navigation.setOptions({ title: ownerName });
  }, [navigation, ownerName]);

  // The charts button exists only while there is a habit to chart.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: habit
        ? () => (
            <NavIcon
              name="bar-chart"
              accessibilityLabel="Charts"
              onPress={() => navigation.navigate('UserHabitCharts', { userId, habitId })}
            />
          )
        : () => null,
    });
  }, [navigation, habit, userId, habitId]);

  // This return has to stay below the hooks, which must run in the same order on every render. It
  // also narrows `shown.habit` to a defined habit.
  if (shown.state !== 'found') return <FriendHabitNotShown state={shown.state} />;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <HabitHeading habit={shown.habit} myHabit={false} firstDayOfWeek={firstDayOfWeek} />
      <Line />
      <Calendar
        habit={shown.habit}
        myHabit={false}
        firstDayOfWeek={firstDayOfWeek}
        onPress={dayPress}
      />
    </ScrollView>
  );
}

const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
  content: { padding: 15 },
}));
