import { useCallback, useState } from 'react';

import { errorHandler } from './api/errors';
import { useAppContext } from './context';

/** The spinner of a pull-to-refresh shows at least this long. */
export const PULL_TO_REFRESH_PAUSE_MS = 600;

export interface PullToRefresh {
  /** For the list's `refreshing`: true from the pull until the refresh and the pause are over. */
  refreshing: boolean;
  /** For the list's `onRefresh`; it never rejects. */
  onRefresh: () => Promise<void>;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A list's pull-to-refresh: runs `refresh` and shows the spinner while it runs,
 * and at least `PULL_TO_REFRESH_PAUSE_MS`, so that a quick answer still shows
 * that something happened. A failed refresh is reported through the app's
 * context once the spinner is gone.
 */
export function usePullToRefresh(refresh: () => Promise<unknown>): PullToRefresh {
  const ctx = useAppContext();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    const [outcome] = await Promise.allSettled([
      new Promise((resolve) => resolve(refresh())),
      pause(PULL_TO_REFRESH_PAUSE_MS),
    ]);
    setRefreshing(false);
    if (outcome.status === 'rejected') errorHandler(ctx, outcome.reason);
  }, [ctx, refresh]);
  return { refreshing, onRefresh };
}
