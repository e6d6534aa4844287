/*
 * Draws a habit's figures and its year as a grid of day squares. The engine computes the numbers,
 * weeks and month names from the habit, the first day of the week and the context's clock; the
 * code here memoizes those results and lays them out. A press on a square goes from the cell
 * through one stable callback to the caller's handler, which receives the habit, the day and the
 * pressed node. That callback reads the newest props from a ref, so that a new habit object need
 * not redraw the squares whose own props stayed the same.
 */
import { memo, useMemo, useRef } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { useAppContext } from '@/app/context';
import {
  formatDayName,
  getBestStreak,
  getTotalSuccesses,
  getYearHeatmap,
  type Habit,
  type HeatmapDay,
  type HeatmapStatus,
} from '@/engine';
import { PAUSED_COLOR } from '@/habits/components/dayStyle';
import type { DayPressHandler } from '@/habits/components/useDayPress';
import { colors } from '@/widgets/constants';
import type { PopupTargetNode } from '@/widgets/popup';
import { themed, themedSheet, Text } from '@/widgets/theme';

/**
 * STEP is the distance from one week column to the next, 13 + 3 = 16. The month names are placed
 * at `month.week * STEP`, so a month that starts in column 5 sits at 80; if a column's width or
 * margin changed without STEP, the names would drift away from their weeks.
 */
const CELL = 13;
const GAP = 3;
const STEP = CELL + GAP;

/**
 * As a Record over HeatmapStatus, it makes the type check fail when a status is added without a
 * colour. `off` has no fill and shows through the border in `styles.off`.
 */
const FILL: Record<HeatmapStatus, string> = {
  success: colors.SUCCESS,
  fail: colors.FAIL,
  skip: colors.SKIP,
  none: colors.EMPTY,
  paused: PAUSED_COLOR,
  off: 'transparent',
};

/**
 * Used by the legend and by the cells' accessibility labels, so both name a status alike.
 */
const WORDS: Record<HeatmapStatus, string> = {
  success: 'Success',
  fail: 'Fail',
  skip: 'Skip',
  none: 'No check-in',
  paused: 'Paused',
  off: 'Not scheduled',
};

/**
 * `off` is left out, though cells can have it. This is a plain list, so the type check will not
 * ask for a new status here as it does in the two records above.
 */
const LEGEND: readonly HeatmapStatus[] = ['success', 'fail', 'skip', 'none', 'paused'];

/** Current and best streak and the successes of all time, side by side. */
export function StreakFigures({ habit, firstDayOfWeek }: { habit: Habit; firstDayOfWeek: number }) {
  const { clock } = useAppContext();
  // Recomputed when the habit object, the week start or the clock object is replaced; changing a
  // habit in place would leave the old figure.
  const best = useMemo(
    () => getBestStreak(habit, firstDayOfWeek, clock),
    [habit, firstDayOfWeek, clock],
  );
  const total = useMemo(() => getTotalSuccesses(habit), [habit]);
  // The unit the streaks count in: a weekly goal gives weeks, a period of another length months,
  // and all other frequencies days.
  const unit =
    habit.frequency === 'period' ? (habit.periodLength === 'week' ? 'weeks' : 'months') : 'days';
  // The stored streak is forced to a whole number from 0 up: missing or NaN becomes 0, 2.7 becomes
  // 2 and -1 becomes 0. The labels are also React keys, so they must differ, and the render
  // compares with 'Total successes' to leave the unit off.
  const figures: [string, number][] = [
    ['Current streak', Math.max(0, Math.floor(Number(habit.streak) || 0))],
    ['Best streak', best],
    ['Total successes', total],
  ];
  return (
    <View style={styles.figures}>
      {figures.map(([label, value]) => (
        <View
          key={label}
          style={styles.figure}
          accessible
          accessibilityLabel={`${label}: ${value}`}
        >
          <Text allowFontScaling={false} style={styles.figureValue}>
            {value}
          </Text>
          <Text allowFontScaling={false} style={styles.figureLabel}>
            {label === 'Total successes' ? label : `${label} (${unit})`}
          </Text>
        </View>
      ))}
    </View>
  );
}

type CellProps = {
  day: HeatmapDay;
  label: string;
  onPress?: (day: HeatmapDay, target: PopupTargetNode | null) => void;
};

/**
 * Memoized because a year means hundreds of cells. It helps as long as `day`, `label` and
 * `onPress` keep their identity between renders, which is why the parent passes a ready string and
 * a callback that never changes.
 */
