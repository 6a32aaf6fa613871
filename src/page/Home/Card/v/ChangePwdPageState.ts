import { CFCACommonPwdTextFieldKey } from '../../../../common_widget/cfca_common_pwd_text_field';
import { CommonAlertDialog } from '../../../../common_widget/CommonAlertDialog';
import { FocusNode, TextEditingController } from '../../../../common_widget/TextEditingController';
import { i18n } from '../../../../i18n/i18n';
import { Navigator } from '../../../../routers/navigator/Navigator';
import type { Route } from '../../../../routers/navigator/Route';
import type { RouteArgs } from '../../../../routers/RoutePages';
import { openRoute } from '../../../../routers/OpenRoute';
import { Routers } from '../../../../routers/Routers';
import { Global } from '../../../../utils/Global';
import { LogUtils } from '../../../../utils/LogUtils';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { UserInfoUtils } from '../../../../utils/UserInfoUtils';
import type { CardBean } from '../../HomePage/m/CardBean';
import { ChangePwdType, ChangePwdViewModel, promptStateAfterChange } from '../vm/ChangePwdViewModel';
import { CardConfirmFlow } from './CardConfirmFlow';

export const CHANGE_SUCCESS_TOAST = '修改成功';

/** The texts of one type: translation keys. */
export interface ChangePwdTexts {
  title: string;
  oldhint: string;
  newhint: string;
  savebtn: string;
  forgetbtn: string;
}

/** Indexed by the type read as a number. */
export const CHANGE_PWD_TEXTS: readonly ChangePwdTexts[] = [
  {
    title: 'mine_security_text_login_pwd',
    oldhint: 'mine_security_text_login_pwd_old_hit',
    newhint: 'mine_security_text_login_pwd_new_hit',
    savebtn: 'mine_security_btn_login_pwd_save',
    forgetbtn: 'login_btn_forget_pwd',
  },
  {
    title: 'card_setting_text_modify_pwd',
    oldhint: 'card_setting_text_modify_pwd_old_hint',
    newhint: 'card_setting_text_modify_pwd_new_hint',
    savebtn: 'card_setting_text_modify_pwd_btn_save',
    forgetbtn: 'login_btn_forget_pwd',
  },
  {
    title: 'mine_security_text_pay_pwd',
    oldhint: 'mine_security_text_pay_pwd_old_hit',
    newhint: 'mine_security_text_pay_pwd_new_hit',
    savebtn: 'mine_security_btn_pay_pwd_save',
    forgetbtn: 'mine_security_btn_pay_pwd_forget',
  },
];

/** What a refused change does: a message under one field, a toast, or one of the four dialogs. */
export type ChangePwdFailure = 'oldField' | 'newField' | 'toast' | 'lock' | 'perpetualLock' | 'notice' | 'contact';

/** By code, the effect for types "0", "1" and "2"; a code not listed is a toast for every type. */
export const CHANGE_PWD_FAILURES: Readonly<Record<string, readonly [ChangePwdFailure, ChangePwdFailure, ChangePwdFailure]>> = {
  'QTW-04000341': ['oldField', 'toast', 'oldField'],
  'QTW-03000169': ['oldField', 'toast', 'oldField'],
  'QTW-05000080': ['toast', 'oldField', 'toast'],
  'QTW-05000117': ['toast', 'newField', 'newField'],
  'QTW-01000217': ['lock', 'toast', 'lock'],
  'QTW-01000218': ['perpetualLock', 'toast', 'toast'],
  'QTW-05000090': ['toast', 'notice', 'toast'],
  'QTW-05000089': ['toast', 'contact', 'toast'],
};

export function changePwdFailureOf(type: string, code: string): ChangePwdFailure {
  const row = Object.prototype.hasOwnProperty.call(CHANGE_PWD_FAILURES, code) ? CHANGE_PWD_FAILURES[code] : undefined;
  return row?.[Number(type)] ?? 'toast';
}

type Open = (path: string, args: RouteArgs) => Promise<unknown>;

/**
 * What the password change page holds beside its view model: the two plain fields, their focus,
 * the keys of the two secure fields, and the page's operations (saving, the outcomes, the link
 * and leaving).
 */
export class ChangePwdPageState {
  readonly model: ChangePwdViewModel;
  readonly oldController = new TextEditingController();
  readonly newController = new TextEditingController();
  readonly oldFocusNode = new FocusNode();
  readonly newFocusNode = new FocusNode();
  readonly oldKey = new CFCACommonPwdTextFieldKey();
  readonly newKey = new CFCACommonPwdTextFieldKey();
  /** The page's own route, closed with its result. */
  route: Route | undefined;
  private _started = false;

  constructor(
    model: ChangePwdViewModel = new ChangePwdViewModel(),
    private readonly _navigator: () => Navigator = () => Navigator.root,
    private readonly _open: Open = (path, args) => openRoute(null, path, args),
  ) {
    this.model = model;
  }

