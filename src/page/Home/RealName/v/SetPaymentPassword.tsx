/*
 * Lets the holder choose a six-digit payment password for the account or a password for one card,
 * depending on the flow type in the route's arguments. A state object, built once per mount,
 * copies type, card and token into the view model, and the plain or the secure field then writes
 * the password there. Saving sends the card or the account request by type; success updates the
 * stored account where needed and leaves by type, while failure shows under the field or as a
 * toast. The back arrow leads through an abandon dialog, and the system back is refused.
 */
import { useEffect, useState, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useViewModel } from '../../../../base/useViewModel';
import { afterFirstPaint } from '../../../../base/get/afterFirstPaint';
import { AppBarUtils } from '../../../../common_widget/AppBarWidget';
import {
  CFCACommonPwdTextField,
  CFCACommonPwdTextFieldKey,
  KeyBoardType,
  PasswordType,
  PasswordUsage,
  type CFCACallback,
} from '../../../../common_widget/cfca_common_pwd_text_field';
import { CommonAlertDialog } from '../../../../common_widget/CommonAlertDialog';
import { DefaultButton } from '../../../../common_widget/DefaultButton';
import { LoginTextField } from '../../../../common_widget/LoginTextField';
import { FocusNode, TextEditingController } from '../../../../common_widget/TextEditingController';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from '../../../../common_widget/TextInputFormatters';
import { PasswordEyeButton } from '../../../../common_widget/PasswordEyeButton';
import { i18n } from '../../../../i18n/i18n';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { useBackHandler, useNavigator } from '../../../../routers/navigator/RouteContext';
import { openRoute } from '../../../../routers/OpenRoute';
import { Routers } from '../../../../routers/Routers';
import { HIGHLIGHT_BLUE, PALE_BLUE } from '../../../../theme/AppColors';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp, sp } from '../../../../theme/ScreenUtil';
import { Global } from '../../../../utils/Global';
import { LogUtils } from '../../../../utils/LogUtils';
import { NotificationCenter } from '../../../../utils/notification/NotificationCenter';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { UserInfoUtils } from '../../../../utils/UserInfoUtils';
import { returnToChangePwdOpener } from '../../Card/v/CardRoutes';
import type { CardBean } from '../../HomePage/m/CardBean';
import { PAY_PWD_RULE_CODE, SetPaymentPasswordViewModel } from '../vm/SetPaymentPasswordViewModel';
import { CommonPwdValidateView } from './common_pwd_validate_view';

export interface SetPaymentPasswordProps {
  /** The route's arguments: "type" ("0" to "5"), "cardBean" and "verificationCodeToken". */
  data?: Record<string, unknown>;
}

/** The texts of one flow type: translation keys. */
export interface SetPaymentTexts {
  title: string;
  /**
   * Serves as the hint of the plain and the secure field alike, and as the label of the eye
   * button.
   */
  newhint: string;
  savebtn: string;
}

/**
 * Shared by types 0, 3, 4 and 5, and the fallback for a type the table does not cover.
 */
const PAYMENT_TEXTS: SetPaymentTexts = { title: 'set_payment_text_tip', newhint: 'set_payment_text_new_tip', savebtn: 'set_payment_btn_save_pass' };

/** Indexed by the flow type read as a number. */
export const SET_PAYMENT_TEXTS: readonly SetPaymentTexts[] = [
  PAYMENT_TEXTS,
  { title: 'set_payment_text_new_tip', newhint: 'card_setting_text_modify_pwd_new_hint', savebtn: 'card_setting_text_modify_pwd_btn_save' },
  { title: 'mine_security_pwd_pay_title', newhint: 'set_payment_text_new_tip', savebtn: 'set_payment_btn_save_pass' },
  PAYMENT_TEXTS,
  PAYMENT_TEXTS,
  PAYMENT_TEXTS,
];

export const ABANDON_DIALOG_NAME = 'SetPaymentPasswordAbandonDialog';

/**
 * Builds a handler for catch() that logs the reason and ends the rejection there, for operations
 * whose promise nobody awaits.
 */
function report(operation: string) {
  return (e: unknown) => LogUtils.d(`====${operation}: ${e instanceof Error ? e.message : String(e)}====`);
}

