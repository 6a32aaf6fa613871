import { createContext, useContext, useEffect, useRef } from 'react';
import type { BackHandler, Route } from './Route';
import { Navigator } from './Navigator';

export interface RouteScope {
  route: Route;
  navigator: Navigator;
}

/** The route a piece of the screen belongs to, set by the navigator host around each route. */
export const RouteContext = createContext<RouteScope | null>(null);

/** The route this component is drawn in, or undefined outside any route. */
export function useRouteOrNull(): Route | undefined {
  return useContext(RouteContext)?.route;
}

/** The route this component is drawn in. */
export function useRoute(): Route {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRoute: not inside a route of the navigator');
  return scope.route;
}

/** The navigator holding this component's route (the app's navigator outside any route). */
export function useNavigator(): Navigator {
  return useContext(RouteContext)?.navigator ?? Navigator.root;
}

/** The arguments this component's route was opened with. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.route.arguments as T | undefined;
}

/**
 * Lets the page decide what the back action does while its route is on top: return (or resolve)
 * true to let the back action close the page, false to keep it open.
 */
export function useBackHandler(handler: BackHandler): void {
  const route = useRouteOrNull();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!route) return;
    return route.addBackHandler(() => latest.current());
  }, [route]);
}
