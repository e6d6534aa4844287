import { useContext, useEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { shallowArrayEquals } from '@/engine';

import { useAppContext } from '@/app/context';
import { loadPinAttempts, savePinAttempts } from './actions';
import {
  formatWait,
  furthest,
  NO_ATTEMPTS,
  recordFailure,
  waitLeftMs,
  type PinAttempts,
} from './attempts';
import { LockLayerContext } from './lockLayerContext';
import { LockScreen } from './LockScreen';
import { JUDGE_DELAY_MS, usePinEntry } from './usePinEntry';
import { useExitOnBack } from './useExitOnBack';
import { useWaitLeft } from './useWaitLeft';
import { themed, themedSheet, useColorSchemeName } from '@/widgets/theme';

export interface SecurityEnterPinToUnlockModalProps {
  visible: boolean;
  pin: readonly number[];
  /** The count read at the start, when there was one to read. */
  earlierAttempts?: PinAttempts | null;
  onUnlock: () => void;
}

/**
 * The lock: a full-screen keypad over the whole app until the right PIN is
 * typed, the only thing that takes touches, focus and keys while it shows.
 * From the fifth wrong PIN in a row each one costs a growing wait.
 */
export function SecurityEnterPinToUnlockModal({
  visible,
  pin,
  earlierAttempts,
  onUnlock,
}: SecurityEnterPinToUnlockModalProps) {
  const ctx = useAppContext();
  const layer = useContext(LockLayerContext);
  const layerRef = useRef<View>(null);
  // The lock is not drawn anew with the app (that would lock it again): it follows the look here.
  const dark = useColorSchemeName() === 'dark';
  // Kept from one showing to the next; storage is read again at each entry's first digit.
  const [attempts, setAttempts] = useState<PinAttempts>(earlierAttempts ?? NO_ATTEMPTS);
  const waitLeft = useWaitLeft(attempts, ctx.clock);
  const ready = waitLeft === 0;

  const entry = usePinEntry((digits) => {
    const known = attempts;
    // A wait another tab started since the first digit: the entry is not judged.
    if (waitLeftMs(known, ctx.clock.now().getTime()) > 0) {
      entry.clear();
      return;
    }
    if (shallowArrayEquals(digits, [...pin])) {
      ctx.analytics.track('PIN_UNLOCK_SUCCESS');
      if (known.failures > 0) savePinAttempts(ctx, NO_ATTEMPTS);
      setAttempts(NO_ATTEMPTS);
      onUnlock();
    } else {
      ctx.analytics.track('PIN_UNLOCK_ERROR');
      const next = recordFailure(known, ctx.clock.now().getTime());
      setAttempts(next);
      savePinAttempts(ctx, next);
      entry.later(JUDGE_DELAY_MS, entry.shake);
    }
  });
  const { reset, press, clear } = entry;

  // A wait that began under the fingers (seen in storage at the first digit) drops the entry.
  const waiting = waitLeft > 0;
  useEffect(() => {
    if (waiting) clear();
  }, [waiting, clear]);

  useEffect(() => {
    reset();
    if (visible) ctx.analytics.track('SCREEN:PIN_UNLOCK');
  }, [visible, reset, ctx]);

  // At each entry's first digit the stored count is read again, so that a
  // person with several tabs has one run of tries, not one per tab, and a
  // wait another tab started holds here too.
  const started = entry.digits.length > 0;
  useEffect(() => {
    if (!visible || !started) return;
    let live = true;
    void loadPinAttempts(ctx).then((stored) => {
      if (live) setAttempts((mine) => furthest(mine, stored));
    });
    return () => {
      live = false;
    };
  }, [visible, started, ctx]);

  const typing = useRef(false);
  useEffect(() => {
    typing.current = ready;
  }, [ready]);
  useEffect(() => {
    if (!visible) return;
    return layer.hold(layerRef.current, (key) => {
      if (typing.current) press(key);
    });
  }, [visible, layer, press]);

  useExitOnBack(visible);

  if (!visible) return null;
  return (
    <View
      ref={layerRef}
      style={[StyleSheet.absoluteFill, styles.layer]}
      role="dialog"
      aria-modal
      aria-label="Enter PIN"
      accessibilityViewIsModal
    >
      <StatusBar
        translucent={false}
        barStyle={dark ? 'light-content' : 'dark-content'}
        backgroundColor={themed.background}
      />
      <LockScreen
        title="Enter PIN"
        digits={entry.digits}
        error={entry.error}
        showIcon
        disabled={!ready}
        message={waitLeft > 0 ? `Too many tries. Try again in ${formatWait(waitLeft)}` : undefined}
        onChange={entry.onChange}
      />
    </View>
  );
}

const styles = themedSheet(() => ({
  layer: { backgroundColor: themed.background, zIndex: 1000, elevation: 1000 },
}));
