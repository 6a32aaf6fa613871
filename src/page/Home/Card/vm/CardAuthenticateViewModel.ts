/*
 * Holds the name and identity number typed by the holder, decides whether they may be sent, and
 * posts them encrypted to one of two identity checks. Both setters end in validateInput, which
 * refreshes isInputValid and notifies the listeners. Both requests share _post, which fetches a
 * public key, encrypts the two values and sends them with the key's id. The login flow also needs
 * the token of its SMS step, set before the request is made.
 */
import { BaseViewModel } from '../../../../base/BaseViewModel';
import { DateEncryption } from '../../../../net/DateEncryption';
import { HttpUtils, type FailureCallback } from '../../../../net/HttpUtils';
import { PublicEncodeUtils } from '../../../../utils/PublicEncodeUtils';
import { RegularCheckUtils } from '../../../../utils/RegularCheckUtils';
import type { CardBean } from '../../HomePage/m/CardBean';
import { VerificationCodeTokenBean } from '../../RealName/m/VerificationCodeTokenBean';

export const CARD_AUTHENTICATION_PATH = '/merchant/realNameBindingCardManage/authenticationInformation';
export const LOGIN_AUTHENTICATION_PATH = '/merchant/walletAccLogin/forgot/loginPwd/realNameInformation';

/** The identity check of the forgotten-password flows: the holder's name and identity number. */
export class CardAuthenticateViewModel extends BaseViewModel {
  /**
   * Kept for the page that chooses the flow; no request here sends it.
   */
  pushType = '';
  cardBean: CardBean | undefined = undefined;
  private _verificationCodeToken: string | undefined = undefined;
  realName: string | undefined = undefined;
  realNameNo: string | undefined = undefined;
  /**
   * False until both values have been entered; recomputed on each change of either.
   */
  isInputValid = false;

  get verificationCodeToken(): string | undefined {
    return this._verificationCodeToken;
  }

  setPushType(type: string): void {
    this.pushType = type;
  }

  setCardBean(card: CardBean | undefined): void {
    this.cardBean = card;
  }

  /**
   * Must be set before the login request, which sends an empty string when it is undefined.
   */
  setVerificationCodeToken(token: string | undefined): void {
    this._verificationCodeToken = token;
  }

  setRealName(text: string): boolean {
    this.realName = text;
    return this.validateInput();
  }

  setRealNameNo(text: string): boolean {
    this.realNameNo = text;
    return this.validateInput();
  }

  /**
   * A single character is enough for the name, while the number must match as a whole. Listeners
   * are notified even when the result stays the same.
   */
  validateInput(): boolean {
    this.isInputValid = this.realName !== undefined && this.realName !== '' && this.realNameNo !== undefined && this.isIdCard(this.realNameNo);
    this.notifyListeners();
    return this.isInputValid;
  }

  /** The whole text is an identity number: 18 characters ending in a digit or X, or 15 digits. */
  isIdCard(text: string): boolean {
    return RegularCheckUtils.isIdCard(text);
  }

  /** Card and payment password flows: the name and number against the signed-in holder. */
  requestAuthenticationInformation(context: unknown, success: () => void, failure: FailureCallback): Promise<void> {
    // There is no leading field here, and the reply's content is dropped: success only signals
    // that the check passed.
    return this._post(context, CARD_AUTHENTICATION_PATH, undefined, () => success(), failure);
  }

  /** Login password flow: the same check, continuing the token of the SMS step. */
  requestLoginAuthenticationInformation(
    context: unknown,
    success: (bean: VerificationCodeTokenBean) => void,
    failure: FailureCallback,
  ): Promise<void> {
    // The token is passed as the head so that it comes first and unencrypted in the body. An empty
    // reply becomes an empty bean, so success can count on an object.
    return this._post(
      context,
      LOGIN_AUTHENTICATION_PATH,
      { verificationCodeToken: this._verificationCodeToken ?? '' },
      (bean) => success((bean as VerificationCodeTokenBean | null) ?? new VerificationCodeTokenBean()),
      failure,
      VerificationCodeTokenBean,
    );
  }

  /**
   * Does not look at isInputValid; the caller has to do that first. A failure to get the key is
   * shown through showErrMsg, while a failure of the request goes to the caller's callback.
   */
  private _post(
    context: unknown,
    path: string,
    head: Record<string, unknown> | undefined,
    success: (bean: unknown) => void,
    failure: FailureCallback,
    type?: typeof VerificationCodeTokenBean,
  ): Promise<void> {
    // Taken now, so the request carries what was checked when the button was tapped.
    const name = this.realName ?? '';
    const idNo = this.realNameNo ?? '';
    return PublicEncodeUtils.withPublicKey(
      context,
      async (key) => {
        // Both values are encrypted with the same key, whose keyId travels in the body so that the
        // receiver can pick the matching one.
        const customerName = await DateEncryption.publicKeyEncodeStr(key.pubKeyBase64, name);
        const perCstIdNo = await DateEncryption.publicKeyEncodeStr(key.pubKeyBase64, idNo);
        // Spreading an undefined head adds nothing, so customerName is then the first member.
        const body = { ...head, customerName, perCstIdNo, keyId: key.keyId };
        if (type) await HttpUtils.getInstance().posHttp(context, path, body, success, failure, { type });
        else await HttpUtils.getInstance().posHttp(context, path, body, success, failure);
      },
      (message) => this.showErrMsg(message),
    );
  }
}
