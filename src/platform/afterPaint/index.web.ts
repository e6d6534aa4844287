/**
 * Runs `task` once the current change has reached the screen: a frame
 * callback runs just before the browser paints, and a task queued from it
 * runs after that paint.
 */
export function afterPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(task, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(task, 0));
}
