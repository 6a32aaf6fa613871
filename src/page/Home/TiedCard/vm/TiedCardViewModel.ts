import { BaseViewModel } from '../../../../base/BaseViewModel';
import { i18n } from '../../../../i18n/i18n';
import { DateEncryption } from '../../../../net/DateEncryption';
import { HttpUtils } from '../../../../net/HttpUtils';
import { CFCATextFieldTools } from '../../../../tools/cfca_text_field_tools';
import { CommonTools, type FieldCheckRequest, type FieldCheckResult } from '../../../../tools/CommonTools';
import { Global } from '../../../../utils/Global';
import { PublicEncodeUtils } from '../../../../utils/PublicEncodeUtils';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { CardBean } from '../../HomePage/m/CardBean';

export const QUERY_CARD_INFORMATION_PATH = '/merchant/realNameBindingCardManage/queryCardInformation';
export const BINDING_CARD_PATH = '/merchant/realNameBindingCardManage/bindingCard';
/** What the button's check asks of the number and of the plain password. */
export const CARD_NO_PATTERN = '^[0-9]{11,}$';
export const CARD_PWD_PATTERN = '^[0-9]{6}$';
export const CARD_NO_MAX_LENGTH = 23;
export const CARD_PWD_LENGTH = 6;

export interface ValidateFlags {
  /** Judges the number alone and sets only its error. */
  isCardNo?: boolean;
  /** Judges the password alone and sets only its error. */
  isPin?: boolean;
}

function errorOf(result: FieldCheckResult | undefined, hintKey: string): string {
  if (!result) return '';
  if (result.empty) return i18n.t(hintKey) + i18n.t('common_text_empty');
  if (!result.format) return i18n.t(hintKey) + i18n.t('common_text_format');
  return '';
}

/**
 * The binding page's state: the two entries and their errors, the card the query found (set:
 * step 2), the set-up mode, and the secure field's members. The secure field is in use only
 * with the switch on and a server random held; until one is held the plain field serves, so a
 * request never carries the secure members beside a plain password.
 */
export class TiedCardViewModel extends BaseViewModel {
  cardNo = '';
  cardPwd = '';
  cardNoErr = '';
  cardPwdErr = '';
  cardBean: CardBean | undefined = undefined;
  isFullInput = false;
  isBtnEye = false;
  isPayPass = false;
  base64ServerRandom: string | undefined = undefined;
  base64EncryptedRc = '';
  sipLength: number | undefined = undefined;

  /** The secure password field is shown and its members go with the query. */
  get isSecureMode(): boolean {
    return Global.cfcaSwitch && this.base64ServerRandom !== undefined;
  }

  setCardNo(text: string): void {
    this.cardNo = text;
    this.cardBean = undefined;
    void this.validateInput([{ value: this.cardNo }, { value: this.cardPwd }], { isCardNo: true });
  }

  setCardPwd(text: string, { sipLength }: { sipLength?: number } = {}): void {
    this.cardPwd = text;
    this.cardBean = undefined;
    if (Global.cfcaSwitch) this.sipLength = sipLength;
    void this.validateInput([{ value: this.cardNo }, { value: this.cardPwd }], { isPin: true });
  }

  setBase64EncryptedRc(text: string): void {
    this.base64EncryptedRc = text;
    this.notifyListeners();
  }

  /** Sets each error given (an empty text counts); an omitted one stays. */
  setErr({ cardNoErr, cardPwdErr }: { cardNoErr?: string; cardPwdErr?: string }): void {
    if (cardNoErr !== undefined) this.cardNoErr = cardNoErr;
    if (cardPwdErr !== undefined) this.cardPwdErr = cardPwdErr;
    this.notifyListeners();
  }

  /**
   * The input check of a list holding the number first and the password second. With a flag,
   * only that entry's error is set and judged; otherwise both are. Without a pattern an entry
   * passes once it holds anything.
   */
  async validateInput(list: readonly FieldCheckRequest[], { isCardNo = false, isPin = false }: ValidateFlags = {}): Promise<boolean> {
    const results = CommonTools.validatePageInputData(list);
    this.isFullInput = results.every((r) => !r.empty);
    const numberError = errorOf(results[0], 'tied_card_num_hint');
    if (isCardNo) {
      this.setErr({ cardNoErr: numberError });
      return numberError === '';
    }
    const passwordError = errorOf(results[1], 'tied_card_pwd_hint');
    if (isPin) {
      this.setErr({ cardPwdErr: passwordError });
      return passwordError === '';
    }
    this.setErr({ cardNoErr: numberError, cardPwdErr: passwordError });
    return numberError === '' && passwordError === '';
  }

  setIsPayPass(): void {
    this.isPayPass = true;
  }

  setIsBtnEye(): void {
    this.isBtnEye = !this.isBtnEye;
    this.notifyListeners();
  }

  /**
   * The secure field's server random. A password typed before it came (in the plain field, or
   * under another random) cannot go with it: it is dropped, with the card it found.
   */
  requestCFCAServerRandom(context: unknown): Promise<void> {
    return CFCATextFieldTools.requestCFCAServerRandom(context, (bean) => {
      if (this.base64ServerRandom !== bean.serverRandom) {
        this.cardPwd = '';
        this.cardPwdErr = '';
        this.base64EncryptedRc = '';
        this.sipLength = undefined;
        this.cardBean = undefined;
        this.isFullInput = false;
      }
      this.base64ServerRandom = bean.serverRandom;
      this.notifyListeners();
    });
  }

  /** Looks the typed card up: a key fetched for it, the number and then the password under it. */
  requestQueryCardInformation(context: unknown): Promise<void> {
    const cardNo = this.cardNo;
    const cardPwd = this.cardPwd;
    // Taken now: a random arriving meanwhile must not join a password typed without it.
    const secure = this.isSecureMode ? { base64ServerRandom: this.base64ServerRandom!, base64EncryptedRc: this.base64EncryptedRc } : undefined;
    return PublicEncodeUtils.withPublicKey(
      context,
      async (key) => {
        const encryptedNo = await DateEncryption.publicKeyEncodeStr(key.pubKeyBase64, cardNo);
        const encryptedPwd = await DateEncryption.publicKeyEncodeStr(key.pubKeyBase64, cardPwd);
        const body = { cardNo: encryptedNo, dealPwdSys: encryptedPwd, keyId: key.keyId, ...secure };
        await HttpUtils.getInstance().posHttp(
          context,
          QUERY_CARD_INFORMATION_PATH,
          body,
          (card) => {
            if (!card) {
              ToastUtils.showToast(i18n.t('common_network_error'));
              return;
            }
            this.cardBean = card;
            this.notifyListeners();
          },
          (message) => this.showErrMsg(message),
          { type: CardBean },
        );
      },
      // The entries could not be encrypted (the detail is on the console already).
      (message) => this.showErrMsg(message),
    );
  }

  /** Binds the found card; `then` runs once the back end has bound it. */
  requestCardBind(context: unknown, cardId: string, then: () => void): Promise<void> {
    return HttpUtils.getInstance().posHttp(context, BINDING_CARD_PATH, { cardId }, () => then(), (message) => this.showErrMsg(message));
  }
}
