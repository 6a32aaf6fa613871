import { Capacitor } from '@capacitor/core';
import { CFCACommonPwdTextFieldKey } from '../../../common_widget/cfca_common_pwd_text_field';
import { FocusNode, TextEditingController } from '../../../common_widget/TextEditingController';
import { AppConfig } from '../../../config/AppConfig';
import { i18n } from '../../../i18n/i18n';
import { MethodChannel, type MethodCall } from '../../../native/MethodChannel';
import { TransitionType } from '../../../routers/navigator/TransitionType';
import { openNamed, openRoute } from '../../../routers/OpenRoute';
import { Routers } from '../../../routers/Routers';
import { Global } from '../../../utils/Global';
import { LogUtils } from '../../../utils/LogUtils';
import { ToastUtils } from '../../../utils/ToastUtils';
import { UserInfoUtils } from '../../../utils/UserInfoUtils';
import { LoginCodes, LoginViewModel } from '../vm/LoginViewModel';
import { canLaunchUrl, launchUrl } from '../UrlLauncher';
import { PHONE_PATTERN, PhoneCodeState } from './PhoneCodeState';

export { PHONE_PATTERN, SMS_COUNTDOWN_SECONDS } from './PhoneCodeState';
export const PAY_PROTOCOL_PATH = '/protocol/pay_protocol.html';
export const PRIVACY_POLICY_PATH = '/protocol/privacy_policy.html';
export const NETWORK_CHANNEL = 'networkPlugin';

/**
 * What the login page holds beside its view model: the input controllers, the focus, the SMS
 * resend countdown and the page's operations. The page draws from it and redraws when it
 * notifies (the countdown) or when the view model does.
 */
export class LoginState extends PhoneCodeState<LoginViewModel> {
  /** The phone's platform; replaceable in tests. */
  static platform: () => string = () => Capacitor.getPlatform();

  readonly pwdController = new TextEditingController();
  readonly pwdFocusNode = new FocusNode();
  readonly cfcaKey = new CFCACommonPwdTextFieldKey();

  private _started = false;
  private _ready = false;
  private _network: MethodChannel | undefined;

  constructor(model: LoginViewModel = new LoginViewModel()) {
    super(model);
  }

  // ----- lifecycle -----

  /** The page is on screen; the first time, after its first frame, the start-up requests go out. */
  override mount(): void {
    super.mount();
    const android = LoginState.platform() === 'android';
    if (!android) {
      this._network = MethodChannel.of(NETWORK_CHANNEL);
      this._network.setMethodCallHandler((call) => this.appNetworkStatusChanged(call));
    }
    if (this._started) return;
    this._started = true;
    if (android || !this._network) {
      this._requestStart();
      void this._afterStart();
      return;
    }
    this._network
      .invokeMethod('getNetworkStatus', {})
      .catch((e: unknown) => LogUtils.d(`====getNetworkStatus failed: ${e instanceof Error ? e.message : String(e)}====`))
      // Whatever the status, the page asks and goes on: it must not stay without its settings.
      .finally(() => {
        if (!this._mounted) return;
        this._requestStart();
        void this._afterStart();
      });
  }

  /** The page has left the screen: its timer and its channel handler go. */
  override unmount(): void {
    super.unmount();
    this._network?.setMethodCallHandler(null);
    this._network = undefined;
  }

  dispose(): void {
    this.unmount();
    this.userController.dispose();
    this.pwdController.dispose();
    this._dropListeners();
  }

  private _requestStart(): void {
    void this.model.requestTwoFactorSwitch(null);
    if (Global.cfcaSwitch) void this.model.requestCFCAServerRandom(null);
  }

  private async _afterStart(): Promise<void> {
    this._ready = true;
    const name = await UserInfoUtils.getUserName();
    if (!this._mounted || name === null || name === undefined || name === '') return;
    this.userController.text = name;
    void this.model.setUsername(name.trim());
  }

  /** The phone field lost the focus: the switch is asked again until it has answered once. */
  onPhoneFocusLost(): void {
    if (this._ready && !this.model.isSwitchLoaded) void this.model.requestTwoFactorSwitch(null);
  }

