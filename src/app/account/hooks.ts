import { useStoreValue } from '@/state';

import { useAction } from '../useAction';
import { fetchUserInfo, resetAll, resetUserInfoState, setUserInfoValue, signOut } from './actions';
import { userInfoStore } from './store';

export const useUserInfoValue = () => useStoreValue(userInfoStore);
export const useSetUserInfoValue = () => useAction(setUserInfoValue);
export const useResetUserInfoState = () => useAction(resetUserInfoState);
export const useFetchUserInfo = () => useAction(fetchUserInfo);
export const useSignOut = () => useAction(signOut);
export const useResetAll = () => useAction(resetAll);
