import { POPUP_EDGE_MARGIN, POPUP_TARGET_GAP, popupTriangle } from '../constants';

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PopupPlacement {
  top: number;
  left: number;
  triangleLeft: number;
}

/**
 * Where the popup box goes for a target frame (in the root view's coordinates):
 * centred under the target, kept off the window edges, with the triangle's apex
 * under the target's centre even when that pushes the triangle outside the box.
 */
export function computePopupPlacement(
  target: Frame,
  popupWidth: number,
  windowWidth: number,
): PopupPlacement {
  const centre = target.x + target.width / 2;
  const top = target.y + target.height + POPUP_TARGET_GAP;
  let left = centre - popupWidth / 2;
  if (left < POPUP_EDGE_MARGIN) left = POPUP_EDGE_MARGIN;
  // Applied second, so the right edge wins when the box is wider than the window less both margins.
  if (left + popupWidth > windowWidth) left = windowWidth - POPUP_EDGE_MARGIN - popupWidth;
  const triangleLeft = centre - left - popupTriangle.WIDTH / 2;
  return { top, left, triangleLeft };
}
