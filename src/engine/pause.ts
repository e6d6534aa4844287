import { isDayText } from './days';
import type { DayText, Habit, HabitPause } from './types';

/** The habit's pause when it names a real start; a broken end reads as none (open-ended). */
export function pauseOf(habit: Pick<Habit, 'pause'>): HabitPause | null {
  const pause: unknown = habit.pause;
  if (typeof pause !== 'object' || pause === null) return null;
  const { from, until } = pause as Partial<HabitPause>;
  if (!isDayText(from)) return null;
  return { from, until: isDayText(until) && until >= from ? until : null };
}

/** A test of whether a day text lies in the pause; day texts compare as the days they name. */
export type PausedTest = (day: DayText) => boolean;

const NEVER_PAUSED: PausedTest = () => false;

/** Built once per walk over the days, so that a habit without a pause costs nothing per day. */
export function pausedTest(habit: Pick<Habit, 'pause'>): PausedTest {
  const pause = pauseOf(habit);
  if (!pause) return NEVER_PAUSED;
  const { from, until } = pause;
  return until === null ? (day) => day >= from : (day) => day >= from && day <= until;
}

export function isPausedOn(habit: Pick<Habit, 'pause'>, day: DayText): boolean {
  return pausedTest(habit)(day);
}

/** Whether the days from `first` to `last` (both included) meet the pause at all. */
export function pauseOverlaps(habit: Pick<Habit, 'pause'>, first: DayText, last: DayText): boolean {
  const pause = pauseOf(habit);
  if (!pause) return false;
  return pause.from <= last && (pause.until === null || pause.until >= first);
}
