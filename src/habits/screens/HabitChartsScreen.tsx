/*
 * Draws the success bars of a habit per week or per month. The screen component finds the habit
 * and the user's week start, sets the header title and passes both values to the chart component,
 * which keeps the mode and the computed series in its state. Habits counted per month have one
 * series and no mode buttons.
 */
import { useLayoutEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';

import {
  getMonthChartData,
  getWeekChartData,
  type ChartPoint,
  type Clock,
  type Habit,
} from '@/engine';
import type { MyHabitsScreenProps } from '@/navigation/types';
import { useAppContext } from '@/app/context';
import { userInfoStore } from '@/app/account/store';
import { useStoreValue } from '@/state';
import { BarChart, CircleButton } from '@/widgets/kit';

import { HabitNotShown, useHabitOnScreen } from './habitOnScreen';
import { themed, themedSheet } from '@/widgets/theme';

type ChartMode = 'weekly' | 'monthly';

/**
 * `periodLength` matters only together with the "period" frequency, so both are tested.
 */
const isMonthlyOnly = (habit: Habit) =>
  habit.frequency === 'period' && habit.periodLength === 'month';

/**
 * A habit counted per month gets months whatever the mode says. That lets the chart start in
 * "weekly" for every habit and still show the right bars.
 */
function series(habit: Habit, mode: ChartMode, firstDayOfWeek: number, clock: Clock): ChartPoint[] {
  return mode === 'monthly' || isMonthlyOnly(habit)
    ? getMonthChartData(habit, clock.now())
    : getWeekChartData(habit, firstDayOfWeek, clock.now());
}

export type HabitChartsProps = { habit: Habit; firstDayOfWeek: number };

/**
 * The weekly or monthly success bars of one habit, the user's own or a friend's.
 * The series is computed when the screen opens and on a mode button, not while it stays open.
 */
export function HabitCharts({ habit, firstDayOfWeek }: HabitChartsProps) {
  const { clock } = useAppContext();
  const [mode, setMode] = useState<ChartMode>('weekly');
  // The initialiser function runs on the first render only, so later renders do not recompute the
  // series.
  const [data, setData] = useState(() => series(habit, 'weekly', firstDayOfWeek, clock));

  // Passes `next` to `series` because `mode` still holds the old value until the next render. The
  // clock is read again here, so a press after midnight uses the new day.
  const choose = (next: ChartMode) => {
    setMode(next);
    setData(series(habit, next, firstDayOfWeek, clock));
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <BarChart data={data} />
      {!isMonthlyOnly(habit) && (
        <View style={styles.modes}>
          <CircleButton
            text="Weekly"
            selected={mode === 'weekly'}
            onPress={() => choose('weekly')}
          />
          <CircleButton
            text="Monthly"
            selected={mode === 'monthly'}
            onPress={() => choose('monthly')}
          />
        </View>
      )}
    </ScrollView>
  );
}

export function HabitChartsScreen({ navigation, route }: MyHabitsScreenProps<'HabitCharts'>) {
  // The weeks are laid out as the user's own calendar lays them out.
  const { firstDayOfWeek } = useStoreValue(userInfoStore);
  const shown = useHabitOnScreen(route.params.habitSyncId);
  // Undefined while the habit is loading or missing; the effect then leaves the header title as it
  // is.
  const title = shown.habit?.title;
  // Depends on the title string rather than on the habit, so a check-in does not set the header
  // again.
  useLayoutEffect(() => {
    if (title !== undefined) navigation.setOptions({ title });
  }, [navigation, title]);
  // Must stay below the hooks. It also narrows the type, so `shown.habit` is defined in the return
  // below.
  if (shown.state !== 'found') return <HabitNotShown state={shown.state} />;
  return <HabitCharts habit={shown.habit} firstDayOfWeek={firstDayOfWeek} />;
}

const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
  content: { paddingVertical: 20, paddingHorizontal: 10 },
  modes: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
}));
