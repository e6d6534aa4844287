import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Calendar } from '@/habits/calendar/Calendar';
import { HabitHeading } from '@/habits/components/HabitHeading';
import { useDayPress } from '@/habits/components/useDayPress';
import { useSetTempHabitValue } from '@/habits/config/hooks';
import { StreakFigures, YearHeatmap } from '@/habits/details/YearAtAGlance';
import { useGetHabitBySyncID } from '@/habits/hooks';
import type { MyHabitsScreenProps } from '@/navigation/types';
import { userInfoStore } from '@/app/account/store';
import { useStoreValue } from '@/state';
import { HEADER_BUTTON_COLOR } from '@/widgets/constants';
import { Line, MyButton, NavIcon } from '@/widgets/kit';

export function HabitDetailsScreen({ navigation, route }: MyHabitsScreenProps<'HabitDetails'>) {
  // Read from the store, so check-ins and edits show at once and a deleted habit empties the screen.
  const habit = useGetHabitBySyncID()(route.params.habitSyncId);
  const { firstDayOfWeek } = useStoreValue(userInfoStore);
  const setTempHabitValue = useSetTempHabitValue();
  const dayPress = useDayPress();

  useLayoutEffect(() => {
    if (!habit) {
      navigation.setOptions({ headerRight: () => null });
      return;
    }
    const openCharts = () => {
      // The charts lay their weeks out as this screen's calendar does.
      const params = { habit, firstDayOfWeek };
      navigation.navigate('HabitCharts', params);
    };
    const edit = () => {
      if (habit.archived) {
        navigation.navigate('ArchivedHabitConfig', { syncId: habit.syncId });
      } else {
        setTempHabitValue(habit);
        navigation.navigate('HabitConfig', { mode: 'edit' });
      }
    };
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.headerButtons}>
          <NavIcon name="bar-chart" accessibilityLabel="Charts" onPress={openCharts} />
          <MyButton title="Edit" textStyle={styles.headerButton} onPress={edit} />
        </View>
      ),
    });
  }, [navigation, habit, firstDayOfWeek, setTempHabitValue]);

  if (!habit) return <View style={styles.screen} />;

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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: 15 },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  headerButton: { color: HEADER_BUTTON_COLOR },
});
