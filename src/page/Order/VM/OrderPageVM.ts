import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseGetVm } from '../../../base/get/BaseGetVm';
import { ListPaging, type EndTest } from '../../../common_widget/ListPaging';
import { HttpUtil } from '../../../net/HttpUtil';
import { Get } from '../../../routers/Get';
import { LogUtils } from '../../../utils/LogUtils';
import { NotificationCenter } from '../../../utils/notification/NotificationCenter';
import type { CardBean } from '../../Home/HomePage/m/CardBean';
import { errorText, orderAction, OrderPayment, type OrderRoadUi } from '../../Product/M/OrderPayment';
import { ORDER_PATHS, OrderPayUtils } from '../../Product/M/OrderPayUtils';
import { OrderListModel, type ListElement } from '../M/orderListModel';
import { OrderStates, REFRESH_ORDER_LIST } from '../M/OrderStates';
import { TabController } from './TabController';

/** Orders per page, sent as the text "10". */
export const ORDER_PAGE_SIZE = 10;

/** More pages follow while page × 10 is below the total. */
export const orderListHasMore: EndTest = ({ page, total }) => total !== undefined && page * ORDER_PAGE_SIZE < total;

/** The list request's body: "pageParam" first, then the tab's filter members. */
export function orderListBody(page: number, tab: number): Record<string, unknown> {
  return { pageParam: { pageNum: page, pageSize: String(ORDER_PAGE_SIZE) }, ...(OrderStates.tabs[tab]?.filter ?? {}) };
}

/** The route argument as a tab index: an integer from 0 to 4, anything else the first tab. */
export function tabOf(args: unknown): number {
  return typeof args === 'number' && Number.isInteger(args) && args >= 0 && args < OrderStates.tabs.length ? args : 0;
}

/**
 * The order list's controller: the selected tab, its orders page by page, the actions of a row's
 * buttons (cancel, delete, pay) and the holder's electronic cards for the pay sheet. It reloads
 * when another page posts "refreshOrderList".
 *
 * The list is one paging state for all tabs: a tab change forgets the rows and asks page 1 of the
 * new tab, so a reply for a tab no longer selected, or overtaken by a newer reload, is dropped. A
 * failed page is asked again by the next load-more. Payments go one at a time and pay the order
 * whose sheet was confirmed; an order whose payment reply was lost is asked about first.
 */
export class OrderPageVM extends BaseGetVm {
  /** The page last asked for. */
  page = 1;
  /** The total of the last page received (1 before any). */
  total = 1;
  /** The selected tab's orders. */
  orderList: ListElement[] = [];
  readonly tabTitles: readonly string[] = OrderStates.tabs.map((t) => t.title);
  readonly tabIndexes: readonly number[] = OrderStates.tabs.map((_t, i) => i);
  tabController: TabController = new TabController(OrderStates.tabs.length);
  currentTab = 0;
  /** The order the next row action applies to. */
  currentOrder = '';
  currentCard = 0;
  cardList: CardBean[] = [];

  readonly paging: ListPaging<ListElement>;
  /** Grows with every reload and tab change: a failure of an older request is not shown. */
  private _reloads = 0;
  private readonly _payment = new OrderPayment({
    paid: () => void this.initPage(),
    showErr: (error) => this.showErrMsg(error),
  });

  constructor() {
    super();
    this.paging = new ListPaging<ListElement>({
      request: (page) => this._requestList(page),
      hasMore: orderListHasMore,
    });
    makeObservable<OrderPageVM, '_sync'>(this, {
      page: observable,
      total: observable,
      orderList: observableRef,
      currentTab: observable,
      currentOrder: observable,
      currentCard: observable,
      cardList: observableRef,
      setCurrentOrder: action,
      setCurrentCard: action,
      setCardList: action,
      setCurrentTab: action,
      _sync: action,
    });
    this.paging.subscribe(() => this._sync());
  }

  /** A payment road is under way. */
  get paying(): boolean {
    return this._payment.busy;
  }

  private _sync(): void {
    this.orderList = [...this.paging.rows];
    this.page = this.paging.page;
    if (this.paging.total !== undefined) this.total = this.paging.total;
  }

