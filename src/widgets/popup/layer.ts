import { createContext, type RefObject } from 'react';
import { Dimensions, type HostInstance, type View } from 'react-native';

import type { Frame } from './placement';

type MeasureCallback = (x: number, y: number, width: number, height: number) => void;

/** What the popup needs of its anchor: any mounted native view (a `View` or `Pressable` ref). */
export interface PopupTargetNode {
  measureInWindow(callback: MeasureCallback): void;
  measureLayout(
    relativeTo: HostInstance | number,
    onSuccess: MeasureCallback,
    onFail?: () => void,
  ): void;
}

export type PopupTarget = PopupTargetNode | RefObject<PopupTargetNode | null> | null | undefined;

/** The mounted `PopupProvider`: popup coordinates are relative to its root view. */
export interface PopupLayer {
  rootRef: RefObject<View | null>;
  width(): number;
}

export const PopupLayerContext = createContext<PopupLayer | null>(null);

function nodeOf(target: PopupTarget): PopupTargetNode | null {
  if (!target) return null;
  if ('current' in target) return target.current;
  return target;
}

function isFrame(x: number, y: number, width: number, height: number): boolean {
  return [x, y, width, height].every((n) => typeof n === 'number' && Number.isFinite(n));
}

/**
 * Asks the platform for the target's frame relative to the popup layer; `done` runs
 * later, when the answer arrives, and not at all when the target cannot be measured.
 */
export function measurePopupTarget(
  target: PopupTarget,
  layer: PopupLayer | null,
  done: (frame: Frame, windowWidth: number) => void,
): void {
  const node = nodeOf(target);
  if (!node || typeof node.measureInWindow !== 'function') {
    console.error('useShowPopup: targetComponent is not a mounted view, so the popup stays hidden');
    return;
  }
  const answer = (windowWidth: () => number) => (x: number, y: number, w: number, h: number) => {
    if (!isFrame(x, y, w, h)) {
      console.error('useShowPopup: the target gave no frame (it may have left the screen)');
      return;
    }
    done({ x, y, width: w, height: h }, windowWidth());
  };
  const inWindow = () => node.measureInWindow(answer(() => Dimensions.get('window').width));
  const root = layer?.rootRef.current;
  try {
    if (layer && root && typeof node.measureLayout === 'function') {
      node.measureLayout(root, answer(layer.width), inWindow);
    } else {
      inWindow();
    }
  } catch (error) {
    console.error('useShowPopup: the target could not be measured', error);
  }
}
