import { UnknownOutcomeAlert } from '../../../common_widget/UnknownOutcomeAlert';
import { ApiException } from '../../../net/ApiException';
import { HttpUtil } from '../../../net/HttpUtil';
import { openNamed } from '../../../routers/OpenRoute';
import { Routers } from '../../../routers/Routers';
import { LogUtils } from '../../../utils/LogUtils';
import { ToastUtils } from '../../../utils/ToastUtils';
import { UnsettledOutcomes, type UnsettledOrder } from '../../../utils/UnsettledOutcomes';
import type { CardBean } from '../../Home/HomePage/m/CardBean';
import { realText } from '../../Home/HomePage/v/HomeShopTexts';
import { NO_CARD_TOAST } from '../../Home/HomePage/vm/HomeNewPageVm';
import type { OrderdetailModel } from '../../Order/M/OrderdetailModel';
import { OrderPayUtils, type PasswordEntry } from './OrderPayUtils';

export const PAY_FAILED_TOAST = '支付失败，请重试';
export const EMPTY_PASSWORD_TOAST = '支付密码不能为空';

/** What a page opens along a payment road; each completes when its view has closed. */
export interface OrderRoadUi {
  /** The pay sheet for the order `orderNo`: true when "确认付款" was tapped. */
  paySheet(orderNo: string): Promise<boolean>;
  /** The payment-password prompt: what it handed over, or nothing when it was closed. */
  passwordPrompt(): Promise<PasswordEntry | undefined>;
}

export interface OrderPaymentHooks {
  /** The order is known to be paid: by the payment's reply, or asked of the back end afterwards. */
  paid(orderNo: string): void;
  /** Shows a failure (the controller's `showErrMsg`). */
  showErr(error: unknown): void;
}

/** A failure as one console line of the shop and order controllers. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.toString();
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Opens the payment success page for the order `orderNo` of `money` (its amount as text). */
export function openPaySuccess(orderNo: string, money: string): void {
  void openNamed(Routers.order_paysuc, { arguments: { money, orderNo } });
}

/** Cancels or deletes `orderNo` (by `path`) with the loading dialog; true when it was done, a failure logged and shown. */
export async function orderAction(path: string, orderNo: string, showErr: (error: unknown) => void): Promise<boolean> {
  try {
    await HttpUtil.defaultHttp.post(path, { orderNo }, { isShowLoading: true });
    return true;
  } catch (error) {
    LogUtils.d(errorText(error));
    showErr(error);
    return false;
  }
}

/**
 * The order payments of one page. One road at a time: while one runs (sheet, password, payment)
 * another does nothing. An order is paid at most once: a failure that may hide a debit (a lost
 * or cut reply, a time-out, an unreadable reply) keeps the order for the signed-in holder (see
 * `UnsettledOutcomes`), asks the back end for its state, and, while that stays unknown, asks
 * again before this page or any other can pay an order.
 */
export class OrderPayment {
  private _busy = false;
  /** This page's own payment of unknown outcome, if it is the one held. */
  private _unsettled: UnsettledOrder | undefined;

  constructor(private readonly hooks: OrderPaymentHooks) {}

  /** A road is under way. */
  get busy(): boolean {
    return this._busy;
  }

