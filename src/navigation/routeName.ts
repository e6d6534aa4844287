import type { NavigationState, PartialState } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;

export interface FocusedRoute {
  name: string;
  params?: object;
}

/** Follows the focused route of each level down to the deepest one. */
export function getDeepestFocusedRoute(state: AnyState | undefined): FocusedRoute | undefined {
  let current: AnyState | undefined = state;
  let found: FocusedRoute | undefined;
  while (current && current.routes.length > 0) {
    const index = current.index ?? current.routes.length - 1;
    const route = current.routes[Math.min(Math.max(index, 0), current.routes.length - 1)];
    if (!route) break;
    found = { name: route.name, params: route.params };
    current = route.state as AnyState | undefined;
  }
  return found;
}

/**
 * Sends "SCREEN:" plus the focused route's name whenever it differs from the
 * last one seen; the first state only records, so a cold start sends nothing
 * for the start screen.
 */
export function createScreenChangeTracker(send: (event: string) => void) {
  let last: string | undefined;
  let started = false;
  return (state: AnyState | undefined) => {
    const name = getDeepestFocusedRoute(state)?.name;
    if (started && name !== undefined && name !== last) send(`SCREEN:${name}`);
    started = true;
    last = name;
  };
}
