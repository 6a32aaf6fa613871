import i18n from 'i18next';
import { BaseViewModel } from '../../../base/BaseViewModel';
import { StringUtils } from '../../../utils/StringUtils';
import { UserInfoUtils } from '../../../utils/UserInfoUtils';
import { LoginBean } from '../../login/m/LoginBean';

/** The security centre's model: the stored user and the password rows it allows. */
export class MainSecurityCenterViewModel extends BaseViewModel {
  loginBean: LoginBean = new LoginBean();
  /** Titles of the password rows: the login password, and the payment password when there is one. */
  pwdList: string[] = [];
  /** The masked login phone number; absent until the user has been read. */
  phoneNumberStr: string | undefined = undefined;

  setPhoneNumberStr(value: string): void {
    this.phoneNumberStr = value;
  }

  /** Reads the stored user and rebuilds the rows from it. */
  async getUserInfo(): Promise<void> {
    const user = await UserInfoUtils.getUserInfo();
    this.loginBean = user;
    this.setPhoneNumberStr(StringUtils.dimPhoneNum(user.username));
    this.pwdList = [i18n.t('mine_security_text_login_pwd')];
    if (user.hasPayPwd === 'T') this.pwdList.push(i18n.t('mine_security_text_pay_pwd'));
    this.notifyListeners();
  }
}
