/*
 * Sets a PIN by asking for it twice on one LockScreen. The first entry waits in a ref, and nothing
 * is stored until the second equals it, so cancelling leaves the record as it was.
 */
import { useRef, useState } from 'react';

import { shallowArrayEquals } from '@/engine';
import type { MainScreenProps } from '@/navigation/types';

import { useEnablePin } from '../hooks';
import { LockScreen } from '../LockScreen';
import { usePinEntry } from '../usePinEntry';

export function SecuritySettingsEnablePinScreen({
  navigation,
}: MainScreenProps<'SecuritySettingsEnablePin'>) {
  const enablePin = useEnablePin();
  const [confirming, setConfirming] = useState(false);
  const firstEntry = useRef<number[] | null>(null);
  const entry = usePinEntry((digits) => {
    if (!confirming) {
      firstEntry.current = digits;
      entry.clear();
      setConfirming(true);
    } else if (firstEntry.current && shallowArrayEquals(digits, firstEntry.current)) {
      enablePin(digits);
      navigation.goBack();
    } else {
      // A differing confirmation starts over from the first entry.
      firstEntry.current = null;
      // Going back to the first step makes the next entry a new first one, while the shake tells
      // the user that this one failed.
      setConfirming(false);
      entry.shake();
    }
  });

  return (
    <LockScreen
      title={confirming ? 'Confirm PIN' : 'Enter PIN'}
      digits={entry.digits}
      error={entry.error}
      showCancel
      onChange={entry.onChange}
      onCancel={() => navigation.goBack()}
    />
  );
}
