export interface LockLayout {
  keypadWidth: number;
  keypadHeight: number;
  cellSize: number;
  dotsWidth: number;
}

/** Three keys of their full size across. */
const FULL_KEYS_WIDTH = 3 * 60;

/** The keypad's measures for a window (in the browser, the app's column). */
export function lockLayout(window: { width: number; height: number }): LockLayout {
  const room = Math.min(0.561 * window.height, window.width);
  // The usual margin gives way where it would squeeze the keys (a zoomed-in page).
  const keypadWidth = Math.max(0, room - 100, Math.min(room, FULL_KEYS_WIDTH));
  return {
    keypadWidth,
    keypadHeight: (keypadWidth * 4) / 3,
    cellSize: keypadWidth / 3,
    dotsWidth: Math.max(0, keypadWidth - 50),
  };
}
