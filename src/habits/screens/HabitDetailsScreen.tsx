/*
 * Shows one habit in full: heading, streak figures, calendar and year heatmap. The habit is looked
 * up by the route's id, and each change to it re-renders the page and rebuilds the header buttons.
 * Day presses in the calendar and in the heatmap go through the same handler. Editing leads to one
 * of two screens, depending on whether the habit is archived.
 */
import { useLayoutEffect } from 'react';
import { ScrollView, View } from 'react-native';

import { Calendar } from '@/habits/calendar/Calendar';
import { HabitHeading } from '@/habits/components/HabitHeading';
import { useDayPress } from '@/habits/components/useDayPress';
import { useSetTempHabitValue } from '@/habits/config/hooks';
import { StreakFigures, YearHeatmap } from '@/habits/details/YearAtAGlance';
import type { MyHabitsScreenProps } from '@/navigation/types';
import { userInfoStore } from '@/app/account/store';
import { useStoreValue } from '@/state';
import { HEADER_BUTTON_COLOR } from '@/widgets/constants';
import { Line, MyButton, NavIcon } from '@/widgets/kit';

import { HabitNotShown, useHabitOnScreen } from './habitOnScreen';
import { themed, themedSheet } from '@/widgets/theme';

export function HabitDetailsScreen({ navigation, route }: MyHabitsScreenProps<'HabitDetails'>) {
  // Read from the store, so check-ins and edits show at once and a deleted habit empties the screen.
  const { state, habit } = useHabitOnScreen(route.params.habitSyncId);
  const { firstDayOfWeek } = useStoreValue(userInfoStore);
  const setTempHabitValue = useSetTempHabitValue();
  // One handler for both views of the days. The heatmap passes it on directly; the calendar adds
  // the habit itself.
  const dayPress = useDayPress();

  // The button handlers close over `habit`, so it must be a dependency; otherwise Edit could copy
  // an outdated habit into the draft. Being a layout effect, it updates the header before the
  // paint.
  useLayoutEffect(() => {
    if (!habit) {
      // `setOptions` merges with what was set before, so buttons of a deleted habit would stay
      // unless replaced by an empty header.
      navigation.setOptions({ headerRight: () => null, title: 'My Habits' });
      return;
    }
    const openCharts = () => navigation.navigate('HabitCharts', { habitSyncId: habit.syncId });
    const edit = () => {
      // An archived habit goes to its own options and leaves the draft untouched.
      if (habit.archived) {
        navigation.navigate('ArchivedHabitConfig', { syncId: habit.syncId });
      } else {
        // Fills the draft before navigating, since the route carries only the mode and the id, not
        // the fields to edit.
        setTempHabitValue(habit);
        navigation.navigate('HabitConfig', { mode: 'edit', syncId: habit.syncId });
      }
    };
    navigation.setOptions({
      // The page names the habit; the header keeps the stack's title.
      title: habit.title,
      headerTitle: 'My Habits',
      headerRight: () => (
        <View style={styles.headerButtons}>
          <NavIcon name="bar-chart" accessibilityLabel="Charts" onPress={openCharts} />
          <MyButton title="Edit" textStyle={styles.headerButton} onPress={edit} />
        </View>
      ),
    });
  }, [navigation, habit, setTempHabitValue]);

  // Stands below the hooks so that they run in every state; past this line `habit` is defined.
  if (state !== 'found') return <HabitNotShown state={state} />;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <HabitHeading habit={habit} myHabit firstDayOfWeek={firstDayOfWeek} />
      <StreakFigures habit={habit} firstDayOfWeek={firstDayOfWeek} />
      <Line />
      <Calendar
        habit={habit}
        myHabit
        firstDayOfWeek={firstDayOfWeek}
        onPress={(day, target) => dayPress(habit, day, target)}
      />
      <YearHeatmap habit={habit} firstDayOfWeek={firstDayOfWeek} onDayPress={dayPress} />
    </ScrollView>
  );
}

const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
  content: { padding: 15 },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  headerButton: { color: HEADER_BUTTON_COLOR },
}));
