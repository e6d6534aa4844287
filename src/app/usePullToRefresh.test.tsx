/*
 * Drives the pull-to-refresh hook on fake timers and checks when the spinner goes and how a
 * failure is reported. Each test mounts the hook under a context whose alerts land in a shared
 * array, pulls, then moves the clock by hand. The hook waits for both the refresh and its pause,
 * so a test must advance the clock before it awaits the pull's promise, or it hangs.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppContextProvider, type AppContext } from './context';
import { DEFAULT_ERROR_TITLE, NO_NETWORK_TOAST } from './api/errors';
import { PULL_TO_REFRESH_PAUSE_MS, usePullToRefresh, type PullToRefresh } from './usePullToRefresh';
import { createTestContext, type TestContext } from '@/app/testing/context';

let ctx: TestContext;
let alerts: unknown[][];

beforeEach(() => {
  jest.useFakeTimers();
  ctx = createTestContext();
  alerts = [];
});
afterEach(async () => {
  // Real timers come back before the dispose is awaited, since a fake one fires only when a test
  // advances the clock.
  jest.useRealTimers();
  await ctx.dispose();
});

function mount(refresh: () => Promise<unknown>) {
  // Built once per mount, outside the wrapper, so re-renders hand down the same context value.
  const app: AppContext = {
    ...ctx,
    alert: { alert: (...args) => void alerts.push(args), dismiss: () => undefined },
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContextProvider value={app}>{children}</AppContextProvider>
  );
  return renderHook(() => usePullToRefresh(refresh), { wrapper });
}

/** Pulls the list; the promise settles when the refresh is over. */
function pull(pullToRefresh: PullToRefresh): Promise<void> {
  let done: Promise<void> = Promise.resolve();
  // The callback returns nothing, which keeps `act` synchronous; the promise leaves through
  // `done`, still pending because the pause has not run.
  act(() => {
    done = pullToRefresh.onRefresh();
  });
  return done;
}

/** A refresh that waits until the test settles it. */
function pendingRefresh() {
  const settles: ((error?: Error) => void)[] = [];
  const refresh = jest.fn(
    () =>
      new Promise<void>((resolve, reject) =>
        settles.push((error) => (error ? reject(error) : resolve())),
      ),
  );
  // Settles the first call only, and does nothing if the refresh has not been called yet.
  return { refresh, settle: (error?: Error) => settles[0]?.(error) };
}

describe('usePullToRefresh', () => {
  it('shows the spinner for at least the pause even when the refresh answers at once', async () => {
    const refresh = jest.fn(() => Promise.resolve());
    const { result } = mount(refresh);
    expect(result.current.refreshing).toBe(false);
    const done = pull(result.current);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(result.current.refreshing).toBe(true);
    // Stops at 599 of the 600 ms; the single millisecond below ends the pause.
    await act(() => jest.advanceTimersByTimeAsync(PULL_TO_REFRESH_PAUSE_MS - 1));
    expect(result.current.refreshing).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
      await done;
    });
    expect(result.current.refreshing).toBe(false);
    expect(alerts).toEqual([]);
  });

  it('shows the spinner until a slow refresh answers', async () => {
    const { refresh, settle } = pendingRefresh();
    const { result } = mount(refresh);
    const done = pull(result.current);
    await act(() => jest.advanceTimersByTimeAsync(PULL_TO_REFRESH_PAUSE_MS * 3));
    expect(result.current.refreshing).toBe(true);
    await act(async () => {
      settle();
      await done;
    });
    expect(result.current.refreshing).toBe(false);
    expect(alerts).toEqual([]);
  });

  it('reports a failed refresh through the context once the spinner is gone', async () => {
    const { refresh, settle } = pendingRefresh();
    const { result } = mount(refresh);
    const done = pull(result.current);
    await act(async () => {
      settle(new Error('offline server'));
      // Advancing by 0 lets the rejection land without using up any of the pause.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(result.current.refreshing).toBe(true);
    expect(alerts).toEqual([]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(PULL_TO_REFRESH_PAUSE_MS);
      await done;
    });
    expect(result.current.refreshing).toBe(false);
    expect(alerts.map(([title]) => title)).toEqual([DEFAULT_ERROR_TITLE]);
  });

  it('reports a refresh that throws before it starts, and one rejected without a reason', async () => {
    // Offline, both failures are expected as toasts instead of alerts.
    ctx.network.setConnected(false);
    const refreshes = [
      () => {
        // Thrown synchronously, yet the hook calls the refresh inside a promise executor, which
        // turns the throw into a rejection.
        throw new Error('no session');
      },
      () => Promise.reject(undefined),
    ];
    for (const refresh of refreshes) {
      const { result, unmount } = mount(refresh);
      await act(async () => {
        const done = result.current.onRefresh();
        await jest.advanceTimersByTimeAsync(PULL_TO_REFRESH_PAUSE_MS);
        await expect(done).resolves.toBeUndefined();
      });
      expect(result.current.refreshing).toBe(false);
      unmount();
    }
    // Both mounts share this context's toast, so one entry per failed refresh adds up here.
    expect(ctx.toast.shown).toEqual([NO_NETWORK_TOAST, NO_NETWORK_TOAST]);
  });
});
