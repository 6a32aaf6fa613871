/*
 * Holds the app's route names and fills two separate tables from them. configureRouters registers
 * handlers on a router passed in by the caller, while GetRouters returns a list of page entries
 * that is built on first read and then shared. The two tables overlap on five names, "/",
 * "/home_page", "/card_top_up", "/product_detail" and "/mine_version", so the page that opens
 * depends on which table is asked. A name found in one table alone cannot be opened through the
 * other.
 */
import { createElement } from 'react';
import { TextEditingController } from '../common_widget/TextEditingController';
import { CardBuyPageBinding } from './bindings/CardBuyPageBinding';
import { HomeRechargePageBinding } from './bindings/HomeRechargePageBinding';
import { MainPageBinding } from './bindings/MainPageBinding';
import { NetPointSearchPageBinding } from './bindings/NetPointSearchPageBinding';
import { OrderdetailPageBinding } from './bindings/OrderdetailPageBinding';
import { OrderPageBinding } from './bindings/OrderPageBinding';
import { PaymentCodePageBinding } from './bindings/PaymentCodePageBinding';
import { PaysucPageBinding } from './bindings/PaysucPageBinding';
import { ProductDetailPageBinding } from './bindings/ProductDetailPageBinding';
import { ScanPageBinding } from './bindings/ScanPageBinding';
import { SettingPageBinding } from './bindings/SettingPageBinding';
import { WebViewBinding } from './bindings/WebViewBinding';
import type { GetPage } from './GetPage';
import { RouterHandler } from './RouterHandler';
import type { RouteTreeRouter } from './RouteTreeRouter';
import { RoutePages as P } from './RoutePages';

/** Every route name of the app, and both route tables. Names are compared as exact text. */
export class Routers {
  static readonly login = '/';
  /**
   * Listed in the second table only, so a router filled by configureRouters has no entry for it.
   */
  static readonly main = '/main';
  static readonly forget_pin = '/forget_pin';
  static readonly new_password = '/new_password';
  /**
   * In both tables: the first uses a handler, the second builds HomePage directly and without a
   * binding.
   */
  static readonly home_page = '/home_page';
  static readonly history_page = '/history_page';
  static readonly history_detail_page = '/history_detail_page';
  static readonly home_more_page = '/home_more_page';
  /**
   * The leading slash does not tell which table a name belongs to: this one is in the second table
   * only, like "/main" and "/mine_change_phone".
   */
  static readonly home_netpoint_search_page = '/home_netpoint_search_page';
  static readonly real_name_authentication = '/real_name_authentication';
  static readonly real_name_ver = '/real_name_ver';
  static readonly set_payment_pass = '/set_payment_pass';
  static readonly tied_card = '/tied_card';
  static readonly apply_card = '/apply_card';
  static readonly card_detail = '/card_detail';
  static readonly card_setting = '/card_setting';
  static readonly card_balance_list = '/card_balance_list';
  static readonly card_balance_detail = '/card_balance_detail';
  static readonly change_pwd = '/change_pwd';
  static readonly card_authenticate = '/card_authenticate';
  static readonly card_verification = '/card_verification';
  static readonly card_unbind = '/card_unbind';
  static readonly card_report_loss = '/card_report_loss';
  static readonly card_report_unloss = '/card_report_unloss';
  /**
   * One of the nine names without a leading slash, all of them in the second table only. The slash
   * is part of the text that is compared, so "/card_buy" would not match this entry.
   */
  static readonly card_buy = 'card_buy';
  /**
   * The same text leads to different pages: CardTopUpPage through the first table and
   * HomeRechargePage through the second. Changing this value moves both entries at once.
   */
  static readonly card_top_up = '/card_top_up';
  static readonly card_top_up_result = '/card_top_up_result';
  static readonly scan = '/scan';
  static readonly scan_merchant_payment = '/scan_merchant_payment';
  static readonly payment_code = '/payment_code';
  static readonly payment_result = '/payment_result';
  static readonly payment_new_code = 'payment_new_code';
  static readonly payment_new_scan_page = 'payment_new_scan_page';
  static readonly mine = '/mine';
  static readonly mine_setting = '/mine_setting';
  static readonly mine_new_setting = 'mine_new_setting';
  static readonly mine_notice = '/mine_notice';
  static readonly mine_notice_detail = '/mine_notice_detail';
  static readonly mine_ucard = '/mine_ucard';
  static readonly mine_security = '/mine_security';
  static readonly mine_version = '/mine_version';
  static readonly mine_nick = '/mine_nick';
  /**
   * Belongs to the second table, whereas the oldphone and newphone names below belong to the
   * first. This name and "/mine_change_oldphone" both open MinechangePhonePage.
   */
  static readonly mine_change_phone = '/mine_change_phone';
  static readonly mine_change_oldphone = '/mine_change_oldphone';
  static readonly mine_change_newphone = '/mine_change_newphone';
  static readonly product_detail = '/product_detail';
  static readonly order_list = 'order_list';
  static readonly order_detail = 'order_detail';
  static readonly order_paysuc = 'order_paysuc';
  static readonly message_detail = 'message_detail';
  static readonly webview_page = 'webview_page';