  /** Calls of "networkPlugin": a phone that is connected again asks for its settings again. */
  appNetworkStatusChanged(call: MethodCall): void {
    if (call.method !== 'networkStatusCallBack') return;
    const status = (call.arguments as { networkStatus?: unknown } | undefined)?.networkStatus;
    if (status !== 'wifi' && status !== 'cellular') return;
    void this.model.requestTwoFactorSwitch(null);
    if (Global.cfcaSwitch) void this.model.requestCFCAServerRandom(null);
  }

  // ----- operations -----

  /** A tap outside the fields: no focus, and the secure keyboard closes. */
  override unfocus(): void {
    super.unfocus();
    this.pwdFocusNode.unfocus();
    void this.cfcaKey.currentState?.unFocus();
  }

  get showsSecureField(): boolean {
    return Global.cfcaSwitch && this.model.serverRandom !== undefined;
  }

  async requestSms(): Promise<void> {
    this.unfocus();
    const phone = this.phone;
    const ok = await this.model.validateInput(
      [
        { role: 'account', value: phone, regExp: PHONE_PATTERN },
        { role: 'code', value: '' },
      ],
      { isAccount: true },
    );
    if (!ok) return;
    this.cancelCountdown();
    await this.model.requestSmsNoPicCode(null, phone, (sms) => this.codeSent(this.model.smsController, () => this.model.setSmsToken(sms.smsToken)));
  }

  private _clearEntries(): void {
    this.pwdController.clear();
    this.model.smsController.clear();
    void this.model.setPinsw(this.pwdController.text);
    void this.model.setSms(this.model.smsController.text);
    this.model.setErr({ smsError: '', pwdError: '' });
  }

  /** Login and registration trade places. */
  switchMode(): void {
    this.model.setIsLogin();
    this.cancelCountdown();
    this._clearEntries();
  }

  /** The proofs the "more" sheet offers: back to SMS from password-only, else password-only. */
  showBottomSheetChoice(): { label: string; choose: () => void } {
    const fromPassword = this.model.verifyType === '1';
    return {
      label: i18n.t(fromPassword ? 'login_option_sms_login' : 'login_option_pwd_login'),
      choose: () => {
        this.model.setVerifyType(fromPassword ? '0' : '1');
        this._clearEntries();
      },
    };
  }

  /** Before the "more" sheet opens. */
  prepareBottomSheet(): void {
    this.cancelCountdown();
    this.model.setIsSmsSuccess(false);
  }

  _forgotUserOrPin(): void {
    this.cancelCountdown();
    void openRoute(null, Routers.forget_pin, { userName: this.userController.text, type: '1' }, { transition: TransitionType.inFromRight });
    this.model.setIsSmsSuccess(false);
    this._clearEntries();
  }

  _openUserAgreement(): Promise<void> {
    return this._openWebPage(PAY_PROTOCOL_PATH);
  }

  _openPrivateProtocol(): Promise<void> {
    return this._openWebPage(PRIVACY_POLICY_PATH);
  }

  private async _openWebPage(path: string): Promise<void> {
    const url = AppConfig.webHost.replace(/\/+$/, '') + path;
    if (!(await canLaunchUrl(url))) throw new Error(`Could not launch ${url}`);
    await launchUrl(url);
  }

  get mainButtonEnabled(): boolean {
    return this.model.isFullInput && this.model.isAgreeBox;
  }

  async login(): Promise<void> {
    if (!this.mainButtonEnabled) return;
    const m = this.model;
    this.unfocus();
    if (Global.cfcaSwitch && m.serverRandom !== undefined && m.verifyType !== '0') void this.cfcaKey.currentState?.unFocus();
    const ok = await m.requestLogin(m.verifyType, m.username, m.pinsw, m.smsToken, m.sms);
    if (!ok) return;
    this.cancelCountdown();
    this.pwdController.clear();
    void m.setPinsw(this.pwdController.text);
    // The login page stays beneath the tab page until a sign-out replaces the stack.
    void openNamed(Routers.main);
  }

  async register(): Promise<void> {
    if (!this.mainButtonEnabled) return;
    const m = this.model;
    this.unfocus();
    await m.requestRegister(
      null,
      m.username,
      m.smsToken,
      () => {
        ToastUtils.showToast('注册成功');
        m.setIsLogin();
        m.smsController.clear();
      },
      (message, code) => {
        if (code === LoginCodes.smsCode) m.setErr({ smsError: message });
        else if (code === LoginCodes.account) m.setErr({ userNameError: message });
        else ToastUtils.showToast(message);
      },
    );
  }
}
