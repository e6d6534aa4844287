import { useCallback } from 'react';

import { DayButtonPopup } from '@/habits/components/DayButtonPopup';
import type { CheckinDay } from '@/engine';
import { popupWidths } from '@/widgets/constants';
import { useShowPopup, type PopupTargetNode } from '@/widgets/popup';

/** Another user's day: its comment under the tapped day, with nothing to check in. */
export function useFriendDayPress() {
  const showPopup = useShowPopup();
  return useCallback(
    (day: CheckinDay, targetComponent: PopupTargetNode | null) =>
      showPopup({
        targetComponent,
        popupWidth: popupWidths.MEDIUM,
        content: (
          <DayButtonPopup showCheckinButtons={false} showFail={false} comment={day.comment} />
        ),
      }),
    [showPopup],
  );
}