  /** Registers the first route table on `router`, in order, with the router's default settings. */
  static configureRouters(router: RouteTreeRouter): void {
    // Handlers are passed as values and not called here, so registering a route builds no page.
    const h = RouterHandler;
    // The order of these calls is the order in which the router lists its names, and the route
    // test compares that list entry by entry. A new route therefore needs a matching position
    // there.
    router.define(Routers.login, h.loginHandler);
    router.define(Routers.forget_pin, h.forgetPinHandler);
    router.define(Routers.new_password, h.inputNewPassWordHandler);
    router.define(Routers.home_page, h.homePageHandler);
    router.define(Routers.history_page, h.historyPageHandler);
    router.define(Routers.history_detail_page, h.historyDetailPageHandler);
    router.define(Routers.home_more_page, h.homePageMoreHandler);
    router.define(Routers.real_name_authentication, h.realNameHandle);
    router.define(Routers.real_name_ver, h.realNameVerHandle);
    router.define(Routers.set_payment_pass, h.setPaymentHandle);
    router.define(Routers.tied_card, h.tiedCardHandle);
    router.define(Routers.apply_card, h.applyCardHandler);
    router.define(Routers.card_detail, h.cardDetailHandler);
    router.define(Routers.card_setting, h.cardSettingHandler);
    router.define(Routers.card_balance_list, h.cardBalanceListHandler);
    router.define(Routers.card_balance_detail, h.cardBalanceDetailHandler);
    router.define(Routers.change_pwd, h.changePwdHandler);
    router.define(Routers.card_authenticate, h.cardAuthenticateHandler);
    router.define(Routers.card_verification, h.cardVerificationCodeHandler);
    router.define(Routers.card_unbind, h.cardUnbindHandler);
    router.define(Routers.card_report_loss, h.cardReportLossHandler);
    router.define(Routers.card_report_unloss, h.cardReportUnlossHandler);
    // Reads cardBean and source from the arguments, unlike the second table's entry of the same
    // name, whose page is created without props.
    router.define(Routers.card_top_up, h.cardTopUpHandler);
    router.define(Routers.card_top_up_result, h.cardTopUpResultHandler);
    router.define(Routers.scan, h.scanHandler);
    router.define(Routers.scan_merchant_payment, h.scanMerchantPaymentHandler);
    router.define(Routers.payment_code, h.paymentCodeHandler);
    router.define(Routers.payment_result, h.paymentResultHandler);
    router.define(Routers.mine, h.mineHandler);
    router.define(Routers.mine_setting, h.minePersonHandler);
    router.define(Routers.mine_notice, h.mineNoticeHandler);
    router.define(Routers.mine_notice_detail, h.mineNoticeDetailHandler);
    router.define(Routers.mine_ucard, h.mineUCardHandler);
    router.define(Routers.mine_security, h.mineSecurityCenterHandler);
    router.define(Routers.mine_version, h.mineVersionHandler);
    // The second table also serves this name, with ProductDetailPage and a binding. The entry here
    // goes through a handler and carries no binding.
    router.define(Routers.product_detail, h.productdetailHandler);
    router.define(Routers.mine_nick, h.minenickHandler);
    router.define(Routers.mine_change_oldphone, h.minechangeoldHandler);
    router.define(Routers.mine_change_newphone, h.minechangenewHandler);
  }

