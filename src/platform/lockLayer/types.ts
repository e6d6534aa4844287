// Holding a full-screen layer (the PIN lock) as the only part of the app a
// person can reach, and taking the PIN from a keyboard while it is held.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A key the lock takes from a keyboard: a digit 0 to 9, or the removal of the last digit. */
export type LockKey = number | 'delete';

export interface LockLayer {
  /**
   * Until the returned release runs, `layer` (the host view of the lock) is
   * the only part of the page that takes focus, pointer or keys; nothing
   * opened over the app before or during the hold shows above it. Focus
   * moves into the layer and stays there; digits and Backspace typed on a
   * keyboard go to `onKey`. Where the platform has no such page (phones) it
   * does nothing: there the covered view keeps touches and the screen reader
   * out.
   */
  hold(layer: unknown, onKey: (key: LockKey) => void): () => void;
}

export interface CoveredViewProps {
  /** While true, nothing inside takes focus, touches, pointer or keys, or reaches a screen reader. */
  covered: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

interface KeyLike {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
}

/** The lock's reading of a key; null for keys it leaves alone (shortcuts among them). */
export function lockKeyOf(event: KeyLike): LockKey | null {
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  if (/^[0-9]$/.test(event.key)) return Number(event.key);
  if (event.key === 'Backspace') return 'delete';
  return null;
}
