import type { ComponentType } from 'react';

/** A choice offered on the toast itself, such as "Undo". */
export interface ToastAction {
  label: string;
  onPress: () => void;
}

export interface Toasts {
  /** Shows a short text for a few seconds; does nothing while no `ToastHost` is mounted. */
  showToast(text: string, action?: ToastAction): void;
  /** Draws the toasts; mount once, last of the root's children, so it lies above them. */
  ToastHost: ComponentType;
}
