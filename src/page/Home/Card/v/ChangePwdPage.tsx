/*
 * Draws the password change form and picks its texts, keyboards, input limits and rule list by the
 * route's type. One ChangePwdPageState per mount owns the controllers, focus nodes, saving and
 * navigation, while its view model holds the values, errors and flags the form shows. The entry
 * fields come in two sets, plain ones and encrypting ones, and the second replaces the first in
 * secure mode. Both sets report through the same password setters, and saving reads the view
 * model, so it does not depend on which set is on screen. The state has to be initialised before
 * the first render reads the type.
 */
import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { afterFirstPaint } from '../../../../base/get/afterFirstPaint';
import { useViewModel } from '../../../../base/useViewModel';
import { AppBarUtils } from '../../../../common_widget/AppBarWidget';
import { CFCACommonPwdTextField, KeyBoardType, PasswordType, PasswordUsage, type CFCACallback } from '../../../../common_widget/cfca_common_pwd_text_field';
import { DefaultButton } from '../../../../common_widget/DefaultButton';
import { LoginTextField } from '../../../../common_widget/LoginTextField';
import { PasswordEyeButton } from '../../../../common_widget/PasswordEyeButton';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter, type TextInputFormatter } from '../../../../common_widget/TextInputFormatters';
import { useNavigator, useRouteOrNull } from '../../../../routers/navigator/RouteContext';
import type { DataPageProps } from '../../../../routers/RoutePages';
import { HIGHLIGHT_BLUE, PALE_BLUE } from '../../../../theme/AppColors';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp, sp } from '../../../../theme/ScreenUtil';
import { LogUtils } from '../../../../utils/LogUtils';
import { CommonLoginPwdValidateView, LOGIN_PWD_MAX_LENGTH } from '../../../login/v/CommonLoginPwdView';
import { CommonPwdValidateView, PAY_PASSWORD_LENGTH } from '../../RealName/v/common_pwd_validate_view';
import { ChangePwdType } from '../vm/ChangePwdViewModel';
import { ChangePwdPageState } from './ChangePwdPageState';

/**
 * The digit filter stands before the length limit. Taken in that order with a limit of six, a
 * pasted "12a3456" becomes "123456"; cutting first would leave "12a345" and then only "12345".
 */
const sixDigits: readonly TextInputFormatter[] = [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(PAY_PASSWORD_LENGTH)];
/**
 * Only the length of a new login password is limited here, since letters and symbols belong in it.
 * The current login password gets no formatter at all.
 */
const loginNew: readonly TextInputFormatter[] = [new LengthLimitingTextInputFormatter(LOGIN_PWD_MAX_LENGTH)];

/**
 * Tells the secure field which kind of password it takes. A type without an entry falls back to
 * the login usage in secureField.
 */
const USAGE: Record<string, PasswordUsage> = {
  [ChangePwdType.login]: PasswordUsage.PasswordLoginUsage,
  [ChangePwdType.card]: PasswordUsage.PasswordCardUsage,
  [ChangePwdType.payment]: PasswordUsage.PasswordPaymentUsage,
};

/**
 * Makes a rejection handler that logs the failure under the given label: report('saving the
 * password') given new Error('x') logs "====saving the password: x====". Values that are not an
 * Error are turned into strings. Refusals by the back end do not come this way; the state's
 * failure callback shows those.
 */
function report(what: string) {
  return (e: unknown) => LogUtils.d(`====${what}: ${e instanceof Error ? e.message : String(e)}====`);
}

