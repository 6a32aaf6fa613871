import { SmsBean } from '../data/model/SmsBean';
import { DateEncryption } from '../net/DateEncryption';
import { HttpUtils } from '../net/HttpUtils';
import { PublicEncodeUtils, showRequestFailure } from '../utils/PublicEncodeUtils';

export const SMS_CODE_PATH = '/merchant/app/generateSmsCodeNoPicCode';

/** Asks the back end to send an SMS code to a phone number, the number encrypted first. */
export class SmsTools {
  /**
   * Two requests, each with its own loading dialog: the public key, then the code. A
   * failure of either is a toast and the callback does not run. Completes when the code
   * request has been answered, or when the key request failed.
   */
  static requestSmsNoPicCode(context: unknown, phone: string, success: (sms: SmsBean) => void): Promise<void> {
    return PublicEncodeUtils.withPublicKey(
      context,
      async (key) => {
        const username = await DateEncryption.publicKeyEncodeStr(key.pubKeyBase64, phone);
        await HttpUtils.getInstance().posHttp(
          context,
          SMS_CODE_PATH,
          { username, keyId: key.keyId },
          (sms) => {
            if (sms) success(sms);
          },
          showRequestFailure,
          { type: SmsBean },
        );
      },
      (message) => showRequestFailure(message, '-1'),
    );
  }
}
