import { BaseViewModel } from '../../../base/BaseViewModel';
import { HttpUtils } from '../../../net/HttpUtils';
import { StringUtils } from '../../../utils/StringUtils';
import { ToastUtils } from '../../../utils/ToastUtils';
import { UserInfoUtils } from '../../../utils/UserInfoUtils';
import { LoginBean } from '../../login/m/LoginBean';
import { MineNoticeRequests } from '../m/MineNoticeRequests';
import { LOGOUT_PATH } from '../m/ProfileRequests';

/** The older personal page's model: the stored user, the number of unread notices, the logout request. */
export class MinePageViewModel extends BaseViewModel {
  loginBean: LoginBean = new LoginBean();
  /** The login phone number, masked; absent until the user has been read. */
  phone: string | undefined = undefined;
  /** Unread notices, as the back end last said; absent until it has. */
  noticeTotal: number | undefined = undefined;

  async getUserInfo(): Promise<void> {
    const user = await UserInfoUtils.getUserInfo();
    this.loginBean = user;
    this.phone = StringUtils.dimPhoneNum(user.username);
    this.notifyListeners();
  }

  setNoticeTotal(total: number | undefined): void {
    this.noticeTotal = total;
    this.notifyListeners();
  }

  /** Asks for the unread count without the loading dialog; a failure is a toast and the count stays. */
  resetNoticeUnread(context: unknown): Promise<void> {
    return MineNoticeRequests.unreadPublishCount(
      context,
      (bean) => {
        if (bean) this.setNoticeTotal(bean.total);
      },
      (message) => ToastUtils.showToast(message),
    );
  }

  /** Ends the sign-in on the back end, with the loading dialog; `success` runs once it has. */
  requestLogout(context: unknown, success: (data: unknown) => void): Promise<void> {
    return HttpUtils.getInstance().posHttp(context, LOGOUT_PATH, {}, success, (message) => ToastUtils.showToast(message));
  }
}
