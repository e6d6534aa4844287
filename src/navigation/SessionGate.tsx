import { useEffect, type ComponentType } from 'react';

import { useAppContext } from '@/app/context';

/**
 * Each side of the root stack shows only in its own state: the main screens
 * only with a session, the sign-in screens only without one. The browser's
 * history keeps the pages of the other state, and Back restores them as they
 * were; this sends such a page straight on to where the session belongs, so
 * nothing of it shows and nothing on it can be pressed.
 */
export function withSessionGate(Screens: ComponentType, needsSession: boolean): ComponentType {
  function Gated() {
    const ctx = useAppContext();
    const belongs = ctx.api.hasSession() === needsSession;
    useEffect(() => {
      if (belongs) return;
      if (needsSession) ctx.navigation.resetToAuth();
      else ctx.navigation.resetToMain();
    }, [belongs, ctx]);
    return belongs ? <Screens /> : null;
  }
  Gated.displayName = `SessionGate(${Screens.displayName ?? Screens.name})`;
  return Gated;
}
