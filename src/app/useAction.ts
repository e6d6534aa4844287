import { useCallback } from 'react';

import { useAppContext, type AppContext } from './context';

/** An action bound to the app's context, stable for the life of the context. */
export function useAction<A extends unknown[], R>(action: (ctx: AppContext, ...args: A) => R) {
  const ctx = useAppContext();
  return useCallback((...args: A) => action(ctx, ...args), [ctx, action]);
}
