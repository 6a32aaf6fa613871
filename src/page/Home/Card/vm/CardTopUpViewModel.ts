import i18n from 'i18next';
import { BaseViewModel } from '../../../../base/BaseViewModel';
import { HttpUtils, networkErrorText } from '../../../../net/HttpUtils';
import { CardMaxRechargeAmtBean } from '../m/CardMaxRechargeAmtBean';
import { CardRechargeBean } from '../m/CardRechargeBean';

export const TOP_UP_PATHS = {
  maximum: '/merchant/homePageManage/getTheMaximumRechargeableAmount',
  recharge: '/merchant/app/trade/card/recharge',
} as const;

export const WECHAT_PAY = '16';
export const ALIPAY = '26';
/** No channel chosen yet. */
export const NO_PAY_TYPE = '-1';

export interface PayTypeEntry {
  payTypeTitle: string;
  payTypeValue: string;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A text read as a real number; undefined for one that does not read as a number. */
export function readReal(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The text form of a double: the shortest that reads back the same, with a point (100 → "100.0"). */
export function doubleText(n: number): string {
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/**
 * The online top-up of one card: the amount, the card's maximum, the channel, and the order.
 * An order is sent only for 0 < amount ≤ maximum. When the order's reply is lost (a transport
 * failure), whether the back end took it is unknown, so this visit sends no second order: the
 * holder learns the outcome from the transaction history first.
 */
export class CardTopUpViewModel extends BaseViewModel {
  readonly payTypeList: readonly PayTypeEntry[] = [
    { payTypeTitle: i18n.t('card_topup_text_wechat_pay'), payTypeValue: WECHAT_PAY },
    { payTypeTitle: i18n.t('card_topup_text_alipay_pay'), payTypeValue: ALIPAY },
  ];
  payType: string = NO_PAY_TYPE;
  /** The typed amount; 0 for an empty field. */
  topUpAmount: number | undefined = undefined;
  /** The card's maximum; negative while none has arrived. */
  maxRechargeAmt = -1;
  isAmountValid = false;
  isOverMax = false;
  /** An order was sent and its reply lost: the back end may hold it. */
  outcomeUnknown = false;
  private _sending = false;

  /** The card's maximum; a failure is shown and none arrives during this visit. */
  requestHomeMaxRechargeAmt(context: unknown, cardId: string): Promise<void> {
    return HttpUtils.getInstance().posHttp(
      context,
      TOP_UP_PATHS.maximum,
      { cardId },
      (bean) => {
        // A number and a numeric text read alike; anything else leaves no maximum.
        const max = bean ? readReal(String(bean.rechargeableAmount)) : undefined;
        if (max !== undefined) this.maxRechargeAmt = max;
        this.notifyListeners();
      },
      (message) => this.showErrMsg(message),
      { type: CardMaxRechargeAmtBean },
    );
  }

  /** The first channel, WeChat Pay, is the one chosen at first. */
  requestPaymentType(): void {
    this.setPayType(this.payTypeList[0].payTypeValue);
  }

  setPayType(value: string): void {
    this.payType = value;
    this.notifyListeners();
  }

  /** The field's whole text: empty is 0, and so is text that does not read as a number. */
  setTopUpAmount(text: string): void {
    this.topUpAmount = text.trim() === '' ? 0 : (readReal(text) ?? 0);
    this.isOverMax = this.topUpAmount > this.maxRechargeAmt;
    this.isAmountValid = this.topUpAmount > 0;
    this.notifyListeners();
  }

  /** Whether the commit button sends an order now. */
  get canCommit(): boolean {
    return this.isAmountValid && !this.isOverMax;
  }

  /**
   * Sends the order for the amount typed (as the text of a double) and hands its reply on. One
   * at a time; a failure is shown and leaves the page as it was.
   */
  requestCardRecharge(context: unknown, cardId: string, onSuccess: (bean: CardRechargeBean) => void): Promise<void> {
    if (this._sending || this.topUpAmount === undefined) return Promise.resolve();
    this._sending = true;
    return HttpUtils.getInstance()
      .posHttp(
        context,
        TOP_UP_PATHS.recharge,
        { cardId, trxPayType: this.payType, trxSuccAmt: doubleText(this.topUpAmount) },
        (bean) => onSuccess(bean ?? new CardRechargeBean()),
        (message) => {
          if (message === networkErrorText()) {
            this.outcomeUnknown = true;
            this.notifyListeners();
          }
          this.showErrMsg(message);
        },
        { type: CardRechargeBean },
      )
      .finally(() => {
        this._sending = false;
      });
  }
}
