/*
 * Follows a three-day pause from the habit through buildCalendarMonth to the cell's colour, label
 * and pressability. A failed check-in inside the pause shows that its status survives.
 */
import { initializeNewHabit } from '@/engine';
import { dayColor, dayLabel, PAUSED_COLOR } from '@/habits/components/dayStyle';

import { buildCalendarMonth, isCellPressable } from './calendarCells';

describe('a paused habit in the calendar', () => {
  const habit = initializeNewHabit({
    title: 'Read',
    trackersObj: { '2024-06-04': { status: 'fail' } },
    pause: { from: '2024-06-03', until: '2024-06-05' },
  });
  // Month 5 is June, and weeks start on Monday.
  const cells = buildCalendarMonth(habit, 1, 2024, 5).weeks.flat();
  const cell = (date: string) => cells.find((c) => c.date === date && !c.differentMonth)!;

  it('shows the paused days apart, shut, their check-in kept', () => {
    // Both ends of the pause count as paused. With 30 June as today none of these days is in the
    // future, so the pause alone shuts them.
    for (const date of ['2024-06-03', '2024-06-04', '2024-06-05']) {
      expect(cell(date)).toMatchObject({ paused: true, active: false });
      expect(dayColor(cell(date))).toBe(PAUSED_COLOR);
      expect(isCellPressable(cell(date), true, '2024-06-30')).toBe(false);
    }
    expect(cell('2024-06-04').status).toBe('fail');
    expect(dayLabel(cell('2024-06-04'), { title: 'Read' })).toBe('Read, Tuesday 4 June: Paused');
    expect(cell('2024-06-06').paused).toBeUndefined();
    expect(isCellPressable(cell('2024-06-06'), true, '2024-06-30')).toBe(true);
    expect(dayColor(cell('2024-06-06'))).not.toBe(PAUSED_COLOR);
  });
});
