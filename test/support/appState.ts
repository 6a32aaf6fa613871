// The app around a request in the clients' tests: a navigator a few pages deep, the first
// route table on `Application.router`, device facts, and a signed-in user with tokens.
import { vi } from 'vitest';
import { Application } from '../../src/QivApplication';
import { LoginBean } from '../../src/page/login/m/LoginBean';
import { Navigator } from '../../src/routers/navigator/Navigator';
import { Route } from '../../src/routers/navigator/Route';
import { listenForSessionEnd } from '../../src/routers/LoginAfterSessionEnd';
import { RouteTreeRouter } from '../../src/routers/RouteTreeRouter';
import { Routers } from '../../src/routers/Routers';
import { Global } from '../../src/utils/Global';
import { NotificationCenter } from '../../src/utils/notification/NotificationCenter';
import { SharedPreferencesUtils } from '../../src/utils/SharedPreferencesUtils';
import { UserInfoUtils } from '../../src/utils/UserInfoUtils';
import { freshStore, settle } from './simulator';

export const DEVICE_ID = 'dev-client-0001';

function page(name: string): Route {
  return new Route({ name, builder: () => null });
}

/** A fresh app: stores emptied, a navigator holding "/", "/main" and "/card_detail", session ends handled as start-up does. */
export function resetApp(): Navigator {
  freshStore();
  Global.smSwitch = false;
  Application.uuid = DEVICE_ID;
  Application.version = '1.0.0';
  Application.brand = 'Brand';
  Application.series = 'Phone';
  Application.systemVersion = '14';
  Application.applicationContext = { locale: 'en_US' };
  Application.isLogin = true;
  const navigator = new Navigator({ animate: false });
  Navigator.root = navigator;
  const router = new RouteTreeRouter(() => navigator);
  Routers.configureRouters(router);
  Application.router = router;
  listenForSessionEnd();
  for (const name of ['/', '/main', '/card_detail']) navigator.push(page(name));
  return navigator;
}

export function routeNames(navigator: Navigator = Navigator.root): string[] {
  return navigator.routes.map((r) => r.name);
}

/** Records every loading dialog that appears on the navigator. */
export function watchDialogs(navigator: Navigator = Navigator.root): { shown(): number; open(): number; stop(): void } {
  const seen = new Set<Route>();
  const stop = navigator.subscribe(() => {
    for (const r of navigator.routes) if (r.name === 'LoadingDialog') seen.add(r);
  });
  return {
    shown: () => seen.size,
    open: () => navigator.routes.filter((r) => r.name === 'LoadingDialog').length,
    stop,
  };
}

export interface PostedNotification<P = unknown> {
  name: string;
  payload: P;
  /** The page on top when it was posted. */
  top: string | undefined;
}

/** Records each notification posted instead of delivering it (undone by `vi.restoreAllMocks`). */
export function recordPosts<P = unknown>(navigator: Navigator = Navigator.root): PostedNotification<P>[] {
  const posts: PostedNotification<P>[] = [];
  vi.spyOn(NotificationCenter.instance, 'postNotification').mockImplementation((name, payload) => {
    posts.push({ name, payload: payload as P, top: navigator.top?.name });
  });
  return posts;
}

/** A signed-in user: the record stored and a live session's tokens. */
export async function signIn(tokens: { token: string; securityToken: string }): Promise<void> {
  UserInfoUtils.putUserInfo(new LoginBean({ username: '13800138000', real: 'T', realName: '张三', idNo: '110101199003078888' }));
  await SharedPreferencesUtils.putData('token', tokens.token);
  await SharedPreferencesUtils.putData('securityToken', tokens.securityToken);
  await settle();
}

export async function storedState(): Promise<{ userInfo: string | null; token: string | null; securityToken: string | null }> {
  await settle();
  return {
    userInfo: await SharedPreferencesUtils.getData('userInfo'),
    token: await SharedPreferencesUtils.getData('token'),
    securityToken: await SharedPreferencesUtils.getData('securityToken'),
  };
}
