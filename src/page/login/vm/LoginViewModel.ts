import { i18n } from '../../../i18n/i18n';
import { BaseViewModel } from '../../../base/BaseViewModel';
import { CommonAlertDialog } from '../../../common_widget/CommonAlertDialog';
import { LoadingDialog } from '../../../common_widget/LoadingDialog';
import { TextEditingController } from '../../../common_widget/TextEditingController';
import type { SmsBean } from '../../../data/model/SmsBean';
import { ApiException } from '../../../net/ApiException';
import { DateEncryption } from '../../../net/DateEncryption';
import { errorText, networkErrorText } from '../../../net/HttpClient';
import { HttpUtil } from '../../../net/HttpUtil';
import { HttpUtils, type FailureCallback } from '../../../net/HttpUtils';
import { Application } from '../../../QivApplication';
import { CommonTools } from '../../../tools/CommonTools';
import { CFCATextFieldTools } from '../../../tools/cfca_text_field_tools';
import { SmsTools } from '../../../tools/SmsTools';
import { Global } from '../../../utils/Global';
import { LogUtils } from '../../../utils/LogUtils';
import { PublicEncodeUtils } from '../../../utils/PublicEncodeUtils';
import { UserInfoUtils } from '../../../utils/UserInfoUtils';
import { DoubleFactorBean } from '../m/DoubleFactorBean';
import { LoginBean } from '../m/LoginBean';
import { LoginReq } from '../m/LoginReq';
import { launchUrl } from '../UrlLauncher';
import { entryErrorText, type EntryRole } from './EntryErrors';

export const LOGIN_PATH = '/merchant/walletAccLogin/login';
export const REGISTER_PATH = '/merchant/walletAccLogin/register';
export const DOUBLE_FACTOR_PATH = '/merchant/walletAccLogin/doubleFactorSwitch';

/** Result codes a login answers with, and where each one shows. */
export const LoginCodes = {
  temporaryLock: 'QTW-01000217',
  smsCode: 'QTW-30000216',
  wrongPassword: 'QTW-03000169',
  account: 'QTW-30000115',
  perpetualLock: 'QTW-01000218',
  abnormalUser: 'QTW-30000218',
} as const;

export type { EntryRole } from './EntryErrors';

/** One entry to validate: its value, an optional pattern, and what it stands for. */
export interface InputEntry {
  /**
   * Decides which error text the entry's result is written to; the position in the list has no say
   * in that.
   */
  role: EntryRole;
  value?: string | null;
  regExp?: RegExp | string | null;
}

/**
 * Names the field whose change triggered the check. With no flag set, or none that matches an
 * entry in the list, validateInput sets all three error texts.
 */
export interface ValidateFlags {
  isAccount?: boolean;
  isPin?: boolean;
  isSms?: boolean;
}



export class LoginViewModel extends BaseViewModel {
  serverRandom: string | undefined = undefined;
  /**
   * Belongs to the current serverRandom: requestLogin sends the two together or not at all, and a
   * changed random empties this one.
   */
  cfcaRandomEncryptString = '';
  isLogin = true;
  /**
   * "0" asks for account and code, "1" for account and password, and any other value for all
   * three. The two-factor query only ever writes "2".
   */
  verifyType = '0';
  isSwitchLoaded = false;
  isSmsSuccess = false;
  isAgreeBox = false;
  isBtnEye = false;
  /**
   * Tells only that no entry of the list last checked was empty; a filled entry with a wrong
   * format still counts as full.
   */
  isFullInput = false;
  username = '';
  pinsw = '';
  sms = '';
  private _smsToken = '';
  userNameError = '';
  smsError = '';
  pwdError = '';
  readonly smsController = new TextEditingController();

  get smsToken(): string {
    return this._smsToken;
  }

  // ----- setters -----

  setUsername(text: string): Promise<boolean> {
    this.username = text;
    // Registration needs account and code whatever verifyType says, so "0" is forced while isLogin
    // is false. With verifyType "1", the list is account and password for a login but account and
    // code for a registration.
    return this.validateInput(this._entries(this.isLogin ? this.verifyType : '0'), { isAccount: true });
  }

