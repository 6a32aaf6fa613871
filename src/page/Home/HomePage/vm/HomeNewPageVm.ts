import i18n from 'i18next';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseGetVm } from '../../../../base/get/BaseGetVm';
import { CommonAlertDialog } from '../../../../common_widget/CommonAlertDialog';
import { AppConfig } from '../../../../config/AppConfig';
import { HttpUtil } from '../../../../net/HttpUtil';
import { openNamed, openRoute } from '../../../../routers/OpenRoute';
import { Routers } from '../../../../routers/Routers';
import { GeocodingUtils } from '../../../../utils/GeocodingUtils';
import { LocationUtils } from '../../../../utils/LocationUtils';
import { LogUtils } from '../../../../utils/LogUtils';
import { NotificationCenter } from '../../../../utils/notification/NotificationCenter';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { UserInfoUtils } from '../../../../utils/UserInfoUtils';
import { LoginBean } from '../../../login/m/LoginBean';
import { ShopRequestUtils } from '../../../Product/M/ShopRequestUtils';
import { REFRESH_HOME } from '../../../main/MainPageVm';
import type { MerchantEntry } from '../../../Product/M/storeListBean';
import { CardListBean } from '../m/CardListBean';
import { HomeBannerListBeanNew, type HomeBannerBeanNew } from '../m/HomeBannerListBeanNew';
import { ScrollController } from './ScrollController';

export const HOME_PATHS = {
  cardList: '/merchant/homePageManage/getCardList',
  banner: '/merchant/appManage/bannerByMobilePage',
} as const;

/** Shown when a quick action needs a card and the holder has none of the right kind. */
export const NO_CARD_TOAST = '您还未绑定Corvi卡，请先购买或绑定。';

/** Scrolled further than this (logical pixels), the top bar paints its background. */
export const APP_BAR_BG_OFFSET = 30;

function report(operation: string) {
  return (e: unknown) => LogUtils.d(`====${operation}: ${e instanceof Error ? e.message : String(e)}====`);
}

/** The home tab's controller: position and city, nearby merchants, banners, and the quick-action gates. */
export class HomeNewPageVm extends BaseGetVm {
  readonly scrollController = new ScrollController();
  showAppBarBg = false;
  /** The nearby merchants, each entry map as received. */
  shopList: MerchantEntry[] = [];
  latitude: number = AppConfig.defaultLatitude;
  longitude: number = AppConfig.defaultLongitude;
  city: string = AppConfig.defaultCity;
  bannerList: HomeBannerBeanNew[] = [];
  loginBean: LoginBean = new LoginBean();
  /** The home page's build context, handed over on every build. */
  context: unknown = undefined;

  constructor() {
    super();
    makeObservable(this, {
      showAppBarBg: observable,
      shopList: observableRef,
      latitude: observable,
      longitude: observable,
      city: observable,
      bannerList: observableRef,
      loginBean: observableRef,
      setShowAppBarBg: action,
      setShopList: action,
      setPosition: action,
      setCity: action,
      setBannerList: action,
      setLoginBean: action,
    });
  }

  setShowAppBarBg(value: boolean): void {
    this.showAppBarBg = value;
  }

  setShopList(list: MerchantEntry[]): void {
    this.shopList = list;
  }

  setPosition(latitude: number, longitude: number): void {
    this.latitude = latitude;
    this.longitude = longitude;
  }

  setCity(city: string): void {
    this.city = city;
  }

  setBannerList(list: HomeBannerBeanNew[]): void {
    this.bannerList = list;
  }

  setLoginBean(bean: LoginBean): void {
    this.loginBean = bean;
  }

  private readonly _onScroll = () => {
    if (!this.scrollController.hasClients) return;
    const offset = this.scrollController.offset;
    // Exactly at the threshold nothing changes.
    if (offset > APP_BAR_BG_OFFSET) {
      if (!this.showAppBarBg) this.setShowAppBarBg(true);
    } else if (offset < APP_BAR_BG_OFFSET) {
      if (this.showAppBarBg) this.setShowAppBarBg(false);
    }
  };

  override onInit(): void {
    super.onInit();
    this.scrollController.addListener(this._onScroll);
  }

  override onReady(): void {
    super.onReady();
    this._start().catch(report('home start-up'));
  }

  override onClose(): void {
    super.onClose();
    // By name: the main page's and the cards tab's observers go too.
    NotificationCenter.instance.removeOfName(REFRESH_HOME);
    this.scrollController.dispose();
  }

