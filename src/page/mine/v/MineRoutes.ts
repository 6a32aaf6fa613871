import { Application } from '../../../QivApplication';
import type { Route } from '../../../routers/navigator/Route';
import { Routers } from '../../../routers/Routers';
import { TransitionType, type RouteTreeRouter } from '../../../routers/RouteTreeRouter';
import { LogUtils } from '../../../utils/LogUtils';
import { UserInfoUtils } from '../../../utils/UserInfoUtils';
import { closePage } from '../../Home/Card/v/CardRoutes';

/**
 * Opens a first-table route (the route-tree router) with the iOS-style slide and, when given, a
 * map of text arguments. Completes with what the page closes with; a page that cannot be opened
 * is logged and completes with nothing.
 */
export function openRouterPage(context: unknown, path: string, args?: Record<string, string>): Promise<unknown> {
  const router = Application.router as RouteTreeRouter | undefined;
  if (!router) {
    LogUtils.d(`====no router to open ${path}====`);
    return Promise.resolve(undefined);
  }
  return router
    .navigateTo(context, path, { transition: TransitionType.cupertino, routeSettings: args === undefined ? undefined : { arguments: args } })
    .catch((e: unknown) => {
      LogUtils.d(`====opening ${path}: ${e instanceof Error ? e.message : String(e)}====`);
      return undefined;
    });
}

/**
 * After the back end ended the sign-in (logout) or closed the account (log-off): signed out here
 * too, the stored record gone, and the login page the only page left. The tokens stay stored.
 */
export function signOutToLogin(context: unknown): void {
  Application.isLogin = false;
  UserInfoUtils.clearUserInfo();
  const router = Application.router as RouteTreeRouter | undefined;
  if (!router) {
    LogUtils.d('====no router to open the login page====');
    return;
  }
  void router
    .navigateTo(context, Routers.login, { transition: TransitionType.cupertino, clearStack: true })
    .catch((e: unknown) => LogUtils.d(`====opening the login page: ${e instanceof Error ? e.message : String(e)}====`));
}

/** Closes the page's own route (whatever is above it), with `value` for its opener. */
export const closeRoute = closePage;
