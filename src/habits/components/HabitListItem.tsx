import { memo, useCallback, useMemo } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  getSevenDays,
  getTodayDateString,
  type Habit,
  type HabitWeekFormat,
  type SevenDaysEntry,
} from '@/engine';
import { useAppContext } from '@/app/context';
import { BoldText, ListItem } from '@/widgets/kit';
import { themed, themedSheet } from '@/widgets/theme';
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
  /** Reorders without a drag, from a keyboard or a screen reader; absent at the list's end. */
  onMoveUp?: (habit: Habit) => void;
  onMoveDown?: (habit: Habit) => void;
};

function MoveButton({
  direction,
  title,
  onPress,
}: {
  direction: 'up' | 'down';
  title: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Move ${title} ${direction}`}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.move, pressed && styles.movePressed]}
    >
      <Ionicons
        name={direction === 'up' ? 'chevron-up' : 'chevron-down'}
        size={20}
        color={themed.textMuted}
        allowFontScaling={false}
      />
    </Pressable>
  );
}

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
  onMoveUp,
  onMoveDown,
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
    <View style={[styles.item, isBeingDragged && styles.dragged]}>
      {/* The row's own target is its title: the summary's figure and the day
          buttons below are targets of their own, never inside another. */}
      <ListItem
        onPress={pressHabit}
        onLongPress={onLongPress}
        style={styles.column}
        itemStyle={styles.head}
      >
        <BoldText>{habit.title}</BoldText>
      </ListItem>
      <HabitStats
        habit={habit}
        myHabit={myHabit}
        firstDayOfWeek={firstDayOfWeek}
        style={styles.stats}
      />
      <View style={styles.days}>
        <SevenDays
          sevenDays={sevenDays.days}
          myHabit={myHabit}
          habitTitle={habit.title}
          today={sevenDays.today}
          onPress={pressDay}
        />
      </View>
      {(onMoveUp || onMoveDown) && (
        <View style={styles.moves}>
          {onMoveUp && (
            <MoveButton direction="up" title={habit.title} onPress={() => onMoveUp(habit)} />
          )}
          {onMoveDown && (
            <MoveButton direction="down" title={habit.title} onPress={() => onMoveDown(habit)} />
          )}
        </View>
      )}
    </View>
  );
}

/** One habit row; redrawn only when one of its inputs changes. */
export const HabitListItem = memo(HabitListItemView);

const styles = themedSheet(() => ({
  item: {
    backgroundColor: themed.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: themed.divider,
  },
  dragged: { opacity: 0.2 },
  head: { borderBottomWidth: 0, minHeight: 0, paddingBottom: 0, paddingRight: 72 },
  column: { flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'flex-start' },
  stats: { marginTop: 2, marginBottom: 5, paddingHorizontal: 10 },
  days: { paddingHorizontal: 10 },
  moves: { position: 'absolute', top: 6, right: 6, flexDirection: 'row' },
  move: { padding: 4, borderRadius: 4 },
  movePressed: { opacity: 0.5 },
}));