  setSms(text: string): Promise<boolean> {
    this.sms = text;
    return this.validateInput(this._entries(this.isLogin ? this.verifyType : '0'), { isSms: true });
  }

  setPinsw(text: string): Promise<boolean> {
    this.pinsw = text;
    return this.validateInput(this._entries(this.verifyType), { isPin: true });
  }

  setVerifyType(type: string): void {
    this.verifyType = type;
    this.notifyListeners();
  }

  /**
   * Flips between login and registration rather than taking a target value, so two calls cancel
   * out. The error texts belong to the mode being left and are cleared, while the typed texts
   * stay.
   */
  setIsLogin(): void {
    this.isLogin = !this.isLogin;
    this.setIsSmsSuccess(false);
    this.userNameError = '';
    this.smsError = '';
    this.pwdError = '';
    this.notifyListeners();
  }

  setIsAgreeBox(): void {
    this.isAgreeBox = !this.isAgreeBox;
    this.notifyListeners();
  }

  setIsBtnEye(): void {
    this.isBtnEye = !this.isBtnEye;
    this.notifyListeners();
  }

  setIsSmsSuccess(value: boolean): void {
    this.isSmsSuccess = value;
    this.notifyListeners();
  }

  /**
   * Does not notify, unlike the setters around it, so a listener is not told of a new token.
   */
  setSmsToken(token: string): void {
    this._smsToken = token;
  }

  setCfcaRandomEncryptString(text: string): void {
    this.cfcaRandomEncryptString = text;
    this.notifyListeners();
  }

  /**
   * A member left out keeps its present text, while an empty string clears it: { smsError: '' }
   * removes the code error and leaves the other two alone.
   */
  setErr(errors: { userNameError?: string; smsError?: string; pwdError?: string }): void {
    if (errors.userNameError !== undefined) this.userNameError = errors.userNameError;
    if (errors.smsError !== undefined) this.smsError = errors.smsError;
    if (errors.pwdError !== undefined) this.pwdError = errors.pwdError;
    this.notifyListeners();
  }

  /** The entries a proof needs: "0" account and code, "1" account and password, else all three. */
  private _entries(type: string): InputEntry[] {
    const account: InputEntry = { role: 'account', value: this.username };
    const code: InputEntry = { role: 'code', value: this.sms };
    const password: InputEntry = { role: 'password', value: this.pinsw };
    if (type === '0') return [account, code];
    if (type === '1') return [account, password];
    return [account, code, password];
  }

  // ----- validation -----

  /**
   * Checks the entries; with a trigger, only the error text of that entry's role is set and
   * the result says whether it is free of errors; otherwise all three texts are set.
   */
  async validateInput(entries: readonly InputEntry[], flags: ValidateFlags = {}): Promise<boolean> {
    // The results are read by the same index as the entries below, so this mapping must neither
    // drop nor reorder any.
    const results = CommonTools.validatePageInputData(entries.map((e) => ({ value: e.value, regExp: e.regExp })));
    // Set before the loop, because a triggered check returns early and the flag must still reflect
    // the whole list, not just the field being edited.
    this.isFullInput = results.every((r) => !r.empty);
    const texts: Partial<Record<EntryRole, string>> = {};
    for (let i = 0; i < entries.length; i++) {
      const { role } = entries[i];
      const r = results[i];
      const text = entryErrorText(role, r);
      texts[role] = text;
      // Returning here leaves the other fields' texts untouched, so typing an account does not
      // raise an error under a code field the user has not reached yet.
      if (role === 'account' && flags.isAccount) {
        this.userNameError = text;
        this.notifyListeners();
        return text === '';
      }
      // With entries account, code, password and isSms set, the first pass only notes the
      // account's text in the local map; the second pass writes smsError and returns, and the
      // password is never looked at.
      if (role === 'code' && flags.isSms) {
        this.smsError = text;
        this.notifyListeners();
        return text === '';
      }
      if (role === 'password' && flags.isPin) {
        this.pwdError = text;
        this.notifyListeners();
        return text === '';
      }
    }
    // A role that is not in the list gets an empty text, so an old password error disappears once
    // the list holds only account and code.
    this.userNameError = texts.account ?? '';
    this.smsError = texts.code ?? '';
    this.pwdError = texts.password ?? '';
    this.notifyListeners();
    if (this.verifyType === '0') return this.userNameError === '' && this.smsError === '';
    if (this.verifyType === '1') return this.userNameError === '' && this.pwdError === '';
    return this.userNameError === '' && this.smsError === '' && this.pwdError === '';
  }

