// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetInstance } from '../../../base/get/GetInstance';
import { DateEncryption } from '../../../net/DateEncryption';
import { startTestBackEnd, type TestBackEnd } from '../../../../test/support/simulator';
import { Get } from '../../../routers/Get';
import type { Route } from '../../../routers/navigator/Route';
import { Routers } from '../../../routers/Routers';
import { connectToBackEnd, disconnectFromBackEnd, signInAs, until } from '../../../../test/support/backend';
import { DateTimeUtils } from '../../../utils/DateTimeUtils';
import { NotificationCenter } from '../../../utils/notification/NotificationCenter';
import { NO_CARD_TOAST } from '../../Home/HomePage/vm/HomeNewPageVm';
import { parseDateTime } from '../../Product/M/CreateOrderModel';
import { PAY_FAILED_TOAST, type OrderRoadUi } from '../../Product/M/OrderPayment';
import { OrderPayUtils, type PasswordEntry } from '../../Product/M/OrderPayUtils';
import { OrderdetailModel } from '../M/OrderdetailModel';
import { REFRESH_ORDER_LIST } from '../M/OrderStates';
import { countdownLine, DELETED_TOAST, detailOf, EXPIRED_LINE, OrderdetailPageVM } from './OrderdetailPageVM';

// Vitest hoists this call above the imports, so the factory loads the stub with its own dynamic
// import instead of using a name imported at the top, which would not be ready yet.
vi.mock('antd-mobile', async () => (await import('../../../../test/support/antdMobileStub')).antdMobileStub());

const ORDERER = '13700137710'; // electronic C0511 / PR2024000511 (…4321, 500) and C0512 / PR2024000512 (…8765, 200)
const PAY_PWD = '246813';
const SECOND = 'PR2024000512';
const INFO = '/merchant/app/order/orderInfo';
const PAY = '/merchant/app/order/payOrder';
const KEY = '/merchant/comon/key/encrypt/pub';
const CARDS = '/merchant/homePageManage/getCardList';
/**
 * An order number is "SO", the holder's number and two digits, so the same digits after another
 * holder's number name an order this holder may not see.
 */
const seeded = (no: string) => `SO${ORDERER}${no}`;
const UNPAID = seeded('01'); // 全麦吐司 ×2, 25.0
const PAID = seeded('04'); // 90/0
const DONE = seeded('07'); // 90/10
const INCOMPLETE = 'Some details of this order could not be read';
const NETWORK_ERROR = 'Network error, please try again later';

/**
 * The back end is shared by the whole run, while the toasts and the event count start afresh
 * before each test. Tests cancel, delete and pay the same seeded orders, so they count on the
 * set-up bringing those back to their first state.
 */
let back: TestBackEnd;
let toasts: string[];
let events: number;
/**
 * The observer is added and removed under this one object, so the clean-up takes away the suite's
 * own observer and no other.
 */
const owner = {};

const plain = (password: string): PasswordEntry => ({ password, base64ServerRandom: '', base64EncryptedRc: '' });
/**
 * Sets the back end's answer for a path. The tests count on a forced answer being used up: after a
 * forced failure of the order query, the next query must get the real order.
 */
const force = (path: string, spec: Record<string, unknown>) => back.control('force', { path, ...spec });
/**
 * The order as the back end holds it. Tests spread it into a forced reply and replace one member,
 * so that member alone can explain what the page then shows.
 */
const held = (orderNo: string) => back.control<{ orderStatus: number; sendStatus: number; expiredTime: string }>('shop-order', { orderNo });
const balance = async (cstPrecardRegNo = SECOND) => (await back.control<{ card: { balance: number } }>('card', { cstPrecardRegNo })).card.balance;

