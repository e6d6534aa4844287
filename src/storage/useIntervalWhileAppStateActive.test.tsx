/*
 * Drives the hook through mount, rerender and unmount with fake timers and a simulated app state,
 * counting callback runs. The mocked `addEventListener` collects subscriptions in `listeners`, and
 * `setAppState` plays a state change to them. Both `state` and `listeners` are shared by the
 * tests, so they are reset before each one.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { ForegroundTickerMode } from './ForegroundTicker';
import { useIntervalWhileAppStateActive } from './useIntervalWhileAppStateActive';

let state: AppStateStatus = 'active';
const listeners = new Set<(next: AppStateStatus) => void>();

function setAppState(next: AppStateStatus) {
  // Set before the listeners run, so that one reading `AppState.currentState` sees the same state
  // it was handed.
  state = next;
  act(() => listeners.forEach((listener) => listener(next)));
}

/**
 * Taken before the first `beforeEach` replaces the property; undefined when `currentState` is not
 * an own property of `AppState`.
 */
const realCurrentState = Object.getOwnPropertyDescriptor(AppState, 'currentState');

beforeEach(() => {
  jest.useFakeTimers();
  state = 'active';
  listeners.clear();
  // A getter, so later changes of `state` show through; `configurable` lets the next test define
  // it again.
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => state });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});

afterEach(() => {
  // `restoreAllMocks` undoes the spy but not a property set with `defineProperty`, so this is put
  // back by hand.
  if (realCurrentState) Object.defineProperty(AppState, 'currentState', realCurrentState);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

type Props = { callback: () => void; interval: number; mode: ForegroundTickerMode };

function mount(initial: Props) {
  return renderHook(
    ({ callback, interval, mode }: Props) =>
      useIntervalWhileAppStateActive(callback, interval, mode),
    { initialProps: initial },
  );
}

describe('useIntervalWhileAppStateActive', () => {
  it('ticks on mount in the foreground and every interval, with the latest callback', () => {
    const first = jest.fn();
    const { rerender } = mount({ callback: first, interval: 5000, mode: 'ON_ACTIVE_AND_INTERVAL' });
    expect(first).toHaveBeenCalledTimes(1);

    act(() => jest.advanceTimersByTime(3000));
    const second = jest.fn();
    rerender({ callback: second, interval: 5000, mode: 'ON_ACTIVE_AND_INTERVAL' });
    expect(second).not.toHaveBeenCalled();
    // 3000 + 2000 completes the first 5000 ms; had the new callback restarted the timer, nothing
    // would run before 8000.
    act(() => jest.advanceTimersByTime(2000));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('restarts on a new interval, and ticks at once then only in the immediate mode', () => {
    const callback = jest.fn();
    const { rerender } = mount({
      callback,
      interval: 10000,
      mode: 'ON_ACTIVE_AND_INTERVAL_EXCEPT_INIT',
    });
    expect(callback).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(6000));
    rerender({ callback, interval: 5000, mode: 'ON_ACTIVE_AND_INTERVAL_EXCEPT_INIT' });
    expect(callback).not.toHaveBeenCalled();
    // The new interval counts from the rerender at 6000, so the tick is due at 11000: 4999 ms is
    // one short.
    act(() => jest.advanceTimersByTime(4999));
    expect(callback).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(callback).toHaveBeenCalledTimes(1);

    rerender({ callback, interval: 5000, mode: 'ON_ACTIVE_AND_INTERVAL' });
    expect(callback).toHaveBeenCalledTimes(2);
    // The restarts left a single subscription, so the earlier ones were removed.
    expect(listeners.size).toBe(1);
  });

  it('follows the app state and stops with the screen', () => {
    const callback = jest.fn();
    const { unmount } = mount({ callback, interval: 5000, mode: 'ON_ACTIVE_AND_INTERVAL' });
    setAppState('background');
    // Four intervals pass in the background, yet the count stays at the one tick from mount.
    act(() => jest.advanceTimersByTime(20000));
    expect(callback).toHaveBeenCalledTimes(1);
    setAppState('active');
    expect(callback).toHaveBeenCalledTimes(2);

    unmount();
    // Neither the timer nor a return to the foreground may reach the callback after unmount.
    act(() => jest.advanceTimersByTime(20000));
    setAppState('background');
    setAppState('active');
    expect(callback).toHaveBeenCalledTimes(2);
    expect(listeners.size).toBe(0);
  });
});
