import { BaseViewModel } from '../../../../base/BaseViewModel';
import type { SmsBean } from '../../../../data/model/SmsBean';
import { HttpUtils, type FailureCallback } from '../../../../net/HttpUtils';
import { SmsTools } from '../../../../tools/SmsTools';
import { StringUtils } from '../../../../utils/StringUtils';
import { UserInfoUtils } from '../../../../utils/UserInfoUtils';
import { LoginBean } from '../../../login/m/LoginBean';
import type { CardBean } from '../../HomePage/m/CardBean';

export const CARD_SMS_CHECK_PATH = '/merchant/realNameBindingCardManage/verificationCodeVerification';

/** The SMS check of the forgotten card and payment passwords: the phone, the last code's token, the check. */
export class CardVerificationCodeVIewModel extends BaseViewModel {
  pushType = '';
  cardBean: CardBean | undefined = undefined;
  loginBean: LoginBean = new LoginBean();
  phone = '';
  /** The token of the last code sent; the check and the next page use it. */
  smsToken = '';

  setPushType(type: string): void {
    this.pushType = type;
  }

  setCardBean(card: CardBean | undefined): void {
    this.cardBean = card;
  }

  /** Reads the stored user; its number, masked, is the phone shown. Then `then` runs. */
  async getUserInfo(then?: () => void): Promise<void> {
    this.loginBean = await UserInfoUtils.getUserInfo();
    this.phone = StringUtils.dimPhoneNum(this.loginBean.username);
    then?.();
    this.notifyListeners();
  }

  /** A code to the account's own phone; a failure is a toast there. */
  requestSmsNoPicCode(context: unknown, success: (sms: SmsBean) => void): Promise<void> {
    return SmsTools.requestSmsNoPicCode(context, this.loginBean.username ?? '', success);
  }

  setSmsToken(text: string): void {
    this.smsToken = text;
  }

  requestCheckSms(context: unknown, code: string, token: string, success: () => void, failure: FailureCallback): Promise<void> {
    return HttpUtils.getInstance().posHttp(context, CARD_SMS_CHECK_PATH, { verificationCode: code, verificationCodeToken: token }, () => success(), failure);
  }
}
