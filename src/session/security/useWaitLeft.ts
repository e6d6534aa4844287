import { useEffect, useReducer } from 'react';

import type { Clock } from '@/engine';

import { waitLeftMs, type PinAttempts } from './attempts';

/** The wait left at this render, redrawn at each whole second until it ends. */
export function useWaitLeft(attempts: PinAttempts | null, clock: Clock): number {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const left = attempts === null ? 0 : waitLeftMs(attempts, clock.now().getTime());
  useEffect(() => {
    if (left <= 0) return;
    const timer = setTimeout(redraw, left % 1000 || 1000);
    return () => clearTimeout(timer);
  }, [left]);
  return left;
}
