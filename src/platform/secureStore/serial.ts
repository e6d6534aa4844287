/**
 * Runs tasks one at a time in the order they were handed in, so a read issued
 * after a write sees it and the last of several writes to a key is the one that
 * stays. A failed task fails only its own caller.
 */
export function createSerialQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = tail.then(task);
    tail = run.catch(() => undefined);
    return run;
  };
}
