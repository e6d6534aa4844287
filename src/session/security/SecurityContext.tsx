import { useEffect, useState, type ReactNode } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { CoveredView } from '@/platform/lockLayer';
import { dismiss } from '@/widgets/alert';

import { useAppContext } from '@/app/context';
import { loadPinAttempts, loadSecurity } from './actions';
import type { PinAttempts } from './attempts';
import { createBackgroundRule, wholeSeconds } from './backgroundRule';
import { useSecurityValue } from './hooks';
import { SecurityEnterPinToUnlockModal } from './SecurityEnterPinToUnlockModal';

/**
 * The security layer: shows the app and, while a PIN is set, holds the lock,
 * shown at a cold start and after more than a minute in the background.
 */
export function SecurityContext({ children }: { children: ReactNode }) {
  const ctx = useAppContext();
  const { pin } = useSecurityValue();
  const [lockShown, setLockShown] = useState(false);
  // Until the PIN record is read nobody knows whether the app may show: a
  // start with a PIN would otherwise draw the app, and let it be touched, for
  // the moment before the lock comes. It is not made inert meanwhile, so that
  // a screen opened by its address still puts focus in its first field.
  const [checked, setChecked] = useState(false);
  // The wrong PINs typed before this start, read with the PIN record so that
  // a locked start shows a wait still running at once.
  const [earlier, setEarlier] = useState<PinAttempts | null>(null);
  const hasPin = Array.isArray(pin);

  useEffect(() => {
    let live = true;
    const check = async () => {
      const locked = await loadSecurity(ctx);
      return { locked, attempts: locked ? await loadPinAttempts(ctx) : null };
    };
    void check()
      .catch((error: unknown) => {
        // Never an app that stays unseen: a start that fails to check shows no lock.
        ctx.crash.captureException(error, { action: 'start the lock' });
        return { locked: false, attempts: null };
      })
      .then(({ locked, attempts }) => {
        if (!live) return;
        setEarlier(attempts);
        if (locked) setLockShown(true);
        setChecked(true);
      });
    return () => {
      live = false;
    };
  }, [ctx]);

  useEffect(() => {
    if (!hasPin) return;
    const mustLock = createBackgroundRule(() => wholeSeconds(ctx.clock.now()));
    const subscription = AppState.addEventListener('change', (next) => {
      if (!mustLock(next)) return;
      dismiss();
      setLockShown(true);
    });
    return () => subscription.remove();
  }, [hasPin, ctx]);

  const locked = hasPin && lockShown;
  return (
    <View style={styles.fill}>
      {/* The alert, sheet and popup hosts are among the children, so they are covered too. */}
      <CoveredView covered={locked} style={[styles.fill, !checked && styles.unseen]}>
        {children}
      </CoveredView>
      {hasPin && checked && (
        <SecurityEnterPinToUnlockModal
          visible={lockShown}
          pin={pin}
          earlierAttempts={earlier}
          onUnlock={() => setLockShown(false)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  unseen: { opacity: 0, pointerEvents: 'none' },
});