/** "/change_pwd": the current and a new login, card or payment password, by the route's "type". */
export function ChangePwdPage({ data }: DataPageProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRouteOrNull();
  // The initializer keeps one state object across renders; building it in the body would lose
  // typed text and focus each time. init sets the type and card synchronously and only the user
  // record loads later, so the type read below is already right on the first render. Its promise
  // can be dropped because init catches a failed load itself.
  const [state] = useState(() => {
    const s = new ChangePwdPageState(undefined, () => navigator);
    void s.init(data, route ?? undefined);
    return s;
  });
  const model = useViewModel(() => state.model);
  const type = state.type;
  const texts = state.texts;
  const login = type === ChangePwdType.login;
  const secure = model.isSecureMode;

  // start() requests the server random only when the CFCA switch is on, and its own flag makes a
  // repeated effect harmless.
  useEffect(() => afterFirstPaint(() => state.start()), [state]);
  useEffect(() => () => state.dispose(), [state]);

  // The plain fields give way to the secure ones: what was typed in them goes too.
  useEffect(() => {
    // Until a server random exists there is nothing to replace, and clearing would wipe what the
    // user is typing in the plain fields. A later change of the random clears them again.
    if (model.serverRandom === undefined) return;
    state.oldController.clear();
    state.newController.clear();
  }, [state, model.serverRandom]);

  const onTap = (e: MouseEvent) => {
    // Both field wrappers carry this attribute, so a tap inside one keeps its focus and keyboard.
    // The rule list lies outside the "new" wrapper, so a tap there does drop the focus.
    if ((e.target as Element).closest?.('[data-change-pwd-field]')) return;
    state.unfocus();
  };

  const appBar = new AppBarUtils({
    title: '',
    showBack: true,
    backgroundColor: 'transparent',
    backImage: 'resources/image/login_btn_return.png',
    // This closes the page with true for its opener, whereas a successful change closes it with
    // undefined.
    onBack: () => state.onBack(),
  });

  // The random and the encrypted text of one report belong together, so both are stored on every
  // report.
  const onOldReport: CFCACallback = (_length, encryptString, randomEncryptString) => {
    model.setOldRandomEncryptStr(randomEncryptString);
    model.setOldPassWord(encryptString);
  };
  // The password is set last, so when setNewPassWord runs the random and cipher info of the same
  // report are already stored. The typed length travels separately because the encrypted text does
  // not show how many characters were entered.
  const onNewReport: CFCACallback = (sipLength, encryptString, randomEncryptString, cipherInfoArr) => {
    model.setNewRandomEncryptStr(randomEncryptString);
    model.setCipherInfoArr(cipherInfoArr);
    model.setNewPassWord(encryptString, { sipLength });
  };

  // The same handler serves changes and the final result, so the view model keeps the latest
  // report of either. The fieldKey is what lets state.unfocus() reach this field and close its
  // keyboard. Login passwords need the complete keyboard; card and payment ones use the digit pad.
  const secureField = (which: 'old' | 'new', hint: string, error: string, onReport: CFCACallback) => (
    <CFCACommonPwdTextField
      // Each field encrypts under the random it was created with.
      key={model.serverRandom}
      serverRandom={model.serverRandom!}
      height={dp(100)}
      fieldKey={which === 'old' ? state.oldKey : state.newKey}
      pwdType={PasswordType.PasswordRegularType}
      pwdUsage={USAGE[type] ?? PasswordUsage.PasswordLoginUsage}
      keyBoardType={login ? KeyBoardType.CompleteKeyBoard : KeyBoardType.DigitalKeyBoard}
      hintStr={hint}
      errorString={error}
      onChanged={onReport}
      onResult={onReport}
    />
  );

  // A missing error becomes an empty string, so the fields are always handed text.
  const oldError = model.oldPassWordError ?? '';
  const newError = model.newPassWordError ?? '';
  let oldField: ReactNode;
  let newField: ReactNode;
  if (secure) {
    oldField = secureField('old', t(texts.oldhint), oldError, onOldReport);
    newField = secureField('new', t(texts.newhint), newError, onNewReport);
  } else {
    // Each keystroke is copied to the view model, and that copy is what gets submitted; the
    // controller only holds the field's text. The eye flips a flag of this field alone, so showing
    // the current password leaves the new one hidden.
    oldField = (
      <LoginTextField
        controller={state.oldController}
        focusNode={state.oldFocusNode}
        hint={t(texts.oldhint)}
        obscureText={!model.isOldBtnEye}
        keyboardType={login ? 'text' : 'number'}
        inputFormatters={login ? undefined : sixDigits}
        errorText={oldError}
        onChanged={(text) => model.setOldPassWord(text)}
        trailing={<PasswordEyeButton open={model.isOldBtnEye} label={t(texts.oldhint)} testId="change-pwd-old-eye" onTap={() => model.setIsOldBtnEye()} />}
        autoComplete="current-password"
      />
    );
    // The formatter differs from the current field's for login only: here the length is limited.
    // Typing also drives the rule list below, through the flags the view model keeps.
    newField = (
      <LoginTextField
        controller={state.newController}
        focusNode={state.newFocusNode}
        hint={t(texts.newhint)}
        obscureText={!model.isNewBtnEye}
        keyboardType={login ? 'text' : 'number'}
        inputFormatters={login ? loginNew : sixDigits}
        errorText={newError}
        onChanged={(text) => model.setNewPassWord(text)}
        trailing={<PasswordEyeButton open={model.isNewBtnEye} label={t(texts.newhint)} testId="change-pwd-new-eye" onTap={() => model.setIsNewBtnEye()} />}
        autoComplete="new-password"
      />
    );
  }

  // The save button stays tappable while pale: the colour only reflects isSaveEnabled, and
  // state.save() makes the same check, so an early tap drops the focus and sends nothing. The rule
  // list follows the type too: login shows length, letter or symbol, and digit, while the others
  // show six digits and the isNotRun flag. In both lists the length tick comes from isLengthOk.
  // data-secure is left out of the markup entirely when secure mode is off.
  return (
    <div
      data-testid="change-pwd-page"
      data-type={type}
      data-secure={secure ? 'true' : undefined}
      onClick={onTap}
      style={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}
    >
      {appBar.build()}
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${dp(60)} ${dp(60)}` }}>
        <div data-testid="change-pwd-title" style={{ marginTop: dp(40), fontSize: sp(48), fontWeight: 600, color: HIGHLIGHT_BLUE }}>
          {t(texts.title)}
        </div>
        <div data-change-pwd-field="old" style={{ marginTop: dp(60) }}>
          {oldField}
        </div>
        {/* The rules tick as the new password is typed: the keypad leaves them in view too. */}
        <div data-keypad-reveal="">
          <div data-change-pwd-field="new" style={{ marginTop: dp(40) }}>
            {newField}
          </div>
          <div data-testid="change-pwd-rules" style={{ marginTop: dp(16) }}>
            {login ? (
              <CommonLoginPwdValidateView isLengthOk={model.isLengthOk} hasLetterOrSymbol={model.hasLetterOrSymbol} hasDigit={model.hasDigit} />
            ) : (
              <CommonPwdValidateView isSixDigits={model.isLengthOk} isValid={model.isNotRun} />
            )}
          </div>
        </div>
        <div data-testid="change-pwd-save" data-enabled={model.isSaveEnabled} style={{ marginTop: dp(80), height: dp(90) }}>
          <DefaultButton
            color={model.isSaveEnabled ? HIGHLIGHT_BLUE : PALE_BLUE}
            text={t(texts.savebtn)}
            shape="999px"
            fontSize={16}
            onPressed={() => void state.save().catch(report('saving the password'))}
          />
        </div>
        <button
          type="button"
          data-testid="change-pwd-forget"
          onClick={() => state.onForget()}
          style={{
            display: 'block',
            width: '100%',
            marginTop: dp(40),
            padding: `${dp(16)} 0`,
            border: 'none',
            background: 'transparent',
            textAlign: 'center',
            fontSize: sp(28),
            color: '#999999',
            fontFamily: AppFonts.pingFangSC,
            cursor: 'pointer',
          }}
        >
          {t(texts.forgetbtn)}
        </button>
      </div>
    </div>
  );
}

export default ChangePwdPage;
