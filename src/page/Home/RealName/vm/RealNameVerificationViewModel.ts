import { BaseViewModel } from '../../../../base/BaseViewModel';
import { HttpUtils } from '../../../../net/HttpUtils';
import { UserInfoUtils } from '../../../../utils/UserInfoUtils';
import { LoginBean } from '../../../login/m/LoginBean';
import { RealNameVerificationBean } from '../m/RealNameVerificationBean';
import { VerificationCodeTokenBean } from '../m/VerificationCodeTokenBean';

export const CHECK_SMS_PATH = '/merchant/walletAccLogin/verificationCodeAndReg';
export const RESEND_SMS_PATH = '/merchant/walletAccLogin/verificationCode';

/** The phone with its first run of four digits from the fourth character on masked: 138****8000. */
export function maskPhone(phone: string | null | undefined): string {
  if (!phone) return '';
  return phone.slice(0, 3) + phone.slice(3).replace(/\d{4}/, '****');
}

/** The state of the real-name SMS confirmation page. */
export class RealNameVerificationViewModel extends BaseViewModel {
  verificationCodeToken = '';
  verificationNewCodeToken = '';
  loginBean: LoginBean = new LoginBean();
  type: string | null = null;
  phone = '';

  setVerificationCodeToken(token: string): void {
    this.verificationCodeToken = token;
  }

  setVerificationNewCodeToken(token: string): void {
    this.verificationNewCodeToken = token;
  }

  setType(type: string | null | undefined): void {
    this.type = type ?? null;
  }

  setPhone(phone: string): void {
    this.phone = phone;
  }

  /** Reads the stored user record; its number, masked, is the phone the code went to. */
  async getUserInfo(): Promise<void> {
    const bean = await UserInfoUtils.getUserInfo();
    this.loginBean = bean;
    this.phone = maskPhone(bean.username);
    this.notifyListeners();
  }

  /** The token a check sends: the one of the last resend, else the route's. */
  get checkToken(): string {
    return this.verificationNewCodeToken !== '' ? this.verificationNewCodeToken : this.verificationCodeToken;
  }

  /** Confirms the code; a refusal is shown as a toast. */
  requestCheckSms(context: unknown, code: string, token: string, success: (bean: RealNameVerificationBean | null) => void): Promise<void> {
    return HttpUtils.getInstance().posHttp(
      context,
      CHECK_SMS_PATH,
      { verificationCode: code, verificationCodeToken: token },
      success,
      (message) => this.showErrMsg(message),
      { type: RealNameVerificationBean },
    );
  }

  /** Asks for a new code for the route's token; a refusal, whatever its code, is shown as a toast. */
  requestSmsNoPicCode(context: unknown, success: (bean: VerificationCodeTokenBean | null) => void): Promise<void> {
    return HttpUtils.getInstance().posHttp(
      context,
      RESEND_SMS_PATH,
      { verificationCodeToken: this.verificationCodeToken },
      success,
      (message) => this.showErrMsg(message),
      { type: VerificationCodeTokenBean },
    );
  }
}
