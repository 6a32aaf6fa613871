// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GetInstance } from '../../../base/get/GetInstance';
import { DateEncryption } from '../../../net/DateEncryption';
import { HttpUtil } from '../../../net/HttpUtil';
import { startTestBackEnd, type TestBackEnd } from '../../../../test/support/simulator';
import { Get } from '../../../routers/Get';
import type { Route } from '../../../routers/navigator/Route';
import { Routers } from '../../../routers/Routers';
import { connectToBackEnd, disconnectFromBackEnd, signInAs, until } from '../../../../test/support/backend';
import { NotificationCenter } from '../../../utils/notification/NotificationCenter';
import { NO_CARD_TOAST } from '../../Home/HomePage/vm/HomeNewPageVm';
import { EMPTY_PASSWORD_TOAST, PAY_FAILED_TOAST, type OrderRoadUi } from '../../Product/M/OrderPayment';
import { OrderPayUtils, type PasswordEntry } from '../../Product/M/OrderPayUtils';
import { REFRESH_ORDER_LIST } from '../M/OrderStates';
import { OrderPageVM, orderListHasMore, tabOf } from './OrderPageVM';

// The factory imports the stub itself because vitest hoists `vi.mock` above the file's imports,
// where an imported name would not be ready yet.
vi.mock('antd-mobile', async () => (await import('../../../../test/support/antdMobileStub')).antdMobileStub());

const ORDERER = '13700137710'; // 15 seed orders; electronic C0511 / PR2024000511 and C0512 / PR2024000512 (…8765, 200)
const PAY_PWD = '246813';
const SECOND = 'PR2024000512';
const DEVICE = 'order-list-0001';
const PAGE = '/merchant/app/order/page';
const PAY = '/merchant/app/order/payOrder';
const KEY = '/merchant/comon/key/encrypt/pub';
const seeded = (no: string) => `SO${ORDERER}${no}`;

/**
 * The back end serves the whole file; `toasts` and `posts` are set anew before each test, so their
 * counts start from nothing.
 */
let back: TestBackEnd;
let toasts: string[];
let posts: MockInstance<HttpUtil['post']>;

const plain = (password: string): PasswordEntry => ({ password, base64ServerRandom: '', base64EncryptedRc: '' });
const force = (path: string, spec: Record<string, unknown>) => back.control('force', { path, ...spec });
/**
 * Reads the back end's own record, so the payment tests do not rely on what the list shows.
 */
const held = (orderNo: string) => back.control<{ orderStatus: number }>('shop-order', { orderNo });
const balance = async (cstPrecardRegNo = SECOND) => (await back.control<{ card: { balance: number } }>('card', { cstPrecardRegNo })).card.balance;
/** The list requests sent so far: their bodies, in order. */
const listBodies = () => posts.mock.calls.filter(([path]) => path === PAGE).map(([, body]) => body as Record<string, unknown>);
/**
 * The spy records a call whether or not it succeeds, so a page asked for twice appears twice.
 */
const pageNums = () => listBodies().map((b) => (b.pageParam as { pageNum: number }).pageNum);

/** Opens "order_list" with `tab` as the personal tab does and looks its controller up as the page does. */
async function openList(tab: unknown = 0): Promise<{ vm: OrderPageVM; route: Route }> {
  void Get.toNamed(Routers.order_list, { arguments: tab });
  // Read right after the push, with no await between, so the top is the route just opened; the
  // lookup needs it to find this page's controller.
  const route = Get.navigator.top!;
  await GetInstance.whenLoaded();
  return { vm: GetInstance.find(OrderPageVM, route), route };
}

/**
 * Waits for the orders and the cards, which come by separate requests; a payment started before
 * the cards arrived would depend on timing. An account without cards must use `openList`, as this
 * wait would never be met.
 */
async function readyList(tab: unknown = 0): Promise<{ vm: OrderPageVM; route: Route }> {
  const opened = await openList(tab);
  await until(() => expect(opened.vm.paging.loaded && opened.vm.cardList.length > 0).toBe(true));
  return opened;
}

/** The sheet confirmed (with the card at `card`), the password typed. */
function holder(vm: OrderPageVM, opts: { card?: number; entry?: PasswordEntry | null; onSheet?: () => void } = {}) {
  // Counts what the holder was shown, so a test can prove that a sheet or prompt did not open.
  const seen = { sheets: [] as string[], prompts: 0 };
  const ui: OrderRoadUi = {
    // `onSheet` runs while the sheet is still open, after the card is chosen and before the
    // confirmation, so a test can change the view model in between.
    paySheet: async (orderNo) => {
      seen.sheets.push(orderNo);
      if (opts.card !== undefined) vm.setCurrentCard(opts.card);
      opts.onSheet?.();
      return true;
    },
    // Null has to be tested before `??`, which would otherwise turn it into the correct password
    // as well; an entry left out does mean the correct one.
    passwordPrompt: async () => {
      seen.prompts++;
      // null: the dialog closed without a password.
      return opts.entry === null ? undefined : (opts.entry ?? plain(PAY_PWD));
    },
  };
  return { ui, seen };
}

