import { BackHandler as PhoneBackButton } from 'react-native';

import type { BackHandler } from './stack';

export type { BackHandler } from './stack';

/**
 * Until the returned function runs, the phone's back button calls `onBack` and
 * goes no further; the latest handler added goes first.
 */
export function addBackHandler(onBack: BackHandler): () => void {
  const subscription = PhoneBackButton.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
}

// Phones have no Escape key to read.
export function setEscapeFallback(_fallback: (() => void) | null): void {}

// The phone's own back button leaves the app from a first screen.
export function setAtFirstScreen(_atFirstScreen: (() => boolean) | null): void {}
