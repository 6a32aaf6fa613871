import { BaseViewModel } from '../../../base/BaseViewModel';
import { DateEncryption } from '../../../net/DateEncryption';
import { HttpUtils, type FailureCallback } from '../../../net/HttpUtils';
import { CFCATextFieldTools } from '../../../tools/cfca_text_field_tools';
import { Global } from '../../../utils/Global';
import { PublicEncodeUtils } from '../../../utils/PublicEncodeUtils';
import { CommonLoginPwdValidateView } from '../v/CommonLoginPwdView';

export const RESET_LOGIN_PWD_PATH = '/merchant/walletAccLogin/reset/loginPwd/nologin';

/** The last step of the forgotten-login-password flow: the new password and its rules. */
export class SetNewPwdViewModel extends BaseViewModel {
  serverRandom: string | undefined = undefined;
  sipLength: number | undefined = undefined;
  base64EncryptedRc = '';
  cipherInfoArr: number[] | undefined = undefined;
  pinsw = '';
  private _verificationCodeToken = '';
  isLengthOk = false;
  hasLetterOrSymbol = false;
  hasDigit = false;
  isValid = false;
  isBtnEye = false;

  get verificationCodeToken(): string {
    return this._verificationCodeToken;
  }

  setVerificationCodeToken(token: string): void {
    this._verificationCodeToken = token;
  }

  /** The secure field is in use: the switch is on and a server random is held. */
  get usesSecureField(): boolean {
    return Global.cfcaSwitch && this.serverRandom !== undefined;
  }

  setPinsw(text: string, sipLength?: number): void {
    this.pinsw = text.trim();
    if (Global.cfcaSwitch) this.sipLength = sipLength;
    this.checkPassword();
  }

  /** The secure field's report, for a change or a result alike. */
  setSecureReport(sipLength: number, encryptString: string, randomEncryptString: string, cipherInfoArr: number[]): void {
    this.base64EncryptedRc = randomEncryptString;
    this.cipherInfoArr = cipherInfoArr;
    this.setPinsw(encryptString, sipLength);
  }

  checkPassword(): void {
    const rules =
      this.pinsw === ''
        ? { isLengthOk: false, hasLetterOrSymbol: false, hasDigit: false }
        : this.usesSecureField
          ? CommonLoginPwdValidateView.secureRules(this.sipLength, this.cipherInfoArr)
          : CommonLoginPwdValidateView.plainRules(this.pinsw);
    this.isLengthOk = rules.isLengthOk;
    this.hasLetterOrSymbol = rules.hasLetterOrSymbol;
    this.hasDigit = rules.hasDigit;
    this.isValid = rules.isLengthOk && rules.hasLetterOrSymbol && rules.hasDigit;
    this.notifyListeners();
  }

  setIsBtnEye(): void {
    this.isBtnEye = !this.isBtnEye;
    this.notifyListeners();
  }

  /**
   * Fetches the server random of the secure field. A password typed before it arrived (in the
   * plain field, or under an older random) cannot go with it: it is dropped, so a save never
   * mixes a plain password with the secure field's members.
   */
  requestCFCAServerRandom(context: unknown): Promise<void> {
    return CFCATextFieldTools.requestCFCAServerRandom(context, (bean) => {
      if (this.serverRandom !== bean.serverRandom) {
        this.pinsw = '';
        this.base64EncryptedRc = '';
        this.sipLength = undefined;
        this.cipherInfoArr = undefined;
      }
      this.serverRandom = bean.serverRandom;
      this.checkPassword();
    });
  }

  /** Saves the new password, encrypted with a fresh public key, with the token of the flow. */
  requestLoginPwd(context: unknown, token: string, password: string, success: () => void, failure: FailureCallback): Promise<void> {
    // Taken now: a random arriving meanwhile must not join a password typed without it.
    const secure = this.usesSecureField ? { base64ServerRandom: this.serverRandom, base64EncryptedRc: this.base64EncryptedRc } : undefined;
    return PublicEncodeUtils.withPublicKey(
      context,
      async (key) => {
        const newLoginPwd = await DateEncryption.publicKeyEncodeStr(key.pubKeyBase64, password);
        const body: Record<string, unknown> = { verificationCodeToken: token, newLoginPwd, keyId: key.keyId, ...secure };
        await HttpUtils.getInstance().posHttp(context, RESET_LOGIN_PWD_PATH, body, () => success(), failure);
      },
      (message) => this.showErrMsg(message),
    );
  }
}
