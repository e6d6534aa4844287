import { useEffect, useRef } from 'react';

import { useActiveRoute } from '@/navigation/useActiveRoute';
import { useAppContext } from '@/app/context';

import { foregroundPresentation } from './foreground';
import { handleUrl } from '@/app/links/handleUrl';
import { incomingLinks } from './incoming';
import type { IncomingLinks } from './incoming/types';
import { handleLastNotificationResponse, handleNotificationResponse } from './notificationLinks';

/**
 * Called by the main screens: while they exist, notifications arriving in the
 * foreground follow the open-chat rule, and links from outside and from
 * tapped notifications open their screens.
 */
export function useLinkHandling(incoming: IncomingLinks = incomingLinks): void {
  const ctx = useAppContext();
  const activeRoute = useActiveRoute();
  // The rule reads the route focused when a notification arrives, not when it was installed.
  const activeRouteRef = useRef(activeRoute);
  useEffect(() => {
    activeRouteRef.current = activeRoute;
  }, [activeRoute]);

  useEffect(() => {
    const { notifications } = ctx;
    notifications.setForegroundHandler((notification) =>
      foregroundPresentation(notification, activeRouteRef.current),
    );
    return () => notifications.setForegroundHandler(null);
  }, [ctx]);

  useEffect(() => {
    let mounted = true;
    incoming
      .getInitialUrl()
      .then((url) => {
        if (mounted) {
          handleUrl(ctx, url, 'HANDLE_DEEP_LINK', { alreadyOpen: incoming.initialUrlIsOpen });
        }
      })
      .catch((error: unknown) => console.debug('the opening link could not be read', error));
    const unsubscribe = incoming.addUrlListener((url) => handleUrl(ctx, url, 'HANDLE_DEEP_LINK'));
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [ctx, incoming]);

  useEffect(() => {
    let mounted = true;
    const { notifications } = ctx;
    notifications
      .getLastResponse()
      .then((response) => {
        if (mounted) handleLastNotificationResponse(ctx, response);
      })
      .catch((error: unknown) =>
        console.debug('the last notification tap could not be read', error),
      );
    const unsubscribe = notifications.addResponseListener((response) =>
      handleNotificationResponse(ctx, response),
    );
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [ctx]);
}
