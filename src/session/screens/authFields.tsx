import { useCallback, useRef, useState } from 'react';
import type { TextInputProps } from 'react-native';

import { NewTextInput } from '@/widgets/kit';

import { authStyles } from './authStyles';

type FieldProps = Pick<TextInputProps, 'value' | 'onChangeText' | 'onSubmitEditing'>;

export function EmailField(props: FieldProps) {
  return (
    <NewTextInput
      {...props}
      style={authStyles.field}
      placeholder="Email"
      autoCapitalize="none"
      keyboardType="email-address"
      inputMode="email"
      autoCorrect={false}
    />
  );
}

export function PasswordField(props: FieldProps) {
  return (
    <NewTextInput
      {...props}
      style={authStyles.field}
      placeholder="Password"
      autoCapitalize="none"
      secureTextEntry
    />
  );
}

/**
 * Runs one request at a time: a press while the last one is in flight does
 * nothing, so a double tap never sends the form twice.
 */
export function useSingleFlight(run: () => Promise<unknown>): [() => void, boolean] {
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const start = useCallback(() => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    run().finally(() => {
      inFlight.current = false;
      setBusy(false);
    });
  }, [run]);
  return [start, busy];
}
