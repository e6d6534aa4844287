import type { ToastAction, Toasts } from './types';

/** Every text shown, oldest first; tests read and clear it. */
export const shownToasts: string[] = [];

/** The action offered with each of them, in the same order. */
export const shownToastActions: (ToastAction | undefined)[] = [];

export function showToast(text: string, action?: ToastAction): void {
  shownToasts.push(text);
  shownToastActions.push(action);
}

export function ToastHost() {
  return null;
}

export type { ToastAction, Toasts } from './types';

export default { showToast, ToastHost } satisfies Toasts;
