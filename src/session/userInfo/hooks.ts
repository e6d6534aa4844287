/*
 * Wires the user's settings operations into React hooks. The eight mutations go through
 * useMutation, which takes an object of a request and its handlers; the CSV export goes through
 * useAction, as exportMyData is a plain async function that handles its own failures.
 */
import { useMutation } from '@/app/mutation';
import { useAction } from '@/app/useAction';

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

export const useExportMyData = () => useAction(exportMyData);

export const useEditName = () => useMutation(editName);
export const useSaveFirstDayOfWeek = () => useMutation(saveFirstDayOfWeek);
export const useSaveHabitWeekFormat = () => useMutation(saveHabitWeekFormat);
export const useSaveMessageNotifications = () => useMutation(saveMessageNotifications);
export const useSaveShareNotifications = () => useMutation(saveShareNotifications);
export const useSavePassword = () => useMutation(savePassword);
export const useUploadAvatar = () => useMutation(uploadAvatar);
export const useDeleteAccount = () => useMutation(deleteAccount);
