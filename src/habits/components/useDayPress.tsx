import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { format } from 'date-fns';
import { useCallback, useLayoutEffect, useRef } from 'react';

import type { CheckinStatus, Habit } from '@/engine';
import { useCheckin, useGetHabitBySyncID } from '@/habits/hooks';
import type { MainStackParamList } from '@/navigation/types';
import { useHidePopup, useShowPopup, type PopupTargetNode } from '@/widgets/popup';

import { DayButtonPopup } from './DayButtonPopup';
import { checkinPopupWidth, showsFail, type CheckinDay } from './dayStyle';

export type DayPressHandler = (
  habit: Habit,
  day: CheckinDay,
  targetComponent: PopupTargetNode | null,
) => void;

/**
 * The day-press flow of one's own habits: the check-in popup under the tapped
 * day, a quick check-in that keeps the day's comment, or the advanced check-in.
 */
export function useDayPress(): DayPressHandler {
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  const showPopup = useShowPopup();
  const hidePopup = useHidePopup();
  const checkin = useCheckin();
  // The popup can stay open while the habits change (the start-up fetch lands),
  // so a choice checks in the habit as it is then, not as it was at the tap.
  const getHabit = useGetHabitBySyncID();
  const latestHabit = useRef(getHabit);
  useLayoutEffect(() => {
    latestHabit.current = getHabit;
  });

  return useCallback(
    (habit, day, targetComponent) => {
      const comment = day.comment ?? '';
      const quick = (status: CheckinStatus) => () => {
        const current = latestHabit.current(habit.syncId);
        if (current) checkin({ habit: current, status, date: day.date, comment, imageUrl: '' });
        hidePopup();
      };
      const more = () => {
        navigation.navigate('AdvancedCheckinScreen', { habitSyncId: habit.syncId, date: day.date });
        hidePopup();
      };
      showPopup({
        targetComponent,
        popupWidth: checkinPopupWidth(habit),
        label: `Check in ${habit.title}, ${format(new Date(`${day.date}T12:00:00`), 'EEEE d MMMM')}`,
        content: (
          <DayButtonPopup
            showCheckinButtons
            showFail={showsFail(habit)}
            comment={comment}
            onSuccess={quick('success')}
            onFail={quick('fail')}
            onSkip={quick('skip')}
            onMore={more}
          />
        ),
      });
    },
    [navigation, showPopup, hidePopup, checkin],
  );
}
