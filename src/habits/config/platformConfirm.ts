/*
 * Asks through the native alert; only the confirming button carries a callback, so cancelling
 * never calls onConfirm.
 */
import { Alert } from 'react-native';

import type { PlatformConfirm } from './platformConfirm.types';

export const platformConfirm = (({ title, message, cancelText, confirmText, onConfirm }) => {
  Alert.alert(title, message, [
    { text: cancelText, style: 'cancel' },
    { text: confirmText, onPress: onConfirm },
  ]);
}) satisfies PlatformConfirm;
