/*
 * The controllers the route bindings register, by name. This file is on the start page: it
 * never imports a controller. A real controller is a `lazyController` entry whose class is
 * loaded when a binding registers it, and so lands in its page's chunk.
 *
 * A newer page (view + controller `XVm` + binding):
 *   1. src/page/<feature>/vm/XVm.ts: `export class XVm extends BaseGetVm`.
 *   2. src/page/<feature>/v/XPage.tsx: `export const XPage = BaseGetView(XVm, ...)` (the page
 *      imports its controller; nothing under src/routers does).
 *   3. Here, add its line:
 *        XVm: lazyController(() => import('../page/<feature>/vm/XVm').then((m) => m.XVm)),
 *   4. Its binding in ./bindings calls `Get.lazyPut(RouteControllers.XVm)`; the page line goes
 *      in ./RoutePages.tsx (`lazyPage`) and the route entry in ./Routers.ts.
 * Code outside the page's chunk that needs the controller uses the entry too:
 * `Get.find(RouteControllers.XVm)`, `Get.isRegistered(...)`, `Get.delete(...)`.
 */
import { lazyController } from '../base/get/LazyController';

export const RouteControllers = {
  MainPageVm: lazyController(() => import('../page/main/MainPageVm').then((m) => m.MainPageVm)),
  HomeNewPageVm: lazyController(() => import('../page/Home/HomePage/vm/HomeNewPageVm').then((m) => m.HomeNewPageVm)),
  CardPageVm: lazyController(() => import('../page/card/vm/CardPageVm').then((m) => m.CardPageVm)),
  MessagePageVm: lazyController(() => import('../page/message/vm/MessagePageVm').then((m) => m.MessagePageVm)),
  MineNewPageVm: lazyController(() => import('../page/mine/vm/MineNewPageVm').then((m) => m.MineNewPageVm)),
  OrderPageVM: lazyController(() => import('../page/Order/VM/OrderPageVM').then((m) => m.OrderPageVM)),
  OrderdetailPageVM: lazyController(() => import('../page/Order/VM/OrderdetailPageVM').then((m) => m.OrderdetailPageVM)),
  ProductDetailVM: lazyController(() => import('../page/Product/VM/ProductDetailVM').then((m) => m.ProductDetailVM)),
  PaymentCodeVm: lazyController(() => import('../page/payment/vm/PaymentCodeVm').then((m) => m.PaymentCodeVm)),
  SettingPageVm: lazyController(() => import('../page/mine/vm/SettingPageVm').then((m) => m.SettingPageVm)),
  NetPointSearchPageVm: lazyController(() => import('../page/Home/netpoint/vm/NetPointSearchPageVm').then((m) => m.NetPointSearchPageVm)),
  ScanPageVm: lazyController(() => import('../page/payment/vm/ScanPageVm').then((m) => m.ScanPageVm)),
  CardBuyVm: lazyController(() => import('../page/card/vm/card_buy_vm').then((m) => m.CardBuyVm)),
  PaysucVM: lazyController(() => import('../page/Product/VM/PaysucVM').then((m) => m.PaysucVM)),
  WebViewVm: lazyController(() => import('../page/common/vm/webview_vm').then((m) => m.WebViewVm)),
  HomeRechargeVm: lazyController(() => import('../page/Home/HomePage/vm/HomeRechargeVm').then((m) => m.HomeRechargeVm)),
};