/**
 * What the page holds beside its view model: the plain field, its focus, the secure field's
 * key, and the page's operations (saving, and leaving by flow type).
 */
export class SetPaymentPasswordState {
  readonly data: Record<string, unknown>;
  readonly model: SetPaymentPasswordViewModel;
  readonly controller = new TextEditingController();
  readonly focusNode = new FocusNode();
  readonly cfcaKey = new CFCACommonPwdTextFieldKey();
  /**
   * A function rather than a navigator, so it is looked up at the moment of leaving; without one
   * given, the root navigator is used.
   */
  private readonly _navigator: () => Navigator;

  constructor(data: Record<string, unknown> | undefined, model = new SetPaymentPasswordViewModel(), navigator: () => Navigator = () => Navigator.root) {
    this.data = data ?? {};
    this.model = model;
    this._navigator = navigator;
    const type = this.data.type;
    // A type that is not text counts as none: the number 1 becomes undefined, the page shows the
    // fallback texts and _submit sends nothing.
    model.type = typeof type === 'string' ? type : undefined;
    model.cardBean = this.data.cardBean as CardBean | undefined;
    const token = this.data.verificationCodeToken;
    model.setVerificationCodeToken(typeof token === 'string' ? token : undefined);
  }

  get type(): string | undefined {
    return this.model.type;
  }

  /** The text keys of this flow type. */
  get texts(): SetPaymentTexts {
    // '1' reads as 1 and picks the second entry. An absent type reads as NaN and '7' lies past the
    // end; both find nothing and take the fallback.
    const index = Number(this.type);
    return SET_PAYMENT_TEXTS[index] ?? PAYMENT_TEXTS;
  }

  /** After the first frame: the secure field's server random, when the switch is on. */
  start(): void {
    // The effect that calls this can run twice for one state, and the guard keeps a second run
    // from asking for another random.
    if (this._started) return;
    this._started = true;
    if (Global.cfcaSwitch) void this.model.requestCFCAServerRandom(null);
  }

  private _started = false;
  /**
   * The pending disposal timer, undefined when there is none; shared by disposeSoon and
   * cancelDisposal.
   */
  private _disposal: ReturnType<typeof setTimeout> | undefined;

  dispose(): void {
    this.focusNode.dispose();
    this.controller.dispose();
  }

  // Deferred a moment, so a remount of the same page (development double mounting) keeps it.
  disposeSoon(): void {
    this._disposal = setTimeout(() => this.dispose(), 0);
  }

  cancelDisposal(): void {
    // A remount runs its effect before the zero-delay timer can fire, so clearing it here saves
    // the controller and focus node the page is about to use again.
    if (this._disposal !== undefined) clearTimeout(this._disposal);
    this._disposal = undefined;
  }

  /** No focus, and the secure keyboard closes. */
  unfocus(): void {
    FocusNode.unfocusAll(this.focusNode);
    // The secure field may not be mounted, for instance while the plain field is shown, so
    // currentState can be absent.
    if (Global.cfcaSwitch) void this.cfcaKey.currentState?.unFocus();
  }

  /** The save button: only a valid password is sent. */
  save(): Promise<void> {
    // Comes before the validity check, so the keyboard closes even when nothing is sent.
    this.unfocus();
    if (!this.model.isValid) return Promise.resolve();
    return this._submit();
  }

  _submit(): Promise<void> {
    const m = this.model;
    // Plain digits from the ordinary field, or the encrypted string when the secure field reported
    // last.
    const password = m.paymentPass ?? '';
    const failure = (message: string, code: string) => this._onFailure(message, code);
    // Type '1' changes a card's password and is the one type that uses the card request; the other
    // known types set the account's payment password. An unknown or absent type sends nothing and
    // resolves.
    if (this.type === '1') return m.requestCardPayPwd(null, password, () => this._onCardSuccess(), failure);
    if (['0', '2', '3', '4', '5'].includes(this.type ?? '')) {
      // Storing the account state and leaving run on their own from this callback, so a failure
      // there is logged and does not reach the caller of save().
      return m.requestAccPayPwd(null, password, () => void this._onPaymentSuccess().catch(report('after payment password')), failure);
    }
    return Promise.resolve();
  }

