/*
 * Checks both route tables end to end: a name is opened, the navigator's stack is inspected, and
 * the element built by the top route is compared with the expected page and props. Nothing is
 * rendered, so a page component is only compared by identity. Each test gets its own navigator and
 * router with the login route already open, which is why expected stacks begin with "/". Names
 * opened through the router come from the first table, and names opened through Get.toNamed come
 * from the second.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetInstance } from '../base/get/GetInstance';
import { Get } from './Get';
import { Navigator } from './navigator/Navigator';
import { RoutePages } from './RoutePages';
import { Routers } from './Routers';
import { RouteTreeRouter, TransitionType } from './RouteTreeRouter';

/**
 * The comparison with router.names is sensitive to order, so a route added to configureRouters
 * needs its name at the same position here. "/product_detail", for example, stands between
 * "/mine_version" and "/mine_nick".
 */
const FIRST_TABLE = [
  '/', '/forget_pin', '/new_password', '/home_page', '/history_page', '/history_detail_page', '/home_more_page',
  '/real_name_authentication', '/real_name_ver', '/set_payment_pass', '/tied_card', '/apply_card', '/card_detail',
  '/card_setting', '/card_balance_list', '/card_balance_detail', '/change_pwd', '/card_authenticate', '/card_verification',
  '/card_unbind', '/card_report_loss', '/card_report_unloss', '/card_top_up', '/card_top_up_result', '/scan',
  '/scan_merchant_payment', '/payment_code', '/payment_result', '/mine', '/mine_setting', '/mine_notice',
  '/mine_notice_detail', '/mine_ucard', '/mine_security', '/mine_version', '/product_detail', '/mine_nick',
  '/mine_change_oldphone', '/mine_change_newphone',
];

/**
 * Pairs a route name with the class name of its binding, or null where the page has none. Names
 * are matched as exact text, so a leading slash counts: "order_list" has none, while "/main" does.
 */
const SECOND_TABLE: Array<[string, string | null]> = [
  ['/', null],
  ['/main', 'MainPageBinding'],
  ['message_detail', null],
  ['payment_new_code', 'PaymentCodePageBinding'],
  ['mine_new_setting', 'SettingPageBinding'],
  ['/home_netpoint_search_page', 'NetPointSearchPageBinding'],
  ['payment_new_scan_page', 'ScanPageBinding'],
  ['order_list', 'OrderPageBinding'],
  ['order_detail', 'OrderdetailPageBinding'],
  ['/product_detail', 'ProductDetailPageBinding'],
  ['card_buy', 'CardBuyPageBinding'],
  ['order_paysuc', 'PaysucPageBinding'],
  ['/mine_change_phone', null],
  ['/mine_version', null],
  ['webview_page', 'WebViewBinding'],
  ['/home_page', null],
  ['/card_top_up', 'HomeRechargePageBinding'],
];

let nav: Navigator;
let router: RouteTreeRouter;

// The new navigator becomes the root before anything is opened, so that the login push lands on
// the stack held in nav. Animation is off, which keeps timers out of these tests. The routes must
// be defined before navigateTo can find the login name.
beforeEach(() => {
  nav = new Navigator({ animate: false });
  Navigator.root = nav;
  router = new RouteTreeRouter();
  Routers.configureRouters(router);
  void router.navigateTo(null, Routers.login);
});

afterEach(() => {
  GetInstance.reset();
  vi.restoreAllMocks();
});

/** The element the top route's handler builds. */
function built(): ReactElement<Record<string, unknown>> {
  // Calls the builder with its own route, so the page can read that route's arguments. Every call
  // builds again, which the text controller test relies on.
  const top = nav.top!;
  const element = top.builder(top);
  if (!isValidElement(element)) throw new Error('not an element');
  return element as ReactElement<Record<string, unknown>>;
}

