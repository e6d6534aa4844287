/*
 * Changes the PIN in three steps on one LockScreen: the current PIN, the new one and its
 * confirmation. Each full entry is judged by the step in hand, and only a matching confirmation
 * stores anything, so leaving earlier keeps the old PIN.
 */
import { useRef, useState } from 'react';

import { shallowArrayEquals } from '@/engine';
import type { MainScreenProps } from '@/navigation/types';

import { useEnablePin, useSecurityValue } from '../hooks';
import { LockScreen } from '../LockScreen';
import { usePinEntry } from '../usePinEntry';

type Step = 'PRIOR' | 'NEW' | 'CONFIRM';

const TITLES: Record<Step, string> = {
  PRIOR: 'Enter PIN',
  NEW: 'Enter New PIN',
  CONFIRM: 'Confirm PIN',
};

export function SecuritySettingsChangePinScreen({
  navigation,
}: MainScreenProps<'SecuritySettingsChangePin'>) {
  const { pin } = useSecurityValue();
  const enablePin = useEnablePin();
  const [step, setStep] = useState<Step>('PRIOR');
  // A ref is enough, since the new PIN is never shown and changing it needs no render.
  const newPin = useRef<number[] | null>(null);
  const entry = usePinEntry((digits) => {
    if (step === 'PRIOR') {
      // Without a stored PIN the entry is compared with an empty list, which no full entry equals.
      if (!shallowArrayEquals(digits, pin ?? [])) return entry.shake();
      entry.clear();
      setStep('NEW');
    } else if (step === 'NEW') {
      newPin.current = digits;
      entry.clear();
      setStep('CONFIRM');
    } else if (newPin.current && shallowArrayEquals(digits, newPin.current)) {
      enablePin(digits);
      navigation.goBack();
    } else {
      // Only the confirmation is repeated; the new PIN is kept.
      entry.shake();
    }
  });

  return (
    <LockScreen
      title={TITLES[step]}
      digits={entry.digits}
      error={entry.error}
      showCancel
      onChange={entry.onChange}
      onCancel={() => navigation.goBack()}
    />
  );
}