  private _onFailure(message: string, code: string): void {
    // A refusal with this code concerns the password itself, so its message goes under the field,
    // where the holder can correct the entry; other failures are toasts.
    if (code === PAY_PWD_RULE_CODE) this.model.setPaymentPassError(message);
    else ToastUtils.showToast(message);
  }

  private _onCardSuccess(): void {
    ToastUtils.showToast('卡密码设置成功');
    this._popPageWithType('1');
  }

  /** Stores the new state of the account, one member after the other, then leaves by type. */
  async _onPaymentSuccess(): Promise<void> {
    ToastUtils.showToast('支付密码设置成功');
    // This is the member the SMS confirmation page tests before sending the holder here, so it is
    // stored before the page is left. The writes are awaited in turn: if one fails, the later
    // steps do not run, the page stays open and the reason is logged.
    await UserInfoUtils.setUserInfoWithKeyAndValue('hasPayPwd', 'T');
    await UserInfoUtils.setUserInfoWithKeyAndValue('modifyLogPwdOrPayPwd', '3');
    // The next page opens on top; this one does not wait for it.
    switch (this.type) {
      case '0':
        // The argument is the text 'true', not a boolean.
        void openRoute(null, Routers.tied_card, { bool: 'true' });
        break;
      case '3':
      case '4':
        void openRoute(null, Routers.apply_card, { cardBean: this.data.cardBean, type: this.data.type });
        break;
      case '5':
        // First back to the main page, then the notice, so the refresh is posted once the pages
        // above are closed.
        this._navigator().popUntil(Routers.main);
        NotificationCenter.instance.postNotification('refreshHome', { type: '5' });
        break;
      case '2':
        // Type '2' shares its exit with the abandon dialog, since both return to the main page and
        // refresh the security centre.
        this._popPageWithType('2');
        break;
    }
  }

  /** Leaves the page the way the flow type says; `isBack`: left through the abandon dialog. */
  _popPageWithType(type: string | undefined, isBack = false): void {
    const nav = this._navigator();
    // A type without a case leaves the page where it is.
    switch (type) {
      case '0':
      case '3':
      case '5':
        nav.popUntil(Routers.main);
        // Abandoning changed nothing on the account, so the home page is not told to refresh then.
        // Type '2' below posts its notice either way.
        if (!isBack) NotificationCenter.instance.postNotification('refreshHome', { type });
        break;
      case '1':
        // Back where the password change began: the card detail, the card settings or "/main".
        returnToChangePwdOpener(nav);
        break;
      case '2':
        nav.popUntil(Routers.main);
        NotificationCenter.instance.postNotification('refreshSecurityCenter', {});
        break;
      case '4':
        nav.popUntil(Routers.main);
        break;
    }
  }

  /** The abandon dialog: leave the flow, or stay on the page. */
  _showDialog(type: string | undefined): Promise<unknown> {
    // Type '1' gets the wording for a card password; the rest, an absent type included, get the
    // payment password's.
    const card = type === '1';
    return CommonAlertDialog.show({
      title: `${i18n.t(card ? 'mine_alert_carPwd_title' : 'mine_alert_payPwd_title')}\n`,
      content: `${i18n.t(card ? 'mine_alert_carPwd_content' : 'mine_alert_payPwd_content')}\n`,
      contentMaxLines: 2,
      cancelText: i18n.t('mine_alert_payPwd_cancel'),
      // The cancel button is the one that leaves the flow. The confirm button has no action of its
      // own here, so it returns the holder to the page.
      onCancel: () => this._popPageWithType(type, true),
      confirmText: i18n.t('login_alert_forget_ok'),
      confirmColor: HIGHLIGHT_BLUE,
      testId: 'set-payment-abandon-dialog',
      name: ABANDON_DIALOG_NAME,
      navigator: this._navigator(),
    });
  }
}

/**
 * Kept outside the component so that each render hands the field the same array.
 */
const digitFormatters = [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(6)];

