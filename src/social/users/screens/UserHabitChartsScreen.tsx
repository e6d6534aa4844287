import { HabitCharts } from '@/habits/screens/HabitChartsScreen';
import type { FriendsScreenProps } from '@/navigation/types';

/** A shared habit's charts, with its weeks laid out as its owner's calendar lays them out. */
export function UserHabitChartsScreen({ route }: FriendsScreenProps<'UserHabitCharts'>) {
  return (
    <HabitCharts habit={route.params.habit} firstDayOfWeek={route.params.firstDayOfWeek ?? 0} />
  );
}
