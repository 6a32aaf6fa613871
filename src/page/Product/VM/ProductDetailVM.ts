import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseGetVm } from '../../../base/get/BaseGetVm';
import { ListPaging } from '../../../common_widget/ListPaging';
import { Get } from '../../../routers/Get';
import { LogUtils } from '../../../utils/LogUtils';
import type { CardBean } from '../../Home/HomePage/m/CardBean';
import { OrderPayUtils } from '../M/OrderPayUtils';
import { EMPTY_PASSWORD_TOAST, errorText, openPaySuccess, OrderPayment, PAY_FAILED_TOAST, type OrderRoadUi } from '../M/OrderPayment';
import type { productListModel } from '../M/productListBean';
import { ShopRequestUtils } from '../M/ShopRequestUtils';
import { objectOf } from '../M/ShopFields';
import { realText } from '../V/ProductDetailTexts';

/** Goods per page of the goods query. */
export const GOODS_PAGE_SIZE = 100;
export { EMPTY_PASSWORD_TOAST, PAY_FAILED_TOAST, type OrderRoadUi };

/**
 * The merchant page's controller: the merchant entry, its goods page by page, the holder's
 * electronic cards, and the ordering road (order, pay sheet, password, payment).
 *
 * One road at a time: from a buy action until the road ends (the sheet or the password dialog
 * closed, the payment answered) another buy action or payment does nothing, so the payment is
 * always for the order whose sheet was confirmed, with the card chosen there. An order is paid at
 * most once: when a payment's reply is lost, the order is kept for the holder and its state asked
 * of the back end before any order is paid again, from this page or another.
 */
export class ProductDetailVM extends BaseGetVm {
  /** The goods shown. */
  productList: productListModel[] = [];
  /** The goods page last asked for. */
  page = 1;
  private _total = 1;
  merBiz: Record<string, unknown> = {};
  merInfo: Record<string, unknown> = {};
  merUserDistance: Record<string, unknown> = {};
  /** The number of the order being paid. */
  orderNo = '';
  /** The ordered item's selling price as text, handed to the success page. */
  money = '';
  /** Position of the paying card in `cardList`. */
  currentCard = 0;
  /** The holder's electronic cards. */
  cardList: CardBean[] = [];

  /** The goods list's paging: pages of 100 while page × 100 ≤ total. */
  readonly paging: ListPaging<productListModel>;
  private _routeArgs: unknown = undefined;
  /** The ordering roads, one at a time; an order whose payment reply was lost is asked about first. */
  private readonly _payment = new OrderPayment({
    paid: (orderNo) => this._openPaysuc(orderNo),
    showErr: (error) => this.showErrMsg(error),
  });
  /** The amount text of each order made here, for the success page. */
  private readonly _moneyOf = new Map<string, string>();

  constructor() {
    super();
    this.paging = new ListPaging({
      request: async (page) => {
        const reply = await ShopRequestUtils.queryGoods(this.merInfo.regMerCstNo, page);
        return { rows: reply?.list, total: reply?.total };
      },
      hasMore: ListPaging.pageTimesSizeWithinTotal(GOODS_PAGE_SIZE),
    });
    makeObservable<ProductDetailVM, '_total' | '_syncGoods'>(this, {
      productList: observableRef,
      page: observable,
      _total: observable,
      merBiz: observableRef,
      merInfo: observableRef,
      merUserDistance: observableRef,
      orderNo: observable,
      currentCard: observable,
      cardList: observableRef,
      fetchData: action,
      setCurrentCard: action,
      setCardList: action,
      setOrderNo: action,
      _syncGoods: action,
    });
    this.paging.subscribe(() => this._syncGoods());
  }

  /** The goods total of the last goods reply (1 until one has come). */
  get total(): number {
    return this._total;
  }

  /** Whether an ordering road is under way. */
  get onRoad(): boolean {
    return this._payment.busy;
  }

  private _syncGoods(): void {
    this.productList = [...this.paging.rows];
    this.page = this.paging.page;
    if (this.paging.total !== undefined) this._total = this.paging.total;
  }

  override onInit(): void {
    super.onInit();
    // Created at the page's first lookup, while its route is the current page.
    this._routeArgs = Get.arguments;
  }

  override onReady(): void {
    super.onReady();
    this.fetchData();
    void this.requestData();
    void this.getCardList();
  }

  override onClose(): void {
    this.paging.dispose();
    super.onClose();
  }

  /** Takes the three maps of the merchant entry the page was opened with. */
  fetchData(args: unknown = this._routeArgs): void {
    const entry = objectOf(args);
    this.merBiz = objectOf(entry.merBiz);
    this.merInfo = objectOf(entry.merInfo);
    this.merUserDistance = objectOf(entry.merUserDistance);
  }

  /** The first goods page (again); a failure shows in the list's header and footer only. */
  requestData(): Promise<boolean> {
    return this.paging.refresh();
  }

  /** Pull-down: page 1 again; the goods shown stay until its reply replaces them. */
  initPage(): Promise<void> {
    return this.paging.pullRefresh();
  }

  /** Load-more: the next page while page × 100 ≤ total; a failed page is asked again next time. */
  changePage(): Promise<void> {
    return this.paging.loadMore();
  }

  setCurrentCard(index: number): void {
    this.currentCard = index;
  }

  setCardList(cards: CardBean[]): void {
    this.cardList = cards;
  }

  setOrderNo(orderNo: string): void {
    this.orderNo = orderNo;
  }

  /** The holder's electronic cards, with the loading dialog; a failure is a toast. */
  async getCardList(): Promise<void> {
    try {
      const cards = await OrderPayUtils.electronicCards(true);
      if (this.isClosed) return;
      this.setCardList(cards);
    } catch (error) {
      LogUtils.d(errorText(error));
      this.showErrMsg(error);
    }
  }

  /** Creates the order for one piece of `item`; true when it was created. */
  async screateOrder(item: productListModel): Promise<boolean> {
    this.setOrderNo('');
    this.money = realText(item.realPrice);
    try {
      const created = await ShopRequestUtils.createOrder(item);
      this.setOrderNo(created?.orderNo ?? '');
      if (this.orderNo !== '') this._moneyOf.set(this.orderNo, this.money);
    } catch (error) {
      LogUtils.d(errorText(error));
      this.showErrMsg(error);
      return false;
    }
    return this.orderNo !== '';
  }

  /**
   * The buy action of a goods row: the card check, the order, the pay sheet, the password and
   * the payment, as one road. While a road is under way it does nothing.
   */
  buy(item: productListModel, ui: OrderRoadUi): Promise<void> {
    return this._payment.road(
      ui,
      () => ({ list: this.cardList, index: this.currentCard }),
      async () => ((await this.screateOrder(item)) ? this.orderNo : undefined),
    );
  }

  /**
   * Pays the current order with the chosen card. Ignored while another payment or road runs.
   */
  requestpayOrder(password: string, base64ServerRandom: string, base64EncryptedRc: string): Promise<void> {
    const card = this.cardList[this.currentCard];
    const orderNo = this.orderNo;
    if (!card || orderNo === '') return Promise.resolve();
    return this._payment.exclusive(async () => {
      if (!(await this._payment.settle())) return;
      await this._payment.pay(card, orderNo, { password, base64ServerRandom, base64EncryptedRc });
    });
  }

  private _openPaysuc(orderNo: string): void {
    if (this.isClosed) return;
    openPaySuccess(orderNo, this._moneyOf.get(orderNo) ?? this.money);
  }
}
