import { BaseViewModel } from '../../../../base/BaseViewModel';
import { DateEncryption } from '../../../../net/DateEncryption';
import { HttpUtils, type FailureCallback } from '../../../../net/HttpUtils';
import { CFCATextFieldTools } from '../../../../tools/cfca_text_field_tools';
import { Global } from '../../../../utils/Global';
import { PublicEncodeUtils } from '../../../../utils/PublicEncodeUtils';
import { RegularCheckUtils } from '../../../../utils/RegularCheckUtils';
import { UserInfoUtils } from '../../../../utils/UserInfoUtils';
import { CommonLoginPwdValidateView } from '../../../login/v/CommonLoginPwdView';
import { LoginBean } from '../../../login/m/LoginBean';
import type { CardBean } from '../../HomePage/m/CardBean';
import { CommonPwdValidateView, PAY_PASSWORD_LENGTH } from '../../RealName/v/common_pwd_validate_view';

export const RESET_LOGIN_PWD_PATH = '/merchant/walletAccLogin/resetLoginPwd';
export const MODIFY_CARD_PASSWORD_PATH = '/merchant/realNameBindingCardManage/modifyCardPassword';
export const RESET_PAY_PWD_PATH = '/merchant/walletAccLogin/resetPayPwd';

/** The page's types: the login password, one card's password, the payment password. */
export const ChangePwdType = { login: '0', card: '1', payment: '2' } as const;

/**
 * The password-prompt state of the stored record after a change, by the state it had: a login
 * change settles "0" and "4" and leaves "2" owing the payment password; a payment change settles
 * "1" and leaves "2" owing the login password. A card change settles nothing.
 */
const PROMPT_AFTER_CHANGE: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  [ChangePwdType.login]: { '0': '3', '2': '1', '4': '3' },
  [ChangePwdType.payment]: { '1': '3', '2': '0' },
  [ChangePwdType.card]: {},
};

/** The new `modifyLogPwdOrPayPwd` after a change of `type` from `current`; undefined: unchanged. */
export function promptStateAfterChange(type: string, current: string | null | undefined): string | undefined {
  if (current === null || current === undefined) return undefined;
  return PROMPT_AFTER_CHANGE[type]?.[current];
}

export interface NewPassWordOptions {
  /** The secure field's count of typed characters; absent from the plain field. */
  sipLength?: number;
}

/** State of the password change page: the two values, the rule marks, and the three requests. */
export class ChangePwdViewModel extends BaseViewModel {
  pushType = '';
  cardBean: CardBean | undefined = undefined;
  loginBean: LoginBean = new LoginBean();
  oldPassWord: string | undefined = undefined;
  newPassWord: string | undefined = undefined;
  oldPassWordError: string | undefined = undefined;
  newPassWordError: string | undefined = undefined;
  isOldBtnEye = false;
  isNewBtnEye = false;
  serverRandom: string | undefined = undefined;
  oldRandomEncryptStr = '';
  newRandomEncryptStr: string | undefined = undefined;
  sipLength: number | undefined = undefined;
  cipherInfoArr: number[] | undefined = undefined;
  isLengthOk = false;
  hasLetterOrSymbol = false;
  hasDigit = false;
  isNotRun = false;
  isSaveEnabled = false;

  /** The secure fields are shown, and their members go with the requests. */
  get isSecureMode(): boolean {
    return Global.cfcaSwitch && this.serverRandom !== undefined;
  }

  async getUserInfo(): Promise<void> {
    this.loginBean = await UserInfoUtils.getUserInfo();
    this.notifyListeners();
  }

  setPushType(type: string): void {
    this.pushType = type;
  }

  setCardBean(card: CardBean | undefined): void {
    this.cardBean = card;
  }

  /**
   * Fetches the server random of the secure fields. What was typed before it arrived (in the
   * plain fields, or under an older random) cannot go with it: both values and their marks are
   * dropped, so a save never mixes a plain password with the secure fields' members.
   */
  requestCFCAServerRandom(context: unknown): Promise<void> {
    return CFCATextFieldTools.requestCFCAServerRandom(context, (bean) => {
      if (this.serverRandom !== bean.serverRandom) {
        this.oldPassWord = undefined;
        this.newPassWord = undefined;
        this.oldRandomEncryptStr = '';
        this.newRandomEncryptStr = undefined;
        this.sipLength = undefined;
        this.cipherInfoArr = undefined;
      }
      this.serverRandom = bean.serverRandom;
      this._runRule();
    });
  }

  setOldPassWord(text: string): void {
    this.setOldPassWordError('');
    this.oldPassWord = text;
    this._runRule();
  }

  setNewPassWord(text: string, { sipLength }: NewPassWordOptions = {}): void {
    if (this.newPassWordError !== undefined && this.newPassWordError !== '') this.newPassWordError = '';
    this.newPassWord = text;
    if (Global.cfcaSwitch) this.sipLength = sipLength;
    this._runRule();
  }

  setOldRandomEncryptStr(text: string): void {
    this.oldRandomEncryptStr = text;
  }

  setNewRandomEncryptStr(text: string): void {
    this.newRandomEncryptStr = text;
  }

  setCipherInfoArr(list: number[] | undefined): void {
    this.cipherInfoArr = list;
  }

  setOldPassWordError(text: string): void {
    this.oldPassWordError = text;
    this.notifyListeners();
  }