/** "/set_payment_pass": choose the six-digit payment password, or one card's password. */
export function SetPaymentPassword({ data }: SetPaymentPasswordProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // The initialiser runs on the first render alone, so the typed password survives redraws, and
  // route arguments that change later are not read again.
  const [state] = useState(() => new SetPaymentPasswordState(data, undefined, () => navigator));
  const model = useViewModel(() => state.model);

  useEffect(() => {
    // Must come first: on a remount the cleanup before it has already scheduled the disposal of
    // this same state.
    state.cancelDisposal();
    const cancel = afterFirstPaint(() => state.start());
    return () => {
      // A page that goes away before its first paint then never asks for a server random.
      cancel();
      state.disposeSoon();
    };
  }, [state]);

  // Left only through the abandon dialog or after saving.
  useBackHandler(() => false);

  const texts = state.texts;
  const onTap = (e: MouseEvent) => {
    // Clicks bubble up to the page's handler, so without this test a tap into the field or on its
    // eye button would take the focus away again at once. A tap elsewhere closes the keyboard.
    if ((e.target as Element).closest?.('[data-pay-field]')) return;
    state.unfocus();
  };
  const appBar = new AppBarUtils({
    title: '',
    showBack: true,
    backImage: 'resources/image/login_btn_return.png',
    backgroundColor: 'transparent',
    // Closes the keyboard before the dialog opens; the page itself stays until the dialog's cancel
    // button picks the exit for this type.
    onBack: () => {
      state.unfocus();
      void state._showDialog(state.type);
    },
  });

  // Takes both the change and the result reports of the secure field. The password arrives
  // encrypted, so its own length says nothing about the digits typed, and sipLength is handed over
  // beside it for the check.
  const onSecureReport: CFCACallback = (sipLength, encryptString, randomEncryptString, cipherInfoArr) => {
    model.setBase64EncryptedRc(randomEncryptString);
    model.setCipherInfoArr(cipherInfoArr);
    model.setPaymentPass(encryptString, { sipLength });
  };

  // Used by the plain field alone: with the eye open, obscureText turns false and the digits are
  // readable.
  const eye = <PasswordEyeButton open={model.isBtnEye} label={t(texts.newhint)} testId="pay-pwd-eye" onTap={() => model.setIsBtnEye()} />;

  // The secure field is keyed by the server random, so a new random builds a fresh field instead
  // of reusing one tied to the old value. The save button can be pressed while the password is
  // invalid: just its colour differs, and save() does the refusing.
  return (
    <div
      data-testid="set-payment-page"
      data-type={state.type}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}
    >
      {appBar.build()}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${dp(60)} ${dp(60)}` }}>
        <div data-testid="set-payment-title" style={{ marginTop: dp(40), fontSize: sp(52), color: HIGHLIGHT_BLUE, fontWeight: 500 }}>
          {t(texts.title)}
        </div>
        <div data-pay-field="" data-testid="set-payment-field" style={{ marginTop: dp(80) }}>
          {model.isSecureMode ? (
            <CFCACommonPwdTextField
              key={model.serverRandom}
              serverRandom={model.serverRandom!}
              height={dp(100)}
              fieldKey={state.cfcaKey}
              pwdType={PasswordType.PasswordRegularType}
              pwdUsage={state.type === '1' ? PasswordUsage.PasswordCardUsage : PasswordUsage.PasswordPaymentUsage}
              keyBoardType={KeyBoardType.DigitalKeyBoard}
              hintStr={t(texts.newhint)}
              errorString={model.paymentPassError ?? ''}
              onChanged={onSecureReport}
              onResult={onSecureReport}
            />
          ) : (
            <LoginTextField
              controller={state.controller}
              focusNode={state.focusNode}
              hint={t(texts.newhint)}
              inputFormatters={digitFormatters}
              keyboardType="number"
              obscureText={!model.isBtnEye}
              errorText={model.paymentPassError ?? ''}
              onChanged={(text) => model.setPaymentPass(text.trim())}
              trailing={eye}
              autoComplete="off"
            />
          )}
        </div>
        <div data-testid="set-payment-rules" style={{ marginTop: dp(30) }}>
          <CommonPwdValidateView isSixDigits={model.isSixDigits} isValid={model.isValid} />
        </div>
        <div data-testid="set-payment-save" data-enabled={model.isValid} style={{ marginTop: dp(80), height: dp(90) }}>
          <DefaultButton
            color={model.isValid ? HIGHLIGHT_BLUE : PALE_BLUE}
            text={t(texts.savebtn)}
            shape="999px"
            fontSize={16}
            onPressed={() => void state.save().catch(report('saving the password'))}
          />
        </div>
      </div>
    </div>
  );
}

export default SetPaymentPassword;
