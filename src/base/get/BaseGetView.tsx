import { observer } from 'mobx-react-lite';
import { useRef, type FunctionComponent, type ReactNode } from 'react';
import { useRouteOrNull } from '../../routers/navigator/RouteContext';
import { GetInstance, type ControllerKey } from './GetInstance';

/**
 * The controller of `key` for the calling page: found (and created at the first lookup) in the
 * registry, for the page's own route. The page keeps the same controller for its whole life.
 */
export function useGetVm<T>(key: ControllerKey<T>): T {
  const route = useRouteOrNull();
  const found = useRef<{ controller: T } | null>(null);
  if (found.current === null) {
    // The binding may still be loading the controller's code: wait for it (Suspense).
    const loading = GetInstance.isRegistered(key) ? undefined : GetInstance.loading();
    if (loading) throw loading;
    found.current = { controller: GetInstance.find(key, route) };
  }
  return found.current.controller;
}

/**
 * A newer page: an observer (it redraws when the observables it read change) whose `controller`
 * is the instance of `key` that the route's binding registered.
 */
export function BaseGetView<T, P extends object = Record<string, never>>(
  key: ControllerKey<T>,
  render: (props: P & { controller: T }) => ReactNode,
  displayName?: string,
): FunctionComponent<P> {
  const View = observer(function BaseGetViewPage(props: P) {
    const route = useRouteOrNull();
    // A page whose code arrives after its route was closed (a quick back while it loads) has
    // nothing to show: its binding has already disposed of its controllers.
    if (route?.isRemoved) return null;
    return <Body {...props} />;
  });
  const Body = observer(function BaseGetViewBody(props: P) {
    const controller = useGetVm(key);
    return <>{render({ ...props, controller })}</>;
  });
  View.displayName = displayName ?? `BaseGetView(${key.name || 'controller'})`;
  return View;
}
