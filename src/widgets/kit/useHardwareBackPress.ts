import { useEffect, useRef } from 'react';

import { addBackHandler } from '@/platform/back';

/**
 * While `active`, the back button (the phone's, or the browser's Back and
 * Escape) calls `onBack` and goes no further. The latest `onBack` is used, so
 * callers need not memoise it.
 */
export function useHardwareBackPress(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    if (!active) return;
    return addBackHandler(() => latest.current());
  }, [active]);
}
