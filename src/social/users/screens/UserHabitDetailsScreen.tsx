import { useEffect, useLayoutEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Calendar } from '@/habits/calendar/Calendar';
import { HabitHeading } from '@/habits/components/HabitHeading';
import { errorHandler } from '@/app/api/errors';
import { useAppContext } from '@/app/context';
import type { FriendsScreenProps } from '@/navigation/types';
import { useUserSelector } from '@/social/users/hooks';
import { Line, NavIcon } from '@/widgets/kit';

import { useFriendDayPress } from './useFriendDayPress';

export function UserHabitDetailsScreen({
  navigation,
  route,
}: FriendsScreenProps<'UserHabitDetails'>) {
  const ctx = useAppContext();
  const { userId, habitId } = route.params;
  const user = useUserSelector()({ id: Number(userId) });
  // A page address brings the id back as text.
  const habit = user?.habits.find((candidate) => String(candidate.id) === String(habitId));
  const dayPress = useFriendDayPress();
  const reported = useRef(false);
  const firstDayOfWeek = user?.firstDayOfWeek ?? 0;

  const missing = !user || !habit;
  useEffect(() => {
    if (!missing || reported.current) return;
    reported.current = true;
    if (ctx.network.isConnected()) ctx.crash.captureException(new Error('habit or user is null'));
    errorHandler(ctx);
  }, [missing, ctx]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: habit
        ? () => (
            <NavIcon
              name="bar-chart"
              accessibilityLabel="Charts"
              onPress={() => navigation.navigate('UserHabitCharts', { habit, firstDayOfWeek })}
            />
          )
        : () => null,
    });
  }, [navigation, habit, firstDayOfWeek]);

  if (!user || !habit) return <View style={styles.screen} />;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <HabitHeading habit={habit} myHabit={false} firstDayOfWeek={firstDayOfWeek} />
      <Line />
      <Calendar habit={habit} myHabit={false} firstDayOfWeek={firstDayOfWeek} onPress={dayPress} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: 15 },
});