/** Opens "order_detail" as the list does and looks its controller up as the page does. */
async function openDetail(orderNo: string): Promise<{ vm: OrderdetailPageVM; route: Route }> {
  // Not awaited: the next line takes the route from the top of the navigator, so this relies on
  // the push having happened by the time the call returns.
  void Get.toNamed(Routers.order_detail, { arguments: orderNo });
  const route = Get.navigator.top!;
  await GetInstance.whenLoaded();
  return { vm: GetInstance.find(OrderdetailPageVM, route), route };
}

/**
 * Waits for both the order and the cards, so a test that pays or counts toasts starts with neither
 * request open. It would time out for a refused order or a holder without cards; such tests use
 * openDetail and wait for their own sign.
 */
async function loaded(orderNo: string): Promise<OrderdetailPageVM> {
  const { vm } = await openDetail(orderNo);
  await until(() => expect(vm.orderDetail.orderNo).toBe(orderNo));
  await until(() => expect(vm.cardList.length).toBeGreaterThan(0));
  return vm;
}

/** The sheet confirmed with the card at `card`, and the password typed. */
function holder(vm: OrderdetailPageVM, opts: { card?: number; entry?: PasswordEntry } = {}): OrderRoadUi {
  return {
    paySheet: async () => {
      // The card is chosen while the sheet is open, because the payment takes the card at the
      // sheet's confirmation. With card 1 the second card pays; without the option the page's own
      // selection stands.
      if (opts.card !== undefined) vm.setCurrentCard(opts.card);
      return true;
    },
    // Only a missing entry falls back to the right password; an entry holding an empty password is
    // still an object and is handed over as it is.
    passwordPrompt: async () => opts.entry ?? plain(PAY_PWD),
  };
}

beforeAll(async () => {
  back = await startTestBackEnd();
});
afterAll(async () => {
  // If the start failed there is nothing to close, and the optional call keeps a second error from
  // covering the first.
  await back?.close();
});
beforeEach(async () => {
  // The returned array gathers the toasts while the test runs. "order_list" is last in the
  // starting routes, so it is the page that shows again once the detail closes.
  toasts = connectToBackEnd(back, { device: 'order-detail-0001', routes: ['/', '/main', 'order_list'], cfcaSwitch: false });
  GetInstance.reset();
  events = 0;
  NotificationCenter.instance.addObserver(REFRESH_ORDER_LIST, owner, () => void events++);
  await signInAs(back, ORDERER);
});
afterEach(() => {
  // An observer left behind would go on adding to the shared counter, and the exact event counts
  // of later tests would be off.
  NotificationCenter.instance.removeObserver(REFRESH_ORDER_LIST, owner);
  GetInstance.reset();
  // The countdown tests replace the interval functions; the real ones must be back before a test
  // that does not ask for fakes.
  vi.useRealTimers();
  disconnectFromBackEnd();
});

/**
 * The given members are spread last, so they win over the defaults. All three times are present,
 * which lets a case leave "missing" empty whichever time its state needs.
 */
const order = (json: Record<string, unknown>) =>
  OrderdetailModel.fromJson({ orderNo: 'SO9', trxActualAmt: 20, createTime: '2022-11-18T10:20:30', tradeConfirmTime: '2022-11-18T10:22:00', updateTime: '2022-11-19T09:00:00', ...json });

