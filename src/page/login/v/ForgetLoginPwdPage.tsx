import { useEffect, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useViewModel } from '../../../base/useViewModel';
import { AppBarUtils } from '../../../common_widget/AppBarWidget';
import { DefaultButton } from '../../../common_widget/DefaultButton';
import { TextEditingController } from '../../../common_widget/TextEditingController';
import { useNavigator, useRouteOrNull } from '../../../routers/navigator/RouteContext';
import type { RouteArgs } from '../../../routers/RoutePages';
import { openRoute } from '../../../routers/OpenRoute';
import { Routers } from '../../../routers/Routers';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';
import { LogUtils } from '../../../utils/LogUtils';
import { ToastUtils } from '../../../utils/ToastUtils';
import type { VerificationCodeTokenBean } from '../../Home/RealName/m/VerificationCodeTokenBean';
import { ForgetLoginPwdViewModel, ForgetPwdCodes } from '../vm/ForgetLoginPwdViewModel';
import { PhoneNoField, SmsCodeField } from './PhoneCodeFields';
import { PHONE_PATTERN, PhoneCodeState } from './PhoneCodeState';

const ACCENT = '#FF6B12';
const PALE_ACCENT = '#FFF6E7';

/**
 * Makes a rejection handler for the promises that taps start without awaiting. The failure is only
 * logged: Error('no router') during the code check gives "====forgot-password code check: no
 * router====", and a thrown value that is no Error goes through String.
 */
function report(operation: string) {
  return (e: unknown) => LogUtils.d(`====${operation}: ${e instanceof Error ? e.message : String(e)}====`);
}

/**
 * What the page holds beside its view model: the fields, their focus and the resend
 * countdown, which belongs to the page and stops with it.
 */
export class ForgetLoginPwdPageState extends PhoneCodeState<ForgetLoginPwdViewModel> {
  readonly smsController = new TextEditingController();

  constructor(data?: RouteArgs | null, model: ForgetLoginPwdViewModel = new ForgetLoginPwdViewModel()) {
    super(model);
    // "type" is the caller's and changes nothing here.
    const userName = typeof data?.userName === 'string' ? data.userName : '';
    // The number goes in twice: the controller's text fills the input, and setUsername tells the
    // view model. An empty name is not passed on, because emptying the field is what brings up its
    // error.
    this.userController.text = userName;
    if (userName !== '') void this.model.setUsername(userName);
  }

  dispose(): void {
    this.unmount();
    this.userController.dispose();
    this.smsController.dispose();
    this._dropListeners();
  }

  // ----- operations -----

  /** The code button: the number's format first, then the code is asked for. */
  async requestSms(): Promise<void> {
    if (!this.canRequestSms) return;
    this.unfocus();
    // Read once, so the number that was checked is the one the code is requested for, even if the
    // field is edited during the await.
    const phone = this.phone;
    const ok = await this.model.validateInput([{ value: phone, regExp: PHONE_PATTERN }, { value: '' }], { isAccount: true });
    if (!ok) return;
    await this.model.requestGetSms(
      null,
      phone,
      (bean) =>
        this.codeSent(this.smsController, () => {
          // Kept for submit: the token goes out with the code check, and realStatus picks the page
          // after it. A reply without a token leaves an empty string.
          this.model.smsToken = bean.verificationCodeToken ?? '';
          this.model.realStatus = bean.realStatus;
        }),
      (message) => {
        this.smsController.clear();
        ToastUtils.showToast(message);
      },
    );
  }

  get canSubmit(): boolean {
    return this.model.isFullInput;
  }

