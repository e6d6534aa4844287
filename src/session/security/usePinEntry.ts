import { useCallback, useEffect, useRef, useState } from 'react';

import { PIN_LENGTH } from './types';

export const JUDGE_DELAY_MS = 100;
export const ERROR_FLAG_MS = 1000;
/** About one frame: long enough for the keypad to draw the lowered flag. */
const FLAG_LOWERED_MS = 16;

type Timer = ReturnType<typeof setTimeout>;

export interface PinEntry {
  digits: number[];
  error: boolean;
  /** For the keypad: takes the new list, and judges it 100 ms after its fourth digit. */
  onChange: (digits: number[]) => void;
  /** A key typed on a keyboard: as the keypad's digit keys and "DELETE" would. */
  press: (key: number | 'delete') => void;
  clear: () => void;
  /** Clears the digits and raises the error flag for a second (the keypad shakes). */
  shake: () => void;
  /** Back to no digits and no error, with every pending step dropped. */
  reset: () => void;
  /** Runs `step` later, unless the entry is reset or unmounted first. */
  later: (ms: number, step: () => void) => void;
}

/**
 * Digits typed on a keypad. While a full entry waits to be judged, further
 * presses are ignored, so the judge sees the four digits as they stood.
 */
export function usePinEntry(judge: (entry: number[]) => void): PinEntry {
  const [digits, setDigitsState] = useState<number[]>([]);
  // Keys typed faster than the screen redraws each build on the one before.
  const digitsNow = useRef<number[]>([]);
  const setDigits = useCallback((next: number[]) => {
    digitsNow.current = next;
    setDigitsState(next);
  }, []);
  const [error, setError] = useState(false);
  const waiting = useRef(false);
  const errorOn = useRef(false);
  const errorTimer = useRef<Timer | null>(null);
  const timers = useRef(new Set<Timer>());
  const latestJudge = useRef(judge);
  useEffect(() => {
    latestJudge.current = judge;
  });

  const later = useCallback((ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      step();
    }, ms);
    timers.current.add(timer);
    return timer;
  }, []);

  const dropTimers = useCallback(() => {
    timers.current.forEach(clearTimeout);
    timers.current.clear();
    errorTimer.current = null;
  }, []);
  useEffect(() => dropTimers, [dropTimers]);

  const onChange = useCallback(
    (next: number[]) => {
      if (waiting.current) return;
      setDigits(next);
      if (next.length < PIN_LENGTH) return;
      waiting.current = true;
      later(JUDGE_DELAY_MS, () => {
        waiting.current = false;
        latestJudge.current(next);
      });
    },
    [later, setDigits],
  );

  const press = useCallback(
    (key: number | 'delete') => {
      const current = digitsNow.current;
      if (key === 'delete') {
        if (current.length > 0) onChange(current.slice(0, -1));
      } else if (current.length < PIN_LENGTH) {
        onChange([...current, key]);
      }
    },
    [onChange],
  );

  const clear = useCallback(() => setDigits([]), [setDigits]);

  const raiseError = useCallback(() => {
    errorOn.current = true;
    setError(true);
    errorTimer.current = later(ERROR_FLAG_MS, () => {
      errorOn.current = false;
      setError(false);
    });
  }, [later]);

  const shake = useCallback(() => {
    setDigits([]);
    if (!errorOn.current) {
      raiseError();
      return;
    }
    // A second shake while the flag is still up: lower it first, so that the
    // keypad sees the flag rise again and shakes again.
    if (errorTimer.current !== null) {
      clearTimeout(errorTimer.current);
      timers.current.delete(errorTimer.current);
    }
    setError(false);
    later(FLAG_LOWERED_MS, raiseError);
  }, [later, raiseError, setDigits]);

  const reset = useCallback(() => {
    dropTimers();
    waiting.current = false;
    errorOn.current = false;
    setDigits([]);
    setError(false);
  }, [dropTimers, setDigits]);

  return { digits, error, onChange, press, clear, shake, reset, later };
}
