import i18n from 'i18next';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseGetVm } from '../../../base/get/BaseGetVm';
import { HttpUtil } from '../../../net/HttpUtil';
import { Get } from '../../../routers/Get';
import type { Route } from '../../../routers/navigator/Route';
import { DateTimeUtils } from '../../../utils/DateTimeUtils';
import { LogUtils } from '../../../utils/LogUtils';
import { NotificationCenter } from '../../../utils/notification/NotificationCenter';
import { ToastUtils } from '../../../utils/ToastUtils';
import type { CardBean } from '../../Home/HomePage/m/CardBean';
import { parseDateTime } from '../../Product/M/CreateOrderModel';
import { errorText, orderAction, OrderPayment, type OrderRoadUi } from '../../Product/M/OrderPayment';
import { ORDER_PATHS, OrderPayUtils } from '../../Product/M/OrderPayUtils';
import { realText } from '../../Home/HomePage/v/HomeShopTexts';
import { OrderdetailModel } from '../M/OrderdetailModel';
import { OrderStates, REFRESH_ORDER_LIST } from '../M/OrderStates';

export const DELETED_TOAST = '订单删除成功';
export const EXPIRED_LINE = '待付款：00:00:00';
const WAITING_LINE = '等待付款';

/** One detail row: its label and its value. */
export interface DetailRow {
  text: string;
  content: string;
}

/** What the detail shows of an order: its title, the line under the header, the rows and the buttons. */
export interface OrderDetailFacts {
  /** Undefined: the state is not in the table, title and line stay as they were. */
  title?: string;
  subtitle?: string;
  rows: DetailRow[];
  buttons: string[];
  /** The order runs a payment countdown. */
  countdown: boolean;
  /** Members the state needs that the reply did not carry. */
  missing: string[];
}

const yen = (value: number) => `\u00A5${realText(value)}`;

