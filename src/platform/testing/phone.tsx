// The phone under a test: its screen and safe-area insets, its back button
// and a finger on the glass, for what the test renderer has no device for.
// renderInApp (src/app/testing) puts the app's screens on this phone; the
// widget suites, which sit below the app, wrap what they render themselves.
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import {
  BackHandler,
  type GestureResponderEvent,
  type NativeEventSubscription,
} from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

export type Insets = { top: number; bottom: number };

/** A 390 × 844 phone with a notch; `insets` changes its safe-area insets. */
export function phoneMetrics({ top = 47, bottom = 34 }: Partial<Insets> = {}): Metrics {
  return {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top, bottom, left: 0, right: 0 },
  };
}

/** The safe area of that phone, around what a test renders: `render(ui, { wrapper: onPhone() })`. */
export function onPhone(insets: Partial<Insets> = {}) {
  const metrics = phoneMetrics(insets);
  return function Phone({ children }: { children: ReactNode }) {
    return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
  };
}

type BackListener = () => boolean | null | undefined;

/**
 * A phone back button for tests: listeners are asked newest first and the first one that
 * returns true ends the press, as on Android.
 */
export function installBackButton() {
  const listeners: BackListener[] = [];
  const spy = jest
    .spyOn(BackHandler, 'addEventListener')
    .mockImplementation((_name, listener): NativeEventSubscription => {
      listeners.push(listener);
      return {
        remove: () => {
          const index = listeners.lastIndexOf(listener);
          if (index >= 0) listeners.splice(index, 1);
        },
      };
    });
  return {
    /** Returns whether some listener took the press. */
    press(): boolean {
      let taken = false;
      act(() => {
        taken = [...listeners].reverse().some((listener) => listener() === true);
      });
      return taken;
    },
    restore: () => spy.mockRestore(),
  };
}

export type PanHandlers = {
  onStartShouldSetResponderCapture(event: GestureResponderEvent): boolean;
  onStartShouldSetResponder(event: GestureResponderEvent): boolean;
  onMoveShouldSetResponderCapture(event: GestureResponderEvent): boolean;
  onMoveShouldSetResponder(event: GestureResponderEvent): boolean;
  onResponderGrant(event: GestureResponderEvent): void;
  onResponderMove(event: GestureResponderEvent): void;
  onResponderRelease(event: GestureResponderEvent): void;
};

/**
 * Drags a finger straight down over a pan responder's view in four even steps, making the
 * calls the responder system makes, in its order. Returns whether the view took the touch.
 */
export function dragDown(handlers: PanHandlers, distance: number, durationMs: number): boolean {
  const x = 100;
  const y0 = 500;
  const t0 = 1000;
  let previous = { y: y0, t: t0 };
  const touchAt = (y: number, t: number, active: boolean): GestureResponderEvent => {
    const touch = {
      touchActive: active,
      startPageX: x,
      startPageY: y0,
      startTimeStamp: t0,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: t,
      previousPageX: x,
      previousPageY: previous.y,
      previousTimeStamp: previous.t,
    };
    previous = { y, t };
    const touchHistory = {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [touch],
    };
    const touches = active ? [{ pageX: x, pageY: y, timestamp: t }] : [];
    return { touchHistory, nativeEvent: { touches, changedTouches: touches } } as never;
  };

  let taken = false;
  act(() => {
    const start = touchAt(y0, t0, true);
    handlers.onStartShouldSetResponderCapture(start);
    if (handlers.onStartShouldSetResponder(start)) handlers.onResponderGrant(start);
    const steps = 4;
    for (let step = 1; step <= steps; step += 1) {
      const move = touchAt(y0 + (distance * step) / steps, t0 + (durationMs * step) / steps, true);
      if (taken) {
        handlers.onResponderMove(move);
      } else {
        handlers.onMoveShouldSetResponderCapture(move);
        taken = handlers.onMoveShouldSetResponder(move);
        if (taken) handlers.onResponderGrant(move);
      }
    }
    if (taken) handlers.onResponderRelease(touchAt(y0 + distance, t0 + durationMs, false));
  });
  return taken;
}