describe('first route table', () => {
  it('registers the 39 entries in order', () => {
    expect(router.names).toEqual(FIRST_TABLE);
  });

  it('names a route by its path, or by the name the caller gave', () => {
    // No name is given in these settings, so the route takes its path as its name. The second call
    // gives one, and that name wins although the same handler is used.
    void router.navigateTo(null, Routers.card_detail, { transition: TransitionType.cupertino, routeSettings: { arguments: { cardBean: 1 } } });
    expect(nav.top?.name).toBe('/card_detail');
    void router.navigateTo(null, Routers.card_detail, { routeSettings: { name: 'detail-again' } });
    expect(nav.top?.name).toBe('detail-again');
  });

  it('completes with the value the opened page is closed with', async () => {
    const answer = router.navigateTo<boolean>(null, Routers.change_pwd, { routeSettings: { arguments: { type: '0' } } });
    // The promise is still pending here; closing the page with true is what settles it.
    nav.pop(true);
    await expect(answer).resolves.toBe(true);
  });

  it('opens nothing for an unknown name and fails with a console line', async () => {
    // Silences the console and records the call. "main" without its slash matches no entry, and
    // the stack must still hold just the login route afterwards.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(router.navigateTo(null, 'main')).rejects.toThrow("No registered route was found to handle 'main'.");
    expect(log).toHaveBeenCalledWith("No registered route was found to handle 'main'.");
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('clears the stack for the login route after a sign-out', () => {
    void router.navigateTo(null, Routers.history_page);
    void router.navigateTo(null, Routers.history_detail_page, { routeSettings: { arguments: { orderId: '1' } } });
    // Three routes are open before this call: "/", "/history_page" and "/history_detail_page". One
    // is left afterwards, and canPop needs more than one.
    void router.navigateTo(null, Routers.login, { transition: TransitionType.cupertino, clearStack: true });
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    expect(nav.canPop()).toBe(false);
  });

  it('replaces the top page when asked (push handling)', () => {
    void router.navigateTo(null, Routers.mine_notice);
    void router.navigateTo(null, Routers.mine_notice_detail, { replace: true, routeSettings: { arguments: { infoId: '9' } } });
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/mine_notice_detail']);
  });

  it('slides the card-product page in from the bottom when the caller asks', () => {
    void router.navigateTo(null, Routers.home_more_page, { transition: TransitionType.inFromBottom, routeSettings: { arguments: {} } });
    expect(nav.top?.transition).toBe(TransitionType.inFromBottom);
    // The caller gives a transition but no duration, so 250 is what the route ends up with by
    // itself.
    expect(nav.top?.transitionDuration).toBe(250);
  });

  const card = { cardNo: '6200001234' };
  const map = { type: '1', cardBean: card, verificationCodeToken: 't' };
  // Each row holds the path, the arguments, the key in RoutePages and the expected props. Some
  // handlers pass on less than they receive: "/apply_card" is given a type, yet just cardBean
  // reaches the page. toEqual ignores properties that are undefined, so { data: undefined } and {}
  // count as equal.
  it.each([
    ['/', undefined, 'LoginPage', {}],
    ['/forget_pin', { userName: 'u', type: '0' }, 'ForgetLoginPwdPage', { data: { userName: 'u', type: '0' } }],
    ['/real_name_ver', map, 'RealNameVerification', { data: map }],
    ['/set_payment_pass', undefined, 'SetPaymentPassword', { data: undefined }],
    ['/tied_card', undefined, 'TiedCardPage', { data: undefined }],
    ['/tied_card', { bool: 'true' }, 'TiedCardPage', { data: { bool: 'true' } }],
    ['/apply_card', { cardBean: card, type: '3' }, 'ApplyCardPage', { cardBean: card }],
    ['/card_report_unloss', { cardBean: card }, 'CardUnreportLossPage', {}],
    ['/card_detail', {}, 'CardDetailPage', { cardBean: undefined }],
    ['/card_balance_detail', { balanceBean: { id: 1 } }, 'CardBalanceListDetailPage', { balanceBean: { id: 1 } }],
    ['/card_top_up', { cardBean: card, source: 'HomePage' }, 'CardTopUpPage', { cardBean: card, source: 'HomePage' }],
    [
      '/card_top_up_result',
      { rechargeBean: { a: 1 }, transAmount: 10.5, source: 'HomePage' },
      'CardTopUpResultPage',
      { rechargeBean: { a: 1 }, transAmount: 10.5, source: 'HomePage' },
    ],
    [
      '/scan_merchant_payment',
      { cardBean: card, contentBean: { c: 1 }, isSwitch: true },
      'ScanMerchantPaymentPage',
      { cardBean: card, contentBean: { c: 1 }, isSwitch: true },
    ],
    ['/payment_result', { showResultStr: 'ok', transAmount: '9.00' }, 'PaymentResultPage', { showResultStr: 'ok', transAmount: '9.00' }],
    [
      '/home_more_page',
      { cardProductListBean: { l: 1 }, numberOfBoundCards: 2, bannerList: [] },
      'HomeMoreCardProductPage',
      { cardProductListBean: { l: 1 }, numberOfBoundCards: 2, bannerList: [] },
    ],
    ['/mine_notice_detail', { infoId: '5' }, 'MineNoticeDetailPage', { data: { infoId: '5' } }],
    ['/product_detail', undefined, 'ProductDetailPage', {}],
    ['/mine_change_oldphone', undefined, 'MinechangePhonePage', {}],
  ] as const)('%s with %j builds %s with %j', (name, args, pageName, props) => {
    // Rows without arguments leave routeSettings out entirely, so the handler also has to work
    // when there is no argument map.
    void router.navigateTo(null, name, { transition: TransitionType.cupertino, routeSettings: args === undefined ? undefined : { arguments: args } });
    const element = built();
    expect(element.type).toBe(RoutePages[pageName as keyof typeof RoutePages]);
    expect(element.props).toEqual(props);
  });

  it('hands the whole map over unchanged, not a copy', () => {
    const args = { type: '4', verificationCodeToken: 'tok' };
    void router.navigateTo(null, Routers.card_authenticate, { routeSettings: { arguments: args } });
    // toBe compares identity, so a handler that spread the map into a new object would fail here
    // even with equal contents.
    expect(built().props.data).toBe(args);
  });
});

describe('second route table', () => {
  it('lists the 17 named pages in order with their bindings', () => {
    expect(Routers.GetRouters.map((p) => [p.name, p.binding?.constructor.name ?? null])).toEqual(SECOND_TABLE);
    // Two reads must give the same array, which proves that the table and its binding objects are
    // built once.
    expect(Routers.GetRouters).toBe(Routers.GetRouters);
  });

  it('opens a different page for "/card_top_up" in each table', () => {
    void router.navigateTo(null, Routers.card_top_up, { routeSettings: { arguments: { cardBean: {} } } });
    expect(built().type).toBe(RoutePages.CardTopUpPage);
    // This push goes on top of the first page, so built() now reads the route from the second
    // table. The name is the same but the page differs.
    void Get.toNamed(Routers.card_top_up);
    expect(built().type).toBe(RoutePages.HomeRechargePage);
  });

  it('hands the argument object over unchanged', () => {
    const args = { url: 'https://example.test/p', html: '', title: 't' };
    void Get.toNamed(Routers.webview_page, { arguments: args });
    expect(nav.top?.arguments).toBe(args);
    // The open route and Get.arguments must both refer to the caller's own object.
    expect(Get.arguments).toBe(args);
  });

  it('gives the search pages a new, empty text controller each time', () => {
    void Get.toNamed(Routers.order_list, { arguments: 1 });
    const first = built().props.textController as { text: string };
    // Builds the same route a second time. The controller is created inside the page function, so
    // this call yields another one.
    const again = built().props.textController;
    expect(first.text).toBe('');
    expect(again).not.toBe(first);
  });
});