describe('what the detail shows of each state', () => {
  // Each case gives the state, title, subtitle, rows beyond the four common ones, and buttons. The
  // pairs 90/5 and the status 20 are states without a text of their own: title and subtitle are
  // undefined and no button is offered, yet the common rows stay and nothing counts as missing.
  it.each([
    [{ orderStatus: 10, sendStatus: 0 }, '待付款', '等待付款', [], ['取消订单', '立即付款']],
    [{ orderStatus: 60 }, '交易失败', '取消原因：交易失败', [], ['删除订单']],
    [{ orderStatus: 70 }, '交易关闭', '取消原因：交易关闭', [], ['删除订单']],
    [{ orderStatus: 80 }, '已取消', '取消原因：订单超时', [], ['删除订单']],
    [{ orderStatus: 81 }, '已取消', '取消原因：用户取消', [], ['删除订单']],
    [{ orderStatus: 90, sendStatus: 0 }, '待核销', '感谢购物，请及时取货', [['支付时间', '2022-11-18 10:22:00'], ['核销码', 'SO9']], []],
    [{ orderStatus: 90, sendStatus: 10 }, '已完成', '完成时间：2022-11-19 09:00:00', [['支付时间', '2022-11-18 10:22:00']], ['删除订单']],
    [{ orderStatus: 90, sendStatus: 5 }, undefined, undefined, [], []],
    [{ orderStatus: 20 }, undefined, undefined, [], []],
  ])('%j', (state, title, subtitle, extraRows, buttons) => {
    const facts = detailOf(order(state));
    expect([facts.title, facts.subtitle, facts.buttons, facts.missing]).toEqual([title, subtitle, buttons, []]);
    expect(facts.rows.map((r) => [r.text, r.content])).toEqual([
      ['订单金额', '¥20.0'],
      ['取货方式', '门店自提'],
      ['订单编号', 'SO9'],
      ['下单时间', '2022-11-18 10:20:30'],
      ...extraRows,
    ]);
    expect(facts.countdown).toBe(state.orderStatus === 10);
  });

  it('names what a paid order lacks, and shows the rest', () => {
    const facts = detailOf(OrderdetailModel.fromJson({ orderNo: 'SO9', orderStatus: 90, sendStatus: 0, createTime: '2022-11-18T10:20:30', trxActualAmt: 12.5 }));
    expect(facts.missing).toEqual(['tradeConfirmTime']);
    // The row of the missing payment time keeps its place with empty content, so the code row is
    // still the sixth and still shows the order number.
    expect(facts.rows.map((r) => r.content)).toEqual(['¥12.5', '门店自提', 'SO9', '2022-11-18 10:20:30', '', 'SO9']);
  });

  // Part seconds are cut off, not rounded: 90187900 ms is 90187 whole seconds, which is 25 h
  // (90000 s), 3 min (180 s) and 7 s. Hours run past 24 and are not padded, while minutes and
  // seconds have two digits.
  it.each([
    [90187900, '待付款：25:03:07'],
    [898_000, '待付款：0:14:58'],
    [59_999, '待付款：0:00:59'],
    [0, '待付款：0:00:00'],
  ])('%i ms left reads %s', (left, line) => {
    expect(countdownLine(left)).toBe(line);
  });
});

