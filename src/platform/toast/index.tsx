// react-native-toast-message draws with plain views, so phones and browsers share this file.
import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import type { Toasts } from './types';

const VISIBLE_MS = 3000;
const GAP_BELOW_STATUS_BAR = 10;

export function showToast(text: string): void {
  Toast.show({ type: 'info', text1: String(text), visibilityTime: VISIBLE_MS });
}

export function ToastHost() {
  // Read without requiring a provider: the host may sit outside the safe-area root.
  const insets = useContext(SafeAreaInsetsContext);
  return <Toast topOffset={(insets?.top ?? 30) + GAP_BELOW_STATUS_BAR} />;
}

export type { Toasts } from './types';

export default { showToast, ToastHost } satisfies Toasts;
