/*
 * Tests the serial runner, whose callers rely on strict order: a task starts only once the one
 * before it has settled. Tasks are held open with hand-settled promises, so each test decides when
 * a task ends and can look at what has started in between. The cases cover order, reads behind
 * writes, failures, plain return values and the independence of two runners.
 */
import { createSerialRunner } from './serial';

/** A promise settled by hand, so that a test decides when each task ends. */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Waiting for a setImmediate callback lets the queued promise callbacks run first, so a task that
 * was free to start would have logged its start by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('createSerialRunner', () => {
  it('starts each task only when the one before it has settled, in the order handed in', async () => {
    const run = createSerialRunner();
    const events: string[] = [];
    const gates = { a: deferred(), b: deferred(), c: deferred() };
    const task = (name: keyof typeof gates) => async () => {
      events.push(`start ${name}`);
      await gates[name].promise;
      events.push(`end ${name}`);
      return name;
    };
    const results = Promise.all([run(task('a')), run(task('b')), run(task('c'))]);
    await settle();
    expect(events).toEqual(['start a']);
    // Ending a later task first changes nothing: it has not started.
    gates.c.resolve();
    gates.b.resolve();
    await settle();
    expect(events).toEqual(['start a']);
    gates.a.resolve();
    // The gates of b and c are already open, so opening a lets all three run through without
    // further help.
    await expect(results).resolves.toEqual(['a', 'b', 'c']);
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('lets a read issued after writes see the last of them', async () => {
    const run = createSerialRunner();
    let stored = '';
    const slowWrite = deferred<string>();
    void run(async () => {
      stored = await slowWrite.promise;
    });
    void run(() => {
      stored = 'second';
    });
    const read = run(() => stored);
    slowWrite.resolve('first');
    await expect(read).resolves.toBe('second');
  });

  it('fails only the caller of a failed task; the tasks behind it still run', async () => {
    const run = createSerialRunner();
    const failed = run(() => Promise.reject(new Error('boom')));
    const thrown = run(() => {
      throw new Error('thrown');
    });
    // The runner puts its own catch on each result, so `thrown` may reject while the test still
    // awaits `failed` without counting as an unhandled rejection.
    const next = run(() => 'after');
    await expect(failed).rejects.toThrow('boom');
    await expect(thrown).rejects.toThrow('thrown');
    await expect(next).resolves.toBe('after');
  });

  it('takes tasks that answer at once as well as promised ones', async () => {
    const run = createSerialRunner();
    await expect(run(() => 42)).resolves.toBe(42);
    await expect(run(async () => 'promised')).resolves.toBe('promised');
  });

  it('keeps separate runners apart', async () => {
    const first = createSerialRunner();
    const second = createSerialRunner();
    const gate = deferred();
    const blocked = first(() => gate.promise);
    // With a shared queue this would wait behind the closed gate and the test would time out.
    await expect(second(() => 'not waiting')).resolves.toBe('not waiting');
    gate.resolve();
    await blocked;
  });
});
