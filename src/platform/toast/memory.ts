import type { Toasts } from './types';

/** Every text shown, oldest first; tests read and clear it. */
export const shownToasts: string[] = [];

export function showToast(text: string): void {
  shownToasts.push(text);
}

export function ToastHost() {
  return null;
}

export type { Toasts } from './types';

export default { showToast, ToastHost } satisfies Toasts;
