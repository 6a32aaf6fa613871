// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonAlertDialog } from '../../../../common_widget/CommonAlertDialog';
import { AppConfig } from '../../../../config/AppConfig';
import { HttpUtil } from '../../../../net/HttpUtil';
import { resetApp, routeNames } from '../../../../../test/support/appState';
import { settle } from '../../../../../test/support/simulator';
import { signInAs, backEndForFile } from '../../../../../test/support/backend';
import type { Navigator } from '../../../../routers/navigator/Navigator';
import { GeocodingUtils } from '../../../../utils/GeocodingUtils';
import { LocationUtils } from '../../../../utils/LocationUtils';
import { locatedAt, locationRefused } from '../../../../../test/support/location';
import { NotificationCenter } from '../../../../utils/notification/NotificationCenter';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { ShopRequestUtils } from '../../../Product/M/ShopRequestUtils';
import { HOME_PATHS, HomeNewPageVm, NO_CARD_TOAST } from './HomeNewPageVm';

// The factory imports its stub itself, because the hoisted call runs ahead of this file's own
// imports.
vi.mock('antd-mobile', async () => (await import('../../../../../test/support/antdMobileStub')).antdMobileStub());

const BOTH = '13800138000'; // an electronic and a physical card; real-name and payment password
const PHYSICAL = '13300133000'; // physical cards only
const NONE = '13900139000'; // no card, no real-name data
const NO_PAY_PWD = '13500135000'; // real-name done, no payment password
const SCANNED = { codeNo: 'NVQR01MC0000000001', merNo: 'M100001', merName: '金边咖啡小馆' };

/**
 * One back end serves the whole file, so each test resets it first; forced replies and changed
 * data would otherwise leak into the next.
 */
const back = backEndForFile();
let navigator: Navigator;
let toast: ReturnType<typeof vi.spyOn>;

/** Closes the scanner (the top page) with a scanned code, as the scan page does. */
async function scanAnswers(result: unknown): Promise<void> {
  // The scanner opens only after asynchronous work, so popping at once would close another page.
  // Callers must start `toScan` without awaiting it, since it finishes only after this pop.
  await vi.waitFor(() => expect(navigator.top?.name).toBe('/scan'));
  navigator.pop(result);
}

beforeEach(() => {
  back.reset();
  navigator = resetApp();
  // Requests made through the shared client now reach the test's back end; the geocoding address
  // below is pointed at the same server.
  HttpUtil._defalut = new HttpUtil(back.api);
  GeocodingUtils.serviceUrl = `${back.url}/geo/regeo`;
  toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // The notification center is a single shared instance, so an observer left here would still be
  // called in later tests.
  NotificationCenter.instance.removeOfName('refreshHome');
});

describe('quick-action gates', () => {
  // The columns are label, phone, method, expected toast and the routes added. Any card, even a
  // physical one, is enough for the payment code. Without a card neither action opens a page, not
  // even the scanner.
  it.each([
    ['no card', NONE, 'toPaymentCode', NO_CARD_TOAST, []],
    ['no card', NONE, 'toScan', NO_CARD_TOAST, []],
    ['physical cards only', PHYSICAL, 'toPaymentCode', undefined, ['payment_new_code']],
    ['both kinds', BOTH, 'toPaymentCode', undefined, ['payment_new_code']],
  ] as const)('with %s, %s %s', async (_label, phone, action, shown, opened) => {
    await signInAs(back, phone);
    const vm = new HomeNewPageVm();
    const before = routeNames(navigator);
    await vm[action]();
    await settle();
    // Compares only the routes pushed since `before`, leaving out those that sign-in put on the
    // stack.
    expect(routeNames(navigator).slice(before.length)).toEqual(opened);
    if (shown) expect(toast).toHaveBeenCalledWith(shown);
    else expect(toast).not.toHaveBeenCalled();
  });

  // Scanning has two gates: any card opens the scanner, but paying needs an electronic one. The
  // same toast therefore appears here after the scan rather than before it.
  it('with physical cards only, opens the scanner but not the payment after a scan', async () => {
    await signInAs(back, PHYSICAL);
    const vm = new HomeNewPageVm();
    const done = vm.toScan();
    await scanAnswers(SCANNED);
    await done;
    expect(toast).toHaveBeenCalledWith(NO_CARD_TOAST);
    expect(routeNames(navigator)).not.toContain('/scan_merchant_payment');
  });

  it('with an electronic card, pays the scanned merchant with the first electronic card', async () => {
    await signInAs(back, BOTH);
    const vm = new HomeNewPageVm();
    const done = vm.toScan();
    await scanAnswers(SCANNED);
    await done;
    expect(navigator.top?.name).toBe('/scan_merchant_payment');
    const args = navigator.top?.arguments as { cardBean: { cardId: string; cptMedia: string }; contentBean: unknown; isSwitch: boolean };
    // The card is chosen for the user, so `isSwitch` is true, unlike a scan started from a
    // particular card's tile.
    expect([args.cardBean.cardId, args.cardBean.cptMedia, args.isSwitch]).toEqual(['C0001', '30', true]);
    // Identity, not equality: the scan result is handed on as the same object.
    expect(args.contentBean).toBe(SCANNED);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a scanner closed without a result leads nowhere', async () => {
    await signInAs(back, BOTH);
    const vm = new HomeNewPageVm();
    const done = vm.toScan();
    await scanAnswers(undefined);
    await done;
    // This is the stack as it stood after sign-in: the scanner is gone and nothing took its place.
    expect(routeNames(navigator)).toEqual(['/', '/main', '/card_detail']);
  });

  it('a failed card list shows the server message and opens nothing', async () => {
    await signInAs(back, BOTH);
    // The request itself succeeds but its body carries a failing status, so the message shown is
    // the server's own and no card gate is reached.
    await back.control('force', { path: HOME_PATHS.cardList, kind: 'result', status: 'QTW-09999999', message: '系统繁忙' });
    const vm = new HomeNewPageVm();
    await vm.toPaymentCode();
    expect(toast).toHaveBeenCalledWith('系统繁忙');
    expect(routeNames(navigator)).toEqual(['/', '/main', '/card_detail']);
  });
});

