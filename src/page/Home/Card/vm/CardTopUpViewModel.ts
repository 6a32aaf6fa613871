import i18n from 'i18next';
import { BaseViewModel } from '../../../../base/BaseViewModel';
import { HttpUtils, networkErrorText } from '../../../../net/HttpUtils';
import { LogUtils } from '../../../../utils/LogUtils';
import { UnsettledOutcomes, type UnsettledTopUp } from '../../../../utils/UnsettledOutcomes';
import { TRADE_RECORD_PATHS } from '../../../History/m/TradeRecordRequests';
import { CardBalanceListBean } from '../m/CardBalanceListBean';
import { CardMaxRechargeAmtBean } from '../m/CardMaxRechargeAmtBean';
import { CardRechargeBean } from '../m/CardRechargeBean';
import { TOP_UP_TRADE_TYPE } from './CardTopUpResultViewModel';

export const TOP_UP_PATHS = {
  maximum: '/merchant/homePageManage/getTheMaximumRechargeableAmount',
  recharge: '/merchant/app/trade/card/recharge',
} as const;

export const WECHAT_PAY = '16';
export const ALIPAY = '26';
/** No channel chosen yet. */
export const NO_PAY_TYPE = '-1';
/** How many of a card's newest movements are compared around a top-up whose reply was lost. */
const MOVEMENTS_LOOKED_AT = 20;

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

/** What became of a card's earlier top-up whose reply was lost. */
export type EarlierTopUp =
  /** None is held, or the back end did not take it: a new order may go. */
  | { state: 'none' }
  /** The back end took it: the order it made, and its amount. */
  | { state: 'taken'; bean: CardRechargeBean; amount: number }
  /** The card's movements cannot be read: still unknown. */
  | { state: 'unknown' };

interface Movements {
  total: number;
  orderIds: string[];
  /** The top-up orders among them, with their amounts. */
  topUps: Array<{ orderId: string; amount: number }>;
}

/**
 * What became of a card's earlier top-up whose reply was lost, from the card's movements now
 * (none: they cannot be read). Settled either way but "unknown".
 */
function settleFrom(held: UnsettledTopUp, now: Movements | undefined): EarlierTopUp {
  if (!now) return { state: 'unknown' };
  const earlier = new Set(held.before);
  const fresh = now.orderIds.filter((id) => !earlier.has(id));
  const taken = now.topUps.find((t) => t.amount === held.amount && !earlier.has(t.orderId));
  if (taken) {
    UnsettledOutcomes.settled(held);
    return { state: 'taken', bean: new CardRechargeBean({ orderId: taken.orderId }), amount: held.amount };
  }
  // Every movement made since was seen, and none is this top-up: the back end took none.
  if (fresh.length >= now.total - held.total) {
    UnsettledOutcomes.settled(held);
    return { state: 'none' };
  }
  return { state: 'unknown' };
}

/** What the top-up road hands back to its page. */
export interface TopUpHandlers {
  /** The order was sent and answered. */
  sent(bean: CardRechargeBean, amount: number): void;
  /** An earlier top-up of the card whose reply was lost was taken by the back end. */
  taken(bean: CardRechargeBean, amount: number): void;
  /** An earlier top-up of the card still has an unknown outcome. */
  unknown(): void;
}

/**
 * The online top-up of one card: the amount, the card's maximum, the channel, and the order.
 * An order is sent only for 0 < amount ≤ maximum.
 *
 * A top-up credits the card once per intent. The order's reply carries its only id, so before an
 * order is sent the card's newest movements are read; when its reply is lost or cannot be read,
 * the outcome is unknown and is kept for the holder beyond this page (`UnsettledOutcomes`). Before
 * the next order of that card the movements are read again: a top-up of that amount that was not
 * there before is the order the back end took; with every new movement seen and none such, it
 * took none. Until one or the other is known, no order of that card is sent.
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
  private _sending = false;

  /**
   * The card's maximum; a failure, or a maximum that does not read as a number, is shown and
   * leaves none. Asked again (`retry`), the maximum that arrives is weighed against the amount
   * already typed.
   */
  requestHomeMaxRechargeAmt(context: unknown, cardId: string, retry = false): Promise<void> {
    return HttpUtils.getInstance().posHttp(
      context,
      TOP_UP_PATHS.maximum,
      { cardId },
      (bean) => {
        // A number and a numeric text read alike; anything else leaves no maximum.
        const max = bean ? readReal(String(bean.rechargeableAmount)) : undefined;
        if (max === undefined) {
          this.showErrMsg(networkErrorText());
          return;
        }
        this.maxRechargeAmt = max;
        if (retry && this.topUpAmount !== undefined) this.isOverMax = this.topUpAmount > max;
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
   * The top-up road, one at a time: the card's newest movements are read once; an earlier top-up of
   * the card whose reply was lost is settled from them (the back end took it: `handlers.taken`; it
   * cannot be told yet: `handlers.unknown`; either way nothing is sent); then the order for the
   * amount typed (as the text of a double) is sent and its reply handed to `handlers.sent`. When the
   * movements cannot be read nothing is sent and the failure is shown. A failure of the order is
   * shown and leaves the page as it was; one that may hide an order the back end took is kept as
   * unsettled.
   */
  async recharge(context: unknown, cardId: string, handlers: TopUpHandlers): Promise<void> {
    const amount = this.topUpAmount;
    if (this._sending || amount === undefined) return;
    this._sending = true;
    try {
      const movements = await this._movements(context, cardId);
      const held = UnsettledOutcomes.topUp(cardId);
      if (held) {
        const earlier = settleFrom(held, movements);
        if (earlier.state === 'unknown') {
          handlers.unknown();
          return;
        }
        if (earlier.state === 'taken') {
          handlers.taken(earlier.bean, earlier.amount);
          return;
        }
      }
      if (!movements) {
        this.showErrMsg(networkErrorText());
        return;
      }
      await HttpUtils.getInstance().posHttp(
        context,
        TOP_UP_PATHS.recharge,
        { cardId, trxPayType: this.payType, trxSuccAmt: doubleText(amount) },
        (bean) => handlers.sent(bean ?? new CardRechargeBean(), amount),
        (message) => {
          // No reply, or one that could not be read: the back end may hold the order.
          if (message === networkErrorText()) UnsettledOutcomes.keep({ kind: 'topUp', cardId, amount, total: movements.total, before: movements.orderIds });
          this.showErrMsg(message);
        },
        { type: CardRechargeBean },
      );
    } finally {
      this._sending = false;
    }
  }

  /** The card's newest movements, with the loading dialog; undefined when they cannot be read. */
  private async _movements(context: unknown, cardId: string): Promise<Movements | undefined> {
    let movements: Movements | undefined;
    const body = { cardId, page: '1', limit: String(MOVEMENTS_LOOKED_AT), startDate: null, endDate: null };
    await HttpUtils.getInstance().posHttp(
      context,
      TRADE_RECORD_PATHS.cardBalance,
      body,
      (list) => {
        // Without the count and the rows, an old top-up could pass for a new one, or the reverse.
        if (!list || list.total === undefined || !list.rows) return;
        movements = {
          total: list.total,
          orderIds: list.rows.map((r) => r.accDetBusNo),
          topUps: list.rows.filter((r) => r.accBusinessNo === TOP_UP_TRADE_TYPE).map((r) => ({ orderId: r.accDetBusNo, amount: Number(r.accDetAccrualt) })),
        };
      },
      (message, code) => LogUtils.d(`====the card's movements could not be read: ${message} ${code}====`),
      { type: CardBalanceListBean },
    );
    return movements;
  }
}
