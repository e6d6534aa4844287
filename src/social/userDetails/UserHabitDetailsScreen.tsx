/*
 * Shows one habit of another user, taken from the user cache rather than from a request of its
 * own. The route's ids pick the user and then the habit; from these come the header's chart
 * button, the optional description and the calendar, whose day presses go to `useFriendDayPress`.
 * When either record is absent the screen stays blank and reports it once.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Calendar } from '@/habits/calendar/Calendar';
import { HabitStats } from '@/habits/components/HabitStats';
import { networkStatus } from '@/platform/network';
import { errorHandler } from '@/session/api/errors';
import { useAppContext } from '@/session/context';
import type { FriendsScreenProps } from '@/social/navigation/types';
import { useUserSelector } from '@/social/users/hooks';
import { BoldText, Line, NavIcon } from '@/widgets/kit';

import { useFriendDayPress } from './useFriendDayPress';

export function UserHabitDetailsScreen({
  navigation,
  route,
}: FriendsScreenProps<'UserHabitDetails'>) {
  const ctx = useAppContext();
  const { userId, habitId } = route.params;
  // The id may be text, as in "12"; `Number` makes it the numeric 12 that the lookup key asks for.
  const user = useUserSelector()({ id: Number(userId) });
  // A page address brings the id back as text.
  const habit = user?.habits.find((candidate) => String(candidate.id) === String(habitId));
  const dayPress = useFriendDayPress();
  const [expanded, setExpanded] = useState(false);
  // A ref, so marking the report as done causes no render and outlasts changes of `missing`: one
  // report per mount.
  const reported = useRef(false);
  const firstDayOfWeek = user?.firstDayOfWeek ?? 0;

  const missing = !user || !habit;
  useEffect(() => {
    if (!missing || reported.current) return;
    reported.current = true;
    // A crash report goes out only while connected; the error handler runs either way.
    if (networkStatus.isConnected()) ctx.crash.captureException(new Error('habit or user is null'));
    errorHandler();
  }, [missing, ctx]);

  // Runs again when the habit or the week start changes, so the button opens the charts with
  // current values; without a habit it clears the header's right side.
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

  // Placed after the hooks, since React needs them called in the same order on every render.
  if (!user || !habit) return <View style={styles.screen} />;

  // `Boolean` turns an empty or missing description into false, so neither the toggle nor the text
  // is rendered.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.heading}>
        <View style={styles.headingText}>
          <BoldText>{habit.title}</BoldText>
          <HabitStats habit={habit} myHabit={false} firstDayOfWeek={firstDayOfWeek} />
        </View>
        {Boolean(habit.desc) && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={expanded ? 'Hide description' : 'Show description'}
            accessibilityState={{ expanded }}
            onPress={() => setExpanded((open) => !open)}
            style={styles.toggle}
          >
            <Ionicons
              name={expanded ? 'chevron-up' : 'chevron-down'}
              size={22}
              color="black"
              allowFontScaling={false}
            />
          </Pressable>
        )}
      </View>
      {expanded && Boolean(habit.desc) && (
        <Text allowFontScaling={false} style={styles.desc}>
          {habit.desc}
        </Text>
      )}
      <Line />
      <Calendar habit={habit} myHabit={false} firstDayOfWeek={firstDayOfWeek} onPress={dayPress} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: 15 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  headingText: { flex: 1 },
  toggle: { padding: 6 },
  desc: { fontSize: 15, color: 'black', marginTop: 10 },
});
