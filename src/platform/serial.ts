/**
 * Runs tasks one after another in the order they were handed in, each starting
 * only when the one before it has settled. So a read issued after a write sees
 * it, and the last of several writes to a key is the one that stays. A failed
 * task fails only its own caller and does not stop the ones behind it.
 */
export function createSerialRunner(): <T>(task: () => T | Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => T | Promise<T>): Promise<T> => {
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  };
}
