import { useRoute } from '@react-navigation/native';

import { getDeepestFocusedRoute, type FocusedRoute } from './routeName';

/** The route focused under the calling screen: its deepest nested one, or itself. */
export function useActiveRoute(): FocusedRoute {
  const route = useRoute();
  return (
    getDeepestFocusedRoute((route as { state?: never }).state) ?? {
      name: route.name,
      params: route.params,
    }
  );
}
