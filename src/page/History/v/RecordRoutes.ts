import { Application } from '../../../QivApplication';
import { TransitionType, type RouteTreeRouter } from '../../../routers/RouteTreeRouter';
import { LogUtils } from '../../../utils/LogUtils';

/**
 * Opens a detail page of the first route table with the slide-in transition; completes with
 * what it closes with. A page that cannot be opened is logged and completes with nothing.
 */
export function openRecordRoute<T = unknown>(path: string, args: Record<string, unknown>): Promise<T | undefined> {
  const router = Application.router as RouteTreeRouter | undefined;
  if (!router) {
    LogUtils.d(`====no router to open ${path}====`);
    return Promise.resolve(undefined);
  }
  return router.navigateTo<T>(null, path, { transition: TransitionType.cupertino, routeSettings: { arguments: args } }).catch((e: unknown) => {
    LogUtils.d(`====opening ${path} failed: ${e instanceof Error ? e.message : String(e)}====`);
    return undefined;
  });
}
