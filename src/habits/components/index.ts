export { AllHabitsHeader, allHabitsFigure, allHabitsPercent } from './AllHabitsHeader';
export { DayButton, DAY_BUTTON_SIZE, type DayButtonProps } from './DayButton';
export { DayButtonPopup, type DayButtonPopupProps } from './DayButtonPopup';
export {
  checkinPopupWidth,
  dayColor,
  hasComment,
  isDayPressable,
  showsFail,
  type CheckinDay,
  type StripDay,
} from './dayStyle';
export { HabitListItem, type HabitListItemProps } from './HabitListItem';
export { HabitStats, type HabitStatsProps } from './HabitStats';
export { SevenDays, type SevenDaysProps } from './SevenDays';
export { useDayPress, type DayPressHandler } from './useDayPress';
