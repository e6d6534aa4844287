/*
 * Gives components the security record through `useStoreValue` and the context-taking actions
 * through `useAction`, so they need not import the store.
 */
import { useAction } from '@/app/useAction';

import { useStoreValue } from '@/state';

import { disablePin, enablePin, resetSecurityState } from './actions';
import { securityStore } from './store';

export const useSecurityValue = () => useStoreValue(securityStore);
export const useEnablePin = () => useAction(enablePin);
export const useDisablePin = () => useAction(disablePin);
export const useResetSecurityState = () => useAction(resetSecurityState);
