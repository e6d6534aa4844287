/*
 * Pins down when the ticker calls its callback, using a fake app state and Jest's fake timers so
 * that no real time passes. `setup` starts a ticker in a given state and mode; the tests then move
 * the clock or the app state and count the calls. The two modes differ in whether the first start
 * ticks at once, while a return to the foreground ticks at once in both.
 */
import {
  ForegroundTicker,
  type AppStateSource,
  type ForegroundTickerMode,
} from './ForegroundTicker';

/**
 * Keeps its listeners in a set, so that removal through the returned handle shows in
 * `listeners.size`, which the last tests check.
 */
class FakeAppState implements AppStateSource {
  listeners = new Set<(state: string) => void>();
  constructor(public currentState: string) {}
  addEventListener(_type: 'change', listener: (state: string) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  set(state: string) {
    // Updated before the listeners run, so one that reads `currentState` finds the new state.
    this.currentState = state;
    this.listeners.forEach((listener) => listener(state));
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup(initial: string, mode: ForegroundTickerMode, interval = 5000) {
  const appState = new FakeAppState(initial);
  const callback = jest.fn();
  const ticker = new ForegroundTicker(appState);
  // Set before `start`, because `start` may itself tick at once and that call has to be counted.
  ticker.setCallback(callback);
  ticker.start(interval, mode);
  return { appState, callback, ticker };
}

describe('ForegroundTicker', () => {
  it.each([
    ['ON_ACTIVE_AND_INTERVAL', 'active', 1, 2],
    ['ON_ACTIVE_AND_INTERVAL_EXCEPT_INIT', 'active', 0, 1],
    ['ON_ACTIVE_AND_INTERVAL', 'background', 0, 0],
    ['ON_ACTIVE_AND_INTERVAL_EXCEPT_INIT', 'inactive', 0, 0],
  ] as const)(
    'in mode %s started while %s ticks %i time(s) at once and %i after one interval',
    (mode, state, atOnce, afterInterval) => {
      const { callback } = setup(state, mode);
      expect(callback).toHaveBeenCalledTimes(atOnce);
      jest.advanceTimersByTime(5000);
      expect(callback).toHaveBeenCalledTimes(afterInterval);
    },
  );

  // With 10000 ms, nothing happens at 9999, the first tick comes at 10000, and 30000 more bring
  // three further ticks, four in all.
  it('ticks one full interval after the start, then every interval', () => {
    const { callback } = setup('active', 'ON_ACTIVE_AND_INTERVAL_EXCEPT_INIT', 10000);
    jest.advanceTimersByTime(9999);
    expect(callback).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(30000);
    expect(callback).toHaveBeenCalledTimes(4);
  });

  it.each(['ON_ACTIVE_AND_INTERVAL', 'ON_ACTIVE_AND_INTERVAL_EXCEPT_INIT'] as const)(
    'in mode %s pauses in the background and ticks at once on return, with a fresh timer',
    (mode) => {
      const { appState, callback } = setup('active', mode);
      // Drops the tick that only one of the modes makes at the start, so the same counts hold for
      // both.
      callback.mockClear();
      // Leaves the interval 3000 ms in. After the return the next tick must take the full 5000 ms,
      // not the remaining 2000.
      jest.advanceTimersByTime(3000);
      appState.set('inactive');
      appState.set('background');
      jest.advanceTimersByTime(60000);
      expect(callback).not.toHaveBeenCalled();

      appState.set('active');
      expect(callback).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(4999);
      expect(callback).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(1);
      expect(callback).toHaveBeenCalledTimes(2);
    },
  );

  it('starts paused in the background and first runs on coming to the foreground', () => {
    const { appState, callback } = setup('background', 'ON_ACTIVE_AND_INTERVAL_EXCEPT_INIT');
    appState.set('inactive');
    expect(callback).not.toHaveBeenCalled();
    appState.set('active');
    expect(callback).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5000);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  // One call at the start and one after the interval make two; a second timer, or a tick on the
  // repeated "active", would make it more.
  it('does not add a second timer when "active" is reported twice', () => {
    const { appState, callback } = setup('active', 'ON_ACTIVE_AND_INTERVAL');
    appState.set('active');
    jest.advanceTimersByTime(5000);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('starts on a first "active" after an unknown state', () => {
    const { appState, callback } = setup('unknown', 'ON_ACTIVE_AND_INTERVAL_EXCEPT_INIT');
    appState.set('active');
    expect(callback).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5000);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('calls the latest callback without restarting the timer', () => {
    const { ticker, callback } = setup('active', 'ON_ACTIVE_AND_INTERVAL');
    jest.advanceTimersByTime(3000);
    const next = jest.fn();
    ticker.setCallback(next);
    // 3000 and 2000 ms complete the original 5000 ms interval, so the tick goes to `next`, while
    // `callback` keeps its single call from the start.
    jest.advanceTimersByTime(2000);
    expect(next).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledTimes(1);

    ticker.setCallback(undefined);
    expect(() => jest.advanceTimersByTime(5000)).not.toThrow();
  });

  // The first restart comes before any tick and stays silent. After the return to "active" has
  // ticked once, the same call ticks at once (2), and the new 2000 ms interval brings the third. A
  // single listener must remain after all three starts.
  it('after a restart in mode ON_ACTIVE_AND_INTERVAL_EXCEPT_INIT ticks at once only once it has started', () => {
    const { appState, ticker, callback } = setup('active', 'ON_ACTIVE_AND_INTERVAL_EXCEPT_INIT');
    ticker.start(2000, 'ON_ACTIVE_AND_INTERVAL_EXCEPT_INIT');
    expect(callback).not.toHaveBeenCalled();

    appState.set('background');
    appState.set('active');
    expect(callback).toHaveBeenCalledTimes(1);
    ticker.start(2000, 'ON_ACTIVE_AND_INTERVAL_EXCEPT_INIT');
    expect(callback).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(2000);
    expect(callback).toHaveBeenCalledTimes(3);
    expect(appState.listeners.size).toBe(1);
  });

  it('after stop neither ticks nor listens', () => {
    const { appState, ticker, callback } = setup('active', 'ON_ACTIVE_AND_INTERVAL');
    ticker.stop();
    jest.advanceTimersByTime(20000);
    appState.set('background');
    appState.set('active');
    // The one call is the tick made at the start, before `stop`.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(appState.listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
