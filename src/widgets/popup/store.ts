/*
 * Keeps the popup's place, size and content in one entry of the app's store, so each function
 * works on the store it is handed. Showing merges the new values over the old state, while hiding
 * puts a bare state in its place.
 */
import type { ReactNode } from 'react';

import { defineStore, getStore, resetStore, setStore, type AppStore } from '@/state';

export interface PopupState {
  isShown: boolean;
  top: number;
  left: number;
  width: number;
  triangleLeft?: number;
  content?: ReactNode;
  /** The popup's name for a screen reader. */
  label?: string;
}

export const popup = defineStore<PopupState>({
  key: 'popup',
  default: { isShown: false, top: 0, left: 0, width: 0 },
});

export interface PopupShowState {
  top: number;
  left: number;
  width: number;
  triangleLeft: number;
  content: ReactNode;
  label?: string;
}

export function setPopupShown(store: AppStore, shown: PopupShowState): void {
  // `isShown: true` comes last, so the popup ends up shown whatever was there before; a field
  // missing from `shown` keeps its previous value.
  setStore(store, popup, (previous) => ({ ...previous, ...shown, isShown: true }));
}

export function hidePopup(store: AppStore): void {
  // The whole state goes, content included, so a hidden popup keeps no view alive.
  setStore(store, popup, { isShown: false, top: 0, left: 0, width: 0 });
}

export function resetPopupState(store: AppStore): void {
  resetStore(store, popup);
}

export function getPopupState(store: AppStore): PopupState {
  return getStore(store, popup);
}
