import { useEffect, useState, useSyncExternalStore, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../resources/image';
import { ViewModelProvider, useViewModel } from '../../../base/useViewModel';
import {
  CFCACommonPwdTextField,
  PasswordType,
  PasswordUsage,
  type CFCACallback,
} from '../../../common_widget/cfca_common_pwd_text_field';
import { DefaultButton } from '../../../common_widget/DefaultButton';
import { LoginTextField } from '../../../common_widget/LoginTextField';
import { LengthLimitingTextInputFormatter } from '../../../common_widget/TextInputFormatters';
import { PasswordEyeButton } from '../../../common_widget/PasswordEyeButton';
import { Navigator } from '../../../routers/navigator/Navigator';
import type { Route } from '../../../routers/navigator/Route';
import { HIGHLIGHT_BLUE, PALE_BLUE } from '../../../theme/AppColors';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';
import { LogUtils } from '../../../utils/LogUtils';
import type { LoginViewModel } from '../vm/LoginViewModel';
import { LoginState } from './LoginState';
import { PhoneNoField, SmsCodeField } from './PhoneCodeFields';

const pwdFormatters = [new LengthLimitingTextInputFormatter(20)];

/**
 * Handlers start promises without awaiting them, so each needs a catch; this one logs the
 * operation's name and the message, and the user sees nothing of it.
 */
function report(operation: string) {
  return (e: unknown) => LogUtils.d(`====${operation}: ${e instanceof Error ? e.message : String(e)}====`);
}

/** The first screen: sign in by SMS code, password or both, or register with an SMS code. */
export function LoginPage() {
  // Created once per mounted page; a state built on each render would lose the typed text and the
  // countdown.
  const [state] = useState(() => new LoginState());
  const model = useViewModel(() => state.model);
  // The view model is watched separately above. This subscription covers what the state itself
  // holds, such as the countdown, by comparing its version number.
  useSyncExternalStore(state.subscribe, () => state.version, () => state.version);

  // React's Strict Mode runs mount, unmount and mount again on the same state during development,
  // so the pair has to bear repeating.
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  // A tap anywhere but in a field takes the focus away and closes the secure keyboard.
  const onTap = (e: MouseEvent) => {
    if ((e.target as Element).closest?.('[data-login-field]')) return;
    state.unfocus();
  };

  return (
    <ViewModelProvider value={model}>
      <div
        data-testid="login-page"
        onClick={onTap}
        style={{ flex: 1, minHeight: '100%', background: '#FFFFFF', display: 'flex', flexDirection: 'column', fontFamily: AppFonts.pingFangSC }}
      >
        <LogoView />
        <InputView state={state} model={model} />
        <Protocol state={state} model={model} />
        <LoginBtn state={state} model={model} />
        <FuncView state={state} model={model} />
        <span data-testid="login-test-view">{''}</span>
      </div>
    </ViewModelProvider>
  );
}

/**
 * The picture is absolutely positioned and fills the box. The content is given a position too and
 * comes later, which paints it over the picture; unpositioned, it would lie beneath.
 */
function LogoView() {
  const { t } = useTranslation();
  return (
    <div style={{ position: 'relative', width: '100%', height: dp(440), flexShrink: 0 }}>
      <img src={imageUrl('resources/image/login_bg_top.png')} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: dp(110) }}>
        <img src={imageUrl('resources/image/home_logo.png')} alt="" style={{ width: dp(128), height: dp(128) }} />
        <div style={{ marginTop: dp(30), color: '#FFFFFF', fontSize: sp(40), fontWeight: 'bold' }}>{t('login_text_welcome_tip')}</div>
      </div>
    </div>
  );
}

interface PartProps {
  state: LoginState;
  model: LoginViewModel;
}

/**
 * Marks its content with data-login-field, which the page's tap handler looks for. An input placed
 * outside such a wrapper would lose the focus on the very tap that gave it.
 */
function Field({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div data-login-field={name} style={{ marginTop: dp(10) }}>
      {children}
    </div>
  );
}

/**
 * Registering shows the code field whatever the proof is. When signing in, "0" gives the code, "1"
 * the password, and any other value, "2" included, the password above the code.
 */
