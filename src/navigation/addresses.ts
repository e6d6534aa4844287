import {
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { config, originForHost } from '@/config';
import { getMatchedRoute, LINK_PATHS, parse, type MatchedRoute } from '@/app/links/grammar';

import { linkingConfig, withUrlParams } from './linking';

export type RootState = PartialState<NavigationState>;

type Route = { name: string; params?: object; state?: StateLike };
type StateLike = { index?: number; routes: Route[] };

/**
 * The draft screens: the habit editor and the screens it opens work on a
 * draft kept in memory, which a reload cannot bring back. Their addresses
 * name what the draft was taken from, and reopening one lands on that.
 */
const DRAFT_SUFFIX: Record<string, string> = {
  HabitConfig: '',
  HabitFrequency: '/frequency',
  Reminders: '/reminders',
  HabitConfigSharedWith: '/share',
};

/** A draft's address (`/my-habits/new/frequency`), read as the screen it came from. */
const DRAFT_ADDRESS = /^\/my-habits\/(?:new|habit\/([^/?#]+)\/edit)(?:\/[^?#]*)?(?:\?.*)?$/;

/** Each tab's first screen and its address. */
const TAB_FIRST: Record<string, { screen: string; address: string }> = {
  'My Habits Tab': { screen: 'MyHabits', address: '/my-habits' },
  'Friends Tab': { screen: 'Friends', address: '/friends' },
  'Messages Tab': { screen: 'Messages', address: '/messages' },
  'Settings Tab': { screen: 'Settings', address: '/settings' },
};

/** The tab that lies below a main-stack screen opened by its address, so Back lands on it. */
const TAB_BELOW: Record<string, string> = {
  AdvancedCheckinScreen: 'My Habits Tab',
  Messenger: 'Messages Tab',
  HabitsSharedWithFriend: 'Friends Tab',
  AddFriendsByQRCodeScan: 'Friends Tab',
  AddFriendsByQRCodeDisplay: 'Friends Tab',
};
const tabBelow = (name: string) =>
  TAB_BELOW[name] ?? (isSettingsScreen(name) ? 'Settings Tab' : undefined);
const isSettingsScreen = (name: string) =>
  name.startsWith('Settings') ||
  name.startsWith('Notification') ||
  name.startsWith('SecuritySettings');

function focusedStack(state: StateLike): { routes: Route[]; route: Route } | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return undefined;
  if (route.state) return focusedStack(route.state) ?? { routes: state.routes, route };
  return { routes: state.routes, route };
}

function draftAddress(routes: Route[], top: Route): string | undefined {
  const suffix = DRAFT_SUFFIX[top.name];
  if (suffix === undefined) return undefined;
  const editor = routes.find((route) => route.name === 'HabitConfig');
  const params = (editor?.params ?? {}) as { mode?: unknown; syncId?: unknown };
  const base =
    params.mode === 'edit' && typeof params.syncId === 'string'
      ? `/my-habits/habit/${encodeURIComponent(params.syncId)}/edit`
      : '/my-habits/new';
  return base + suffix;
}

/**
 * The page's address for a navigation state. Records never reach it (only
 * what a URL holds), the draft screens have addresses of their own, and the
 * link screens keep the trailing slash that their links are read with.
 */
export function addressOf(state: StateLike): string {
  const focused = focusedStack(state);
  // A tab named without its stack (the tab bar's own links) is its first screen.
  const tabHome = focused && !focused.route.state && TAB_FIRST[focused.route.name];
  if (tabHome) return tabHome.address;
  const draft = focused && draftAddress(focused.routes, focused.route);
  if (draft) return draft;
  if (focused?.route.name === 'UserDetails') return userAddress(focused.route.params);
  const path = getPathFromState(withUrlParams(state) as never, linkingConfig);
  return path.replace(/^\/(users|chat)(?=\?|$)/, '/$1/');
}

/**
 * A profile by its id when the app knows it, else by the QR id of the link that
 * opened it; never with the name or picture, which an address must not set.
 */
function userAddress(params: object | undefined): string {
  const { id, qid } = (params ?? {}) as { id?: unknown; qid?: unknown };
  if (typeof id === 'number' && Number.isSafeInteger(id)) return `/users/${id}`;
  return typeof qid === 'string' ? `/users/?qid=${encodeURIComponent(qid)}` : '/users/';
}

/** Whether a number an address gave (an id) is not one. */
function hasBadNumber(state: StateLike | undefined): boolean {
  return !!state?.routes.some(
    (route) =>
      Object.values(route.params ?? {}).some(
        (value) => typeof value === 'number' && !Number.isSafeInteger(value),
      ) || hasBadNumber(route.state),
  );
}

function tabState(tab: string, routes: Route[]): Route {
  return { name: 'Tabs', state: { routes: [{ name: tab, state: { routes } }] } };
}

function mainState(routes: Route[]): RootState {
  return { routes: [{ name: 'Main', state: { index: routes.length - 1, routes } }] } as RootState;
}

/** The state a link of the link grammar opens, each screen above the first one of its stack. */
function stateOfMatchedRoute(route: MatchedRoute): RootState {
  switch (route.name) {
    case 'Messenger':
      return mainState([
        tabState('Messages Tab', [{ name: 'Messages' }]),
        { name: 'Messenger', params: route.params },
      ]);
    case 'UserDetails':
      return mainState([
        tabState('Friends Tab', [
          { name: 'Friends' },
          { name: 'UserDetails', params: route.params },
        ]),
      ]);
    case 'MyHabits':
      return mainState([tabState('My Habits Tab', [{ name: 'MyHabits' }])]);
  }
}

/** Puts the tab a main-stack screen belongs with below it, when the address gave none. */
function withTabBelow(state: RootState): RootState {
  const main = state.routes[0] as Route | undefined;
  const routes = main?.state?.routes;
  if (!main || !routes || routes.length < 2) return state;
  const [tabs, ...above] = routes;
  const tab = tabBelow(above[above.length - 1]!.name);
  if (!tab || tabs?.name !== 'Tabs' || tabs.state) return state;
  const first = TAB_FIRST[tab]!.screen;
  return mainState([tabState(tab, [{ name: first }]), ...above]);
}

/** What an address that opens nothing shows: the tabs as they start. */
export const OPENS_NOTHING: RootState = mainState([{ name: 'Tabs' }]);

const NOT_FOUND: RootState = mainState([{ name: 'Tabs' }, { name: 'NotFound' }]);

const LINK_ONLY_PATHS = ['/users', '/chat'];

/**
 * The one door for page addresses: the address the page opened on and every
 * address the browser goes to. Link paths are read by the link grammar, with
 * its checks (a malformed percent-encoding or a link it refuses opens
 * nothing); the other paths are the app's own, and an address the app has no
 * screen for opens the "Page not found" screen. Undefined: open nothing.
 */
export function stateOfAddress(address: string): RootState | undefined {
  let link;
  try {
    // Read as a link to the site, so a query holding "://" is not taken for a scheme.
    link = parse(
      `${originForHost(config.siteHost)}${address.startsWith('/') ? '' : '/'}${address}`,
    );
  } catch {
    return undefined;
  }
  if (link.path === LINK_PATHS.USERS || link.path === LINK_PATHS.CHAT) {
    const route = getMatchedRoute(link.path, link.params);
    return route && stateOfMatchedRoute(route);
  }
  // Their screens open only through the grammar's exact paths.
  if (LINK_ONLY_PATHS.some((path) => link.path.replace(/\/+$/, '') === path)) return undefined;

  const draft = DRAFT_ADDRESS.exec(address);
  const readable = draft ? (draft[1] ? `/my-habits/habit/${draft[1]}` : '/my-habits') : address;
  const state = getStateFromPath(readable, linkingConfig) as RootState | undefined;
  if (hasBadNumber(state as StateLike | undefined)) return NOT_FOUND;
  return state && withTabBelow(state);
}