  override onInit(): void {
    super.onInit();
    this.setCurrentTab(tabOf(Get.arguments));
    this.tabController = new TabController(this.tabTitles.length, this.currentTab);
    this.tabController.addListener(() => this._tabChanged(this.tabController.index));
    NotificationCenter.instance.addObserver(REFRESH_ORDER_LIST, this, () => void this.initPage());
  }

  override onReady(): void {
    super.onReady();
    void this.initPage();
    void this.getCardList();
  }

  override onClose(): void {
    super.onClose();
    // Only this list's observer: another page's stays.
    NotificationCenter.instance.removeObserver(REFRESH_ORDER_LIST, this);
    this.tabController.dispose();
    this.paging.dispose();
  }

  setCurrentTab(tab: number): void {
    this.currentTab = tab;
  }

  setCurrentOrder(orderNo: string): void {
    this.currentOrder = orderNo;
  }

  setCurrentCard(index: number): void {
    this.currentCard = index;
  }

  setCardList(cards: CardBean[]): void {
    this.cardList = cards;
  }

  private _tabChanged(tab: number): void {
    if (this.isClosed) return;
    this.setCurrentTab(tab);
    this._reloads++;
    // The other tab's rows and any reply still awaited for them go.
    this.paging.reset();
    void this.paging.refresh();
  }

  /** Page 1 of the selected tab again; the rows stay until its reply replaces them. */
  initPage(): Promise<boolean> {
    this._reloads++;
    return this.paging.refresh();
  }

  /** The pull-down: page 1 again, the header holding its outcome a moment. */
  pullRefresh(): Promise<void> {
    this._reloads++;
    return this.paging.pullRefresh();
  }

  /** The next page while page × 10 is below the total; a failed page is asked again. */
  addPage(): Promise<void> {
    return this.paging.loadMore();
  }

  private async _requestList(page: number): Promise<{ rows?: ListElement[]; total?: number }> {
    const reloads = this._reloads;
    try {
      const reply = await HttpUtil.defaultHttp.post(ORDER_PATHS.page, orderListBody(page, this.currentTab), { type: OrderListModel, isShowLoading: true });
      return { rows: reply?.list, total: reply?.total };
    } catch (error) {
      LogUtils.d(errorText(error));
      if (reloads === this._reloads && !this.isClosed) this.showErrMsg(error);
      throw error;
    }
  }

  /** Cancels the order (by default the current one); on success page 1 is loaded again. */
  async requestcancelOrder(orderNo: string = this.currentOrder): Promise<void> {
    await this._orderAction(ORDER_PATHS.cancel, orderNo);
  }

  /** Deletes the order (by default the current one); on success page 1 is loaded again. */
  async requestdeleteOrder(orderNo: string = this.currentOrder): Promise<void> {
    await this._orderAction(ORDER_PATHS.delete, orderNo);
  }

  private async _orderAction(path: string, orderNo: string): Promise<void> {
    const done = await orderAction(path, orderNo, (error) => this.showErrMsg(error));
    if (done && !this.isClosed) void this.initPage();
  }

  /**
   * Pays `orderNo` (by default the current order) with the chosen card, with what the password
   * dialog handed over; nothing while another payment runs.
   */
  requestpayOrder(password: string, base64ServerRandom: string, base64EncryptedRc: string, orderNo: string = this.currentOrder): Promise<void> {
    return this._payment.payWith(() => this.cardList[this.currentCard], orderNo, { password, base64ServerRandom, base64EncryptedRc });
  }

  /**
   * "立即付款" on a row: the pay sheet for the current order, the password dialog and the payment,
   * as one road. The order is taken when the road starts, the card when the sheet is confirmed;
   * an empty password is refused.
   */
  payCurrentOrder(ui: OrderRoadUi): Promise<void> {
    const orderNo = this.currentOrder;
    return this._payment.road(ui, () => ({ list: this.cardList, index: this.currentCard }), async () => orderNo);
  }

  /** The holder's electronic cards; a failure is a toast and leaves them as they were. */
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