beforeAll(async () => {
  back = await startTestBackEnd();
});
// The `?.` matters when the start failed: `back` is then undefined, and a TypeError here would
// only add to the real error.
afterAll(async () => {
  await back?.close();
});
// The order counts: the connection has to exist before the sign-in uses it, and the spy comes last
// so that requests made by the sign-in are not in `posts`.
beforeEach(async () => {
  toasts = connectToBackEnd(back, { device: DEVICE, routes: ['/', '/main'], cfcaSwitch: false });
  GetInstance.reset();
  await signInAs(back, ORDERER);
  posts = vi.spyOn(HttpUtil.defaultHttp, 'post');
});
// The controllers go first, while the connection they use is still there.
afterEach(() => {
  GetInstance.reset();
  disconnectFromBackEnd();
});

describe('the route argument and the tabs', () => {
  // Only a whole number that indexes one of the five tabs is kept: 4 stays 4, while 5, -1, 1.5 and
  // the text "1" all fall back to 0.
  it.each([
    [0, 0],
    [4, 4],
    [5, 0],
    [-1, 0],
    ['1', 0],
    [1.5, 0],
    [undefined, 0],
  ])('%j selects tab %i', (args, tab) => {
    expect(tabOf(args)).toBe(tab);
  });

  // The four filtered tabs hold 3 + 3 + 3 + 2 = 11 of the 15 orders; the other four are in states
  // no filter asks for and show under "全部" alone.
  it.each([
    [0, {}, 15],
    [1, { orderStatus: '10' }, 3],
    [2, { orderStatus: '90', sendStatus: '0' }, 3],
    [3, { orderStatus: '90', sendStatus: '10' }, 3],
    [4, { orderStatus: '81' }, 2],
  ])('opened with %i, its first request is pageParam then %j, and it lists that tab (%i)', async (tab, filter, total) => {
    const { vm } = await readyList(tab);
    expect(vm.currentTab).toBe(tab);
    // Taken from the back end and not from the spy, because members such as `timeStamp` are added
    // after `post` is called.
    const sent = (await back.control<{ json: Record<string, unknown> }>('last-request', { path: PAGE, singleCode: DEVICE })).json;
    // The keys before `timeStamp` are the request's own. Comparing them as an array checks their
    // order, which `toMatchObject` below ignores.
    const own = Object.keys(sent).slice(0, Object.keys(sent).indexOf('timeStamp'));
    expect(own).toEqual(['pageParam', ...Object.keys(filter)]);
    expect(sent).toMatchObject({ pageParam: { pageNum: 1, pageSize: '10' }, ...filter });
    expect([vm.total, vm.orderList.length]).toEqual([total, Math.min(total, 10)]);
  });

  it('a tab change asks page 1 of the new tab and shows only its orders', async () => {
    const { vm } = await readyList(0);
    vm.tabController.animateTo(2);
    // `loaded` was already true for the old tab, so this wait relies on the tab change clearing it
    // at once.
    await until(() => expect(vm.paging.loaded).toBe(true));
    expect(vm.currentTab).toBe(2);
    expect(vm.orderList.map((o) => `${o.orderStatus}/${o.sendStatus}`)).toEqual(['90/0', '90/0', '90/0']);
    // The exact comparison also shows that nothing of the previous tab's request is carried over.
    expect(listBodies().at(-1)).toEqual({ pageParam: { pageNum: 1, pageSize: '10' }, orderStatus: '90', sendStatus: '0' });
  });
});

