/*
 * Draws one month of a habit as a grid of day buttons, with arrows to step between months. The
 * shown month is the only state. It feeds buildCalendarMonth, whose cells are styled by the
 * dayStyle helpers and opened or shut by isCellPressable. A press goes to the parent through
 * onPress with the cell and the button's view, so nothing is saved here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { addMonths, format } from 'date-fns';
import { useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { getTodayDateString, type Habit } from '@/engine';
import { DayButton } from '@/habits/components/DayButton';
import { dayColor, dayLabel, dayMark } from '@/habits/components/dayStyle';
import { useAppContext } from '@/app/context';
import { Line } from '@/widgets/kit';
import { themed, themedSheet, Text } from '@/widgets/theme';
import type { PopupTargetNode } from '@/widgets/popup';

import {
  buildCalendarMonth,
  isCellPressable,
  weekdayHeader,
  type CalendarDayCell,
} from './calendarCells';

export type CalendarProps = {
  /** Without a habit the calendar shows nothing. */
  habit?: Habit | null;
  /** The user's own habit takes check-ins; a friend's only opens days with a comment. */
  myHabit: boolean;
  /**
   * 0 for Sunday to 6 for Saturday. The header and the grid both pass it through CalendarBuilder,
   * which wraps other integers the same way (7 becomes 0), so labels and columns can't drift
   * apart.
   */
  firstDayOfWeek: number;
  /**
   * Called only for cells isCellPressable lets through, so never for the padding days of a
   * neighbouring month. The target is null when the button has no mounted view.
   */
  onPress?: (day: CalendarDayCell, targetComponent: PopupTargetNode | null) => void;
};

/**
 * Drops the day before stepping, so addMonths never has to shorten a date such as the 31st to fit
 * the next month.
 */
const firstOfMonth = (date: Date) => new Date(date.getFullYear(), date.getMonth(), 1);

/** One month of a habit's check-ins, coloured by status, with the month's comments below. */
export function Calendar({ habit, myHabit, firstDayOfWeek, onPress }: CalendarProps) {
  const { clock } = useAppContext();
  // The clock is read on the first render only. Later renders keep the month the user stepped to,
  // even when the date has moved on.
  const [shownMonth, setShownMonth] = useState(() => clock.now());
  const year = shownMonth.getFullYear();
  const month = shownMonth.getMonth();

  // Runs before the early return below because hooks must be called in the same order on every
  // render, hence the empty result without a habit. Today is no dependency, since the cells don't
  // hold it.
  const { weeks, comments } = useMemo(
    () =>
      habit ? buildCalendarMonth(habit, firstDayOfWeek, year, month) : { weeks: [], comments: [] },
    [habit, firstDayOfWeek, year, month],
  );

  if (!habit) return null;

  // Read anew on each render and compared with cell dates as zero-padded text, where text order is
  // date order: '2026-03-09' <= '2026-03-10'.
  const today = getTodayDateString(clock);
  const step = (amount: number) => setShownMonth(addMonths(firstOfMonth(shownMonth), amount));

  return (
    <View>
      <View style={styles.titleRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          onPress={() => step(-1)}
          style={({ pressed }) => [styles.chevron, pressed && styles.pressed]}
        >
          <Ionicons name="chevron-back" size={24} color={themed.text} allowFontScaling={false} />
        </Pressable>
        <Text allowFontScaling={false} accessibilityRole="header" style={styles.title}>
          {format(shownMonth, 'MMMM yyyy')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next month"
          onPress={() => step(1)}
          style={({ pressed }) => [styles.chevron, pressed && styles.pressed]}
        >
          <Ionicons name="chevron-forward" size={24} color={themed.text} allowFontScaling={false} />
        </Pressable>
      </View>
      <View style={styles.week}>
        {weekdayHeader(firstDayOfWeek).map((label) => (
          <Text key={label} allowFontScaling={false} style={styles.weekday}>
            {label}
          </Text>
        ))}
      </View>
      {weeks.map((week) => (
        <View key={week[0].date} style={styles.week}>
          {week.map((cell) => (
            <View key={cell.date} style={styles.cell}>
              <DayButton
                text={String(cell.number)}
                accessibilityLabel={dayLabel(cell, { today })}
                backgroundColor={dayColor(cell)}
                mark={dayMark(cell)}
                ringed={cell.date === today}
                comment={cell.comment}
                pressable={isCellPressable(cell, myHabit, today)}
                onPress={(target) => onPress?.(cell, target)}
              />
            </View>
          ))}
        </View>
      ))}
      <Line />
      {comments.length === 0 ? (
        <Text allowFontScaling={false} style={styles.comment}>
          No Comments
        </Text>
      ) : (
        comments.map(({ day, comment }) => (
          <Text key={day} allowFontScaling={false} style={styles.comment}>
            {`${day}. ${comment}`}
          </Text>
        ))
      )}
    </View>
  );
}

/**
 * Both weekday and cell take flex: 1 inside a week row, which keeps the seven labels above their
 * columns at any width.
 */
const styles = themedSheet(() => ({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  chevron: { padding: 6, borderRadius: 4 },
  pressed: { opacity: 0.5 },
  title: { fontSize: 18, fontWeight: 'bold', color: themed.text },
  week: { flexDirection: 'row', marginBottom: 6 },
  weekday: {
    flex: 1,
    textAlign: 'center',
    fontSize: 12,
    fontWeight: 'bold',
    color: themed.textMuted,
  },
  cell: { flex: 1, alignItems: 'center' },
  comment: { fontSize: 14, color: themed.text, marginBottom: 8 },
}));
