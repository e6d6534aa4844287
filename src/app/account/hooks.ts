import { useStoreValue } from '@/state';

import { useAction } from '../useAction';
import { fetchUserInfo, resetAll, resetUserInfoState, setUserInfoValue, signOut } from './actions';
import { friendsStore } from './friends';
import { userInfoStore } from './store';

export const useUserInfoValue = () => useStoreValue(userInfoStore);
export const useSetUserInfoValue = () => useAction(setUserInfoValue);
export const useResetUserInfoState = () => useAction(resetUserInfoState);
export const useFetchUserInfo = () => useAction(fetchUserInfo);
export const useSignOut = () => useAction(signOut);
export const useResetAll = () => useAction(resetAll);
export const useFriendsValue = () => useStoreValue(friendsStore);
