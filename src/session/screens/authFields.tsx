import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ScrollView, type TextInputProps } from 'react-native';

import { NewTextInput } from '@/widgets/kit';

import { authStyles } from './authStyles';

/**
 * A sign-in form. It scrolls when the window is shorter than it (a phone on
 * its side, zoomed in), so that its last button stays in reach; a tap on a
 * button while the keyboard is up presses it, as it did before.
 */
export function AuthForm({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      style={authStyles.scroll}
      contentContainerStyle={authStyles.form}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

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