const HeatmapCell = memo(function HeatmapCell({ day, label, onPress }: CellProps) {
  const ref = useRef<View>(null);
  // A day with status `none` stays pressable, since that is where a missing check-in gets added.
  const pressable = onPress !== undefined && day.status !== 'paused' && day.status !== 'off';
  return (
    <Pressable
      ref={ref}
      collapsable={false}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !pressable, selected: day.today }}
      disabled={!pressable}
      onPress={() => onPress?.(day, ref.current)}
      testID={`heatmap-${day.date}`}
      style={[
        styles.cell,
        { backgroundColor: FILL[day.status] },
        day.status === 'off' && styles.off,
        day.today && styles.today,
      ]}
    />
  );
});

/**
 * The last twelve months of a habit, one square a day in columns of weeks, with the month
 * names above; tapping a day opens the same check-in popup as the calendar.
 */
export function YearHeatmap({
  habit,
  firstDayOfWeek,
  onDayPress,
}: {
  habit: Habit;
  firstDayOfWeek: number;
  /** Absent for a habit that cannot be checked in here (a friend's). */
  onDayPress?: DayPressHandler;
}) {
  const { clock } = useAppContext();
  // A slot in a week can be empty; it is drawn as a blank of a cell's size, so the days after it
  // keep their row. `week` in a month is a column index.
  const { weeks, months } = useMemo(
    () => getYearHeatmap(habit, firstDayOfWeek, clock),
    [habit, firstDayOfWeek, clock],
  );
  const scroll = useRef<ScrollView>(null);
  // Overwritten on each render, so `press` can have no dependencies and still use the current
  // habit and handler. With the habit as a dependency, each check-in would give all cells a new
  // callback and redraw the whole year.
  const latest = useRef({ habit, onDayPress });
  latest.current = { habit, onDayPress };
  const press = useMemo(
    () => (day: HeatmapDay, target: PopupTargetNode | null) => {
      const { habit: current, onDayPress: handler } = latest.current;
      // The handler gets an empty status for a day without a check-in; `none` is the heatmap's own
      // word. Paused and unscheduled days do not get here, as their cells are disabled.
      const status = day.status === 'none' ? '' : day.status;
      handler?.(current, { date: day.date, status, comment: day.comment }, target);
    },
    [],
  );

  return (
    <View style={styles.block} accessibilityLabel="The last twelve months">
      <Text allowFontScaling={false} style={styles.heading}>
        Last 12 months
      </Text>
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        // Today is at the right end, and it is what one looks at first.
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
      >
        <View>
          <View style={[styles.months, { width: weeks.length * STEP }]}>
            {months.map((month) => (
              <Text
                key={`${month.year}-${month.month}`}
                allowFontScaling={false}
                style={[styles.month, { left: month.week * STEP }]}
              >
                {month.name.slice(0, 3)}
              </Text>
            ))}
          </View>
          <View style={styles.grid}>
            {weeks.map((week, column) => (
              <View key={column} style={styles.week}>
                {week.map((day, row) =>
                  day ? (
                    <HeatmapCell
                      key={day.date}
                      day={day}
                      label={`${formatDayName(day.date, clock)}${day.today ? ', today' : ''}: ${WORDS[day.status]}`}
                      onPress={onDayPress ? press : undefined}
                    />
                  ) : (
                    <View key={`empty-${row}`} style={styles.blank} />
                  ),
                )}
              </View>
            ))}
          </View>
        </View>
      </ScrollView>
      <View style={styles.legend}>
        {LEGEND.map((status) => (
          <View key={status} style={styles.legendItem}>
            <View style={[styles.swatch, { backgroundColor: FILL[status] }]} />
            <Text allowFontScaling={false} style={styles.legendText}>
              {WORDS[status]}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * `cell` and `blank` must keep the same size and margin, or the rows of a partly empty week would
 * shift against its neighbours. The borders of `off` and `today` are drawn inside the set width,
 * so they do not disturb the grid.
 */
const styles = themedSheet(() => ({
  block: { marginTop: 15 },
  heading: { fontSize: 15, fontWeight: 'bold', color: themed.text, marginBottom: 6 },
  months: { height: 16, position: 'relative' },
  month: { position: 'absolute', top: 0, fontSize: 11, color: themed.textMuted },
  grid: { flexDirection: 'row' },
  week: { marginRight: GAP },
  cell: { width: CELL, height: CELL, borderRadius: 2, marginBottom: GAP },
  blank: { width: CELL, height: CELL, marginBottom: GAP },
  off: { borderWidth: 1, borderColor: themed.divider },
  today: { borderWidth: 2, borderColor: 'black' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6, columnGap: 12, rowGap: 4 },
  legendItem: { flexDirection: 'row', alignItems: 'center' },
  swatch: { width: 10, height: 10, borderRadius: 2, marginRight: 4 },
  legendText: { fontSize: 11, color: themed.textMuted },
  figures: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 22, fontWeight: 'bold', color: themed.text },
  figureLabel: { fontSize: 11, color: themed.textMuted, textAlign: 'center' },
}));
