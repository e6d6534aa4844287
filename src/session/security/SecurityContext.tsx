import { useEffect, useState, type ReactNode } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { CoveredView } from '@/platform/lockLayer';
import { dismiss } from '@/widgets/alert';

import { useAppContext } from '@/app/context';
import { loadSecurity } from './actions';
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
  const hasPin = Array.isArray(pin);

  useEffect(() => {
    let live = true;
    void loadSecurity(ctx).then((locked) => {
      if (live && locked) setLockShown(true);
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
      <CoveredView covered={locked} style={styles.fill}>
        {children}
      </CoveredView>
      {hasPin && (
        <SecurityEnterPinToUnlockModal
          visible={lockShown}
          pin={pin}
          onUnlock={() => setLockShown(false)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