describe('paging by 10', () => {
  // More pages follow while page × 10 is below the total: 10 < 15 does, 20 < 15 and 10 < 10 do
  // not. Without a total the paging stops.
  it.each([
    [{ page: 1, total: 15 }, true],
    [{ page: 2, total: 15 }, false],
    [{ page: 1, total: 10 }, false],
    [{ page: 1, total: 0 }, false],
    [{ page: 1, total: undefined }, false],
  ])('after %j more pages follow: %s', (facts, more) => {
    // `held` is 0 in every case, so the page and the total alone decide.
    expect(orderListHasMore({ held: 0, ...facts })).toBe(more);
  });

  it('15 orders: 10, then 15, then no request once page × 10 reaches the total', async () => {
    const { vm } = await readyList(0);
    expect([vm.orderList.length, vm.page, vm.total]).toEqual([10, 1, 15]);
    await vm.addPage();
    expect([vm.orderList.length, vm.page]).toEqual([15, 2]);
    await vm.addPage();
    expect(pageNums()).toEqual([1, 2]);
    expect(vm.paging.footer).toBe('noMore');
    // Fifteen different numbers prove that page 2 brought new orders and did not repeat some of
    // page 1.
    expect(new Set(vm.orderList.map((o) => o.orderNo)).size).toBe(15);
  });

  it('a total of 10: the first load-more asks for nothing', async () => {
    // The ten rows are copies of a stored order because a record without a creation time would
    // fail to parse; only the order number differs.
    const one = await back.control<Record<string, unknown>>('shop-order', { orderNo: seeded('01') });
    const list = Array.from({ length: 10 }, (_v, i) => ({ ...one, orderNo: `SOX${i}` }));
    await force(PAGE, { kind: 'result', status: '0', data: { total: 10, pageSize: 10, list, pageNum: 1 }, singleCode: DEVICE });
    const { vm } = await readyList(0);
    await vm.addPage();
    // The page came back full, so the row count alone could suggest more; the total of 10 settles
    // it.
    expect([vm.orderList.length, pageNums()]).toEqual([10, [1]]);
  });

  it('a failed page is shown and asked again by the next load-more; the rows stay', async () => {
    const { vm } = await readyList(0);
    await force(PAGE, { kind: 'result', status: 'QTW-99000003', message: 'List service busy', singleCode: DEVICE });
    await vm.addPage();
    // The failed load gives its page back: `page` is 1 again, which is why the next load-more asks
    // for page 2 and not 3.
    expect([vm.orderList.length, vm.page, vm.paging.footer, toasts]).toEqual([10, 1, 'failed', ['List service busy']]);
    await vm.addPage();
    expect(pageNums()).toEqual([1, 2, 2]);
    expect(vm.orderList.length).toBe(15);
  });

  it.each([
    ['a tab no longer selected', (vm: OrderPageVM) => vm.tabController.animateTo(4)],
    ['a newer reload', (vm: OrderPageVM) => void vm.initPage()],
  ])('a reply overtaken by %s is dropped', async (_n, overtake) => {
    // Set before the list opens, so that the delay meets its first request.
    await force(PAGE, { kind: 'delay', delayMs: 300, singleCode: DEVICE });
    const { vm } = await openList(0);
    // The first request has to be on its way, otherwise there would be nothing to overtake.
    await until(() => expect(listBodies()).toHaveLength(1));
    overtake(vm);
    await until(() => expect(vm.paging.loaded).toBe(true));
    const shown = vm.orderList.map((o) => o.orderNo);
    // The first reply arrives last.
    await posts.mock.results[posts.mock.calls.findIndex(([path]) => path === PAGE)].value;
    // This comparison means something only after the late reply has arrived, hence the wait for
    // the first list call's own promise; before that it would hold in any case.
    expect(vm.orderList.map((o) => o.orderNo)).toEqual(shown);
    // The total must not come from the dropped reply either: 2 for "已取消", 15 for the reloaded
    // "全部".
    expect(vm.total).toBe(vm.currentTab === 4 ? 2 : 15);
  });
});

describe('"refreshOrderList"', () => {
  it('reloads page 1 of the selected tab while the list is open; after the close nothing observes it', async () => {
    const { vm, route } = await readyList(1);
    // The three unpaid orders fit on one page, so this sends nothing, and the second request
    // counted below belongs to the notification.
    await vm.addPage();
    NotificationCenter.instance.postNotification(REFRESH_ORDER_LIST, '');
    await until(() => expect(listBodies()).toHaveLength(2));
    expect(listBodies()[1]).toEqual({ pageParam: { pageNum: 1, pageSize: '10' }, orderStatus: '10' });
    Get.navigator.removeRoute(route);
    expect(NotificationCenter.instance.observers.filter((o) => o.name === REFRESH_ORDER_LIST)).toEqual([]);
    NotificationCenter.instance.postNotification(REFRESH_ORDER_LIST, '');
    expect(listBodies()).toHaveLength(2);
  });

  it('closing the list leaves another page\'s observer of the event in place', async () => {
    const other = {};
    const heard = vi.fn();
    // Registered under the same event name but for another object, so a close that removed
    // observers by name alone would silence this one too.
    NotificationCenter.instance.addObserver(REFRESH_ORDER_LIST, other, heard);
    const { route } = await readyList(0);
    Get.navigator.removeRoute(route);
    NotificationCenter.instance.postNotification(REFRESH_ORDER_LIST, '');
    expect(heard).toHaveBeenCalledTimes(1);
    // The notification centre is one shared instance, so the observer would otherwise live on into
    // later tests.
    NotificationCenter.instance.removeObserver(REFRESH_ORDER_LIST, other);
  });
});

