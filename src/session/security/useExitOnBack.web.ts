import { useEffect } from 'react';

import { addBackHandler } from '@/platform/back';

/**
 * A page cannot close itself, so while `active` the browser's Back is held:
 * the lock stays in place and the history under it stays as it was, to be
 * found again after the unlock.
 */
export function useExitOnBack(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    return addBackHandler(() => undefined);
  }, [active]);
}