  setNewPassWordError(text: string): void {
    this.newPassWordError = text;
    this.notifyListeners();
  }

  setIsOldBtnEye(): void {
    this.isOldBtnEye = !this.isOldBtnEye;
    this.notifyListeners();
  }

  setIsNewBtnEye(): void {
    this.isNewBtnEye = !this.isNewBtnEye;
    this.notifyListeners();
  }

  // ----- rules -----

  private _runRule(): void {
    if (this.pushType === ChangePwdType.login) this._checkPassword();
    else this._checkAllInput();
  }

  private get _hasOld(): boolean {
    return this.oldPassWord !== undefined && this.oldPassWord !== '';
  }

  /** The login rule: 8 to 20 characters, a letter or symbol, a digit. */
  _checkPassword(): void {
    const text = this.newPassWord;
    if (text === undefined) {
      this.isLengthOk = false;
      this.hasLetterOrSymbol = false;
      this.hasDigit = false;
    } else if (this.isSecureMode) {
      const rules = CommonLoginPwdValidateView.secureRules(this.sipLength, this.cipherInfoArr);
      this.isLengthOk = rules.isLengthOk;
      this.hasLetterOrSymbol = rules.hasLetterOrSymbol;
      this.hasDigit = rules.hasDigit;
    } else {
      // Worked out on the text as it stands, the empty text included (it counts as symbols only).
      const length = [...text].length;
      this.isLengthOk = length >= 8 && length <= 20;
      this.hasDigit = RegularCheckUtils.isNumber(text);
      this.hasLetterOrSymbol = RegularCheckUtils.ischarsOrletter(text) || RegularCheckUtils.ischars(text);
    }
    this.isSaveEnabled = this.isLengthOk && this.hasLetterOrSymbol && this.hasDigit && this._hasOld;
    this.notifyListeners();
  }

  /** The six-digit rule of card and payment passwords: six digits, not a run. */
  _checkAllInput(): void {
    if (this.isSecureMode) {
      const info = this.cipherInfoArr;
      const reported = info !== undefined && this.sipLength !== undefined;
      this.isLengthOk = reported && this.sipLength === PAY_PASSWORD_LENGTH && info[2] === 1;
      this.isNotRun = reported && info[6] !== this.sipLength && info[7] !== this.sipLength;
    } else if (this.newPassWord !== undefined && [...this.newPassWord].length === PAY_PASSWORD_LENGTH) {
      this.isLengthOk = true;
      this.isNotRun = this._pwdIsContinuity(this.newPassWord);
    } else {
      this.isLengthOk = false;
      this.isNotRun = false;
    }
    this.isSaveEnabled = this.isLengthOk && this.isNotRun && this._hasOld;
    this.notifyListeners();
  }

  /** True when the digits are not a run: all equal, or each one up or down by one (9 to 0 is neither). */
  _pwdIsContinuity(text: string): boolean {
    return !CommonPwdValidateView.plainRules(text).isWeak;
  }

  // ----- requests -----

  resetLoginPwd(context: unknown, oldPwd: string, newPwd: string, success: () => void, failure: FailureCallback): Promise<void> {
    return this._post(context, RESET_LOGIN_PWD_PATH, {}, ['oldLoginPwd', 'newLoginPwd'], oldPwd, newPwd, success, failure);
  }

  /** The card's number goes as the record holds it, in plain, before its id. */
  requestSaveCardPassword(context: unknown, oldPwd: string, newPwd: string, success: () => void, failure: FailureCallback): Promise<void> {
    const card = { cardNo: this.cardBean?.cardNo ?? '', cardId: this.cardBean?.cardId ?? '' };
    return this._post(context, MODIFY_CARD_PASSWORD_PATH, card, ['oldCardPassword', 'newCardPassword'], oldPwd, newPwd, success, failure);
  }

  resetPayPwd(context: unknown, oldPwd: string, newPwd: string, success: () => void, failure: FailureCallback): Promise<void> {
    return this._post(context, RESET_PAY_PWD_PATH, {}, ['oldPayPwd', 'newPayPwd'], oldPwd, newPwd, success, failure);
  }

  // A key fetched for this save; the current password encrypted, then the new one. A key that
  // does not come sends nothing (its failure was already shown).
  private _post(
    context: unknown,
    path: string,
    head: Record<string, string>,
    [oldMember, newMember]: readonly [string, string],
    oldPwd: string,
    newPwd: string,
    success: () => void,
    failure: FailureCallback,
  ): Promise<void> {
    // Taken now: a random arriving meanwhile must not join values typed without it.
    const secure = this.isSecureMode
      ? { base64ServerRandom: this.serverRandom!, base64EncryptedRc: this.oldRandomEncryptStr, newBase64EncryptedRc: this.newRandomEncryptStr ?? '' }
      : undefined;
    return PublicEncodeUtils.withPublicKey(
      context,
      async (key) => {
        const oldValue = await DateEncryption.publicKeyEncodeStr(key.pubKeyBase64, oldPwd);
        const newValue = await DateEncryption.publicKeyEncodeStr(key.pubKeyBase64, newPwd);
        const body = { ...head, [oldMember]: oldValue, [newMember]: newValue, keyId: key.keyId, ...secure };
        await HttpUtils.getInstance().posHttp(context, path, body, () => success(), failure);
      },
      (message) => failure(message, '-1'),
    );
  }
}