  /**
   * Stays undefined until GetRouters is first read. Being static, the list is shared by every user
   * of the class and lives as long as the class does.
   */
  private static _getRouters: GetPage[] | undefined;

  /** The second route table: the named pages served by name, with their bindings. */
  static get GetRouters(): GetPage[] {
    // Building on first read means the binding objects are not created while this module loads.
    // Later reads return the same array, so a caller that changed it would change the table for
    // everyone.
    if (!Routers._getRouters) Routers._getRouters = Routers._buildGetRouters();
    return Routers._getRouters;
  }

  /**
   * Each binding is created once, with the list, and serves every opening of its page, so state
   * kept in a binding would carry over between visits. Creating one does not run its dependencies
   * method. The page functions work the other way round: they look up their component in P and
   * create the element each time they are called, so opening the same name twice gives two
   * separate elements.
   */
  private static _buildGetRouters(): GetPage[] {
    return [
      { name: Routers.login, page: () => createElement(P.LoginPage) },
      { name: Routers.main, page: () => createElement(P.MainPage), binding: new MainPageBinding() },
      { name: Routers.message_detail, page: () => createElement(P.MessageDetailPage) },
      { name: Routers.payment_new_code, page: () => createElement(P.NewPaymentCodePage), binding: new PaymentCodePageBinding() },
      { name: Routers.mine_new_setting, page: () => createElement(P.SettingPage), binding: new SettingPageBinding() },
      {
        name: Routers.home_netpoint_search_page,
        // The controller is created inside the page function so that each opening starts with an
        // empty search text. Created outside it, one controller would be shared, and text typed on
        // one visit would still be there on the next. Calling this function again for the same
        // route also gives a new controller.
        page: () => createElement(P.NetPointSearchPage, { textController: new TextEditingController() }),
        binding: new NetPointSearchPageBinding(),
      },
      { name: Routers.payment_new_scan_page, page: () => createElement(P.NewScanPage), binding: new ScanPageBinding() },
      {
        name: Routers.order_list,
        // Follows the same rule as the search page above, with a controller of its own, so the two
        // pages do not share their text.
        page: () => createElement(P.OrderPage, { textController: new TextEditingController() }),
        binding: new OrderPageBinding(),
      },
      { name: Routers.order_detail, page: () => createElement(P.OrderdetailPage), binding: new OrderdetailPageBinding() },
      { name: Routers.product_detail, page: () => createElement(P.ProductDetailPage), binding: new ProductDetailPageBinding() },
      { name: Routers.card_buy, page: () => createElement(P.CardBuyPage), binding: new CardBuyPageBinding() },
      { name: Routers.order_paysuc, page: () => createElement(P.PaysucPage), binding: new PaysucPageBinding() },
      { name: Routers.mine_change_phone, page: () => createElement(P.MinechangePhonePage) },
      { name: Routers.mine_version, page: () => createElement(P.MineVersionPage) },
      { name: Routers.webview_page, page: () => createElement(P.WebViewPage), binding: new WebViewBinding() },
      { name: Routers.home_page, page: () => createElement(P.HomePage) },
      { name: Routers.card_top_up, page: () => createElement(P.HomeRechargePage), binding: new HomeRechargePageBinding() },
    ];
  }
}
