/*
 * Tests the home tab with a real controller whose onReady is stubbed, so that nothing loads by
 * itself. Each test mounts the page as the root route, changes the controller's state or fires DOM
 * events, and then checks the markup or the spies on toasts and navigation. The banner tests
 * mostly call onBannerTap directly and look only at the route it asks for.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetInstance } from '../../../../base/get/GetInstance';
import { Get } from '../../../../routers/Get';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../../routers/navigator/NavigatorHost';
import { Route } from '../../../../routers/navigator/Route';
import { Routers } from '../../../../routers/Routers';
import { Global } from '../../../../utils/Global';
import { ToastUtils } from '../../../../utils/ToastUtils';
import * as UrlLauncher from '../../../login/UrlLauncher';
import { HomeBannerBeanNew } from '../m/HomeBannerListBeanNew';
import { HomeNewPageVm } from '../vm/HomeNewPageVm';
import { HomeNewPage, onBannerTap } from './HomeNewPage';
import { HomeTabs } from './HomeTabs';

/**
 * The same instance the mounted page receives, so a test can drive the page through its setters
 * and spy on its methods.
 */
let vm: HomeNewPageVm;
let toast: ReturnType<typeof vi.spyOn>;
let toNamed: ReturnType<typeof vi.spyOn>;

/**
 * The switches 1, 1 and 0 should give two payment tags, and 812.4 with unit m the text "812.4m".
 * The extra field is not shown by the page; it proves that the merchant page receives the whole
 * entry.
 */
const MERCHANT = {
  merInfo: { regMerName: '湄公河超市', regMerAddress: '莫尼旺大道168号', merBusGroundImgList: [] },
  merBiz: { focusDesc: '每日新鲜果蔬直送', discountDesc: '会员日全场9.5折', scanPaySwitch: 1, swipeSwitch: 1, cashSwitch: 0 },
  merUserDistance: { distance: 812.4, unit: 'm' },
  extra: 'kept',
};

/**
 * Relies on beforeEach having registered the controller. The route is returned so that a test can
 * send Back to it through willPop.
 */
function mount(): Route {
  const route = new Route({ name: Routers.main, builder: () => <HomeNewPage /> });
  Navigator.root = new Navigator({ animate: false });
  render(<NavigatorHost initialRoute={() => route} handleBackButton={false} />);
  return route;
}

beforeEach(() => {
  // The page alone: no requests, no location.
  vi.spyOn(HomeNewPageVm.prototype, 'onReady').mockImplementation(() => {});
  vm = new HomeNewPageVm();
  Get.lazyPut(HomeNewPageVm, () => vm);
  toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
  toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
});