describe('card purchase gate', () => {
  // The gates run in order: real-name data, then the payment password, then the purchase page. The
  // next two tests stop at the second and the first gate.
  it('opens the card purchase page with real-name data and a payment password', async () => {
    await signInAs(back, BOTH);
    await new HomeNewPageVm().toCardBuy(undefined);
    await settle();
    expect(navigator.top?.name).toBe('card_buy');
  });

  it('asks for a payment password first when there is none', async () => {
    await signInAs(back, NO_PAY_PWD);
    await new HomeNewPageVm().toCardBuy(undefined);
    expect(navigator.top?.name).toBe('/set_payment_pass');
    expect(navigator.top?.arguments).toEqual({ type: '5' });
  });

  it('offers real-name authentication first, which its confirm button opens', async () => {
    await signInAs(back, NONE);
    // Replaces the dialog with one that resolves without a choice, so the test can press confirm
    // itself through the captured properties.
    const alert = vi.spyOn(CommonAlertDialog, 'show').mockResolvedValue(undefined);
    await new HomeNewPageVm().toCardBuy(undefined);
    const props = alert.mock.calls[0][0];
    expect([props.title, props.cancelText, props.confirmText]).toEqual(['Real-name authentication', 'Not now', 'Authenticate']);
    // Still the page from before: the authentication page opens on confirming, not along with the
    // dialog.
    expect(navigator.top?.name).toBe('/card_detail');
    props.onConfirm!();
    expect(navigator.top?.name).toBe('/real_name_authentication');
    expect(navigator.top?.arguments).toEqual({ type: '5' });
  });
});

