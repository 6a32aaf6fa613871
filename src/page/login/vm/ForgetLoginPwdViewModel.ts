import { BaseViewModel } from '../../../base/BaseViewModel';
import { DateEncryption } from '../../../net/DateEncryption';
import { HttpUtils, type FailureCallback } from '../../../net/HttpUtils';
import { CommonTools } from '../../../tools/CommonTools';
import { PublicEncodeUtils } from '../../../utils/PublicEncodeUtils';
import { VerificationCodeTokenBean } from '../../Home/RealName/m/VerificationCodeTokenBean';
import { entryErrorText } from './EntryErrors';

export const FORGOT_SEND_CODE_PATH = '/merchant/walletAccLogin/forgot/loginPwd/sendCode';
export const FORGOT_CHECK_CODE_PATH = '/merchant/walletAccLogin/verification/Code/nologin';

/** Result codes of the code check, by the field they show under. */
export const ForgetPwdCodes = {
  wrongCode: 'QTW-30000123',
  smsCode: 'QTW-30000216',
  account: 'QTW-30000115',
} as const;

/** One entry to validate: phone first, code second. */
export interface ForgetInputEntry {
  value?: string | null;
  regExp?: RegExp | string | null;
}

export interface ForgetValidateFlags {
  isAccount?: boolean;
  isSms?: boolean;
}

/** The first step of the forgotten-login-password flow: the phone, its SMS code, the check. */
export class ForgetLoginPwdViewModel extends BaseViewModel {
  sms = '';
  username = '';
  isSmsSuccess = false;
  isFullInput = false;
  smsToken = '';
  realStatus: string | undefined = undefined;
  userNameError = '';
  smsError = '';

  setUsername(text: string): Promise<boolean> {
    this.username = text;
    return this.validateInput([{ value: this.username }, { value: this.sms }], { isAccount: true });
  }

  setSms(text: string): Promise<boolean> {
    this.sms = text.trim();
    return this.validateInput([{ value: this.username }, { value: this.sms }], { isSms: true });
  }

  setIsSmsSuccess(value: boolean): void {
    this.isSmsSuccess = value;
    this.notifyListeners();
  }

  setIsFullInput(): void {
    this.isFullInput = false;
    this.notifyListeners();
  }

  setErr(errors: { smsError?: string; userNameError?: string }): void {
    if (errors.smsError !== undefined) this.smsError = errors.smsError;
    if (errors.userNameError !== undefined) this.userNameError = errors.userNameError;
    this.notifyListeners();
  }

  /**
   * Checks [phone, code]. With a trigger only that entry's error text is set and the result
   * says whether it is clear; otherwise both are set.
   */
  async validateInput(entries: readonly ForgetInputEntry[], flags: ForgetValidateFlags = {}): Promise<boolean> {
    const [phone, code] = CommonTools.validatePageInputData(entries);
    this.isFullInput = !phone.empty && !code.empty;
    const phoneError = entryErrorText('account', phone);
    if (flags.isAccount) {
      this.setErr({ userNameError: phoneError });
      return phoneError === '';
    }
    const codeError = entryErrorText('code', code);
    if (flags.isSms) {
      this.setErr({ smsError: codeError });
      return codeError === '';
    }
    this.setErr({ userNameError: phoneError, smsError: codeError });
    return phoneError === '' && codeError === '';
  }

  /** Sends a code to the phone (encrypted with a fresh public key); the reply names the next step. */
  requestGetSms(
    context: unknown,
    phone: string,
    success: (bean: VerificationCodeTokenBean) => void,
    failure: FailureCallback,
  ): Promise<void> {
    return PublicEncodeUtils.withPublicKey(
      context,
      async (key) => {
        const username = await DateEncryption.publicKeyEncodeStr(key.pubKeyBase64, phone);
        await HttpUtils.getInstance().posHttp(
          context,
          FORGOT_SEND_CODE_PATH,
          { username, keyId: key.keyId },
          (bean) => success(bean ?? new VerificationCodeTokenBean()),
          failure,
          { type: VerificationCodeTokenBean },
        );
      },
      (message) => this.showErrMsg(message),
    );
  }

  /** Checks the typed code against the sent code's token; nothing secret here, so no key. */
  requestCheckCode(
    context: unknown,
    token: string,
    code: string,
    success: (bean: VerificationCodeTokenBean) => void,
    failure: FailureCallback,
  ): Promise<void> {
    return HttpUtils.getInstance().posHttp(
      context,
      FORGOT_CHECK_CODE_PATH,
      { verificationCodeToken: token, verificationCode: code },
      (bean) => success(bean ?? new VerificationCodeTokenBean()),
      failure,
      { type: VerificationCodeTokenBean },
    );
  }
}