/** The detail's title, line, rows and buttons for an order, by its state. */
export function detailOf(order: OrderdetailModel): OrderDetailFacts {
  const missing: string[] = [];
  const need = (name: keyof OrderdetailModel, value: string | undefined) => {
    if (value === undefined) missing.push(name);
    return value === undefined ? '' : DateTimeUtils.formatTTime(value);
  };
  if (order.trxActualAmt === undefined) missing.push('trxActualAmt');
  const rows: DetailRow[] = [
    { text: '订单金额', content: order.trxActualAmt === undefined ? '' : yen(order.trxActualAmt) },
    // Whatever `pickupType` holds.
    { text: '取货方式', content: '门店自提' },
    { text: '订单编号', content: order.orderNo ?? '' },
    { text: '下单时间', content: need('createTime', order.createTime) },
  ];
  const state = OrderStates.of(order.orderStatus, order.sendStatus);
  const facts: OrderDetailFacts = { rows, buttons: [...state.detailButtons], countdown: false, missing };
  if (!state.known) return facts;
  facts.title = state.text;
  switch (order.orderStatus) {
    case 10:
      facts.subtitle = WAITING_LINE;
      facts.countdown = true;
      break;
    case 60:
      facts.subtitle = '取消原因：交易失败';
      break;
    case 70:
      facts.subtitle = '取消原因：交易关闭';
      break;
    case 80:
      facts.subtitle = '取消原因：订单超时';
      break;
    case 81:
      facts.subtitle = '取消原因：用户取消';
      break;
    case 90:
      rows.push({ text: '支付时间', content: need('tradeConfirmTime', order.tradeConfirmTime) });
      if (order.sendStatus === 0) {
        facts.subtitle = '感谢购物，请及时取货';
        rows.push({ text: '核销码', content: order.orderNo ?? '' });
      } else {
        facts.subtitle = `完成时间：${need('updateTime', order.updateTime)}`;
      }
      break;
  }
  return facts;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The countdown line for `left` milliseconds: whole hours (no leading zero), minutes and seconds, the fraction dropped. */
export function countdownLine(left: number): string {
  const seconds = Math.floor(left / 1000);
  return `待付款：${Math.floor(seconds / 3600)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/**
 * The order detail's controller: one order by its number, what its state shows, the one-second
 * payment countdown of an unpaid order, and cancelling, deleting and paying it. After a change it
 * tells the order list ("refreshOrderList").
 *
 * The countdown is started and cancelled in one place (`_startCountDown`, `_cancleCountDown`):
 * every load cancels it first and only the latest load's reply is applied, so at most one runs, and
 * nothing starts once the page has closed. Payments go one at a time, and an order whose payment
 * reply was lost is asked about before it can be paid again (see `OrderPayment`).
 */
export class OrderdetailPageVM extends BaseGetVm {
  title = '';
  /** The order number the page was opened with. */
  orderNo = '';
  orderDetail: OrderdetailModel = new OrderdetailModel({ wareName: '' });
  subtitle = '';
  detailList: DetailRow[] = [];
  btnList: string[] = [];
  cardList: CardBean[] = [];
  currentCard = 0;

  private _countDown: ReturnType<typeof setInterval> | undefined;
  private _routeArgs: unknown;
  private _route: Route | undefined;
  /** Grows with every load: a reply to an older one is not applied. */
  private _load = 0;
  private readonly _payment = new OrderPayment({
    paid: () => this._changed(true),
    showErr: (error) => this.showErrMsg(error),
  });

  constructor() {
    super();
    makeObservable<OrderdetailPageVM, '_applyOrder' | '_setSubtitle'>(this, {
      title: observable,
      orderNo: observable,
      orderDetail: observableRef,
      subtitle: observable,
      detailList: observableRef,
      btnList: observableRef,
      cardList: observableRef,
      currentCard: observable,
      setCurrentCard: action,
      setCardList: action,
      _applyOrder: action,
      _setSubtitle: action,
    });
  }

  /** A payment road is under way. */
  get paying(): boolean {
    return this._payment.busy;
  }

  /** The countdown timer runs. */
  get countingDown(): boolean {
    return this._countDown !== undefined;
  }

  override onInit(): void {
    super.onInit();
    // Created at the page's first lookup, while its route is the current page.
    this._route = Get.navigator.topPage;
    this._routeArgs = this._route?.arguments;
  }

  override onReady(): void {
    super.onReady();
    const args = this._routeArgs;
    this.setOrderNo(typeof args === 'string' ? args : args === undefined || args === null ? '' : String(args));
    void this.requestorderDetail();
    void this.getCardList();
  }

  override onClose(): void {
    super.onClose();
    this._load++;
    this._cancleCountDown();
  }

  setOrderNo(orderNo: string): void {
    this.orderNo = orderNo;
  }

  setCurrentCard(index: number): void {
    this.currentCard = index;
  }

  setCardList(cards: CardBean[]): void {
    this.cardList = cards;
  }

  /** Loads the order and shows what its state calls for; true when a reply was applied. */
  async requestorderDetail(): Promise<boolean> {
    this._cancleCountDown();
    const load = ++this._load;
    let order: OrderdetailModel | null;
    try {
      order = await HttpUtil.defaultHttp.post(ORDER_PATHS.orderInfo, { orderNo: this.orderNo }, { type: OrderdetailModel, isShowLoading: true });
    } catch (error) {
      if (load !== this._load) return false;
      LogUtils.d(errorText(error));
      this.showErrMsg(error);
      return false;
    }
    if (load !== this._load) return false;
    if (!order) {
      this.showErrMsg(i18n.t('order_detail_incomplete'));
      return false;
    }
    const facts = detailOf(order);
    this._applyOrder(order, facts);
    if (facts.countdown) this._startCountDown(order.expiredTime);
    if (facts.missing.length > 0) {
      LogUtils.d(`====order reply without ${facts.missing.join(', ')}====`);
      this.showErrMsg(i18n.t('order_detail_incomplete'));
    }
    return true;
  }

  private _applyOrder(order: OrderdetailModel, facts: OrderDetailFacts): void {
    this.orderDetail = order;
    if (facts.title !== undefined) this.title = facts.title;
    if (facts.subtitle !== undefined) this.subtitle = facts.subtitle;
    this.detailList = facts.rows;
    this.btnList = facts.buttons;
  }

  private _setSubtitle(text: string): void {
    this.subtitle = text;
  }

  /** Runs the countdown to `expiredTime`, or shows it over when it has passed; an unreadable time stops it. */
  private _startCountDown(expiredTime: string | undefined): void {
    const now = DateTimeUtils.currentTime();
    let expiry: number;
    try {
      if (expiredTime === undefined) throw new RangeError('no expiredTime');
      expiry = parseDateTime(DateTimeUtils.formatTTime(expiredTime)).getTime();
    } catch (error) {
      LogUtils.d(errorText(error));
      this.showErrMsg(i18n.t('order_detail_incomplete'));
      return;
    }
    LogUtils.d(`当前时间=${now},过期时间=${expiry}`);
    if (expiry < now) {
      this._setSubtitle(EXPIRED_LINE);
      return;
    }
    this._countDown = setInterval(() => {
      const at = DateTimeUtils.currentTime();
      if (expiry < at) {
        this._setSubtitle(EXPIRED_LINE);
        this._cancleCountDown();
        return;
      }
      this._setSubtitle(countdownLine(expiry - at));
    }, 1000);
  }

  _cancleCountDown(): void {
    if (this._countDown !== undefined) clearInterval(this._countDown);
    this._countDown = undefined;
  }

  /** Cancels the order; on success it is loaded again and the order list told. */
  async requestcancelOrder(): Promise<void> {
    if (!(await orderAction(ORDER_PATHS.cancel, this.orderNo, (error) => this.showErrMsg(error)))) return;
    this._changed(true);
  }

  /** Deletes the order; on success the order list is told, "订单删除成功" shown and the page closed. */
  async requestdeleteOrder(): Promise<void> {
    if (!(await orderAction(ORDER_PATHS.delete, this.orderNo, (error) => this.showErrMsg(error)))) return;
    this._changed(false);
    ToastUtils.showToast(DELETED_TOAST);
    // This page's own route, whatever may stand over it.
    const route = this._route;
    if (route && !route.isRemoved) Get.navigator.removeRoute(route);
  }

  /** The order changed here: load it again (unless it is gone) and tell the order list. */
  private _changed(reload: boolean): void {
    if (reload && !this.isClosed) void this.requestorderDetail();
    NotificationCenter.instance.postNotification(REFRESH_ORDER_LIST, '');
  }

  /**
   * Pays `orderNo` with the card chosen in the pay sheet, with what the password dialog handed
   * over; nothing while another payment runs.
   */
  requestpayOrder(password: string, base64ServerRandom: string, base64EncryptedRc: string, orderNo: string = this.orderNo): Promise<void> {
    return this._payment.payWith(() => this.cardList[this.currentCard], orderNo, { password, base64ServerRandom, base64EncryptedRc });
  }

  /**
   * "立即付款": the pay sheet, the password dialog and the payment of the order shown, as one road.
   * The password goes as it was typed (the back end answers an empty one).
   */
  payOrder(ui: OrderRoadUi): Promise<void> {
    return this._payment.road(ui, () => ({ list: this.cardList, index: this.currentCard }), async () => this.orderDetail.orderNo ?? this.orderNo, true);
  }

  /** The holder's electronic cards, for the pay sheet; a failure is a toast and leaves them as they were. */
  async getCardList(): Promise<void> {
    try {
      const cards = await OrderPayUtils.electronicCards();
      if (this.isClosed) return;
      this.setCardList(cards);
    } catch (error) {
      LogUtils.d(errorText(error));
      if (!this.isClosed) this.showErrMsg(error);
    }
  }
}
