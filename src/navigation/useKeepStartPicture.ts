// The next start of a browser page draws the list as the person last saw it
// while the app's script loads (src/platform/startPicture). What it draws is
// taken here: when the list in front has settled after a change, and when the
// page is hidden or left, the last moment it is seen. A change while the list
// cannot be taken (another screen in front) leaves no picture.
import { useEffect } from 'react';

import { pictureRoot, startPicture } from '@/platform/startPicture';
import { afterFirstScreen } from '@/app/firstScreen';
import { useMyHabitsLoadStatusValue, useMyHabitsValue } from '@/habits/hooks';
import { useSecurityValue } from '@/session/security/hooks';
import { useThemePreference } from '@/widgets/theme';

import { navigationRef } from './navigationRef';

export const KEEP_AFTER_CHANGE_MS = 1000;
const LIST_ROUTE = 'MyHabits';
// A toast says what just happened; at the next start it would be news of nothing.
const TOAST = '[role="status"]';

/**
 * Whether the page shows the list as a start draws it: no other screen, dialog
 * or popup over it, and scrolled to its top (the rows further down are not
 * drawn at the top).
 */
function listAsAtStart(root: Element): boolean {
  if (!navigationRef.isReady() || navigationRef.getCurrentRoute()?.name !== LIST_ROUTE) {
    return false;
  }
  if (root.querySelector('[aria-modal="true"], [role="dialog"], [role="alertdialog"]')) {
    return false;
  }
  return !Array.from(root.querySelectorAll('*')).some((node) => node.scrollTop > 0);
}

export function useKeepStartPicture(): void {
  const habits = useMyHabitsValue();
  const { showLoadingIndicator } = useMyHabitsLoadStatusValue();
  const { pin } = useSecurityValue();
  const theme = useThemePreference();
  const guarded = Array.isArray(pin);
  const mayKeep = !guarded && !showLoadingIndicator;

  useEffect(() => {
    if (!mayKeep) return undefined;
    const keep = () => {
      const root = pictureRoot();
      if (!root || !listAsAtStart(root)) return false;
      return startPicture.keep(root, TOAST);
    };
    // After a change the picture kept before shows what is no longer so: a new
    // one is kept, or none.
    const keepAfterChange = () => {
      if (!keep()) startPicture.forget();
    };
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancelFirst = afterFirstScreen(() => {
      timer = setTimeout(keepAfterChange, KEEP_AFTER_CHANGE_MS);
    });
    const onHidden = () => {
      if (document.visibilityState === 'hidden') keep();
    };
    const browser = typeof document !== 'undefined' && typeof window !== 'undefined';
    if (browser) {
      document.addEventListener('visibilitychange', onHidden);
      window.addEventListener('pagehide', keep);
    }
    return () => {
      cancelFirst();
      if (timer !== null) clearTimeout(timer);
      if (browser) {
        document.removeEventListener('visibilitychange', onHidden);
        window.removeEventListener('pagehide', keep);
      }
    };
  }, [mayKeep, habits, theme]);
}
