import i18n from 'i18next';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseGetVm } from '../../../base/get/BaseGetVm';
import { ApiException } from '../../../net/ApiException';
import { HttpUtil } from '../../../net/HttpUtil';
import { Application } from '../../../QivApplication';
import { openNamed } from '../../../routers/OpenRoute';
import { Routers } from '../../../routers/Routers';
import { ImageTools } from '../../../tools/ImageTools';
import { LogUtils } from '../../../utils/LogUtils';
import { StringUtils } from '../../../utils/StringUtils';
import { ToastUtils } from '../../../utils/ToastUtils';
import { UserInfoUtils } from '../../../utils/UserInfoUtils';
import { TokenNetworkImage } from '../../Home/HomePage/v/TokenNetworkImage';
import { LoginBean } from '../../login/m/LoginBean';
import { MainPageVm, MOBILE_VERSION_PATH } from '../../main/MainPageVm';
import { VersionUpdateBean } from '../m/VersionUpdateBean';
import { LOG_OFF_PATH, LOG_OFF_REFUSED, LOGOUT_PATH } from '../m/ProfileRequests';
import { showLogoffRefusedAlert } from '../v/LogoffRefusedAlert';

export { LOG_OFF_PATH, LOG_OFF_REFUSED, LOGOUT_PATH } from '../m/ProfileRequests';
export const CACHE_CLEARED = '缓存清理完成!';
export const ALREADY_LATEST = '已是最新版本';

function textOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The settings page's controller: the stored user (read once), logout and account log-off. Both
 * ways out end the sign-in here as well as on the back end: the signed-in flag goes false, the
 * stored record goes, and only the login page is left.
 */
export class SettingPageVm extends BaseGetVm {
  /** The login phone number, masked. */
  phone = '';
  loginBean: LoginBean = new LoginBean();
  /** The version row's text: nothing until the version check has answered. */
  versionText: string | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { phone: observable, loginBean: observableRef, versionText: observable, _setUser: action, _setVersionText: action });
  }

  async onInit(): Promise<void> {
    super.onInit();
    LogUtils.d('SettingPageVm onInit');
    try {
      this._setUser(await UserInfoUtils.getUserInfo());
    } catch (error) {
      LogUtils.d(`====reading the stored user: ${textOf(error)}====`);
    }
  }

  onReady(): void {
    super.onReady();
    void this.checkVersion();
  }

  _setUser(user: LoginBean): void {
    this.loginBean = user;
    this.phone = StringUtils.dimPhoneNum(user.username);
  }

  _setVersionText(text: string | undefined): void {
    this.versionText = text;
  }

  /** Asks, without the loading dialog, whether an update is offered: the row then says which, or that none is. */
  async checkVersion(): Promise<void> {
    try {
      const answer = await HttpUtil.defaultHttp.post(MOBILE_VERSION_PATH, MainPageVm.versionParams(), { type: VersionUpdateBean });
      if (!answer) return;
      this._setVersionText(answer.updateType !== '' ? answer.version : ALREADY_LATEST);
    } catch (error) {
      // No answer, nothing said: the row stays empty.
      LogUtils.d(`====version check: ${textOf(error)}====`);
    }
  }

  /** Logout: the back end ends the sign-in, then the app does. */
  async exitLogin(): Promise<void> {
    try {
      await HttpUtil.defaultHttp.post(LOGOUT_PATH, {}, { isShowLoading: true });
    } catch (error) {
      this.showErrMsg(error);
      return;
    }
    this._signedOut();
  }

  /** Account log-off: the back end closes the account, or refuses while a card holds money. */
  async requestLogOff(): Promise<void> {
    try {
      await HttpUtil.defaultHttp.post(LOG_OFF_PATH, {}, { isShowLoading: true });
    } catch (error) {
      if (error instanceof ApiException && error.code === LOG_OFF_REFUSED) this._showLogoffErrDialog();
      else this.showErrMsg(error);
      return;
    }
    // The account is gone: signed out like a logout.
    this._signedOut();
  }

  private _signedOut(): void {
    Application.isLogin = false;
    UserInfoUtils.clearUserInfo();
    void openNamed(Routers.login, { clearStack: true });
  }

  /** The refusal of a log-off: one action, which only closes it. */
  _showLogoffErrDialog(): void {
    void showLogoffRefusedAlert();
  }

  /** Empties the picture cache and the temporary picture files, then says so. */
  async clearCache(): Promise<void> {
    try {
      TokenNetworkImage.clearCache();
      await ImageTools.clearTemporaryFiles();
    } catch (error) {
      LogUtils.d(`====clearing the cache: ${textOf(error)}====`);
      ToastUtils.showToast(i18n.t('mine_setting_toast_cache_failed'));
      return;
    }
    ToastUtils.showToast(CACHE_CLEARED);
  }
}
