import {
  getDayOfWeek,
  isPausedOn,
  padZero,
  WEEKDAY_KEYS,
  type DayText,
  type Habit,
} from '@/engine';

import { CalendarBuilder } from './CalendarBuilder';

/** What the calendar shows for one cell of the grid. */
export interface CalendarDayCell {
  /** Day of month. */
  number: number;
  date: DayText;
  differentMonth: boolean;
  /** False on weekdays outside a schedule. */
  active: boolean;
  /** The check-in's status, or the empty text. */
  status: string;
  comment: string;
  imageUrl: string;
  /** A day of the habit's pause: not asked, shown apart. */
  paused?: true;
}

export interface MonthComment {
  /** Day of month. */
  day: number;
  comment: string;
}

export interface CalendarMonth {
  weeks: CalendarDayCell[][];
  /** The comments of the shown month's own days, in grid order. */
  comments: MonthComment[];
}

export type CalendarHabit = Pick<Habit, 'actives' | 'trackersObj'> & Pick<Partial<Habit>, 'pause'>;

export function buildCalendarMonth(
  habit: CalendarHabit,
  firstDayOfWeek: number,
  year: number,
  month: number,
): CalendarMonth {
  const comments: MonthComment[] = [];
  const weeks = new CalendarBuilder(firstDayOfWeek).monthDays(year, month).map((week) =>
    week.map((cell): CalendarDayCell => {
      const date = `${cell.year}-${padZero(cell.month + 1)}-${padZero(cell.date)}`;
      const weekday = WEEKDAY_KEYS[getDayOfWeek(cell.year, cell.month + 1, cell.date)];
      const day: CalendarDayCell = {
        number: cell.date,
        date,
        differentMonth: cell.differentMonth,
        active: habit.actives[weekday],
        status: '',
        comment: '',
        imageUrl: '',
      };
      if (isPausedOn(habit, date)) {
        day.active = false;
        day.paused = true;
      }
      const tracker = habit.trackersObj[date];
      if (tracker) {
        day.status = tracker.status;
        day.comment = tracker.comment ?? '';
        day.imageUrl = tracker.imageUrl ?? '';
        if (day.comment !== '' && !cell.differentMonth) {
          comments.push({ day: cell.date, comment: day.comment });
        }
      }
      return day;
    }),
  );
  return { weeks, comments };
}

/** Own habits take check-ins up to today; a friend's habit opens only days with a comment. */
export function isCellPressable(cell: CalendarDayCell, myHabit: boolean, today: DayText): boolean {
  if (cell.differentMonth) return false;
  if (myHabit) return cell.active && cell.date <= today;
  return cell.comment !== '';
}

const WEEKDAY_HEADER = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'] as const;

export function weekdayHeader(firstDayOfWeek: number): string[] {
  const first = new CalendarBuilder(firstDayOfWeek).firstDayOfWeek;
  return WEEKDAY_HEADER.map((_, i) => WEEKDAY_HEADER[(first + i) % 7]);
}
