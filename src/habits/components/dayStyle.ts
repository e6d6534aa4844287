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