describe('the payment countdown', () => {
  let clock: { now: number };
  /** The order's end of time to pay, as the page reads it, `ms` from now. */
  async function expiresIn(orderNo: string, ms: number): Promise<number> {
    await back.control('shop-order-state', { orderNo, expiresInMs: ms });
    // The end time is read back from the back end and parsed, and the tests set their clock from
    // this value. Working from `ms` instead could be off by whatever the stored text does not
    // keep.
    return parseDateTime((await held(orderNo)).expiredTime).getTime();
  }

  beforeEach(() => {
    // Only the intervals are faked. The requests and the waiting in `until` need real timeouts,
    // and would hang if those were faked too.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    clock = { now: Date.now() };
    // Advancing the fake intervals does not move this clock. A test must add the time to
    // `clock.now` first and then fire the tick, since the tick reads the clock as it runs.
    vi.spyOn(DateTimeUtils, 'currentTime').mockImplementation(() => clock.now);
  });

  it('"等待付款" for the first second, then hours, minutes and seconds left, one second less at each tick', async () => {
    const expiry = await expiresIn(UNPAID, 26 * 3600_000);
    // At load 90188900 ms are left. The first tick finds 90187900, which reads 25:03:07, and each
    // later tick finds 1000 less.
    clock.now = expiry - 90187900 - 1000;
    const vm = await loaded(UNPAID);
    expect([vm.title, vm.subtitle, vm.btnList, vm.countingDown]).toEqual(['待付款', '等待付款', ['取消订单', '立即付款'], true]);
    const lines: string[] = [];
    for (let i = 0; i < 3; i++) {
      clock.now += 1000;
      vi.advanceTimersByTime(1000);
      lines.push(vm.subtitle);
    }
    expect(lines).toEqual(['待付款：25:03:07', '待付款：25:03:06', '待付款：25:03:05']);
  });

  it('with 0 ms left it reads 0:00:00; the next tick writes 00:00:00 and stops, the buttons stay', async () => {
    const expiry = await expiresIn(UNPAID, 60_000);
    // One second is left at load, so the first tick finds exactly 0 and still counts as running;
    // the second finds -1000 and ends the countdown.
    clock.now = expiry - 1000;
    const vm = await loaded(UNPAID);
    clock.now += 1000;
    vi.advanceTimersByTime(1000);
    expect(vm.subtitle).toBe('待付款：0:00:00');
    clock.now += 1000;
    vi.advanceTimersByTime(1000);
    // A timer count of 0 shows that the interval was cleared, not merely that its ticks no longer
    // change the text.
    expect([vm.subtitle, vm.countingDown, vi.getTimerCount()]).toEqual([EXPIRED_LINE, false, 0]);
    clock.now += 1000;
    vi.advanceTimersByTime(5000);
    expect([vm.subtitle, vm.btnList]).toEqual([EXPIRED_LINE, ['取消订单', '立即付款']]);
  });

  it('an expiry already past shows 00:00:00 at once and starts no timer', async () => {
    const expiry = await expiresIn(UNPAID, 60_000);
    // One millisecond past the end is enough to count as expired, whereas exactly 0 left is not.
    clock.now = expiry + 1;
    const vm = await loaded(UNPAID);
    expect([vm.subtitle, vm.countingDown, vm.btnList]).toEqual([EXPIRED_LINE, false, ['取消订单', '立即付款']]);
  });

  it('a reload cancels the running countdown before asking; only one timer runs after it', async () => {
    const vm = await loaded(UNPAID);
    expect(vi.getTimerCount()).toBe(1);
    const reload = vm.requestorderDetail();
    // Checked before the reload is awaited: the old countdown must already have stopped while the
    // request is out, or its ticks could write over the new state.
    expect(vm.countingDown).toBe(false);
    expect(await reload).toBe(true);
    expect([vm.countingDown, vi.getTimerCount()]).toEqual([true, 1]);
  });

  it('closing the page cancels it', async () => {
    const { vm } = await openDetail(UNPAID);
    await until(() => expect(vm.countingDown).toBe(true));
    Get.back();
    expect([vm.isClosed, vm.countingDown, vi.getTimerCount()]).toEqual([true, false, 0]);
  });

  it('a reply arriving after the page closed is not applied and starts no countdown', async () => {
    // The delay leaves time to remove the route while the reply is still on its way.
    await force(INFO, { kind: 'delay', delayMs: 200 });
    const { vm, route } = await openDetail(UNPAID);
    // The spy catches the first load only because the page starts it after openDetail has
    // returned.
    const load = vi.spyOn(vm, 'requestorderDetail');
    await until(() => expect(load).toHaveBeenCalledTimes(1));
    // The back gesture while the loading dialog stands over the page.
    Get.navigator.removeRoute(route);
    // The spy's first result is the promise of the page's own load, so awaiting it waits for the
    // late reply to be handled; false means it was not applied.
    expect(await load.mock.results[0].value).toBe(false);
    expect([vm.title, vm.countingDown, vi.getTimerCount(), toasts]).toEqual(['', false, 0, []]);
  });

  it('an unreadable end of time to pay is shown, and no countdown runs', async () => {
    // A real unpaid order with only its end time spoilt, so title and subtitle can still be
    // checked.
    await force(INFO, { kind: 'result', status: '0', data: { ...(await held(UNPAID)), expiredTime: 'soon' } });
    const { vm } = await openDetail(UNPAID);
    await until(() => expect(toasts).toEqual([INCOMPLETE]));
    expect([vm.title, vm.subtitle, vm.countingDown]).toEqual(['待付款', '等待付款', false]);
  });
});

