/*
 * Draws the page where a user types a new login password and saves it through SetNewPwdViewModel.
 * The model starts with the verification code token from the route data; the password field, plain
 * or secure, writes into it, and the rules view and the save button are drawn from its flags.
 * Saving first drops the focus, stops while the model is not valid, and otherwise sends the token
 * with the password. A successful save and a confirmed abandon both end in the same step back to
 * the login route, while a refused save leaves the page open with a toast.
 */
import { useEffect, useState, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { afterFirstPaint } from '../../../base/get/afterFirstPaint';
import { useViewModel } from '../../../base/useViewModel';
import { AppBarUtils } from '../../../common_widget/AppBarWidget';
import {
  CFCACommonPwdTextField,
  CFCACommonPwdTextFieldKey,
  KeyBoardType,
  PasswordType,
  PasswordUsage,
} from '../../../common_widget/cfca_common_pwd_text_field';
import { CommonAlertDialog } from '../../../common_widget/CommonAlertDialog';
import { DefaultButton } from '../../../common_widget/DefaultButton';
import { LoginTextField } from '../../../common_widget/LoginTextField';
import { FocusNode, TextEditingController } from '../../../common_widget/TextEditingController';
import { LengthLimitingTextInputFormatter } from '../../../common_widget/TextInputFormatters';
import { PasswordEyeButton } from '../../../common_widget/PasswordEyeButton';
import { i18n } from '../../../i18n/i18n';
import { Navigator } from '../../../routers/navigator/Navigator';
import { useNavigator } from '../../../routers/navigator/RouteContext';
import type { RouteArgs } from '../../../routers/RoutePages';
import { Routers } from '../../../routers/Routers';
import { HIGHLIGHT_BLUE, PALE_BLUE } from '../../../theme/AppColors';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';
import { Global } from '../../../utils/Global';
import { LogUtils } from '../../../utils/LogUtils';
import { ToastUtils } from '../../../utils/ToastUtils';
import { SetNewPwdViewModel } from '../vm/SetNewPwdViewModel';
import { CommonLoginPwdValidateView, LOGIN_PWD_MAX_LENGTH } from './CommonLoginPwdView';

/**
 * Built once outside the component, so renders share one array. The limit is passed to the plain
 * field; the secure field is not given it.
 */
const pwdFormatters = [new LengthLimitingTextInputFormatter(LOGIN_PWD_MAX_LENGTH)];

export interface SetNewPwdPageProps {
  data?: RouteArgs;
}

/** Closes every page above the login route: the user leaves the reset flow. */
function backToLogin(navigator: Navigator): void {
  navigator.popUntil(Routers.login);
}

/** Saves the new password; on success the flow returns to the login route. */
export function submitNewPassword(model: SetNewPwdViewModel, navigator: Navigator = Navigator.root): Promise<void> {
  // The two callbacks decide the outcome: success shows the toast and then pops to login, failure
  // just shows the message, so the user can try again with the page and the typed password still
  // there. The returned promise lets the caller handle a rejection that reaches neither callback.
  return model.requestLoginPwd(
    null,
    model.verificationCodeToken,
    model.pinsw,
    () => {
      ToastUtils.showToast(i18n.t('login_success_forget_pwd_success'));
      backToLogin(navigator);
    },
    (message) => ToastUtils.showToast(message),
  );
}

/** "/new_password": the new login password, its three rules and the save button. */
export function SetNewPwdPage({ data }: SetNewPwdPageProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Lazy initial state keeps one controller, focus node and key for the life of the page. Creating
  // them directly in the body would make new ones on each render, and the field would be handed a
  // controller without the typed text.
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const [cfcaKey] = useState(() => new CFCACommonPwdTextFieldKey());
  const model = useViewModel(() => {
    const vm = new SetNewPwdViewModel();
    // Route data is loosely typed, so the token is checked before use: a missing data object or a
    // token that is not a string, such as 7, becomes the empty string.
    const token = data?.verificationCodeToken;
    vm.setVerificationCodeToken(typeof token === 'string' ? token : '');
    return vm;
  });
  // Read once per render, so the chosen field and the data-secure mark below agree.
  const secure = model.usesSecureField;

  // With the switch off no random is requested. With it on, the request waits for the first paint,
  // and what afterFirstPaint returns goes to React as the effect's cleanup.
  useEffect(() => {
    if (!Global.cfcaSwitch) return;
    return afterFirstPaint(() => void model.requestCFCAServerRandom(null));
  }, [model]);

  // The secure field does not use focusNode, so it has to be told separately through its key. The
  // model is asked again here because this runs on a later tap, and currentState may be empty when
  // no secure field is mounted.
  const unfocus = () => {
    FocusNode.unfocusAll(focusNode);
    if (model.usesSecureField) void cfcaKey.currentState?.unFocus();
  };

  // Clicks bubble up to the page root. One that began inside the element marked
  // data-new-pwd-field, which also holds the eye button, keeps the focus; a click elsewhere drops
  // it.
  const onTap = (e: MouseEvent) => {
    if ((e.target as Element).closest?.('[data-new-pwd-field]')) return;
    unfocus();
  };

  // The button keeps its handler while it is pale, so the isValid check here is what stops an
  // incomplete password from being sent. The focus goes first, so a tap on the pale button still
  // closes the keyboard. Nothing awaits the save, hence the catch that logs a rejection.
  const save = () => {
    unfocus();
    if (!model.isValid) return;
    submitNewPassword(model, navigator).catch((e: unknown) => LogUtils.d(`====saving the new password: ${e instanceof Error ? e.message : String(e)}====`));
  };

  const appBar = new AppBarUtils({
    title: '',
    showBack: true,
    backgroundColor: '#FFFFFF',
    backImage: 'resources/image/login_btn_return.png',
    // The arrow asks first instead of popping the page; leaving happens in the dialog's cancel
    // action.
    onBack: () => void showAbandonDialog(navigator),
  });

  let field;
  if (secure) {
    field = (
      <CFCACommonPwdTextField
        // The field encrypts under the random it was created with.
        key={model.serverRandom}
        serverRandom={model.serverRandom!}
        height={dp(105)}
        fieldKey={cfcaKey}
        pwdType={PasswordType.PasswordRegularType}
        pwdUsage={PasswordUsage.PasswordLoginUsage}
        keyBoardType={KeyBoardType.CompleteKeyBoard}
        hintStr={t('card_setting_text_modify_pwd_new_hint')}
        onChanged={(len, enc, rc, info) => model.setSecureReport(len, enc, rc, info)}
        onResult={(len, enc, rc, info) => model.setSecureReport(len, enc, rc, info)}
      />
    );
  } else {
    // isBtnEye true means the text is readable: the eye is drawn open and obscureText turns false.
    const eye = <PasswordEyeButton open={model.isBtnEye} label={t('card_setting_text_modify_pwd_new_hint')} testId="new-pwd-eye" onTap={() => model.setIsBtnEye()} />;
    field = (
      <LoginTextField
        controller={controller}
        focusNode={focusNode}
        hint={t('card_setting_text_modify_pwd_new_hint')}
        inputFormatters={pwdFormatters}
        obscureText={!model.isBtnEye}
        onChanged={(text) => model.setPinsw(text)}
        trailing={eye}
        autoComplete="new-password"
      />
    );
  }

  return (
    <div
      data-testid="new-pwd-page"
      onClick={onTap}
      style={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}
    >
      {appBar.build()}
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${dp(60)} ${dp(60)}` }}>
        <div style={{ marginTop: dp(40), fontSize: sp(48), fontWeight: 600, color: '#181818' }}>{t('set_payment_text_new_tip')}</div>
        <div data-new-pwd-field="pwd" data-secure={secure ? 'true' : undefined} style={{ marginTop: dp(60) }}>
          {field}
        </div>
        <div style={{ marginTop: dp(16) }}>
          <CommonLoginPwdValidateView isLengthOk={model.isLengthOk} hasLetterOrSymbol={model.hasLetterOrSymbol} hasDigit={model.hasDigit} />
        </div>
        <div data-testid="new-pwd-save" data-enabled={model.isValid} style={{ marginTop: dp(80), height: dp(90) }}>
          <DefaultButton
            color={model.isValid ? HIGHLIGHT_BLUE : PALE_BLUE}
            text="保存新密码"
            shape="999px"
            fontSize={16}
            onPressed={save}
          />
        </div>
      </div>
    </div>
  );
}

/** The abandon dialog of the back arrow: leave the flow, or stay on the page. */
export function showAbandonDialog(navigator: Navigator = Navigator.root): Promise<unknown> {
  return CommonAlertDialog.show({
    title: `${i18n.t('login_alert_forget_title')}\n`,
    content: `${i18n.t('login_alert_forget_content')}\n`,
    contentMaxLines: 2,
    cancelText: i18n.t('login_alert_forget_cancel'),
    // The cancel button carries the leaving action. The highlighted confirm button has no
    // callback, so it is the choice that stays on the page.
    onCancel: () => backToLogin(navigator),
    confirmText: i18n.t('login_alert_forget_ok'),
    confirmColor: HIGHLIGHT_BLUE,
    testId: 'new-pwd-abandon-dialog',
    name: 'new_pwd_abandon_dialog',
    navigator,
  });
}

export default SetNewPwdPage;
