import { Application } from '../../../QivApplication';
import { TransitionType, type RouteTreeRouter } from '../../../routers/RouteTreeRouter';
import { LogUtils } from '../../../utils/LogUtils';

/** Opens a first-table route (the route-tree router) with the iOS-style slide and a map of text arguments. */
export function openRouterPage(context: unknown, path: string, args: Record<string, string>): void {
  const router = Application.router as RouteTreeRouter | undefined;
  if (!router) {
    LogUtils.d(`====no router to open ${path}====`);
    return;
  }
  void router
    .navigateTo(context, path, { transition: TransitionType.cupertino, routeSettings: { arguments: args } })
    .catch((e: unknown) => LogUtils.d(`====opening ${path}: ${e instanceof Error ? e.message : String(e)}====`));
}
