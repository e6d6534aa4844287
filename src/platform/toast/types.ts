import type { ComponentType } from 'react';

export interface Toasts {
  /** Shows a short text for a few seconds; does nothing while no `ToastHost` is mounted. */
  showToast(text: string): void;
  /** Draws the toasts; mount once, last of the root's children, so it lies above them. */
  ToastHost: ComponentType;
}