  /** Runs `road` unless another road runs (then nothing happens). */
  async exclusive(road: () => Promise<void>): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      await road();
    } finally {
      this._busy = false;
    }
  }

  /**
   * Settles an earlier payment of unknown outcome before a new road goes on: true when it may.
   * Learnt paid: the holder is told (this page's own payment through `paid`, another page's by
   * the success page) and the road stops there; still unknown: the holder is told so.
   */
  async settle(): Promise<boolean> {
    const held = UnsettledOutcomes.order();
    if (held === undefined) return true;
    const { state, order } = await this._learn(held.orderNo);
    if (state === 'unknown') {
      void UnknownOutcomeAlert.show('order');
      return false;
    }
    const own = held === this._unsettled;
    this._settled(held);
    if (state === 'paid') {
      if (own) this.hooks.paid(held.orderNo);
      else openPaySuccess(held.orderNo, typeof order?.trxActualAmt === 'number' ? realText(order.trxActualAmt) : '--');
      return false;
    }
    return true;
  }

  /** Pays `orderNo` with `card` (inside a road): a fresh key, the encrypted password, the payment. */
  async pay(card: CardBean, orderNo: string, entry: PasswordEntry): Promise<void> {
    let body: Record<string, string>;
    try {
      body = await OrderPayUtils.prepare(card, orderNo, entry);
    } catch (error) {
      // Nothing was sent to pay.
      LogUtils.d(errorText(error));
      this.hooks.showErr(error);
      return;
    }
    let reply;
    try {
      reply = await OrderPayUtils.send(body);
    } catch (error) {
      LogUtils.d(errorText(error));
      if (!OrderPayUtils.outcomeUnknown(error)) {
        this.hooks.showErr(error);
        return;
      }
      const held: UnsettledOrder = { kind: 'order', orderNo };
      UnsettledOutcomes.keep(held);
      this._unsettled = held;
      const { state } = await this._learn(orderNo);
      if (state !== 'unknown') this._settled(held);
      if (state === 'paid') {
        this.hooks.paid(orderNo);
        return;
      }
      this.hooks.showErr(error);
      return;
    }
    if (reply?.isPaid) this.hooks.paid(orderNo);
    else this.hooks.showErr(PAY_FAILED_TOAST);
  }

  /**
   * A road for a password already handed over: once an earlier outcome is settled, pays `orderNo`
   * with the card `cardOf` gives then; without one, the no-card toast.
   */
  payWith(cardOf: () => CardBean | undefined, orderNo: string, entry: PasswordEntry): Promise<void> {
    return this.exclusive(async () => {
      if (!(await this.settle())) return;
      const card = cardOf();
      if (!card) {
        ToastUtils.showToast(NO_CARD_TOAST);
        return;
      }
      await this.pay(card, orderNo, entry);
    });
  }

  /**
   * A whole road: an earlier outcome settled, a card at hand, the order `orderOf` gives (none ends
   * the road), its pay sheet, the password and the payment. The card is the one chosen when the
   * sheet was confirmed; an empty password is refused unless `sendEmpty` (the back end answers it).
   */
  road(
    ui: OrderRoadUi,
    cards: () => { list: readonly CardBean[]; index: number },
    orderOf: () => Promise<string | undefined>,
    sendEmpty = false,
  ): Promise<void> {
    return this.exclusive(async () => {
      if (!(await this.settle())) return;
      if (cards().list.length === 0) {
        ToastUtils.showToast(NO_CARD_TOAST);
        return;
      }
      const orderNo = await orderOf();
      if (orderNo === undefined) return;
      if (!(await ui.paySheet(orderNo))) return;
      const { list, index } = cards();
      const card = list[index] ?? list[0];
      const entry = await ui.passwordPrompt();
      if (!entry) return;
      if (entry.password === '' && !sendEmpty) {
        ToastUtils.showToast(EMPTY_PASSWORD_TOAST);
        return;
      }
      await this.pay(card, orderNo, entry);
    });
  }

  private _settled(held: UnsettledOrder): void {
    UnsettledOutcomes.settled(held);
    if (this._unsettled === held) this._unsettled = undefined;
  }

  /**
   * The order's state as the back end holds it, with the order read. No reply, or one that cannot
   * be read, leaves it unknown; a refusal (an order it no longer knows) is an answer: not paid.
   */
  private async _learn(orderNo: string): Promise<{ state: 'paid' | 'unpaid' | 'unknown'; order?: OrderdetailModel | null }> {
    try {
      const order = await OrderPayUtils.orderInfo(orderNo);
      if (!order) return { state: 'unknown' };
      return { state: order.orderStatus === 90 ? 'paid' : 'unpaid', order };
    } catch (error) {
      LogUtils.d(errorText(error));
      return { state: OrderPayUtils.outcomeUnknown(error) ? 'unknown' : 'unpaid' };
    }
  }
}
