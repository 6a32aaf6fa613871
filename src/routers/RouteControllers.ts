import { BaseGetVm } from '../base/get/BaseGetVm';
import type { ControllerKey } from '../base/get/GetInstance';

/** A stand-in controller for a page not built yet; each is its own class (lookups go by class). */
function placeholderController(name: string): ControllerKey<BaseGetVm> & (new () => BaseGetVm) {
  const holder = {
    [name]: class extends BaseGetVm {},
  };
  return holder[name];
}

/**
 * The controller classes the route bindings register. Each line is repointed to the real
 * controller class (an import) when its page lands.
 */
export const RouteControllers = {
  MainPageVm: placeholderController('MainPageVm'),
  HomeNewPageVm: placeholderController('HomeNewPageVm'),
  CardPageVm: placeholderController('CardPageVm'),
  MessagePageVm: placeholderController('MessagePageVm'),
  MineNewPageVm: placeholderController('MineNewPageVm'),
  OrderPageVM: placeholderController('OrderPageVM'),
  OrderdetailPageVM: placeholderController('OrderdetailPageVM'),
  ProductDetailVM: placeholderController('ProductDetailVM'),
  PaymentCodeVm: placeholderController('PaymentCodeVm'),
  SettingPageVm: placeholderController('SettingPageVm'),
  NetPointSearchPageVm: placeholderController('NetPointSearchPageVm'),
  ScanPageVm: placeholderController('ScanPageVm'),
  CardBuyVm: placeholderController('CardBuyVm'),
  PaysucVM: placeholderController('PaysucVM'),
  WebViewVm: placeholderController('WebViewVm'),
  HomeRechargeVm: placeholderController('HomeRechargeVm'),
};
