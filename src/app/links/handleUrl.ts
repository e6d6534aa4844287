import type { AppNavigation } from '@/app/context';
import type { Analytics } from '@/platform/analytics/types';

import {
  DEV_HOST_MARKER,
  getMatchedRoute,
  isOwnLink,
  parse,
  type MatchedRoute,
  type ParsedLink,
} from './grammar';

export type LinkEventName = 'HANDLE_DEEP_LINK' | 'HANDLE_NOTIFICATION_LINK';

export interface LinkServices {
  analytics: Pick<Analytics, 'track'>;
  navigation: Pick<AppNavigation, 'navigate'>;
}

/**
 * Opens a matched route in the stack that holds it, bringing its tab to the
 * front. Navigation actions only bubble up from the focused screen, so each
 * route is named from the main screens down.
 */
export function openMatchedRoute(navigation: LinkServices['navigation'], route: MatchedRoute) {
  switch (route.name) {
    case 'Messenger':
      navigation.navigate('Main', { screen: 'Messenger', params: route.params });
      return;
    case 'UserDetails':
      // On top of whatever the Friends tab held; the main stack closes what covers the tabs.
      navigation.navigate('Main', {
        screen: 'Tabs',
        pop: true,
        params: { screen: 'Friends Tab', params: { screen: 'UserDetails', params: route.params } },
      });
      return;
    case 'MyHabits':
      navigation.navigate('Main', {
        screen: 'Tabs',
        pop: true,
        params: { screen: 'My Habits Tab', params: { screen: 'MyHabits', pop: true } },
      });
      return;
  }
}

/** The link read, or null when it is to be ignored entirely. */
function readLink(url: string): ParsedLink | null {
  if (url.includes(DEV_HOST_MARKER)) return null;
  if (!isOwnLink(url)) {
    console.debug('a link to another host was not followed', url);
    return null;
  }
  try {
    return parse(url);
  } catch (error) {
    console.debug('a link with a malformed parameter was ignored', url, error);
    return null;
  }
}

/**
 * Handles one link: the analytics event whether or not it matches, then its
 * screen, unless `alreadyOpen` (the page's own address opened it).
 */
export function handleUrl(
  services: LinkServices,
  url: string | null | undefined,
  eventName: LinkEventName,
  { alreadyOpen = false }: { alreadyOpen?: boolean } = {},
): void {
  if (!url) return;
  const link = readLink(url);
  if (!link) return;
  services.analytics.track(eventName, { url, path: link.path, params: link.params });
  const route = getMatchedRoute(link.path, link.params);
  if (route && !alreadyOpen) openMatchedRoute(services.navigation, route);
}