function InputView({ state, model }: PartProps) {
  // The fixed keys let React keep a field that changes its place: going from "0" to "2" moves the
  // code field from first to second without mounting it anew.
  const fields: ReactNode[] = [];
  if (!model.isLogin || model.verifyType === '0') fields.push(<SmsCode key="sms" state={state} model={model} />);
  else if (model.verifyType === '1') fields.push(<LoginPwd key="pwd" state={state} model={model} />);
  else fields.push(<LoginPwd key="pwd" state={state} model={model} />, <SmsCode key="sms" state={state} model={model} />);
  return (
    <div data-testid="login-inputs" data-mode={model.isLogin ? 'login' : 'register'} data-verify-type={model.verifyType} style={{ padding: `0 ${dp(60)}`, marginTop: dp(10) }}>
      <PhoneNo state={state} model={model} />
      {fields}
    </div>
  );
}

/**
 * React's onBlur bubbles, so the wrapper hears the input inside lose its focus without
 * PhoneNoField having to pass the event on.
 */
function PhoneNo({ state, model }: PartProps) {
  return (
    <Field name="phone">
      <div onBlur={() => state.onPhoneFocusLost()}>
        <PhoneNoField controller={state.userController} focusNode={state.userFocusNode} errorText={model.userNameError} onChanged={(text) => void model.setUsername(text.trim())} />
      </div>
    </Field>
  );
}

function SmsCode({ state, model }: PartProps) {
  return (
    <Field name="sms">
      <SmsCodeField
        controller={model.smsController}
        focusNode={state.smsFocusNode}
        errorText={model.smsError}
        onChanged={(text) => void model.setSms(text.trim())}
        buttonTestId="sms-code-button"
        color={HIGHLIGHT_BLUE}
        enabled={state.canRequestSms}
        counting={model.isSmsSuccess}
        seconds={state.countdownTime}
        onRequest={() => void state.requestSms().catch(report('sms code'))}
      />
    </Field>
  );
}

/**
 * Draws the secure field or the plain one. Both write to pinsw, so what it holds depends on the
 * field: the encrypted string from the secure one, the trimmed text from the plain one.
 */
function LoginPwd({ state, model }: PartProps) {
  const { t } = useTranslation();
  // serverRandom is asserted to be non-null below, so showsSecureField must not be true without
  // one.
  if (state.showsSecureField) {
    // Serves both change and result reports. The encrypted password and the encrypted random come
    // from the same report and are stored together, so that one is not paired with an older other.
    // The length is not used here.
    const onReport: CFCACallback = (_len, encryptString, randomEncryptString) => {
      void model.setPinsw(encryptString);
      model.setCfcaRandomEncryptString(randomEncryptString);
    };
    return (
      <Field name="pwd">
        <CFCACommonPwdTextField
          // A new server random makes a new field: the old one encrypted under the old random.
          key={model.serverRandom}
          serverRandom={model.serverRandom!}
          height={dp(104)}
          onChanged={onReport}
          onResult={onReport}
          pwdType={PasswordType.PasswordRegularType}
          pwdUsage={PasswordUsage.PasswordLoginUsage}
          fieldKey={state.cfcaKey}
          hintStr={t('login_text_pwd_hint')}
          errorString={model.pwdError}
        />
      </Field>
    );
  }
  const eye = <PasswordEyeButton open={model.isBtnEye} label={t('login_text_pwd_hint')} testId="pwd-eye" onTap={() => model.setIsBtnEye()} />;
  return (
    <Field name="pwd">
      <LoginTextField
        controller={state.pwdController}
        focusNode={state.pwdFocusNode}
        hint={t('login_text_pwd_hint')}
        inputFormatters={pwdFormatters}
        obscureText={!model.isBtnEye}
        errorText={model.pwdError}
        onChanged={(text) => void model.setPinsw(text.trim())}
        trailing={eye}
        autoComplete="current-password"
      />
    </Field>
  );
}

// Above the tick's enlarged tap area where a line of the agreement text runs close to it.
const linkStyle: CSSProperties = { color: HIGHLIGHT_BLUE, cursor: 'pointer', border: 'none', background: 'none', padding: 0, font: 'inherit', position: 'relative', zIndex: 1 };

/**
 * The tick is a button with the checkbox role, so it states its value through aria-checked. The
 * two links are its siblings, not its children, so opening an agreement does not change the tick.
 */
