import { useCallback } from 'react';

import { useStoreValue } from '@/state';

import { useAppContext, type AppContext } from '../context';
import { useMutation } from '../mutation';
import { fetchUserInfo, resetAll, resetUserInfoState, setUserInfoValue, signOut } from './actions';
import { exportMyData } from './exportData';
import {
  deleteAccount,
  editName,
  saveFirstDayOfWeek,
  saveHabitWeekFormat,
  saveMessageNotifications,
  savePassword,
  saveShareNotifications,
  uploadAvatar,
} from './mutations';
import { userInfoStore } from './store';

/** An action bound to the app's context, stable for the life of the context. */
function useBound<A extends unknown[], R>(action: (ctx: AppContext, ...args: A) => R) {
  const ctx = useAppContext();
  return useCallback((...args: A) => action(ctx, ...args), [ctx, action]);
}

export const useUserInfoValue = () => useStoreValue(userInfoStore);
export const useSetUserInfoValue = () => useBound(setUserInfoValue);
export const useResetUserInfoState = () => useBound(resetUserInfoState);
export const useFetchUserInfo = () => useBound(fetchUserInfo);
export const useSignOut = () => useBound(signOut);
export const useResetAll = () => useBound(resetAll);
export const useExportMyData = () => useBound(exportMyData);

export const useEditName = () => useMutation(editName);
export const useSaveFirstDayOfWeek = () => useMutation(saveFirstDayOfWeek);
export const useSaveHabitWeekFormat = () => useMutation(saveHabitWeekFormat);
export const useSaveMessageNotifications = () => useMutation(saveMessageNotifications);
export const useSaveShareNotifications = () => useMutation(saveShareNotifications);
export const useSavePassword = () => useMutation(savePassword);
export const useUploadAvatar = () => useMutation(uploadAvatar);
export const useDeleteAccount = () => useMutation(deleteAccount);
