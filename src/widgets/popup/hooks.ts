import { useCallback, useContext, type ReactNode } from 'react';

import { useAppStore, useStoreValue, type AppStore } from '@/state';

import { POPUP_EDGE_MARGIN, popupWidths } from '../constants';

import { measurePopupTarget, PopupLayerContext, type PopupLayer, type PopupTarget } from './layer';
import { computePopupPlacement } from './placement';
import { hidePopup, popup, resetPopupState, setPopupShown, type PopupState } from './store';

export interface ShowPopupArgs {
  content: ReactNode;
  /** The on-screen control to anchor to: its ref, or the mounted view itself. */
  targetComponent: PopupTarget;
  popupWidth?: number;
  /** What a screen reader calls the popup, e.g. "Check in Read, Thursday 31 December". */
  label?: string;
}

/** Opens the popup under the target once the target's frame is known. */
export function showPopup(
  store: AppStore,
  layer: PopupLayer | null,
  { content, targetComponent, popupWidth = popupWidths.LARGE, label }: ShowPopupArgs,
): void {
  measurePopupTarget(targetComponent, layer, (frame, windowWidth) => {
    // A zoomed-in page can be narrower than the popup: it takes the width there is.
    const width = Math.min(popupWidth, windowWidth - 2 * POPUP_EDGE_MARGIN);
    const placement = computePopupPlacement(frame, width, windowWidth);
    setPopupShown(store, { ...placement, width, content, label });
  });
}

export function useShowPopup(): (args: ShowPopupArgs) => void {
  const store = useAppStore();
  const layer = useContext(PopupLayerContext);
  return useCallback((args: ShowPopupArgs) => showPopup(store, layer, args), [store, layer]);
}

export function useHidePopup(): () => void {
  const store = useAppStore();
  return useCallback(() => hidePopup(store), [store]);
}

export function usePopupValue(): PopupState {
  return useStoreValue(popup);
}

export function useResetPopupState(): () => void {
  const store = useAppStore();
  return useCallback(() => resetPopupState(store), [store]);
}
