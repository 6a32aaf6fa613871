import { SessionEnd, type SessionEndNotice } from '../net/SessionEnd';
import { Application } from '../QivApplication';
import { LogUtils } from '../utils/LogUtils';
import { Get } from './Get';
import { Routers } from './Routers';
import { TransitionType, type RouteTreeRouter } from './RouteTreeRouter';

/**
 * Where an ended sign-in leaves the holder: the login page alone on the stack, opened from the
 * table the client names (the future-style client through the named pages, the callback-style
 * and upload clients through the route tree from their page).
 */
function openLoginAfterSessionEnd(notice: SessionEndNotice): void {
  if (notice.table === 2) {
    void Get.offAllNamed(Routers.login);
    return;
  }
  const router = Application.router as RouteTreeRouter | undefined;
  if (!router) {
    LogUtils.d('====no router to open the login route====');
    return;
  }
  router
    .navigateTo(notice.context, Routers.login, { transition: TransitionType.cupertino, clearStack: true })
    .catch((e: unknown) => LogUtils.d(`====opening the login route failed====${e instanceof Error ? e.message : String(e)}`));
}

/** Start-up: the request layer's session ends lead to the login page from now on. */
export function listenForSessionEnd(): () => void {
  return SessionEnd.setHandler(openLoginAfterSessionEnd);
}
