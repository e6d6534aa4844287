import { useEffect } from 'react';

import { useAppContext } from '@/app/context';
import { useServerEvents } from '@/app/events/serverEvents';
import { registerForPushNotificationsAsync } from '@/app/links/push';
import { useIntervalWhileAppStateActive } from '@/storage';

import { useStartApp } from './hooks';
import { connectHabitSync } from './unsaved';

export const QUEUE_TICK_MS = 5000;

/**
 * The habit machinery of the signed-in app: the load of the habits, the
 * regular sending of queued requests and the push registration. It belongs
 * to the main screens as a whole, not to the list, so that a start on any
 * address (a habit's page, a setting, a chat) loads the habits and saves
 * what is queued.
 */
export function useHabitsShell(): void {
  const ctx = useAppContext();
  const startApp = useStartApp();

  // Before start-up, so that the stored changes not saved it installs show at once.
  useEffect(() => connectHabitSync(ctx), [ctx]);

  useEffect(() => {
    startApp().catch((error: unknown) => ctx.crash.captureException(error, { at: 'startApp' }));
  }, [startApp, ctx]);

  useEffect(() => {
    // Where push cannot exist (a browser) this returns at once, without a prompt.
    registerForPushNotificationsAsync(ctx).catch(() => undefined);
  }, [ctx]);

  // Friends' requests, check-ins and messages come at once; the screens' tickers stay.
  useServerEvents();

  useIntervalWhileAppStateActive(
    () => ctx.queue.runNext(),
    QUEUE_TICK_MS,
    'ON_ACTIVE_AND_INTERVAL',
  );
}