describe('row actions', () => {
  it('cancel and delete send the row\'s order and reload page 1', async () => {
    const { vm } = await readyList(0);
    vm.setCurrentOrder(seeded('02'));
    // Without an argument the current order is cancelled; the delete below names its order, so
    // both ways of choosing one are covered.
    await vm.requestcancelOrder();
    await until(() => expect(listBodies()).toHaveLength(2));
    expect((await held(seeded('02'))).orderStatus).toBe(81);
    // A second wait is needed because the request being sent does not mean that its rows are shown
    // yet.
    await until(() => expect(vm.orderList.find((o) => o.orderNo === seeded('02'))?.orderStatus).toBe(81));
    await vm.requestdeleteOrder(seeded('02'));
    await until(() => expect(vm.orderList.some((o) => o.orderNo === seeded('02'))).toBe(false));
    expect([vm.total, toasts]).toEqual([14, []]);
  });

  it('a refused delete shows why and keeps the list', async () => {
    const { vm } = await readyList(0);
    await vm.requestdeleteOrder(seeded('01'));
    // The single list request is the opening one: a refused action does not reload.
    expect([toasts, listBodies().length]).toEqual([['This order cannot be deleted while it is unpaid or waiting to be picked up'], 1]);
  });
});

describe('paying from a row', () => {
  it('pays the order whose sheet was confirmed, even when another row changed the current order meanwhile; page 1 reloads', async () => {
    const { vm } = await readyList(1);
    const before = await balance();
    vm.setCurrentOrder(seeded('02'));
    // While the sheet for order 02 is open, the current order becomes 03. The payment must keep
    // the number it started with.
    const { ui, seen } = holder(vm, { card: 1, onSheet: () => vm.setCurrentOrder(seeded('03')) });
    await vm.payCurrentOrder(ui);
    const body = (await back.control<{ json: Record<string, unknown> }>('last-request', { path: PAY, singleCode: DEVICE })).json;
    expect([seen.sheets, body.orderNo, body.cstPrecardRegNo]).toEqual([[seeded('02')], seeded('02'), SECOND]);
    // 90 is the paid order, 10 the one still unpaid.
    expect([(await held(seeded('02'))).orderStatus, (await held(seeded('03'))).orderStatus]).toEqual([90, 10]);
    await until(() => expect(listBodies()).toHaveLength(2));
    // The tab asks for state 10 only, so the paid order drops out after the reload.
    await until(() => expect(vm.orderList.map((o) => o.orderNo)).not.toContain(seeded('02')));
    expect([await balance(), toasts]).toEqual([before - 15, []]);
  });

  it('one payment at a time: a second 立即付款 or payment while the first runs does nothing', async () => {
    const { vm } = await readyList(1);
    const send = vi.spyOn(OrderPayUtils, 'send');
    vm.setCurrentOrder(seeded('02'));
    // Deliberately not awaited, so that this payment is still running when the next ones are
    // tried.
    const first = vm.payCurrentOrder(holder(vm).ui);
    vm.setCurrentOrder(seeded('03'));
    const second = holder(vm);
    // Both entrances are tried, the one through the sheet and the direct `requestpayOrder`; the
    // running payment has to block each.
    await Promise.all([first, vm.payCurrentOrder(second.ui), vm.requestpayOrder(PAY_PWD, '', '')]);
    expect([send.mock.calls.length, second.seen.sheets]).toEqual([1, []]);
    expect((await held(seeded('03'))).orderStatus).toBe(10);
  });

  it.each([
    ['an empty password', { entry: plain('') }, [EMPTY_PASSWORD_TOAST]],
    ['the password dialog closed', { entry: null }, []],
  ])('%s: no key fetched, nothing paid', async (_n, opts, shown) => {
    const { vm } = await readyList(1);
    vm.setCurrentOrder(seeded('02'));
    const prepare = vi.spyOn(OrderPayUtils, 'prepare');
    await vm.payCurrentOrder(holder(vm, opts).ui);
    // No call of `prepare` shows that the password is checked before any key is fetched, and
    // `paying` back at false lets the holder try again.
    expect([toasts, prepare.mock.calls.length, vm.paying]).toEqual([shown, 0, false]);
  });

  // A refusal by the server is shown in its own words, while a local error such as "bad key" is
  // replaced by the general network text.
  it.each([
    ['the key fetch fails', async () => void (await force(KEY, { kind: 'result', status: 'QTW-99000001', message: 'Key service down', singleCode: DEVICE })), 'Key service down'],
    ['the encryption fails', async () => void vi.spyOn(DateEncryption, 'publicKeyEncodeStr').mockRejectedValue(new Error('bad key')), 'Network error, please try again later'],
  ])('%s: its toast on the list, and no payment', async (_n, arrange, shown) => {
    const { vm } = await readyList(1);
    vm.setCurrentOrder(seeded('02'));
    const send = vi.spyOn(OrderPayUtils, 'send');
    // Arranged only once the list is ready, so that the failure meets the payment and not the
    // loading.
    await arrange();
    await vm.payCurrentOrder(holder(vm).ui);
    expect([toasts, send.mock.calls.length]).toEqual([[shown], 0]);
  });

  it('a reply with tradeStatus 10 shows "支付失败，请重试" and keeps the list', async () => {
    const { vm } = await readyList(1);
    vm.setCurrentOrder(seeded('02'));
    // The reply itself succeeds (status "0"); the `tradeStatus` inside it is what makes the
    // payment count as failed.
    await force(PAY, { kind: 'result', status: '0', data: { tradeStatus: 10 }, singleCode: DEVICE });
    await vm.payCurrentOrder(holder(vm).ui);
    expect([toasts, listBodies().length]).toEqual([[PAY_FAILED_TOAST], 1]);
  });

  it('a reply lost after the debit: the order is asked, found paid, the list reloads; one debit', async () => {
    const { vm } = await readyList(1);
    const before = await balance();
    vm.setCurrentOrder(seeded('02'));
    // The order is paid but the client never hears of it, so an error alone does not prove that no
    // money moved.
    await force(PAY, { kind: 'dropReply', singleCode: DEVICE });
    await vm.payCurrentOrder(holder(vm, { card: 1 }).ui);
    await until(() => expect(listBodies()).toHaveLength(2));
    // The balance falls by 15 once, which shows that the payment was not sent again after the lost
    // reply.
    expect([toasts, await balance(), (await held(seeded('02'))).orderStatus]).toEqual([[], before - 15, 90]);
  });

  it('a lost reply left by a list since closed is settled before another order is paid: its success page, no payment', async () => {
    const first = await readyList(1);
    const before = await balance();
    first.vm.setCurrentOrder(seeded('02'));
    await force(PAY, { kind: 'dropReply', singleCode: DEVICE });
    // The question about the order's state fails as well, so the first payment's outcome stays
    // open when its list closes.
    await force('/merchant/app/order/orderInfo', { kind: 'http500', singleCode: DEVICE });
    await first.vm.payCurrentOrder(holder(first.vm, { card: 1 }).ui);
    expect(toasts).toHaveLength(1);
    Get.navigator.removeRoute(first.route);

    const { vm } = await readyList(1);
    vm.setCurrentOrder(seeded('03'));
    // Spied on only now, so the first list's payment is not counted.
    const send = vi.spyOn(OrderPayUtils, 'send');
    const { ui, seen } = holder(vm, { card: 1 });
    await vm.payCurrentOrder(ui);
    expect(Get.navigator.topPage?.name).toBe(Routers.order_paysuc);
    // The page belongs to order 02, the one left open, although 03 was the order tapped.
    expect(Get.navigator.topPage?.arguments).toEqual({ money: '15.0', orderNo: seeded('02') });
    // Order 03 is untouched: no sheet, nothing sent, state still 10, and the balance is lower by
    // the first payment alone.
    expect([send.mock.calls.length, seen.sheets, await balance(), (await held(seeded('03'))).orderStatus]).toEqual([0, [], before - 15, 10]);
  });

  it('without an electronic card: the no-card toast and no sheet', async () => {
    await signInAs(back, '13700137701');
    const { vm } = await openList(0);
    await until(() => expect(vm.paging.loaded).toBe(true));
    // An empty card list looks the same before and after its reply, so the test waits for the card
    // request itself.
    const cards = posts.mock.results[posts.mock.calls.findIndex(([path]) => path === '/merchant/homePageManage/getCardList')];
    await cards.value;
    const { ui, seen } = holder(vm);
    await vm.payCurrentOrder(ui);
    expect([toasts, seen.sheets]).toEqual([[NO_CARD_TOAST], []]);
  });
});
