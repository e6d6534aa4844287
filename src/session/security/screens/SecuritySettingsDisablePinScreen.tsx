/*
 * Removes the PIN once it has been typed correctly and goes back; a wrong entry shakes and can be
 * repeated.
 */
import { shallowArrayEquals } from '@/engine';
import type { MainScreenProps } from '@/navigation/types';

import { useDisablePin, useSecurityValue } from '../hooks';
import { LockScreen } from '../LockScreen';
import { usePinEntry } from '../usePinEntry';

export function SecuritySettingsDisablePinScreen({
  navigation,
}: MainScreenProps<'SecuritySettingsDisablePin'>) {
  const { pin } = useSecurityValue();
  const disablePin = useDisablePin();
  const entry = usePinEntry((digits) => {
    // If no PIN is set, the empty list matches no full entry, so the screen shakes instead of
    // disabling.
    if (shallowArrayEquals(digits, pin ?? [])) {
      disablePin();
      navigation.goBack();
    } else {
      entry.shake();
    }
  });

  return (
    <LockScreen
      title="Enter PIN"
      digits={entry.digits}
      error={entry.error}
      showCancel
      onChange={entry.onChange}
      onCancel={() => navigation.goBack()}
    />
  );
}
