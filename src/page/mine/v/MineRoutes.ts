import { Application } from '../../../QivApplication';
import { openRoute } from '../../../routers/OpenRoute';
import { Routers } from '../../../routers/Routers';
import { UserInfoUtils } from '../../../utils/UserInfoUtils';
import { closePage } from '../../Home/Card/v/CardRoutes';

/**
 * After the back end ended the sign-in (logout) or closed the account (log-off): signed out here
 * too, the stored record gone, and the login page the only page left. The tokens stay stored.
 */
export function signOutToLogin(context: unknown): void {
  Application.isLogin = false;
  UserInfoUtils.clearUserInfo();
  void openRoute(context, Routers.login, undefined, { clearStack: true });
}

/** Closes the page's own route (whatever is above it), with `value` for its opener. */
export const closeRoute = closePage;
