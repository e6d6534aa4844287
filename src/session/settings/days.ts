/** The names of the days `firstDayOfWeek` stands for, 0 Sunday to 6 Saturday. */
export const DAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

export function dayName(day: number): string {
  return DAY_NAMES[day] ?? DAY_NAMES[0];
}
