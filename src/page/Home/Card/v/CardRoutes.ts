import { Application } from '../../../../QivApplication';
import { Navigator } from '../../../../routers/navigator/Navigator';
import type { Route } from '../../../../routers/navigator/Route';
import { Routers } from '../../../../routers/Routers';
import { TransitionType, type RouteTreeRouter } from '../../../../routers/RouteTreeRouter';
import { LogUtils } from '../../../../utils/LogUtils';

/**
 * Opens a page of the first route table with the slide-in transition (or `transition`);
 * completes with what the page closes with. A page that cannot be opened is logged and
 * completes with nothing.
 */
export function openCardRoute<T = unknown>(
  context: unknown,
  path: string,
  args?: Record<string, unknown>,
  transition: TransitionType = TransitionType.cupertino,
): Promise<T | undefined> {
  const router = Application.router as RouteTreeRouter | undefined;
  if (!router) {
    LogUtils.d(`====no router to open ${path}====`);
    return Promise.resolve(undefined);
  }
  return router
    .navigateTo<T>(context, path, { transition, routeSettings: args === undefined ? undefined : { arguments: args } })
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

// The pages of the forgotten card-password flow, from the password change page up.
const CARD_PASSWORD_FLOW = new Set<string>([Routers.change_pwd, Routers.card_authenticate, Routers.card_verification, Routers.set_payment_pass]);

/**
 * Ends the card-password flow on the page that opened the password change page (the card
 * detail, the card settings or "/main"): the change page and every page above it close. Opened
 * without a change page beneath, the flow's own pages on top close; the bottom page always stays.
 */
export function returnToChangePwdOpener(navigator: Navigator = Navigator.root): void {
  const routes = navigator.routes;
  let start = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].name === Routers.change_pwd) {
      start = i;
      break;
    }
  }
  if (start < 0) {
    start = routes.length;
    while (start > 1 && (routes[start - 1].isPopup || CARD_PASSWORD_FLOW.has(routes[start - 1].name))) start--;
  }
  const opener = routes[Math.max(start - 1, 0)];
  if (opener) navigator.popUntil((route) => route === opener);
}
