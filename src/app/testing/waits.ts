// How long a test waits for something the app does before it fails: the
// testing library's waits (waitFor, findBy…, set to this in
// jest/setup-app.js) and the ones below. Long enough for a first render that
// still loads modules on a loaded machine, well inside the test timeout of
// jest.config.js. Nothing here waits on a clock for time to pass: each wait
// ends as soon as what it waits for has happened.
export const WAIT_BUDGET_MS = 10_000;

// The real timers, taken before any test fakes them: a turn of the event loop
// (what `tick` waits for) is not time passing, and a test that fakes the
// clock must still be able to let an answer land or to dispose its context.
const { setTimeout: realSetTimeout, clearTimeout: realClearTimeout } = globalThis;

/** One turn of the event loop, for answers and what follows them to land. */
export const tick = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));

/** Resolves after `ms` of real time, or when `cancel` is called; for giving up only. */
export function realDeadline(ms: number): { reached: Promise<void>; cancel(): void } {
  let cancel: () => void = () => undefined;
  const reached = new Promise<void>((resolve) => {
    const timer = realSetTimeout(resolve, ms);
    cancel = () => {
      realClearTimeout(timer);
      resolve();
    };
  });
  return { reached, cancel };
}

/** Lets the event loop run until `condition` holds; fails once the wait budget is spent. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  const deadline = Date.now() + WAIT_BUDGET_MS;
  for (;;) {
    if (condition()) return;
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await tick();
  }
}