  /** Reads the route's map once: "type" and, for a card, "cardBean"; the stored user loads meanwhile. */
  init(data: RouteArgs | undefined, route?: Route): Promise<void> {
    this.route = route;
    const loading = this.model.getUserInfo().catch((e: unknown) => LogUtils.d(`====reading the user record: ${String(e)}====`));
    this.model.setPushType(typeof data?.type === 'string' ? data.type : '');
    this.model.setCardBean(data?.cardBean as CardBean | undefined);
    return loading;
  }

  get type(): string {
    return this.model.pushType;
  }

  get texts(): ChangePwdTexts {
    return CHANGE_PWD_TEXTS[Number(this.type)] ?? CHANGE_PWD_TEXTS[0];
  }

  /** After the first frame: the secure fields' server random, when the switch is on. */
  start(): void {
    if (this._started) return;
    this._started = true;
    if (Global.cfcaSwitch) void this.model.requestCFCAServerRandom(null);
  }

  dispose(): void {
    this.oldFocusNode.dispose();
    this.newFocusNode.dispose();
  }

  /** No focus anywhere, and in secure mode both secure keyboards close. */
  unfocus(): void {
    FocusNode.unfocusAll(this.oldFocusNode, this.newFocusNode);
    if (this.model.isSecureMode) {
      void this.oldKey.currentState?.unFocus();
      void this.newKey.currentState?.unFocus();
    }
  }

  /** The save button: the focus goes first; only an entry that passes the rule is sent. */
  save(): Promise<void> {
    this.unfocus();
    if (!this.model.isSaveEnabled) return Promise.resolve();
    return this._submit();
  }

  _submit(): Promise<void> {
    const m = this.model;
    const oldPwd = m.oldPassWord ?? '';
    const newPwd = m.newPassWord ?? '';
    if (oldPwd === newPwd) {
      ToastUtils.showToast(i18n.t('common_toast_new_old_pwd_must_not_match'));
      return Promise.resolve();
    }
    const type = this.type;
    let done: Promise<void> = Promise.resolve();
    const success = () => {
      done = this._onSuccess(type);
    };
    const failure = (message: string, code: string) => this._onFailure(type, message, code);
    const request =
      type === ChangePwdType.login ? m.resetLoginPwd : type === ChangePwdType.card ? m.requestSaveCardPassword : type === ChangePwdType.payment ? m.resetPayPwd : undefined;
    if (!request) return Promise.resolve();
    return request.call(m, null, oldPwd, newPwd, success, failure).then(() => done);
  }

  /** The stored prompt state follows the change (from the record read at start); then the toast and away. */
  private async _onSuccess(type: string): Promise<void> {
    const next = promptStateAfterChange(type, this.model.loginBean.modifyLogPwdOrPayPwd);
    if (next !== undefined) await UserInfoUtils.setUserInfoWithKeyAndValue('modifyLogPwdOrPayPwd', next);
    ToastUtils.showToast(CHANGE_SUCCESS_TOAST);
    this.close(undefined);
  }

  private _onFailure(type: string, message: string, code: string): void {
    switch (changePwdFailureOf(type, code)) {
      case 'oldField':
        this.model.setOldPassWordError(message);
        return;
      case 'newField':
        this.model.setNewPassWordError(message);
        return;
      case 'lock':
        this._showlockDialog(message);
        return;
      case 'perpetualLock':
        this._showPerpetualDialog(message);
        return;
      case 'notice':
        void CommonAlertDialog.show({ title: '', content: message, confirmText: i18n.t('common_option_know_tip'), onConfirm: () => undefined });
        return;
      case 'contact':
        void CommonAlertDialog.show({
          title: '',
          content: message,
          cancelText: i18n.t('common_option_close'),
          onCancel: () => undefined,
          confirmText: i18n.t('common_option_contact_us'),
          onConfirm: () => CardConfirmFlow.callServiceTele(),
        });
        return;
      default:
        ToastUtils.showToast(message);
    }
  }

  _showlockDialog(message: string): void {
    void CommonAlertDialog.show({
      title: `${i18n.t('login_alert_lock_tip')}\n`,
      content: `${message}\n`,
      confirmText: i18n.t('login_alert_lock_ok'),
      onConfirm: () => undefined,
    });
  }

  _showPerpetualDialog(message: string): void {
    void CommonAlertDialog.show({
      title: `${i18n.t('login_alert_lock2_tip')}\n`,
      content: `${message}\n`,
      cancelText: i18n.t('login_alert_afterTry_tip'),
      onCancel: () => undefined,
      confirmText: i18n.t('login_alert_contact_tip'),
      onConfirm: () => CardConfirmFlow.callServiceTele(),
    });
  }

  /** The link under the button: the forgotten-password flow of the type. */
  onForget(): void {
    const type = this.type;
    void (type === ChangePwdType.login
      ? this._open(Routers.forget_pin, { type: '0', userName: this.model.loginBean.username ?? '' })
      : this._open(Routers.card_authenticate, { type, cardBean: this.model.cardBean }));
  }

  /** The back arrow: the page closes with `true`. */
  onBack(): void {
    this.close(true);
  }

  /** Closes this page (whatever has been opened above it) with `value` for its opener. */
  close(value: unknown): void {
    const nav = this._navigator();
    if (this.route && nav.contains(this.route)) nav.removeRoute(this.route, value);
    else nav.pop(value);
  }
}
