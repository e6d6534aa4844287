import { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { shallowArrayEquals } from '@/engine';

import { useAppContext } from '@/app/context';
import { LockScreen } from './LockScreen';
import { JUDGE_DELAY_MS, usePinEntry } from './usePinEntry';
import { useExitOnBack } from './useExitOnBack';

export interface SecurityEnterPinToUnlockModalProps {
  visible: boolean;
  pin: readonly number[];
  onUnlock: () => void;
}

/** The lock: a full-screen keypad over the whole app until the right PIN is typed. */
export function SecurityEnterPinToUnlockModal({
  visible,
  pin,
  onUnlock,
}: SecurityEnterPinToUnlockModalProps) {
  const ctx = useAppContext();
  const entry = usePinEntry((digits) => {
    if (shallowArrayEquals(digits, [...pin])) {
      ctx.analytics.track('PIN_UNLOCK_SUCCESS');
      onUnlock();
    } else {
      ctx.analytics.track('PIN_UNLOCK_ERROR');
      entry.later(JUDGE_DELAY_MS, entry.shake);
    }
  });
  const { reset } = entry;

  useEffect(() => {
    reset();
    if (visible) ctx.analytics.track('SCREEN:PIN_UNLOCK');
  }, [visible, reset, ctx]);

  useExitOnBack(visible);

  if (!visible) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} accessibilityViewIsModal>
      <StatusBar translucent={false} barStyle="dark-content" backgroundColor="white" />
      <LockScreen
        title="Enter PIN"
        digits={entry.digits}
        error={entry.error}
        showIcon
        onChange={entry.onChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { backgroundColor: 'white', zIndex: 1000, elevation: 1000 },
});
