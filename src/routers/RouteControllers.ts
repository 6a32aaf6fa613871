import { BaseGetVm } from '../base/get/BaseGetVm';
import type { ControllerKey } from '../base/get/GetInstance';
import { HomeNewPageVm } from '../page/Home/HomePage/vm/HomeNewPageVm';
import { HomeRechargeVm } from '../page/Home/HomePage/vm/HomeRechargeVm';
import { MainPageVm } from '../page/main/MainPageVm';
import { WebViewVm } from '../page/common/vm/webview_vm';
import { PaymentCodeVm } from '../page/payment/vm/PaymentCodeVm';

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
  // A getter: the controller module imports this table, so its class is read only when looked up.
  get MainPageVm() {
    return MainPageVm;
  },
  // Read when a binding runs, so the controller's module may import the route tables itself.
  get HomeNewPageVm() {
    return HomeNewPageVm;
  },
  CardPageVm: placeholderController('CardPageVm'),
  MessagePageVm: placeholderController('MessagePageVm'),
  MineNewPageVm: placeholderController('MineNewPageVm'),
  OrderPageVM: placeholderController('OrderPageVM'),
  OrderdetailPageVM: placeholderController('OrderdetailPageVM'),
  ProductDetailVM: placeholderController('ProductDetailVM'),
  get PaymentCodeVm() {
    return PaymentCodeVm;
  },
  SettingPageVm: placeholderController('SettingPageVm'),
  NetPointSearchPageVm: placeholderController('NetPointSearchPageVm'),
  ScanPageVm: placeholderController('ScanPageVm'),
  CardBuyVm: placeholderController('CardBuyVm'),
  PaysucVM: placeholderController('PaysucVM'),
  get WebViewVm() {
    return WebViewVm;
  },
  get HomeRechargeVm() {
    return HomeRechargeVm;
  },
};
