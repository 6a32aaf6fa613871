import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseGetVm } from '../../../base/get/BaseGetVm';
import { AppConfig } from '../../../config/AppConfig';
import { Get } from '../../../routers/Get';
import { openNamed } from '../../../routers/OpenRoute';
import { Routers } from '../../../routers/Routers';
import { LocationUtils } from '../../../utils/LocationUtils';
import { LogUtils } from '../../../utils/LogUtils';
import { UserInfoUtils } from '../../../utils/UserInfoUtils';
import { LoginBean } from '../../login/m/LoginBean';
import type { MerchantEntry } from '../M/storeListBean';
import { ShopRequestUtils } from '../M/ShopRequestUtils';
import { textOf } from '../M/ShopFields';

function report(operation: string) {
  return (e: unknown) => LogUtils.d(`====${operation}: ${e instanceof Error ? e.message : String(e)}====`);
}

/**
 * The payment success page's controller: the amount and order number it was opened with, and up
 * to ten merchants near the holder (the phone's position, or the configured default when locating
 * fails), asked once when the page is first shown.
 */
export class PaysucVM extends BaseGetVm {
  money = '';
  orderNo = '';
  merchantList: MerchantEntry[] = [];
  latitude: number = AppConfig.defaultLatitude;
  longitude: number = AppConfig.defaultLongitude;
  loginBean: LoginBean = new LoginBean();

  private _routeArgs: unknown;

  constructor() {
    super();
    makeObservable(this, {
      money: observable,
      orderNo: observable,
      merchantList: observableRef,
      latitude: observable,
      longitude: observable,
      loginBean: observableRef,
      setArguments: action,
      setLoginBean: action,
      setPosition: action,
      setMerchantList: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // Created at the page's first lookup, while its route is the current page.
    this._routeArgs = Get.arguments;
  }

  override onReady(): void {
    super.onReady();
    void this._start();
  }

  private async _start(): Promise<void> {
    this.setArguments(this._routeArgs);
    this.setLoginBean(await UserInfoUtils.getUserInfo());
    if (this.isClosed) return;
    // The page shows meanwhile; the merchants follow the position, or the default.
    LocationUtils.determinePosition()
      .then(
        (position) => {
          LogUtils.d(`定位${JSON.stringify(position)}`);
          this.setPosition(position.latitude, position.longitude);
        },
        (error: unknown) => LogUtils.d(`定位错误信息=${String(error)}`),
      )
      .then(() => this.requestData())
      .catch(report('recommended merchants'));
  }

  /** {"money", "orderNo"} of the route. */
  setArguments(args: unknown): void {
    const map = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
    this.money = textOf(map.money);
    this.orderNo = textOf(map.orderNo);
  }

  setLoginBean(bean: LoginBean): void {
    this.loginBean = bean;
  }

  setPosition(latitude: number, longitude: number): void {
    this.latitude = latitude;
    this.longitude = longitude;
  }

  setMerchantList(list: MerchantEntry[]): void {
    this.merchantList = list;
  }

  /** The first ten merchants near the position held; a failure keeps what is shown. */
  async requestData(): Promise<void> {
    if (this.isClosed) return;
    try {
      const reply = await ShopRequestUtils.queryNearby({
        pageNum: '1',
        pageSize: '10',
        longitude: this.longitude,
        latitude: this.latitude,
        userId: this.loginBean.accLoginId ?? null,
      });
      if (reply?.list && !this.isClosed) this.setMerchantList(reply.list);
    } catch (error) {
      report('recommended merchants')(error);
    }
  }

  /** "返回首页": back to the tab page; every route above it closes. */
  toHome(): void {
    Get.until(Routers.main);
  }

  /** "查看订单": the order's detail over this page. */
  toOrder(): void {
    void openNamed(Routers.order_detail, { arguments: this.orderNo });
  }

  /** "到店消费": the merchant's page. */
  toMerchant(entry: MerchantEntry): void {
    void openNamed(Routers.product_detail, { arguments: entry });
  }
}