  // ----- requests -----

  /** Signs in; true once the user record and the account are stored. */
  async requestLogin(loginType: string, account: string, password: string, smsToken: string, smsCode: string): Promise<boolean> {
    const dialog = LoadingDialog.show();
    try {
      const key = await PublicEncodeUtils.requestPublic2();
      const loginAcc = await DateEncryption.publicKeyEncodeStr(key.pubKeyBase64, account);
      const loginPwd = await DateEncryption.publicKeyEncodeStr(key.pubKeyBase64, password);
      const secure = Global.cfcaSwitch && this.serverRandom !== undefined;
      const req = new LoginReq({
        loginAcc,
        loginType,
        loginPwd,
        usernameCodeToken: smsToken,
        smsCode,
        registerId: Application.registerId ?? null,
        keyId: key.keyId,
        base64ServerRandom: secure ? this.serverRandom : null,
        base64EncryptedRc: secure ? this.cfcaRandomEncryptString : null,
      });
      const bean = (await HttpUtil.defaultHttp.post(LOGIN_PATH, req.toJson(), { type: 'LoginBean' })) as LoginBean | null;
      UserInfoUtils.putUserInfo(bean ?? new LoginBean());
      // Signed in: a push message tapped from now on is acted on at once.
      Application.isLogin = true;
      this.setIsSmsSuccess(false);
      this.smsError = '';
      this.pwdError = '';
      UserInfoUtils.saveUserName(account);
      this.smsController.clear();
      void this.setSms(this.smsController.text);
      dialog.close();
      return true;
    } catch (e) {
      dialog.close();
      if (e instanceof ApiException) {
        this.smsController.clear();
        void this.setSms(this.smsController.text);
        this.smsError = '';
        this.pwdError = '';
        this._onLoginFailure(e);
      } else {
        // A reply that could not be read, or a value that could not be encrypted: no message for
        // the holder, the detail on the console only.
        LogUtils.d(`====login not completed: ${errorText(e)}====`);
        this.showErrMsg(networkErrorText());
      }
      return false;
    }
  }

  /**
   * Expects the loading dialog closed and the code and password errors already cleared, since
   * setErr replaces just the one text it is given.
   */
  private _onLoginFailure(e: ApiException): void {
    switch (e.code) {
      case LoginCodes.temporaryLock:
        this._showlockDialog(e.message);
        break;
      case LoginCodes.smsCode:
        this.setErr({ smsError: e.message });
        break;
      case LoginCodes.wrongPassword:
        this.setErr({ pwdError: e.message });
        break;
      case LoginCodes.account:
        this.setErr({ userNameError: e.message });
        break;
      case LoginCodes.perpetualLock:
        this._showPerpetualDialog(e.message);
        break;
      case LoginCodes.abnormalUser:
        this._showUserDialog(e.message);
        break;
      default:
        // setErr is not used on this path, so the texts cleared by requestLogin have to be
        // announced here.
        this.notifyListeners();
        this.showErrMsg(e.message);
    }
  }

