import { useEffect, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useViewModel } from '../../../base/useViewModel';
import { AppBarUtils } from '../../../common_widget/AppBarWidget';
import { DefaultButton } from '../../../common_widget/DefaultButton';
import { LoginTextField } from '../../../common_widget/LoginTextField';
import { FocusNode, TextEditingController } from '../../../common_widget/TextEditingController';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from '../../../common_widget/TextInputFormatters';
import { Application } from '../../../QivApplication';
import { useNavigator, useRouteOrNull } from '../../../routers/navigator/RouteContext';
import type { RouteArgs } from '../../../routers/RoutePages';
import { Routers } from '../../../routers/Routers';
import { TransitionType, type RouteTreeRouter } from '../../../routers/RouteTreeRouter';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';
import { LogUtils } from '../../../utils/LogUtils';
import { SmsCountdown } from '../../../tools/SmsCountdown';
import { ToastUtils } from '../../../utils/ToastUtils';
import type { VerificationCodeTokenBean } from '../../Home/RealName/m/VerificationCodeTokenBean';
import { ForgetLoginPwdViewModel, ForgetPwdCodes } from '../vm/ForgetLoginPwdViewModel';
import { PHONE_PATTERN, SMS_COUNTDOWN_SECONDS } from './LoginState';

const ACCENT = '#FF6B12';
const PALE_ACCENT = '#FFF6E7';
const ERROR_RED = '#CC0000';

const phoneFormatters = [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(11)];
const smsFormatters = [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(6)];

type Listener = () => void;

function report(operation: string) {
  return (e: unknown) => LogUtils.d(`====${operation}: ${e instanceof Error ? e.message : String(e)}====`);
}

/**
 * What the page holds beside its view model: the fields, their focus and the resend
 * countdown, which belongs to the page and stops with it.
 */
export class ForgetLoginPwdPageState {
  readonly model: ForgetLoginPwdViewModel;
  readonly userController = new TextEditingController();
  readonly smsController = new TextEditingController();
  readonly userFocusNode = new FocusNode();
  readonly smsFocusNode = new FocusNode();
  private readonly _countdown = new SmsCountdown({
    isActive: () => this._mounted,
    onTick: () => this._rebuild(),
    onDone: () => this.model.setIsSmsSuccess(false),
  });

  private readonly _listeners = new Set<Listener>();
  private _version = 0;
  private _mounted = false;

  constructor(data?: RouteArgs | null, model: ForgetLoginPwdViewModel = new ForgetLoginPwdViewModel()) {
    this.model = model;
    // "type" is the caller's and changes nothing here.
    const userName = typeof data?.userName === 'string' ? data.userName : '';
    this.userController.text = userName;
    if (userName !== '') void this.model.setUsername(userName);
  }

  get version(): number {
    return this._version;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  subscribe = (l: Listener): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  private _rebuild(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  mount(): void {
    this._mounted = true;
  }

  unmount(): void {
    this._mounted = false;
    this.cancelCountdown();
  }

  dispose(): void {
    this.unmount();
    this.userController.dispose();
    this.smsController.dispose();
    this._listeners.clear();
  }

  unfocus(): void {
    this.userFocusNode.unfocus();
    this.smsFocusNode.unfocus();
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }

  // ----- countdown -----

  /** Seconds left before the code can be asked for again. */
  get countdownTime(): number {
    return this._countdown.seconds;
  }

  set countdownTime(value: number) {
    this._countdown.seconds = value;
  }

  get countdownTimer(): ReturnType<typeof setInterval> | undefined {
    return this._countdown.timer;
  }

  startCountdownTimer(): void {
    this._countdown.start();
  }

  cancelCountdown(): void {
    this._countdown.cancel();
  }

  // ----- operations -----

  get canRequestSms(): boolean {
    return !this.model.isSmsSuccess && this.model.username !== '';
  }

  /** The code button: the number's format first, then the code is asked for. */
  async requestSms(): Promise<void> {
    if (!this.canRequestSms) return;
    this.unfocus();
    const phone = this.userController.text.trim();
    const ok = await this.model.validateInput([{ value: phone, regExp: PHONE_PATTERN }, { value: '' }], { isAccount: true });
    if (!ok) return;
    await this.model.requestGetSms(
      null,
      phone,
      (bean) => {
        this.smsController.clear();
        this.countdownTime = SMS_COUNTDOWN_SECONDS;
        this.model.smsToken = bean.verificationCodeToken ?? '';
        this.model.realStatus = bean.realStatus;
        this.model.setIsSmsSuccess(true);
        this.smsFocusNode.requestFocus();
        this.startCountdownTimer();
      },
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
  async submit(open: (path: string, args: RouteArgs) => Promise<unknown> = openRoute): Promise<void> {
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

function openRoute(path: string, args: RouteArgs): Promise<unknown> {
  const router = Application.router as RouteTreeRouter | undefined;
  if (!router) return Promise.reject(new Error('no router'));
  return router.navigateTo(null, path, { transition: TransitionType.cupertino, routeSettings: { arguments: args } });
}

export interface ForgetLoginPwdPageProps {
  data?: RouteArgs;
}

/** "/forget_pin": the phone, an SMS code, and on to the next step of the reset. */
export function ForgetLoginPwdPage({ data }: ForgetLoginPwdPageProps) {
  const { t } = useTranslation();
  const [state] = useState(() => new ForgetLoginPwdPageState(data));
  const model = useViewModel(() => state.model);
  useSyncExternalStore(state.subscribe, () => state.version, () => state.version);
  const route = useRouteOrNull();
  const navigator = useNavigator();

  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  const onTap = (e: MouseEvent) => {
    if ((e.target as Element).closest?.('[data-forget-field]')) return;
    state.unfocus();
  };

  const appBar = new AppBarUtils({ title: '', showBack: true, backgroundColor: 'transparent', backImage: 'resources/image/login_btn_return.png' });
  const close = { pop: () => (route ? navigator.removeRoute(route) : navigator.pop()) };

  const smsEnabled = state.canRequestSms;
  const smsButton = (
    <button
      type="button"
      data-testid="forget-sms-button"
      disabled={!smsEnabled}
      onClick={() => void state.requestSms().catch(report('forgot-password code'))}
      style={{
        flexShrink: 0,
        border: 'none',
        background: 'transparent',
        padding: `0 0 0 ${dp(20)}`,
        fontSize: sp(28),
        fontFamily: AppFonts.pingFangSC,
        color: smsEnabled ? ACCENT : '#B1B1B1',
        cursor: smsEnabled ? 'pointer' : 'default',
        whiteSpace: 'nowrap',
      }}
    >
      {model.isSmsSuccess ? `${state.countdownTime} S` : t('login_btn_sms_get_tip')}
    </button>
  );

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
          <LoginTextField
            controller={state.userController}
            focusNode={state.userFocusNode}
            hint={t('login_text_account_hint')}
            inputFormatters={phoneFormatters}
            keyboardType="number"
            errorText={model.userNameError}
            textColor={model.userNameError !== '' ? ERROR_RED : undefined}
            onChanged={(text) => void model.setUsername(text.trim())}
            autoComplete="tel"
          />
        </div>
        <div data-forget-field="sms" style={{ marginTop: dp(10) }}>
          <LoginTextField
            controller={state.smsController}
            focusNode={state.smsFocusNode}
            hint={t('login_text_sms_hint')}
            inputFormatters={smsFormatters}
            keyboardType="number"
            errorText={model.smsError}
            onChanged={(text) => void model.setSms(text.trim())}
            trailing={smsButton}
            autoComplete="one-time-code"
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