describe('loading', () => {
  it('a paid order: six rows, the code row, no buttons', async () => {
    const vm = await loaded(PAID);
    expect([vm.title, vm.subtitle, vm.btnList]).toEqual(['待核销', '感谢购物，请及时取货', []]);
    expect(vm.detailList.map((r) => r.text)).toEqual(['订单金额', '取货方式', '订单编号', '下单时间', '支付时间', '核销码']);
    expect(vm.detailList[5].content).toBe(PAID);
    // The seeded creation time is not fixed here, so only its shape is checked.
    expect(vm.detailList[3].content).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('a failed load shows its message and keeps what the page shows', async () => {
    const vm = await loaded(DONE);
    // Forced after the first load has succeeded, so it is the reload that fails and there is
    // already something on the page to keep.
    await force(INFO, { kind: 'result', status: 'QTW-99000002', message: 'Order service busy' });
    expect(await vm.requestorderDetail()).toBe(false);
    expect(toasts).toEqual(['Order service busy']);
    expect([vm.title, vm.detailList.length, vm.btnList]).toEqual(['已完成', 5, ['删除订单']]);
  });

  it('a paid order without its payment time shows the rest and says so', async () => {
    await force(INFO, { kind: 'result', status: '0', data: { ...(await held(PAID)), tradeConfirmTime: null } });
    const { vm } = await openDetail(PAID);
    await until(() => expect(toasts).toEqual([INCOMPLETE]));
    expect([vm.title, vm.detailList[4]]).toEqual(['待核销', { text: '支付时间', content: '' }]);
  });

  // The data are functions because the table is built while tests are collected, before beforeAll
  // has started the back end that `held` asks.
  it.each([
    ['null', async () => null],
    ['a list', async () => [await held(DONE)]],
    ['a text', async () => DONE],
    ['a wrongly typed member', async () => ({ ...(await held(DONE)), discountAmt: '1.5' })],
  ])('a reply whose data is %s is the network error, never the exception\'s text; the page keeps what it shows', async (_n, data) => {
    const vm = await loaded(DONE);
    await force(INFO, { kind: 'result', status: '0', data: await data() });
    expect(await vm.requestorderDetail()).toBe(false);
    expect(toasts).toEqual([NETWORK_ERROR]);
    expect([vm.title, vm.detailList.length, vm.btnList]).toEqual(['已完成', 5, ['删除订单']]);
  });

  it('an empty record shows the rows it can and says the rest could not be read', async () => {
    // With no status there is no title and no button, but the four rows common to all states are
    // still listed.
    await force(INFO, { kind: 'result', status: '0', data: {} });
    const { vm } = await openDetail(DONE);
    await until(() => expect(toasts).toEqual([INCOMPLETE]));
    expect([vm.title, vm.btnList, vm.detailList.map((r) => r.text)]).toEqual(['', [], ['订单金额', '取货方式', '订单编号', '下单时间']]);
  });

  it.each([
    ['a list', ['C0511']],
    ['a wrongly typed member', { queryInElectronicCardVos: 'C0511' }],
  ])('a card list whose data is %s is the network error; no card is offered', async (_n, data) => {
    await force(CARDS, { kind: 'result', status: '0', data });
    const { vm } = await openDetail(DONE);
    await until(() => expect(toasts).toEqual([NETWORK_ERROR]));
    // The order's own request is not forced and must still succeed: a broken card list costs the
    // page its cards, not its order.
    await until(() => expect(vm.orderDetail.orderNo).toBe(DONE));
    expect(vm.cardList).toEqual([]);
  });

  it('another holder\'s order is refused with the server\'s message', async () => {
    const { vm } = await openDetail(`SO13700137700${'01'}`);
    await until(() => expect(toasts).toEqual(['No such order']));
    expect([vm.title, vm.detailList]).toEqual(['', []]);
  });
});

describe('cancelling and deleting', () => {
  it('a cancel reloads the order (then cancelled, with 删除订单) and tells the list once', async () => {
    const vm = await loaded(UNPAID);
    await vm.requestcancelOrder();
    // The title is waited for because the cancel's promise is not taken to cover the reload that
    // follows it.
    await until(() => expect(vm.title).toBe('已取消'));
    expect([vm.subtitle, vm.btnList, events, vm.countingDown]).toEqual(['取消原因：用户取消', ['删除订单'], 1, false]);
  });

  it('a refused cancel shows why; no reload, no event', async () => {
    const vm = await loaded(PAID);
    // Set after the first load, so it counts reloads alone.
    const info = vi.spyOn(vm, 'requestorderDetail');
    await vm.requestcancelOrder();
    expect([toasts, events, info.mock.calls.length]).toEqual([['This order has already been paid'], 0, 0]);
  });

  it('a delete tells the list once, shows "订单删除成功" and closes the page', async () => {
    const { vm, route } = await openDetail(DONE);
    await until(() => expect(vm.title).toBe('已完成'));
    await vm.requestdeleteOrder();
    expect([events, toasts, route.isRemoved, vm.isClosed]).toEqual([1, [DELETED_TOAST], true, true]);
    expect(Get.navigator.topPage?.name).toBe(Routers.order_list);
  });

  it('a refused delete keeps the page open', async () => {
    const { vm, route } = await openDetail(PAID);
    await until(() => expect(vm.title).toBe('待核销'));
    await vm.requestdeleteOrder();
    expect([events, toasts, route.isRemoved]).toEqual([0, ['This order cannot be deleted while it is unpaid or waiting to be picked up'], false]);
  });
});

describe('paying', () => {
  it('pays with the card picked in the sheet, reloads (待核销) and tells the list once; one debit', async () => {
    const vm = await loaded(UNPAID);
    const before = await balance();
    await vm.payOrder(holder(vm, { card: 1 }));
    await until(() => expect(vm.title).toBe('待核销'));
    // The order costs 25.0, so a drop of exactly 25 means one debit; a second one would make it
    // 50.
    expect([events, toasts, await balance()]).toEqual([1, [], before - 25]);
    const body = (await back.control<{ json: Record<string, unknown> }>('last-request', { path: PAY })).json;
    expect(body).toMatchObject({ cstPrecardRegNo: SECOND, orderNo: UNPAID, payType: '47', trxPaySource: '01' });
  });

  it('a reply with tradeStatus 10 is shown as a failure: no reload, no event', async () => {
    const vm = await loaded(UNPAID);
    // The reply itself is a success with status "0"; the payment counts as failed by the
    // tradeStatus inside its data.
    await force(PAY, { kind: 'result', status: '0', data: { tradeStatus: 10 } });
    const info = vi.spyOn(vm, 'requestorderDetail');
    await vm.payOrder(holder(vm));
    expect([toasts, events, info.mock.calls.length]).toEqual([[PAY_FAILED_TOAST], 0, 0]);
  });

  it('sends an empty password as it is; the back end\'s answer is shown', async () => {
    const vm = await loaded(UNPAID);
    await vm.payOrder(holder(vm, { entry: plain('') }));
    // The expected text is taken from the back end's recorded reply, so the test holds whatever
    // the wording is.
    const reply = (await back.control<{ reply: { message: string } }>('last-request', { path: PAY })).reply;
    expect(toasts).toEqual([reply.message]);
    expect(events).toBe(0);
  });

  // Each case is arranged after the page has loaded. The first error carries a server message and
  // shows it; the second is a plain exception, whose text "bad key" must not reach the user.
  it.each([
    ['the key fetch fails', async () => void (await force(KEY, { kind: 'result', status: 'QTW-99000001', message: 'Key service down' })), 'Key service down'],
    ['the encryption fails', async () => void vi.spyOn(DateEncryption, 'publicKeyEncodeStr').mockRejectedValue(new Error('bad key')), 'Network error, please try again later'],
  ])('%s: its toast, and no payment', async (_n, arrange, shown) => {
    const vm = await loaded(UNPAID);
    const send = vi.spyOn(OrderPayUtils, 'send');
    await arrange();
    await vm.payOrder(holder(vm));
    expect([toasts, send.mock.calls.length]).toEqual([[shown], 0]);
  });

  it('a reply lost after the debit: the order is asked, found paid, reloaded; one debit, one event', async () => {
    const vm = await loaded(UNPAID);
    const before = await balance();
    // The back end carries out the payment and only its answer is lost, as the balance below
    // shows. The page must learn the outcome by asking for the order.
    await force(PAY, { kind: 'dropReply' });
    await vm.payOrder(holder(vm, { card: 1 }));
    await until(() => expect(vm.title).toBe('待核销'));
    expect([events, toasts, await balance()]).toEqual([1, [], before - 25]);
  });

  it('a lost reply whose outcome cannot be asked: the next 立即付款 asks first and pays nothing twice', async () => {
    const vm = await loaded(UNPAID);
    const before = await balance();
    await force(PAY, { kind: 'dropReply' });
    // The query that would settle the lost payment fails as well, so the first attempt ends with
    // its outcome unknown and one toast.
    await force(INFO, { kind: 'http500' });
    await vm.payOrder(holder(vm, { card: 1 }));
    expect(toasts).toHaveLength(1);
    // Set after the first attempt, so it counts only what the second sends. Finding the order
    // paid, the second attempt opens no sheet and sends nothing, but still reloads and posts the
    // one event.
    const send = vi.spyOn(OrderPayUtils, 'send');
    const sheets: string[] = [];
    const paySheet = async (no: string) => {
      sheets.push(no);
      return true;
    };
    await vm.payOrder({ paySheet, passwordPrompt: async () => plain(PAY_PWD) });
    await until(() => expect(vm.title).toBe('待核销'));
    expect([send.mock.calls.length, sheets, events, await balance()]).toEqual([0, [], 1, before - 25]);
  });

  it('one payment at a time: a second while the first runs does nothing', async () => {
    const vm = await loaded(UNPAID);
    const send = vi.spyOn(OrderPayUtils, 'send');
    // All three calls start before any of them can finish. The direct requestpayOrder is among
    // them, so the one-at-a-time rule has to cover both ways of paying.
    await Promise.all([vm.payOrder(holder(vm)), vm.requestpayOrder(PAY_PWD, '', '', UNPAID), vm.payOrder(holder(vm))]);
    expect(send).toHaveBeenCalledTimes(1);
    await until(() => expect(events).toBe(1));
  });

  it('without an electronic card: the no-card toast and no sheet', async () => {
    // Signs in over the orderer from the set-up, as a holder without electronic cards.
    await signInAs(back, '13700137701');
    const { vm } = await openDetail(UNPAID);
    const cards = vi.spyOn(vm, 'getCardList');
    await until(() => expect(cards).toHaveBeenCalledTimes(1));
    // The card request must have been answered before paying; otherwise the list would be empty
    // just because its reply was still awaited.
    await cards.mock.results[0].value;
    const sheet = vi.fn(async () => true);
    await vm.payOrder({ paySheet: sheet, passwordPrompt: async () => plain(PAY_PWD) });
    // Looks for the toast among others, since this order belongs to another holder and its refusal
    // can add a toast too.
    expect([toasts.includes(NO_CARD_TOAST), sheet.mock.calls.length]).toEqual([true, 0]);
  });
});
