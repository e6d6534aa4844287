import type { AppStateStatus } from 'react-native';

/** Longest stay in the background, in whole seconds, that needs no PIN on return. */
export const LOCK_AFTER_SECONDS = 60;

export function wholeSeconds(date: Date): number {
  return Math.round(date.getTime() / 1000);
}

/**
 * Follows app-state changes; answers true for the change that must show the
 * lock: a return to "active" more than 60 whole seconds after the last move
 * to "background".
 */
export function createBackgroundRule(nowSeconds: () => number): (next: AppStateStatus) => boolean {
  let last: AppStateStatus | null = null;
  let backgroundAt: number | null = null;
  return (next) => {
    let lock = false;
    if (next !== last && next === 'background') {
      backgroundAt = nowSeconds();
    } else if (next !== last && next === 'active') {
      lock = backgroundAt !== null && nowSeconds() - backgroundAt > LOCK_AFTER_SECONDS;
      backgroundAt = null;
    }
    last = next;
    return lock;
  };
}
