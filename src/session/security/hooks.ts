import { useCallback } from 'react';

import { useStoreValue } from '@/state';

import { useAppContext, type AppContext } from '../context';
import { disablePin, enablePin, resetSecurityState } from './actions';
import { securityStore } from './store';

function useBound<A extends unknown[], R>(action: (ctx: AppContext, ...args: A) => R) {
  const ctx = useAppContext();
  return useCallback((...args: A) => action(ctx, ...args), [ctx, action]);
}

export const useSecurityValue = () => useStoreValue(securityStore);
export const useEnablePin = () => useBound(enablePin);
export const useDisablePin = () => useBound(disablePin);
export const useResetSecurityState = () => useBound(resetSecurityState);
