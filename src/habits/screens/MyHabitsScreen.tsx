/*
 * Shows the active habits as a draggable list and passes each reorder, by drag or by single step,
 * to the same `reorderHabits` hook. The order itself is not kept in local state: the habits come
 * from a store hook, and a ref holds the latest list for the move handlers. A ticker keeps the
 * current date fresh, and a layout effect fills the header with the add button and, when there are
 * archived habits, the way to them. The body is a spinner, an invitation to add a habit, or the
 * list, chosen in that order.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { getTodayDateString, type Habit } from '@/engine';
import { useInitNewTempHabit } from '@/habits/config/hooks';
import {
  useMyActiveHabits,
  useMyArchivedHabitsCount,
  useMyHabitsLoadStatusValue,
  useReorderHabits,
} from '@/habits/hooks';
import type { MyHabitsScreenProps } from '@/navigation/types';
import { useAppContext } from '@/app/context';
import { userInfoStore } from '@/app/account/store';
import { useStoreValue } from '@/state';
import { useIntervalWhileAppStateActive } from '@/storage';
import { HEADER_BUTTON_COLOR } from '@/widgets/constants';
import { MyActivityIndicator, MyButton, NavIcon, TabPlaceholder } from '@/widgets/kit';
import { themed, themedSheet } from '@/widgets/theme';

import { AllHabitsHeader } from '../components/AllHabitsHeader';
import { HabitDragList, type DragEnd, type DragItemParams } from '../components/HabitDragList';
import { HabitListItem } from '../components/HabitListItem';
import { SyncStatusBar } from '../components/SyncStatusBar';
import { useDayPress } from '../components/useDayPress';

export const TICK_INTERVAL_MS = 5000;

const keyOf = (habit: Habit) => `draggable-item-${habit.id}`;

export function MyHabitsScreen({ navigation }: MyHabitsScreenProps<'MyHabits'>) {
  const ctx = useAppContext();
  const initNewTempHabit = useInitNewTempHabit();
  const reorderHabits = useReorderHabits();
  const onPressDay = useDayPress();

  const habits = useMyActiveHabits();
  const archivedCount = useMyArchivedHabitsCount();
  const { showLoadingIndicator } = useMyHabitsLoadStatusValue();
  const { firstDayOfWeek, habitWeekFormat } = useStoreValue(userInfoStore);
  const [today, setToday] = useState(() => getTodayDateString(ctx.clock));

  // Each tick sets a date string, and React skips the update when the string is equal, so the list
  // redraws for this only when the day changes. After midnight the new day shows within about one
  // tick of 5000 ms.
  useIntervalWhileAppStateActive(
    () => setToday(getTodayDateString(ctx.clock)),
    TICK_INTERVAL_MS,
    'ON_ACTIVE_AND_INTERVAL',
  );

  const add = useCallback(() => {
    initNewTempHabit();
    navigation.navigate('HabitConfig', { mode: 'add' });
  }, [initNewTempHabit, navigation]);

  // Reduced to a boolean so that a count going from 1 to 2 does not run the header effect again;
  // only crossing zero does.
  const hasArchived = archivedCount > 0;
  // A layout effect sets the header before the screen is painted, so the buttons do not appear a
  // frame late.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <MyButton title="Add" onPress={add} textStyle={styles.headerButton} />,
      headerLeft: hasArchived
        ? () => (
            <NavIcon
              name="file-tray-full"
              accessibilityLabel="Archived habits"
              onPress={() => navigation.navigate('MyArchivedHabits')}
            />
          )
        : () => null,
    });
  }, [navigation, add, hasArchived]);

  const onPressHabit = useCallback(
    (habit: Habit) => navigation.navigate('HabitDetails', { habitSyncId: habit.syncId }),
    [navigation],
  );

  const onDragEnd = useCallback(
    ({ from, to, data }: DragEnd<Habit>) => {
      // A long press let go without a move is no reorder.
      if (from === to) return;
      // `data` is read as the order after the drop, so the moved habit sits at `to`: dragging A in
      // [A, B, C] from 0 to 2 gives [B, C, A], and `data[2]` is A.
      const moved = data[to];
      if (moved) reorderHabits({ from, to, syncId: moved.syncId });
    },
    [reorderHabits],
  );

  // Reads the list at the press, so each row keeps one handler as the order changes.
  const latestHabits = useRef(habits);
  // Without a dependency list this runs after every commit, so a press handled later finds the
  // order last drawn.
  useLayoutEffect(() => {
    latestHabits.current = habits;
  });
  const move = useCallback(
    (step: -1 | 1) => (habit: Habit) => {
      const from = latestHabits.current.findIndex((h) => h.syncId === habit.syncId);
      const to = from + step;
      // The -1 check is needed on its own: for a habit no longer in the list, a step of 1 would
      // give `to` = 0, which passes the range checks. With three habits, moving the last one down
      // gives `to` = 3 and stops here.
      if (from === -1 || to < 0 || to >= latestHabits.current.length) return;
      reorderHabits({ from, to, syncId: habit.syncId });
    },
    [reorderHabits],
  );
  // `move` builds a new function on each call, so the results are memoized to give the rows stable
  // handlers.
  const moveUp = useMemo(() => move(-1), [move]);
  const moveDown = useMemo(() => move(1), [move]);
  // Both ids are undefined for an empty list. With a single habit they are equal, so its row gets
  // neither move handler.
  const lastSyncId = habits.at(-1)?.syncId;
  const firstSyncId = habits[0]?.syncId;

  const renderItem = useCallback(
    ({ item, drag, isActive }: DragItemParams<Habit>) => (
      <HabitListItem
        habit={item}
        myHabit
        firstDayOfWeek={firstDayOfWeek}
        habitWeekFormat={habitWeekFormat}
        today={today}
        isBeingDragged={isActive}
        onPressHabit={onPressHabit}
        onPressDay={onPressDay}
        onLongPress={drag}
        onMoveUp={item.syncId === firstSyncId ? undefined : moveUp}
        onMoveDown={item.syncId === lastSyncId ? undefined : moveDown}
      />
    ),
    [
      firstDayOfWeek,
      habitWeekFormat,
      today,
      onPressHabit,
      onPressDay,
      moveUp,
      moveDown,
      firstSyncId,
      lastSyncId,
    ],
  );

  // Loading is tested before emptiness, because a list that is empty while still loading does not
  // mean the person has no habits.
  let body;
  if (showLoadingIndicator) {
    body = <MyActivityIndicator screenCenter />;
  } else if (habits.length === 0) {
    body = <TabPlaceholder text="Add a habit to get started!" button onPressAdd={add} />;
  } else {
    // `extraData` joins the values that change how a row looks or which move handlers it gets
    // without its habit changing, so the list redraws rows when the day or either end of the list
    // changes.
    body = (
      <HabitDragList
        data={habits}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={`${today}:${firstSyncId}:${lastSyncId}`}
        onDragEnd={onDragEnd}
        ListHeaderComponent={<AllHabitsHeader habits={habits} />}
        containerStyle={styles.fill}
      />
    );
  }
  const openNotSaved = useCallback(() => navigation.navigate('UnsavedChanges'), [navigation]);
  return (
    <View style={styles.screen}>
      {showLoadingIndicator ? null : <SyncStatusBar onPressNotSaved={openNotSaved} />}
      {body}
    </View>
  );
}

const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
  fill: { flex: 1 },
  headerButton: { color: HEADER_BUTTON_COLOR },
}));