  /**
   * Submits the code. Accepted: the identity check for accounts with real-name data, else the
   * new password. `open` returns when the opened page is closed again.
   */
  async submit(open: (path: string, args: RouteArgs) => Promise<unknown> = (path, args) => openRoute(null, path, args)): Promise<void> {
    if (!this.canSubmit) return;
    this.unfocus();
    const m = this.model;
    let accepted: VerificationCodeTokenBean | undefined;
    await m.requestCheckCode(
      null,
      m.smsToken,
      m.sms,
      (bean) => {
        accepted = bean;
      },
      (message, code) => {
        if (code === ForgetPwdCodes.wrongCode || code === ForgetPwdCodes.smsCode) m.setErr({ smsError: message });
        else if (code === ForgetPwdCodes.account) m.setErr({ userNameError: message });
        else ToastUtils.showToast(message);
      },
    );
    if (!accepted) return;
    // The sent-code reply decides, not this one.
    const identityFirst = m.realStatus === '1';
    const args = { type: '4', verificationCodeToken: accepted.verificationCodeToken };
    await open(identityFirst ? Routers.card_authenticate : Routers.new_password, args);
    if (!identityFirst || m.disposed) return;
    // Back from the identity check: the code step starts again.
    this.cancelCountdown();
    m.setIsSmsSuccess(false);
    this.smsController.clear();
    m.setIsFullInput();
  }
}

export interface ForgetLoginPwdPageProps {
  data?: RouteArgs;
}

/** "/forget_pin": the phone, an SMS code, and on to the next step of the reset. */
export function ForgetLoginPwdPage({ data }: ForgetLoginPwdPageProps) {
  const { t } = useTranslation();
  // The initialiser runs once per mounted page, so a later change of data does not refill the
  // fields.
  const [state] = useState(() => new ForgetLoginPwdPageState(data));
  const model = useViewModel(() => state.model);
  // The state signals changes through its version number, which React compares. subscribe is
  // handed over detached from the state, so it must not depend on being called as a method.
  useSyncExternalStore(state.subscribe, () => state.version, () => state.version);
  const route = useRouteOrNull();
  const navigator = useNavigator();

  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  const onTap = (e: MouseEvent) => {
    // A tap inside a marked field must keep the focus, or the click that focused an input would
    // take it away again.
    if ((e.target as Element).closest?.('[data-forget-field]')) return;
    state.unfocus();
  };

  const appBar = new AppBarUtils({ title: '', showBack: true, backgroundColor: 'transparent', backImage: 'resources/image/login_btn_return.png' });
  // Removes this page's own route, wherever it stands in the stack. A plain pop closes whatever is
  // on top, and serves only when no route is known.
  const close = { pop: () => (route ? navigator.removeRoute(route) : navigator.pop()) };

  return (
    <div
      data-testid="forget-pwd-page"
      onClick={onTap}
      style={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}
    >
      {appBar.build(close)}
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${dp(60)} ${dp(60)}` }}>
        <div style={{ marginTop: dp(40), fontSize: sp(48), fontWeight: 600, color: '#181818' }}>{t('login_btn_forget_pwd')}</div>
        <div data-forget-field="phone" style={{ marginTop: dp(60) }}>
          <PhoneNoField controller={state.userController} focusNode={state.userFocusNode} errorText={model.userNameError} onChanged={(text) => void model.setUsername(text.trim())} />
        </div>
        <div data-forget-field="sms" style={{ marginTop: dp(10) }}>
          <SmsCodeField
            controller={state.smsController}
            focusNode={state.smsFocusNode}
            errorText={model.smsError}
            onChanged={(text) => void model.setSms(text.trim())}
            buttonTestId="forget-sms-button"
            color={ACCENT}
            enabled={state.canRequestSms}
            counting={model.isSmsSuccess}
            seconds={state.countdownTime}
            onRequest={() => void state.requestSms().catch(report('forgot-password code'))}
          />
        </div>
        <div data-testid="forget-submit" data-enabled={model.isFullInput} style={{ marginTop: dp(80), height: dp(90) }}>
          <DefaultButton
            color={model.isFullInput ? ACCENT : PALE_ACCENT}
            text={t('login_btn_forget_submit')}
            shape="999px"
            fontSize={16}
            onPressed={() => void state.submit().catch(report('forgot-password code check'))}
          />
        </div>
      </div>
    </div>
  );
}

export default ForgetLoginPwdPage;
