import { useNavigationState, useRoute, type NavigationState } from '@react-navigation/native';

import { getDeepestFocusedRoute, type FocusedRoute } from './routeName';

/** The route focused under the calling screen: its deepest nested one, or itself. */
export function useActiveRoute(): FocusedRoute {
  const route = useRoute();
  // The route handed to a screen carries no nested state; the state of the
  // navigator that holds the screen does, and changes with every level below.
  const nested = useNavigationState(
    (state) => state.routes.find((r) => r.key === route.key)?.state as NavigationState | undefined,
  );
  return getDeepestFocusedRoute(nested) ?? { name: route.name, params: route.params };
}