function Protocol({ state, model }: PartProps) {
  const { t } = useTranslation();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', padding: `0 ${dp(60)}`, marginTop: dp(40), fontSize: sp(24), color: '#7D7D7D', lineHeight: 1.5 }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={model.isAgreeBox}
        aria-label={t('login_text_agree')}
        data-testid="agree-box"
        className="qiv-tap-target"
        onClick={() => model.setIsAgreeBox()}
        style={{ flexShrink: 0, border: 'none', background: 'none', padding: 0, marginRight: dp(12), display: 'flex', cursor: 'pointer' }}
      >
        <img
          src={imageUrl(model.isAgreeBox ? 'resources/image/login_selected_tick.png' : 'resources/image/login_disabled_tick.png')}
          alt=""
          style={{ width: dp(32), height: dp(32), marginTop: dp(2) }}
        />
      </button>
      <span>
        {t('login_text_agree')}
        <button type="button" data-testid="link-pay-protocol" style={linkStyle} onClick={() => void state._openUserAgreement().catch(report('agreement'))}>
          {t('login_text_treaty1')}
        </button>
        <button type="button" data-testid="link-privacy" style={linkStyle} onClick={() => void state._openPrivateProtocol().catch(report('privacy policy'))}>
          {t('login_text_treaty2')}
        </button>
      </span>
    </div>
  );
}

function LoginBtn({ state, model }: PartProps) {
  const { t } = useTranslation();
  const active = state.mainButtonEnabled;
  return (
    <div style={{ padding: `0 ${dp(60)}`, marginTop: dp(60), height: dp(90) }}>
      <DefaultButton
        color={active ? HIGHLIGHT_BLUE : PALE_BLUE}
        text={t(model.isLogin ? 'login_btn_login_in' : 'login_btn_register')}
        shape="999px"
        fontSize={16}
        onPressed={() => void (model.isLogin ? state.login() : state.register()).catch(report(model.isLogin ? 'login' : 'register'))}
      />
    </div>
  );
}

const funcStyle: CSSProperties = { border: 'none', background: 'none', padding: dp(10), fontSize: sp(26), color: '#555555', cursor: 'pointer', fontFamily: AppFonts.pingFangSC };

/**
 * Registering offers only the way back to signing in. Signing in offers registration, the
 * forgotten password and the sheet with the other proof.
 */
function FuncView({ state, model }: PartProps) {
  const { t } = useTranslation();
  if (!model.isLogin) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: dp(30), paddingBottom: dp(60) }}>
        <button type="button" data-testid="func-login" style={funcStyle} onClick={() => state.switchMode()}>
          {t('login_btn_login_in')}
        </button>
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${dp(50)} ${dp(60)}`, marginTop: dp(30) }}>
      <button type="button" data-testid="func-register" style={funcStyle} onClick={() => state.switchMode()}>
        {t('login_btn_register')}
      </button>
      <button type="button" data-testid="func-forget" style={funcStyle} onClick={() => state._forgotUserOrPin()}>
        {t('login_btn_forget_pwd')}
      </button>
      <button type="button" data-testid="func-more" style={funcStyle} onClick={() => showBottomSheet(state)}>
        {t('login_btn_more')}
      </button>
    </div>
  );
}

/** The choice of proof: one action and a cancel button. */
export function showBottomSheet(state: LoginState, navigator: Navigator = Navigator.root): Promise<unknown> {
  // Preparation comes before the choice is read. The label and action are taken once here, so an
  // open sheet keeps them even if the view model changes.
  state.prepareBottomSheet();
  const choice = state.showBottomSheetChoice();
  return navigator.showBottomSheet((route) => <MoreSheet route={route} navigator={navigator} label={choice.label} onChoose={choice.choose} />, {
    name: 'login_more_sheet',
  });
}

const sheetButton: CSSProperties = {
  width: '100%',
  height: dp(110),
  border: 'none',
  background: '#FFFFFF',
  fontSize: sp(30),
  color: '#181818',
  fontFamily: AppFonts.pingFangSC,
  cursor: 'pointer',
};

function MoreSheet({ route, navigator, label, onChoose }: { route: Route; navigator: Navigator; label: string; onChoose: () => void }) {
  const { t } = useTranslation();
  // Names the sheet's own route, so another route opened above it is not closed by mistake.
  const close = () => navigator.removeRoute(route);
  return (
    <div data-testid="login-more-sheet" role="dialog" style={{ background: '#F5F5F5', borderRadius: `${dp(20)} ${dp(20)} 0 0`, overflow: 'hidden' }}>
      <button
        type="button"
        style={sheetButton}
        onClick={() => {
          // The sheet is removed before the choice takes effect, so that whatever the choice
          // changes or opens does not have the sheet still in the way. Cancel uses the same close
          // and runs no choice.
          close();
          onChoose();
        }}
      >
        {label}
      </button>
      <button type="button" style={{ ...sheetButton, marginTop: dp(12), color: '#7D7D7D', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }} onClick={close}>
        {t('common_option_cancel')}
      </button>
    </div>
  );
}

export default LoginPage;
