import { Application } from '../../../../QivApplication';
import { Navigator } from '../../../../routers/navigator/Navigator';
import type { Route } from '../../../../routers/navigator/Route';
import { TransitionType, type RouteTreeRouter } from '../../../../routers/RouteTreeRouter';
import { LogUtils } from '../../../../utils/LogUtils';

/**
 * Opens a page of the first route table with the slide-in transition; completes with what the
 * page closes with. A page that cannot be opened is logged and completes with nothing.
 */
export function openCardRoute<T = unknown>(context: unknown, path: string, args?: Record<string, unknown>): Promise<T | undefined> {
  const router = Application.router as RouteTreeRouter | undefined;
  if (!router) {
    LogUtils.d(`====no router to open ${path}====`);
    return Promise.resolve(undefined);
  }
  return router
    .navigateTo<T>(context, path, { transition: TransitionType.cupertino, routeSettings: args === undefined ? undefined : { arguments: args } })
    .catch((e: unknown) => {
      LogUtils.d(`====opening ${path} failed: ${e instanceof Error ? e.message : String(e)}====`);
      return undefined;
    });
}

/** Closes the page's own route (whatever has been opened above it), with `value` for its opener. */
export function closePage(route: Route | undefined, value?: unknown): void {
  if (route) Navigator.root.removeRoute(route, value);
  else Navigator.root.pop(value);
}