  /** Registers the account with the code sent to it; the outcome goes to the caller's actions. */
  requestRegister(
    context: unknown,
    account: string,
    smsToken: string,
    success: (data: unknown) => void,
    failure: FailureCallback,
  ): Promise<void> {
    // Account and token are arguments, but the SMS code is read from this.sms when the body is
    // built, after the key has arrived, so setSms must have stored it by then.
    return PublicEncodeUtils.withPublicKey(
      context,
      async (key) => {
        const loginAcc = await DateEncryption.publicKeyEncodeStr(key.pubKeyBase64, account);
        await HttpUtils.getInstance().posHttp(
          context,
          REGISTER_PATH,
          { loginAcc, usernameCodeToken: smsToken, smsCode: this.sms, keyId: key.keyId },
          success,
          failure,
        );
      },
      (message) => this.showErrMsg(message),
    );
  }

  requestSmsNoPicCode(context: unknown, phone: string, success: (sms: SmsBean) => void): Promise<void> {
    return SmsTools.requestSmsNoPicCode(context, phone, success);
  }

  /**
   * Fetches the server random the secure field encrypts with. A password entered before it
   * arrived (in the plain field, or under an older random) cannot go with it: it is dropped,
   * so a login never mixes a plain password with the secure field's members.
   */
  requestCFCAServerRandom(context: unknown): Promise<void> {
    return CFCATextFieldTools.requestCFCAServerRandom(context, (bean) => {
      // The same random arriving again keeps the password, because what was encrypted under it
      // still matches. The first random always differs from undefined and so drops whatever was
      // typed.
      if (this.serverRandom !== bean.serverRandom) {
        this.pinsw = '';
        this.cfcaRandomEncryptString = '';
        const entries = this._entries(this.isLogin ? this.verifyType : '0');
        // Recomputed directly instead of through validateInput, which would also write error texts
        // for a field the user did not empty. For type "1" the flag turns false, as the password
        // is now empty; for type "0" the password is not in the list and does not count.
        this.isFullInput = entries.every((e) => e.value !== '');
      }
      this.serverRandom = bean.serverRandom;
      this.notifyListeners();
    });
  }

  /** Asks whether a login needs both the password and an SMS code; a failure assumes it does. */
  requestTwoFactorSwitch(context: unknown): Promise<void> {
    return HttpUtils.getInstance().posHttp(
      context,
      DOUBLE_FACTOR_PATH,
      {},
      (bean) => {
        // Any answer other than "on", a missing body included, leaves verifyType as it was.
        // isSwitchLoaded becomes true on both outcomes, so it means the query has ended, not that
        // it succeeded.
        if (bean?.switchStatus === 'on') this.verifyType = '2';
        this.isSwitchLoaded = true;
        this.notifyListeners();
      },
      () => {
        this.isSwitchLoaded = true;
        this.verifyType = '2';
        this.notifyListeners();
      },
      { isShowLoading: false, type: DoubleFactorBean },
    );
  }

  // ----- account-lock dialogs -----

  _showlockDialog(message: string): void {
    CommonAlertDialog.show({
      title: `${i18n.t('login_alert_lock_tip')}\n`,
      content: `${message}\n`,
      confirmText: i18n.t('login_alert_lock_ok'),
      onConfirm: () => undefined,
      barrierDismissible: true,
    });
  }

  _showPerpetualDialog(message: string): void {
    this._showContactDialog('login_alert_lock2_tip', message);
  }

  _showUserDialog(message: string): void {
    this._showContactDialog('login_alert_lock3_tip', message);
  }

  /**
   * Shared by the two dialogs that offer to call the service number; they differ only in their
   * title key. Confirming opens a tel: address, cancelling does nothing.
   */
  private _showContactDialog(titleKey: string, message: string): void {
    CommonAlertDialog.show({
      title: `${i18n.t(titleKey)}\n`,
      content: `${message}\n`,
      cancelText: i18n.t('common_option_close'),
      onCancel: () => undefined,
      confirmText: i18n.t('login_alert_contact_tip'),
      onConfirm: () => {
        void launchUrl(`tel://${Global.serviceTele}`);
      },
      barrierDismissible: true,
    });
  }

  /**
   * The controller is created by this instance, so it is released here, before the base class
   * finishes its own clean-up.
   */
  override dispose(): void {
    this.smsController.dispose();
    super.dispose();
  }
}