// Spies on shared objects such as the controller's prototype, HomeTabs and Get would otherwise
// carry over into the next test, as would a fake clock.
afterEach(() => {
  GetInstance.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HomeNewPage', () => {
  it('shows the head menu, the service menu, the city and an empty carousel band without banners', () => {
    mount();
    const head = within(screen.getByTestId('home-head-menu')).getAllByTestId('menu-cell');
    expect(head.map((c) => c.textContent)).toEqual(['扫一扫', '付款码', 'Corvi卡', '充值']);
    const menu = within(screen.getByTestId('home-menus')).getAllByTestId('menu-cell');
    expect(menu.map((c) => c.textContent)).toEqual(['在线购卡', '超市', '加油站', '美食', '住宿', '在线客服', '邀请有礼', '敬请期待']);
    expect(screen.getByTestId('home-city')).toHaveTextContent(vm.city);
    // Without banners the band is still in the page, only with nothing inside.
    expect(screen.getByTestId('home-swiper')).toBeEmptyDOMElement();
    expect(screen.getByTestId('home-title-bar')).toHaveAttribute('data-solid', 'false');
  });

  it('paints the top bar when the controller says so', () => {
    mount();
    act(() => vm.setShowAppBarBg(true));
    expect(screen.getByTestId('home-title-bar')).toHaveAttribute('data-solid', 'true');
    expect(screen.getByTestId('home-title-bar')).toHaveStyle({ background: '#FF9800' });
  });

  it('draws one row per merchant and opens the merchant page with the entry unchanged', () => {
    mount();
    // Wrapped in act so that the re-render caused by the setter has finished before the rows are
    // read.
    act(() => vm.setShopList([MERCHANT, { ...MERCHANT, merInfo: { ...MERCHANT.merInfo, regMerName: '二号' } }]));
    const rows = screen.getAllByTestId('home-shop-row');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByTestId('store-distance')).toHaveTextContent('812.4m');
    expect(within(rows[0]).getAllByTestId('store-tag').map((t) => t.textContent)).toEqual(['扫码支付', '刷卡支付']);
    fireEvent.click(rows[0]);
    expect(toNamed).toHaveBeenCalledWith(Routers.product_detail, { arguments: MERCHANT });
  });

  it.each([
    [0, '扫一扫', 'toScan'],
    [1, '付款码', 'toPaymentCode'],
  ] as const)('head menu %d (%s) runs %s', (_i, text, action) => {
    // The page calls catch on the result, so the stub has to return a promise; a bare mock
    // returning undefined would throw in the click handler.
    const run = vi.spyOn(vm, action).mockResolvedValue(undefined);
    mount();
    fireEvent.click(within(screen.getByTestId('home-head-menu')).getByText(text));
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('"Corvi卡" selects the cards tab, the message icon the messages tab, "充值" opens the bank-transfer page', () => {
    const select = vi.spyOn(HomeTabs, 'select').mockImplementation(() => {});
    mount();
    fireEvent.click(within(screen.getByTestId('home-head-menu')).getByText('Corvi卡'));
    fireEvent.click(screen.getByTestId('home-message'));
    expect(select.mock.calls).toEqual([[1], [2]]);
    fireEvent.click(within(screen.getByTestId('home-head-menu')).getByText('充值'));
    expect(toNamed).toHaveBeenCalledWith(Routers.card_top_up);
  });

  it('service menu: card purchase, the dialler, and "敬请期待" for the rest', () => {
    const buy = vi.spyOn(vm, 'toCardBuy').mockResolvedValue(undefined);
    const dial = vi.spyOn(UrlLauncher, 'launchUrl').mockResolvedValue(true);
    mount();
    const menu = within(screen.getByTestId('home-menus'));
    fireEvent.click(menu.getByText('在线购卡'));
    // The head picture starts the same purchase as the first menu entry, hence two calls below.
    fireEvent.click(screen.getByTestId('home-head'));
    expect(buy).toHaveBeenCalledTimes(2);
    fireEvent.click(menu.getByText('在线客服'));
    expect(dial).toHaveBeenCalledWith(`tel://${Global.serviceTele}`);
    // Five entries without an action of their own, so five identical toasts are expected.
    for (const text of ['超市', '加油站', '美食', '住宿', '邀请有礼']) fireEvent.click(menu.getByText(text));
    expect(toast.mock.calls).toEqual(Array(5).fill(['敬请期待']));
  });

  it('Back twice within 2 seconds sends the app to the background; 3 seconds apart it shows the exit toast twice', async () => {
    // Only Date is faked: the time between presses is set by hand while promises and timers keep
    // running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    const desk = vi.spyOn(HomeTabs, 'backDeskTop').mockResolvedValue(undefined);
    const route = mount();
    vi.setSystemTime(10_000);
    expect(await route.willPop()).toBe(false);
    // 13,000 is 3,000 ms after the first press, past the 2-second window, so this counts as a new
    // first press. The next one at 14,500 comes 1,500 ms later and sends the app to the
    // background.
    vi.setSystemTime(13_000);
    expect(await route.willPop()).toBe(false);
    expect(toast.mock.calls).toEqual([['Press again to exit'], ['Press again to exit']]);
    expect(desk).not.toHaveBeenCalled();
    vi.setSystemTime(14_500);
    expect(await route.willPop()).toBe(false);
    expect(desk).toHaveBeenCalledTimes(1);
    // Every willPop answered false, so the home route has to be still on the stack.
    expect(Navigator.root.routes).toContain(route);
  });

  it('after one pull-up the footer says there is no more, for good', async () => {
    vi.useFakeTimers();
    const more = vi.spyOn(vm, 'changePage');
    mount();
    expect(screen.getByTestId('home-footer')).toHaveTextContent('加载中...');
    // A test DOM without layout reports sizes of 0, so the end-of-list check compares 0 + 0 with 0
    // - 2 and any scroll event counts as reaching the end.
    fireEvent.scroll(screen.getByTestId('home-scroll'));
    // 400 ms is enough to pass the 300 ms for which the footer shows its loading dots.
    await act(async () => void vi.advanceTimersByTime(400));
    expect(screen.getByTestId('home-footer')).toHaveTextContent('没有更多数据了');
    // A second scroll must be ignored, which the single changePage call below confirms.
    fireEvent.scroll(screen.getByTestId('home-scroll'));
    expect(more).toHaveBeenCalledTimes(1);
  });
});

describe('banner taps', () => {
  const banner = (init: Partial<HomeBannerBeanNew>) => new HomeBannerBeanNew(init as Record<string, string | number>);

  // The last column is the expected outcome: 'search' for the service-point search, an object for
  // the web page's arguments, undefined for no navigation.
  it.each([
    ['the service-point banner opens the search', banner({ sourceType: 0, imageName: '网点一览表', imageUrl: 'https://h/p3' }), 'search'],
    ['a picture banner opens its picture as a web page', banner({ sourceType: 0, imageName: '商户优惠', imageUrl: 'https://h/p4' }), { url: 'https://h/p4', html: undefined, title: '商户优惠' }],
    ['an HTML banner shows its HTML', banner({ sourceType: 1, imageName: '新用户指南', sourceCode: '<h2>x</h2>' }), { url: undefined, html: '<h2>x</h2>', title: '新用户指南' }],
    ['a banner without a type does nothing', banner({ imageName: 'x', imageUrl: 'https://h/p' }), undefined],
    ['a banner of another type does nothing', banner({ sourceType: 2, imageName: 'x' }), undefined],
  ])('%s', (_label, b, expected) => {
    onBannerTap(b);
    if (expected === undefined) expect(toNamed).not.toHaveBeenCalled();
    else if (expected === 'search') expect(toNamed).toHaveBeenCalledWith(Routers.home_netpoint_search_page);
    else expect(toNamed).toHaveBeenCalledWith(Routers.webview_page, { arguments: expected });
  });

  it('the carousel shows the banners in the reply order', () => {
    mount();
    act(() => vm.setBannerList([banner({ id: 'B1', imageName: 'one', imageUrl: '/p1' }), banner({ id: 'B2', imageName: 'two', imageUrl: '/p2' })]));
    expect(screen.getByTestId('home-swiper')).toHaveAttribute('data-banners', '2');
    const names = screen.getAllByTestId('home-banner').map((b) => b.getAttribute('data-banner-name'));
    // Keeps the first appearance of each name, so a slide rendered more than once would not upset
    // the order check.
    expect(names.filter((n, i) => names.indexOf(n) === i)).toEqual(['one', 'two']);
  });
});
