import i18n from 'i18next';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseGetVm } from '../../../base/get/BaseGetVm';
import { ApiException } from '../../../net/ApiException';
import { HttpUtil } from '../../../net/HttpUtil';
import { openRoute } from '../../../routers/OpenRoute';
import { Routers } from '../../../routers/Routers';
import type { CardBean } from '../../Home/HomePage/m/CardBean';
import { CardListBean } from '../../Home/HomePage/m/CardListBean';

export const CARD_PRODUCT_LIST_PATH = '/merchant/homePageManage/queryCardProductList';

/** The tab titles before the products have arrived, and after a failure. */
export const CARD_BUY_TAB_TITLES: readonly string[] = ['电子卡', '实体卡'];

/**
 * The card purchase page's controller: the card products on offer, electronic and physical, asked
 * for once when the page is on screen. Buying itself is the card application page's: an
 * electronic product is handed over to it.
 */
export class CardBuyVm extends BaseGetVm {
  electronicCards: readonly CardBean[] = [];
  entityCards: readonly CardBean[] = [];
  /** 0 electronic products, 1 physical. */
  tab = 0;
  /** With the counts once the products have arrived. */
  tabTitles: readonly string[] = CARD_BUY_TAB_TITLES;

  constructor() {
    super();
    makeObservable(this, {
      electronicCards: observableRef,
      entityCards: observableRef,
      tab: observable,
      tabTitles: observableRef,
      setTab: action,
      _setProducts: action,
    });
  }

  override onReady(): void {
    super.onReady();
    void this.requestCardProducts();
  }

  /** The products, without the loading dialog. A failure is a toast and the page stays as it opened. */
  async requestCardProducts(): Promise<void> {
    let list: CardListBean | null;
    try {
      list = await HttpUtil.defaultHttp.post(CARD_PRODUCT_LIST_PATH, {}, { type: CardListBean });
    } catch (error) {
      // A reply that cannot be read as products says so in the holder's words.
      if (!this.isClosed) this.showErrMsg(error instanceof ApiException ? error : i18n.t('common_network_error'));
      return;
    }
    if (!this.isClosed) this._setProducts(list ?? new CardListBean());
  }

  /** An absent list reads as empty. */
  _setProducts(list: CardListBean): void {
    this.electronicCards = list.queryInElectronicCardVos ?? [];
    this.entityCards = list.queryInEntityCardVos ?? [];
    this.tabTitles = [`电子卡(${this.electronicCards.length})`, `实体卡(${this.entityCards.length})`];
  }

  setTab(index: number): void {
    this.tab = index;
  }

  /** "购卡" on an electronic product: the card application page buys it. */
  buyCard(context: unknown, product: CardBean): Promise<unknown> {
    return openRoute(context, Routers.apply_card, { cardBean: product, type: '3' });
  }
}