  private async _start(): Promise<void> {
    // The main page's observer reloads the user and raises the prompts the record asks for.
    NotificationCenter.instance.postNotification(REFRESH_HOME, {});
    this.setLoginBean(await UserInfoUtils.getUserInfo());
    LocationUtils.determinePosition().then(
      (position) => {
        this.setPosition(position.latitude, position.longitude);
        return this._afterLocation();
      },
      (code: unknown) => {
        LogUtils.d(`====location failed: ${String(code)}====`);
        void this.requestData();
        return this._afterLocation();
      },
    ).catch(report('location'));
    // The first list always belongs to the position held now; the located one follows.
    void this.requestData();
    void this._requestBanner();
  }

  /** City of the position held, then the merchants near it; no city, no second list. */
  private async _afterLocation(): Promise<void> {
    try {
      await this.requestAddressData();
    } catch (e) {
      report('city lookup')(e);
      return;
    }
    await this.requestData();
  }

  /** The nearby merchants of the position held. A failure keeps the list shown. */
  requestData(): Promise<void> {
    return ShopRequestUtils.queryNearby({
      pageNum: '1',
      pageSize: '100',
      longitude: this.longitude,
      latitude: this.latitude,
      userId: this.loginBean.accLoginId,
    }).then((reply) => {
      if (reply?.list) this.setShopList(reply.list);
    }, report('nearby merchants'));
  }

  /** The published banners of this app. A failure keeps the carousel as it is. */
  _requestBanner(): Promise<void> {
    return HttpUtil.defaultHttp
      .post(
        HOME_PATHS.banner,
        { pageParam: { pageNum: 1, pageSize: 5 }, createdTimeS: '', createdTimeE: '', imageName: '', status: '1', appName: '0' },
        { type: HomeBannerListBeanNew },
      )
      .then((reply) => {
        if (reply?.list) this.setBannerList(reply.list);
      }, report('banners'));
  }

  /** Pull-to-refresh: merchants, then a moment later the banners. */
  async initPage(): Promise<void> {
    void this.requestData();
    await new Promise((resolve) => setTimeout(resolve, 1));
    await this._requestBanner();
  }

  /** Load-more: the merchant list is a single page of at most 100, so there is nothing to load. */
  changePage(): void {}

  /** The city tap: asks for the position (the system may prompt for the permission); the tab keeps what it shows. */
  getLocation(): void {
    LocationUtils.determinePosition().catch((code: unknown) => LogUtils.d(`====location failed: ${String(code)}====`));
  }

  /** The city of the position held; fails when the service gives no address. */
  async requestAddressData(): Promise<void> {
    const marks = await GeocodingUtils.placemarkFromCoordinates(this.latitude, this.longitude);
    if (marks.length === 0) throw new Error('no address for the position');
    this.setCity(marks[0].locality);
  }

  /** Card purchase: real-name authentication and a payment password come first. */
  async toCardBuy(context: unknown): Promise<void> {
    const user = await UserInfoUtils.getUserInfo();
    if (user.real === 'T') {
      if (user.hasPayPwd === 'T') void openNamed(Routers.card_buy);
      else void openRoute(context, Routers.set_payment_pass, { type: '5' });
      return;
    }
    void CommonAlertDialog.show({
      title: i18n.t('home_popup_realname_title'),
      content: i18n.t('home_popup_realname_content'),
      cancelText: i18n.t('home_popup_realname_btn_cancel'),
      confirmText: i18n.t('home_popup_realname_btn_ok'),
      onConfirm: () => void openRoute(context, Routers.real_name_authentication, { type: '5' }),
      barrierDismissible: true,
    });
  }

  /** The holder's cards, asked afresh on every tap; a failure is shown and ends the action. */
  private async _cardList(): Promise<CardListBean | undefined> {
    try {
      const list = await HttpUtil.defaultHttp.post(HOME_PATHS.cardList, {}, { type: CardListBean, isShowLoading: true });
      return list ?? new CardListBean();
    } catch (e) {
      this.showErrMsg(e);
      return undefined;
    }
  }

  /** Scan: any card opens the scanner; paying the scanned merchant needs an electronic card. */
  async toScan(): Promise<void> {
    const cards = await this._cardList();
    if (!cards) return;
    if (cards.hasNoCard) {
      ToastUtils.showToast(NO_CARD_TOAST);
      return;
    }
    const result = await openRoute(this.context, Routers.scan);
    if (result === undefined || result === null) return;
    const electronic = cards.queryInElectronicCardVos ?? [];
    if (electronic.length === 0) {
      ToastUtils.showToast(NO_CARD_TOAST);
      return;
    }
    void openRoute(this.context, Routers.scan_merchant_payment, { cardBean: electronic[0], contentBean: result, isSwitch: true });
  }

  /** Payment code: any card lets the payment-code page open; it loads the electronic cards itself. */
  async toPaymentCode(): Promise<void> {
    const cards = await this._cardList();
    if (!cards) return;
    if (cards.hasNoCard) {
      ToastUtils.showToast(NO_CARD_TOAST);
      return;
    }
    void openNamed(Routers.payment_new_code);
  }
}