describe('start-up', () => {
  function watchNearby() {
    // Spies without replacing, so the requests still reach the back end and fill the lists while
    // their arguments are recorded.
    return vi.spyOn(ShopRequestUtils, 'queryNearby');
  }

  it('posts "refreshHome" first, and with the location refused asks three times for the default position', async () => {
    await signInAs(back, BOTH);
    LocationUtils.platform = locationRefused;
    const posted: unknown[] = [];
    NotificationCenter.instance.addObserver('refreshHome', null, (p) => posted.push(p));
    const nearby = watchNearby();
    const vm = new HomeNewPageVm();
    vm.onReady();
    // Read straight after `onReady` returns, with no await between, so the notification has to be
    // posted synchronously and exactly once.
    expect(posted).toEqual([{}]);
    await vi.waitFor(() => expect(nearby).toHaveBeenCalledTimes(3));
    await vi.waitFor(() => expect(vm.shopList.length).toBeGreaterThan(10));
    for (const [q] of nearby.mock.calls) {
      expect([q.latitude, q.longitude, q.userId]).toEqual([AppConfig.defaultLatitude, AppConfig.defaultLongitude, vm.loginBean.accLoginId]);
    }
    expect(vm.city).toBe('Phnom Penh');
    await vi.waitFor(() => expect(vm.bannerList.map((b) => b.id)).toEqual(['B001', 'B002', 'B003', 'B004', 'B005']));
  });

  it('with a position, looks up its city and then its merchants', async () => {
    await signInAs(back, BOTH);
    LocationUtils.platform = locatedAt(13.3633, 103.8564);
    const nearby = watchNearby();
    const vm = new HomeNewPageVm();
    vm.onReady();
    await vi.waitFor(() => expect(nearby).toHaveBeenCalledTimes(2));
    // The first list is requested for the default position without waiting for the device; the
    // second uses the coordinates found.
    expect(nearby.mock.calls[0][0].latitude).toBe(AppConfig.defaultLatitude);
    expect([nearby.mock.calls[1][0].latitude, nearby.mock.calls[1][0].longitude]).toEqual([13.3633, 103.8564]);
    expect(vm.city).toBe('Siem Reap');
  });

  it('keeps the city and asks no second list when the position has no address', async () => {
    await signInAs(back, BOTH);
    LocationUtils.platform = locatedAt(0, 0);
    const nearby = watchNearby();
    const vm = new HomeNewPageVm();
    // What comes after the position: its city lookup, and the list only when it found one.
    const target = vm as unknown as { _afterLocation(): Promise<void> };
    // Bound before the spy is installed. Calling the method through `target` inside the mock would
    // call the mock again without end.
    const original = target._afterLocation.bind(vm);
    const afterLocation = vi.spyOn(target, '_afterLocation').mockImplementation(() => original());
    vm.onReady();
    await vi.waitFor(() => expect(afterLocation).toHaveBeenCalledTimes(1));
    // The recorded result is the real method's promise. Awaiting it marks the end of the city
    // lookup, so the count of one request below is not read before a second could have been sent.
    await afterLocation.mock.results[0].value;
    await vi.waitFor(() => expect(vm.shopList.length).toBeGreaterThan(0));
    expect(nearby).toHaveBeenCalledTimes(1);
    // Zero is kept as a real coordinate and not mistaken for a missing position; only the city
    // stays at its default.
    expect([vm.latitude, vm.longitude]).toEqual([0, 0]);
    expect(vm.city).toBe(AppConfig.defaultCity);
  });

  it('keeps the lists it shows when a reply has no list or fails', async () => {
    await signInAs(back, BOTH);
    const vm = new HomeNewPageVm();
    await Promise.all([vm.requestData(), vm._requestBanner()]);
    const shops = vm.shopList;
    const banners = vm.bannerList;
    expect(banners).toHaveLength(5);
    // A successful reply whose data lacks the list, while the merchants' request fails outright
    // with an HTTP error. Both must leave the shown lists alone.
    await back.control('force', { path: HOME_PATHS.banner, kind: 'result', status: '0', data: { total: 0 } });
    await back.control('force', { path: '/merchant/userMerGeo/merInfo/selectNearbyMerWithPage', kind: 'http500' });
    // Installed after the first load, so `results[0]` is the call that `initPage` makes.
    const lists = vi.spyOn(vm, 'requestData');
    await vm.initPage();
    // Both replies handled: the banners' by initPage itself, the merchants' here.
    await lists.mock.results[0].value;
    // Compared by identity, so replacing the array with an equal copy would fail too.
    expect(vm.bannerList).toBe(banners);
    expect(vm.shopList).toBe(shops);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('top bar background', () => {
  // Offers just the members used here: an offset and room for one listener. `scrollTo` sets the
  // offset before calling the listener, which reads it from the element.
  function scrollBox() {
    let listener: (() => void) | undefined;
    const el = {
      scrollTop: 0,
      addEventListener: (_t: string, fn: () => void) => (listener = fn),
      removeEventListener: () => (listener = undefined),
    };
    return { el: el as unknown as HTMLElement, scrollTo: (y: number) => ((el.scrollTop = y), listener?.()) };
  }

  // Above 30 the background turns solid, below 30 it clears, and at exactly 30 it keeps its state:
  // 30 alone leaves it clear, while 31 then 30 leaves it solid. The offsets of a case run through
  // one view model, so each starts from the state the last one left.
  it.each([
    [[31], true],
    [[30], false],
    [[31, 30], true],
    [[31, 29], false],
    [[100, 30, 31, 0], false],
  ])('after scrolling to %j the background is %s', (offsets, solid) => {
    const vm = new HomeNewPageVm();
    vm.onInit();
    const box = scrollBox();
    vm.scrollController.attach(box.el);
    for (const y of offsets) box.scrollTo(y);
    expect(vm.showAppBarBg).toBe(solid);
  });
});

it('leaves no "refreshHome" observer behind when it closes', () => {
  // Registered by the test and not by the view model: closing removes observers by name, whoever
  // added them.
  NotificationCenter.instance.addObserver('refreshHome', null, () => {});
  const vm = new HomeNewPageVm();
  vm.onStart();
  vm.onDelete();
  expect(NotificationCenter.instance.observers.filter((o) => o.name === 'refreshHome')).toEqual([]);
});
