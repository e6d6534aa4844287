/** A drag shorter than this, in points, is read as a tap or a wobble. */
export const DRAG_START_DISTANCE = 6;

/** A downward flick faster than this, in points per millisecond, closes at any distance. */
export const CLOSE_VELOCITY = 0.5;

/** Whether a drag is taken over by the sheet: mostly downward and past the start distance. */
export function isSheetDrag(dx: number, dy: number): boolean {
  return dy > DRAG_START_DISTANCE && Math.abs(dy) > Math.abs(dx);
}

/** Whether releasing a drag closes the sheet, or lets it settle open again. */
export function closesOnRelease(dy: number, vy: number, sheetHeight: number): boolean {
  return dy > sheetHeight / 3 || (dy > DRAG_START_DISTANCE && vy > CLOSE_VELOCITY);
}
