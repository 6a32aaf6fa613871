import { Navigator } from '../../../../routers/navigator/Navigator';
import type { Route } from '../../../../routers/navigator/Route';
import { Routers } from '../../../../routers/Routers';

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
