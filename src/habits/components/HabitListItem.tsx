import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  getSevenDays,
  getTodayDateString,
  type Habit,
  type HabitWeekFormat,
  type SevenDaysEntry,
} from '@/engine';
import { useAppContext } from '@/app/context';
import { BoldText, ListItem } from '@/widgets/kit';
import type { PopupTargetNode } from '@/widgets/popup';

import { HabitStats } from './HabitStats';
import { SevenDays } from './SevenDays';

export type HabitListItemProps = {
  habit: Habit;
  myHabit: boolean;
  firstDayOfWeek: number;
  habitWeekFormat: HabitWeekFormat | string;
  /**
   * Today's "YYYY-MM-DD", from a screen that follows the date: a new day gives
   * the row a new input, so its strip is built again. Without it the row reads
   * the clock when it is drawn.
   */
  today?: string;
  isBeingDragged?: boolean;
  onPressHabit?: (habit: Habit) => void;
  onPressDay?: (habit: Habit, day: SevenDaysEntry, targetComponent: PopupTargetNode | null) => void;
  onLongPress?: () => void;
};

function HabitListItemView({
  habit,
  myHabit,
  firstDayOfWeek,
  habitWeekFormat,
  today,
  isBeingDragged = false,
  onPressHabit,
  onPressDay,
  onLongPress,
}: HabitListItemProps) {
  const { clock } = useAppContext();
  const shownToday = today ?? getTodayDateString(clock);
  const sevenDays = useMemo(
    () => ({
      today: shownToday,
      days: getSevenDays(habit, firstDayOfWeek, habitWeekFormat, clock),
    }),
    [habit, firstDayOfWeek, habitWeekFormat, clock, shownToday],
  );
  const pressHabit = useCallback(() => onPressHabit?.(habit), [onPressHabit, habit]);
  const pressDay = useCallback(
    (day: SevenDaysEntry, target: PopupTargetNode | null) => onPressDay?.(habit, day, target),
    [onPressDay, habit],
  );

  return (
    <View style={isBeingDragged && styles.dragged}>
      <ListItem onPress={pressHabit} onLongPress={onLongPress} style={styles.column}>
        <BoldText>{habit.title}</BoldText>
        <HabitStats
          habit={habit}
          myHabit={myHabit}
          firstDayOfWeek={firstDayOfWeek}
          style={styles.stats}
        />
        <SevenDays
          sevenDays={sevenDays.days}
          myHabit={myHabit}
          today={sevenDays.today}
          onPress={pressDay}
        />
      </ListItem>
    </View>
  );
}

/** One habit row; redrawn only when one of its inputs changes. */
export const HabitListItem = memo(HabitListItemView);

const styles = StyleSheet.create({
  dragged: { opacity: 0.2 },
  column: { flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'flex-start' },
  stats: { marginTop: 2, marginBottom: 5 },
});
