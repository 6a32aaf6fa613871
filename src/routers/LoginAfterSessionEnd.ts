import { SessionEnd, type SessionEndNotice } from '../net/SessionEnd';
import { openNamed, openRoute } from './OpenRoute';
import { Routers } from './Routers';

/**
 * Where an ended sign-in leaves the holder: the login page alone on the stack, opened from the
 * table the client names (the future-style client through the named pages, the callback-style
 * and upload clients through the route tree from their page).
 */
function openLoginAfterSessionEnd(notice: SessionEndNotice): void {
  if (notice.table === 2) void openNamed(Routers.login, { clearStack: true });
  else void openRoute(notice.context, Routers.login, undefined, { clearStack: true });
}

/** Start-up: the request layer's session ends lead to the login page from now on. */
export function listenForSessionEnd(): () => void {
  return SessionEnd.setHandler(openLoginAfterSessionEnd);
}
