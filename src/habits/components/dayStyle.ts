import { format } from 'date-fns';

import type { Habit } from '@/engine';
import type { CheckinDay } from '@/engine';
import { colors, popupWidths } from '@/widgets/constants';

export type { CheckinDay };

export type StripDay = CheckinDay & { active: boolean };

/** Days of a pause: asked of nobody, yet apart from the weekdays a schedule leaves out. */
export const PAUSED_COLOR = 'rgb(94,139,186)';

/**
 * The colour of a day's circle, in the week strip and the calendar: a day of
 * another month (calendar only) is faint, a weekday outside the schedule grey,
 * any other day the colour of its check-in.
 */
export function dayColor(
  day: Pick<StripDay, 'active' | 'status'> & { differentMonth?: boolean; paused?: boolean },
): string {
  if (day.differentMonth) return colors.OTHER_MONTH;
  if (day.paused) return PAUSED_COLOR;
  // Drawn as an outline of this colour (see `dayMark`).
  if (!day.active) return 'grey';
  switch (day.status) {
    case 'success':
      return colors.SUCCESS;
    case 'fail':
      return colors.FAIL;
    case 'skip':
      return colors.SKIP;
    default:
      return colors.EMPTY;
  }
}

/** The circle's mark beside its fill; see `DayMark`. */
export function dayMark(
  day: Pick<StripDay, 'active' | 'status'> & { differentMonth?: boolean },
): 'skip' | 'notAsked' | undefined {
  if (day.differentMonth) return undefined;
  if (!day.active) return 'notAsked';
  return day.status === 'skip' ? 'skip' : undefined;
}

const STATUS_WORDS: Record<string, string> = {
  success: 'Success',
  fail: 'Fail',
  skip: 'Skip',
};

/**
 * What a screen reader says for a day: the habit when there is one, the
 * date, and the status, e.g. "Read 20 pages, Thursday 31 December: Success".
 */
export function dayLabel(
  day: Pick<StripDay, 'date' | 'active' | 'status'> & { paused?: boolean },
  { title, today }: { title?: string; today?: string } = {},
): string {
  const date = format(new Date(`${day.date}T12:00:00`), 'EEEE d MMMM');
  const status = day.paused
    ? 'Paused'
    : !day.active
      ? 'Not scheduled'
      : (STATUS_WORDS[day.status ?? ''] ?? 'No check-in');
  const when = day.date === today ? `${date}, today` : date;
  return `${title ? `${title}, ` : ''}${when}: ${status}`;
}

export const hasComment = (day: Pick<CheckinDay, 'comment'>): boolean =>
  typeof day.comment === 'string' && day.comment !== '';

/**
 * Days after today can never be checked in. One's own habit takes check-ins on
 * its active days; a friend's habit only opens days that carry a comment to read.
 */
export function isDayPressable(day: StripDay, today: string, myHabit: boolean): boolean {
  if (day.date > today) return false;
  return myHabit ? day.active : hasComment(day);
}

/** A habit counted per week or month has no fail, so its popup holds one button less. */
export const showsFail = (habit: Pick<Habit, 'frequency'>): boolean => habit.frequency !== 'period';

export const checkinPopupWidth = (habit: Pick<Habit, 'frequency'>): number =>
  showsFail(habit) ? popupWidths.LARGE : popupWidths.MEDIUM;
