// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { secureFieldEncrypt } from '../../../../devserver/securefield';
import { loadFixture } from '../../../../devserver/state';
import { GetInstance } from '../../../base/get/GetInstance';
import { DateEncryption } from '../../../net/DateEncryption';
import { startTestBackEnd, type TestBackEnd } from '../../../../test/support/simulator';
import { Get } from '../../../routers/Get';
import type { Route } from '../../../routers/navigator/Route';
import { Routers } from '../../../routers/Routers';
import { connectToBackEnd, disconnectFromBackEnd, signInAs, until } from '../../../../test/support/backend';
import { Global } from '../../../utils/Global';
import { NO_CARD_TOAST } from '../../Home/HomePage/vm/HomeNewPageVm';
import { OrderPayUtils, type PasswordEntry } from '../M/OrderPayUtils';
import { productListModel } from '../M/productListBean';
import { SHOP_PATHS, ShopRequestUtils } from '../M/ShopRequestUtils';
import { EMPTY_PASSWORD_TOAST, PAY_FAILED_TOAST, ProductDetailVM, type OrderRoadUi } from './ProductDetailVM';
import { fakeDialogs } from '../../../../test/support/dialogs';
import { i18n } from '../../../i18n/i18n';
import { Application } from '../../../QivApplication';
import { UnsettledOutcomes } from '../../../utils/UnsettledOutcomes';

// Vitest hoists this call above the imports, so the factory loads the stub with its own dynamic
// import instead of using a name imported at the top.
vi.mock('antd-mobile', async () => (await import('../../../../test/support/antdMobileStub')).antdMobileStub());

const SHOPPER = '13700137700'; // electronic C0501 / PR2024000501 (…1234, 100.5) and C0502 / PR2024000502 (…5678, 300)
/**
 * A holder whose card list comes out empty on this page, because it takes electronic cards only.
 */
const PHYSICAL_ONLY = '13700137701';
const PAY_PWD = '246813';
/**
 * The card at index 1 of the shopper's list, which `card: 1` picks in the tests below.
 */
const SECOND = 'PR2024000502';
const PAY = '/merchant/app/order/payOrder';
const INFO = '/merchant/app/order/orderInfo';
const KEY = '/merchant/comon/key/encrypt/pub';
const fixture = loadFixture();
/**
 * Priced 15, so one payment takes the second card from 300 to 285, or the first from 100.5 to
 * 85.5.
 */
const MILK = productListModel.fromJson(fixture.goods.find((g) => g.wareName === '进口牛奶1L')!);

let back: TestBackEnd;
/**
 * Replaced before each test by the array that connectToBackEnd returns; read it when asserting
 * rather than keeping an earlier reference.
 */
let toasts: string[];

/**
 * The merchant record with a distance added, as the route argument. The spread makes a new object,
 * so the shared fixture does not gain the extra member.
 */
function entryOf(cstNo: string): Record<string, unknown> {
  const m = fixture.merchants.find((x) => (x.merInfo as Record<string, unknown>).regMerCstNo === cstNo)!;
  return { ...m, merUserDistance: { distance: 0.75, unit: 'km' } };
}

/** Opens "/product_detail" as the home tab does and looks its controller up as the page does. */
async function openPage(cstNo = 'MC100002'): Promise<{ vm: ProductDetailVM; route: Route }> {
  // The navigation promise is not awaited; the new route is read from the navigator on the next
  // line, before anything else can be pushed.
  void Get.toNamed(Routers.product_detail, { arguments: entryOf(cstNo) });
  const route = Get.navigator.top!;
  // The binding loads the controller's code first.
  await GetInstance.whenLoaded();
  // The lookup is tied to this route, and the route is handed back so that a test can close this
  // very page later.
  return { vm: GetInstance.find(ProductDetailVM, route), route };
}

/** The page opened and ready: goods and cards in. */
async function readyPage(cstNo = 'MC100002'): Promise<ProductDetailVM> {
  const { vm } = await openPage(cstNo);
  // Waits for at least one card as well as the goods, so a holder without electronic cards has to
  // use openPage instead.
  await until(() => expect(vm.paging.loaded && vm.cardList.length > 0).toBe(true));
  return vm;
}

/**
 * Asks the back end and not the controller, so it proves what was really debited. Without an
 * argument it reads the second card.
 */
const balance = async (cstPrecardRegNo = SECOND) => (await back.control<{ card: { balance: number } }>('card', { cstPrecardRegNo })).card.balance;
/**
 * Sets the back end's answer for a path. The tests count on it serving one request: after a forced
 * http500, the next call to the same path gets a real reply.
 */
const force = (path: string, spec: Record<string, unknown>) => back.control('force', { path, ...spec });
const lastBody = async (path: string) => (await back.control<{ json: Record<string, unknown> }>('last-request', { path })).json;
/**
 * What the prompt yields without the secure keyboard: a typed password and no server random
 * values.
 */
const plain = (password: string): PasswordEntry => ({ password, base64ServerRandom: '', base64EncryptedRc: '' });

/** The sheet and prompt as a holder uses them: pick a card, confirm, type the password. */
function holder(vm: ProductDetailVM, opts: { card?: number; confirm?: boolean; entry?: PasswordEntry | undefined } = {}) {
  // Counts how often each dialog was opened, which lets a test show where a road stopped.
  const seen = { sheets: 0, prompts: 0 };
  const ui: OrderRoadUi = {
    paySheet: async () => {
      seen.sheets++;
      // Without `card` the controller's own choice stands, and the first card pays.
      if (opts.card !== undefined) vm.setCurrentCard(opts.card);
      return opts.confirm ?? true;
    },
    passwordPrompt: async () => {
      seen.prompts++;
      // `in` tells a missing entry from one given as undefined: `{}` types the right password,
      // while `{ entry: undefined }` acts as a closed dialog. A `??` default would merge the two.
      return 'entry' in opts ? opts.entry : plain(PAY_PWD);
    },
  };
  return { ui, seen };
}

/**
 * The success page's arguments while it is on top, otherwise undefined, so one comparison checks
 * both that the page opened and what it was given.
 */
const paysuc = () => {
  const top = Get.navigator.topPage!;
  return top.name === Routers.order_paysuc ? top.arguments : undefined;
};

beforeAll(async () => {
  // One back end serves the whole file, while the balance checks count from the seed's 100.5 and
  // 300; each test therefore has to start from those amounts.
  back = await startTestBackEnd();
});
afterAll(async () => {
  // `?.` covers a start that failed and left `back` unset.
  await back?.close();
});
beforeEach(async () => {
  // The connection comes before the sign-in, which talks to the back end. The secure keyboard
  // starts switched off; the one test that needs it turns it on itself.
  toasts = connectToBackEnd(back, { device: 'shop-vm-0001', routes: ['/', '/main'], cfcaSwitch: false });
  GetInstance.reset();
  await signInAs(back, SHOPPER);
});
afterEach(() => {
  // Controllers are dropped while the back end is still connected, and only then is the connection
  // taken down.
  GetInstance.reset();
  disconnectFromBackEnd();
});

describe('goods paging', () => {
  // With 250 goods, 100 ≤ 250 asks for page 2 and 200 ≤ 250 for page 3, but 300 > 250 ends it.
  // Before the first reply the total is 1, and 100 > 1 asks for nothing.
  it('pages 250 goods by 100 while page × 100 ≤ total, asks nothing before the first reply or after the end', async () => {
    // A spy without a replacement still calls the real method, so the requests reach the back end
    // and are counted too.
    const goods = vi.spyOn(ShopRequestUtils, 'queryGoods');
    const { vm } = await openPage('MC100016');
    expect([vm.total, vm.page, vm.merInfo.regMerName]).toEqual([1, 1, undefined]);
    await until(() => expect(goods).toHaveBeenCalledTimes(1));
    // `total` is still 1: loading more asks for nothing.
    await vm.changePage();
    await until(() => expect(vm.paging.loaded).toBe(true));
    expect(goods).toHaveBeenCalledTimes(1);
    expect(vm.merInfo.regMerName).toBe('诺瓦百货（独立碑店）');

    const seen: Array<[number, number, number]> = [[vm.productList.length, vm.page, vm.total]];
    // Three rounds although two pages remain: the last one has to change nothing and send nothing.
    for (let i = 0; i < 3; i++) {
      await vm.changePage();
      seen.push([vm.productList.length, vm.page, vm.total]);
    }
    expect(seen).toEqual([
      [100, 1, 250],
      [200, 2, 250],
      [250, 3, 250],
      [250, 3, 250],
    ]);
    expect(goods.mock.calls).toEqual([
      ['MC100016', 1],
      ['MC100016', 2],
      ['MC100016', 3],
    ]);
    expect(vm.paging.footer).toBe('noMore');
  });

  it('a failed page is asked again by the next load-more; no toast, the goods stay', async () => {
    const vm = await readyPage('MC100016');
    // Set after the page is ready, so page 1 is not among the recorded calls.
    const goods = vi.spyOn(ShopRequestUtils, 'queryGoods');
    await force(SHOP_PATHS.goods, { kind: 'http500' });
    await vm.changePage();
    expect([vm.productList.length, vm.page, vm.paging.footer]).toEqual([100, 1, 'failed']);
    await vm.changePage();
    // Page 2 twice: the page number moves on only with a good reply, otherwise the retry would
    // skip 100 goods.
    expect(goods.mock.calls.map(([, page]) => page)).toEqual([2, 2]);
    expect([vm.productList.length, vm.page]).toEqual([200, 2]);
    expect(toasts).toEqual([]);
  });

  it('a pull-down asks page 1 again and keeps the goods until its reply replaces them', async () => {
    const vm = await readyPage('MC100016');
    await vm.changePage();
    // The delay leaves a window in which the refresh is running and the old list can be looked at.
    await force(SHOP_PATHS.goods, { kind: 'delay', delayMs: 300 });
    // Left unawaited on purpose; the checks in between need the reply to be outstanding.
    const pulled = vm.initPage();
    await until(() => expect(vm.paging.refreshing).toBe(true));
    expect(vm.productList).toHaveLength(200);
    await pulled;
    expect([vm.productList.length, vm.page, vm.paging.header]).toEqual([100, 1, 'done']);
  });
});

describe('ordering and paying', () => {
  it('pays with the card picked in the sheet: five members without the secure keyboard, then the success page', async () => {
    const vm = await readyPage();
    const { ui, seen } = holder(vm, { card: 1 });
    await vm.buy(MILK, ui);
    expect(seen).toEqual({ sheets: 1, prompts: 1 });
    const body = await lastBody(PAY);
    // Takes the members ahead of `timeStamp`, leaving out that one and what follows it. The array
    // comparison checks their order as well as their names.
    const bodyKeys = Object.keys(body).slice(0, Object.keys(body).indexOf('timeStamp'));
    expect(bodyKeys).toEqual(['cstPrecardRegNo', 'orderNo', 'passWord', 'payType', 'trxPaySource']);
    expect(body).toMatchObject({ cstPrecardRegNo: SECOND, orderNo: vm.orderNo, payType: '47', trxPaySource: '01' });
    // The password must not travel as typed.
    expect(body.passWord).not.toBe(PAY_PWD);
    expect(paysuc()).toEqual({ money: '15.0', orderNo: vm.orderNo });
    expect(await balance()).toBe(285);
    // The card that was not picked keeps its balance.
    expect(await balance('PR2024000501')).toBe(100.5);
    // The card stays chosen for the next order of the page.
    expect(vm.currentCard).toBe(1);
    expect(toasts).toEqual([]);
  });

  it('with the secure keyboard: eight members in order, the keyId of the key fetched for this payment', async () => {
    // Switched on before the page opens and the payment is prepared.
    Global.cfcaSwitch = true;
    const vm = await readyPage();
    const random = back.simulator.state.issueServerRandom();
    // Both values are encrypted under the random the back end has just issued, which is also sent
    // along; a made-up random would not match the back end's state.
    const entry = { password: secureFieldEncrypt(PAY_PWD, random), base64ServerRandom: random, base64EncryptedRc: secureFieldEncrypt('abcdEFGH12345678', random) };
    await vm.buy(MILK, holder(vm, { entry }).ui);
    const body = await lastBody(PAY);
    expect(Object.keys(body).slice(0, 8)).toEqual(['cstPrecardRegNo', 'orderNo', 'passWord', 'payType', 'trxPaySource', 'base64ServerRandom', 'base64EncryptedRc', 'keyId']);
    const key = await back.control<{ reply: unknown }>('last-request', { path: KEY });
    expect(key).toBeTruthy();
    expect(body.keyId).toMatch(/\S/);
    expect(paysuc()).toMatchObject({ money: '15.0' });
    // No card was picked in the sheet, so the first one pays: 100.5 − 15 = 85.5.
    expect(await balance('PR2024000501')).toBe(85.5);
  });

  // The two rows fail differently: a number other than the paid state gives the payment-failed
  // toast, while a state sent as text gives the general network message.
  it.each([
    ['tradeStatus 10', { tradeStatus: 10 }, PAY_FAILED_TOAST],
    ['tradeStatus "90" as text', { tradeStatus: '90' }, 'Network error, please try again later'],
  ])('a reply with %s is not a paid order', async (_n, data, toast) => {
    const vm = await readyPage();
    await force(PAY, { kind: 'result', status: '0', data });
    await vm.buy(MILK, holder(vm).ui);
    expect(paysuc()).toBeUndefined();
    expect(toasts).toEqual([toast]);
    expect(await balance()).toBe(300);
  });

  it('shows the server\'s message for a wrong password; the next road pays a new order', async () => {
    const vm = await readyPage();
    await vm.buy(MILK, holder(vm, { entry: plain('000000') }).ui);
    expect(toasts).toEqual([expect.stringMatching(/Wrong payment password/)]);
    // Read now, because the next buy overwrites orderNo on the controller.
    const first = vm.orderNo;
    await vm.buy(MILK, holder(vm).ui);
    // A refused password is a definite answer, so nothing is left to settle and the second buy
    // creates its own order.
    expect(vm.orderNo).not.toBe(first);
    expect(paysuc()).toEqual({ money: '15.0', orderNo: vm.orderNo });
  });

  // The amount goes out as text with a decimal even for whole prices: 15 becomes "15.0" and 12.5
  // stays "12.5".
  it.each([
    ['an item priced 15', MILK, '15.0'],
    ['an item priced 12.5', productListModel.fromJson(fixture.goods.find((g) => g.realPrice === 12.5)!), '12.5'],
    ['an item priced 10', new productListModel({ ...MILK.toJson(), realPrice: 10 }), '10.0'],
  ])('the order amount of %s is "%s"', async (_n, item, money) => {
    const vm = await readyPage();
    expect(await vm.screateOrder(item)).toBe(true);
    expect([vm.money, vm.orderNo]).toEqual([money, expect.stringMatching(/^SO/)]);
  });

  it('without an electronic card: the no-card toast, and no order', async () => {
    // Signs in over the shopper from beforeEach, before the page loads its cards.
    await signInAs(back, PHYSICAL_ONLY);
    const { vm } = await openPage();
    await until(() => expect(vm.paging.loaded).toBe(true));
    await until(() => expect(vm.cardList).toEqual([]));
    const create = vi.spyOn(ShopRequestUtils, 'createOrder');
    const { ui, seen } = holder(vm);
    await vm.buy(MILK, ui);
    expect(toasts).toEqual([NO_CARD_TOAST]);
    // The card check comes ahead of order creation, so no unpaid order is left behind.
    expect([create.mock.calls.length, seen.sheets]).toEqual([0, 0]);
  });

  // The last column shows how far each road got: a closed sheet never reaches the prompt, while a
  // closed prompt and an empty password do. Only the empty password is told to the holder.
  it.each([
    ['the sheet closed', { confirm: false }, [], { sheets: 1, prompts: 0 }],
    ['the password dialog closed', { entry: undefined }, [], { sheets: 1, prompts: 1 }],
    ['an empty password', { entry: plain('') }, [EMPTY_PASSWORD_TOAST], { sheets: 1, prompts: 1 }],
  ])('%s ends the road without paying', async (_n, opts, shown, seenAfter) => {
    const vm = await readyPage();
    const send = vi.spyOn(OrderPayUtils, 'prepare');
    const { ui, seen } = holder(vm, opts);
    await vm.buy(MILK, ui);
    expect([toasts, seen, send.mock.calls.length]).toEqual([shown, seenAfter, 0]);
    // The road has to be released on these exits too, or the page would ignore later buys.
    expect(vm.onRoad).toBe(false);
  });

  // The arrangements are functions because the table is built while tests are collected, before
  // beforeAll has set `back`.
  it.each([
    ['the key fetch fails', async () => void (await force(KEY, { kind: 'result', status: 'QTW-99000001', message: 'Key service down' })), 'Key service down'],
    ['the encryption fails', async () => void vi.spyOn(DateEncryption, 'publicKeyEncodeStr').mockRejectedValue(new Error('bad key')), 'Network error, please try again later'],
  ])('%s: its toast, and no payment', async (_n, arrange, shown) => {
    const vm = await readyPage();
    // Watches `send` and not `prepare`: the failure happens while the payment is being prepared,
    // and nothing may go out after it.
    const send = vi.spyOn(OrderPayUtils, 'send');
    await arrange();
    await vm.buy(MILK, holder(vm).ui);
    expect(toasts).toEqual([shown]);
    expect(send).not.toHaveBeenCalled();
  });

  it('an order creation refused by the back end shows its message and opens no sheet', async () => {
    const vm = await readyPage();
    const { ui, seen } = holder(vm);
    await vm.buy(new productListModel({ wareNo: 'W0', wareName: 'gone' }), ui);
    expect(toasts).toEqual(['No such goods']);
    // A refused creation leaves orderNo as it was, still empty on a fresh page.
    expect([vm.orderNo, seen.sheets]).toEqual(['', 0]);
  });
});

describe('one road at a time', () => {
  it('while a sheet is open, another buy and a payment do nothing; the payment is for the confirmed order', async () => {
    const vm = await readyPage();
    const create = vi.spyOn(ShopRequestUtils, 'createOrder');
    const prepare = vi.spyOn(OrderPayUtils, 'prepare');
    let confirm!: (v: boolean) => void;
    // The sheet's promise is resolved by hand through `confirm`, which holds the road open while
    // other calls are tried against it.
    const road = vm.buy(MILK, { paySheet: () => new Promise((r) => (confirm = r)), passwordPrompt: async () => plain(PAY_PWD) });
    // The sheet opens after the order is created, so orderNo can be read once `confirm` is set.
    await until(() => expect(confirm).toBeDefined());
    const confirmedOrder = vm.orderNo;
    await vm.buy(MILK, holder(vm).ui);
    await vm.requestpayOrder(PAY_PWD, '', '');
    // One order from the first buy and no payment prepared: both the second buy and the direct
    // payment were turned away.
    expect([create.mock.calls.length, prepare.mock.calls.length]).toEqual([1, 0]);
    confirm(true);
    await road;
    expect(prepare.mock.calls.map(([, orderNo]) => orderNo)).toEqual([confirmedOrder]);
    expect(paysuc()).toEqual({ money: '15.0', orderNo: confirmedOrder });
  });

  it('a double confirm sends one payOrder and debits once', async () => {
    const vm = await readyPage();
    expect(await vm.screateOrder(MILK)).toBe(true);
    vm.setCurrentCard(1);
    const send = vi.spyOn(OrderPayUtils, 'send');
    // The second call starts as soon as the first reaches its first await, before any reply. A
    // guard set only after the payment's reply would let both through.
    await Promise.all([vm.requestpayOrder(PAY_PWD, '', ''), vm.requestpayOrder(PAY_PWD, '', '')]);
    expect(send).toHaveBeenCalledTimes(1);
    expect(await balance()).toBe(285);
  });
});

describe('a payment whose reply is lost', () => {
  it('learns the order was paid and opens the success page: one debit', async () => {
    const vm = await readyPage();
    // The back end carries out the payment but its answer never arrives, as the debit to 285
    // shows. The controller has to ask for the order's state instead of reporting a failure.
    await force(PAY, { kind: 'dropReply' });
    await vm.buy(MILK, holder(vm, { card: 1 }).ui);
    expect(paysuc()).toEqual({ money: '15.0', orderNo: vm.orderNo });
    expect(toasts).toEqual([]);
    expect(await balance()).toBe(285);
  });

  it('when the state cannot be learnt, keeps the order: the next buy learns it first and pays nothing again', async () => {
    const vm = await readyPage();
    const create = vi.spyOn(ShopRequestUtils, 'createOrder');
    const send = vi.spyOn(OrderPayUtils, 'send');
    await force(PAY, { kind: 'dropReply' });
    // The follow-up question fails too, so the outcome stays unknown. The forced answer is used up
    // here, and the next buy can ask properly.
    await force(INFO, { kind: 'http500' });
    await vm.buy(MILK, holder(vm, { card: 1 }).ui);
    const lost = vm.orderNo;
    expect(paysuc()).toBeUndefined();
    expect(toasts).toHaveLength(1);
    // A second confirm: the earlier order turns out paid; nothing is created or paid again.
    await vm.buy(MILK, holder(vm, { card: 1 }).ui);
    expect(paysuc()).toEqual({ money: '15.0', orderNo: lost });
    // One creation and one payment over both buys: the second only asked about the first order.
    expect([create.mock.calls.length, send.mock.calls.length]).toEqual([1, 1]);
    expect(await balance()).toBe(285);
    // The seed holds other holders' transactions.
    expect(back.simulator.state.collection('transactions').filter((t) => t.owner === SHOPPER)).toHaveLength(1);
  });

  describe('kept for the holder when the merchant page is left', () => {
    /** The lost payment of a first visit whose order could not be asked; that page is then closed. */
    async function lostOnAFirstVisit(): Promise<string> {
      // Uses openPage and not readyPage because the route is needed to close the page.
      const { vm, route } = await openPage();
      await until(() => expect(vm.paging.loaded && vm.cardList.length > 0).toBe(true));
      await force(PAY, { kind: 'dropReply' });
      await force(INFO, { kind: 'http500' });
      await vm.buy(MILK, holder(vm, { card: 1 }).ui);
      expect([paysuc(), toasts]).toEqual([undefined, [expect.any(String)]]);
      // Closing the route ends this visit; what the next page knows of the order must come from
      // UnsettledOutcomes, not from this controller.
      Get.navigator.removeRoute(route);
      return vm.orderNo;
    }

    it('the next visit learns the order was paid and opens the success page for it: nothing created or paid again', async () => {
      const lost = await lostOnAFirstVisit();
      // The spies are set after the first visit, so the counts cover the second one alone.
      const create = vi.spyOn(ShopRequestUtils, 'createOrder');
      const send = vi.spyOn(OrderPayUtils, 'send');
      const vm = await readyPage();
      const { ui, seen } = holder(vm, { card: 1 });
      await vm.buy(MILK, ui);
      expect(paysuc()).toEqual({ money: '15.0', orderNo: lost });
      // The final undefined shows that the kept order is dropped once its outcome is known;
      // otherwise later buys would keep returning to it.
      expect([create.mock.calls.length, send.mock.calls.length, seen.sheets, UnsettledOutcomes.order()]).toEqual([0, 0, 0, undefined]);
      expect(await balance()).toBe(285);
    });

    it('while the order still cannot be asked, the holder is told the outcome is unknown and nothing is created', async () => {
      const lost = await lostOnAFirstVisit();
      const { alerts } = fakeDialogs();
      const create = vi.spyOn(ShopRequestUtils, 'createOrder');
      const vm = await readyPage();
      // Forced again because the failure set during the first visit has already been used.
      await force(INFO, { kind: 'http500' });
      await vm.buy(MILK, holder(vm, { card: 1 }).ui);
      expect(alerts.map((a) => [a.props.title, a.props.confirmText])).toEqual([[i18n.t('order_pay_alert_unknown_title'), i18n.t('card_topup_btn_account_detail')]]);
      // The order stays recorded while its outcome is unknown, so a later buy can still settle it.
      expect([create.mock.calls.length, paysuc(), UnsettledOutcomes.order()?.orderNo]).toEqual([0, undefined, lost]);
      expect(await balance()).toBe(285);
    });

    it('an order the back end no longer knows (a business refusal) is settled: the next road pays a new order', async () => {
      const lost = await lostOnAFirstVisit();
      const vm = await readyPage();
      // A refusal with a business status is an answer about the order, unlike an http500, which
      // leaves the outcome open.
      await force(INFO, { kind: 'result', status: 'QTW-07000001', message: 'No such order' });
      await vm.buy(MILK, holder(vm, { card: 1 }).ui);
      expect(vm.orderNo).not.toBe(lost);
      expect([paysuc(), UnsettledOutcomes.order()]).toEqual([{ money: '15.0', orderNo: vm.orderNo }, undefined]);
    });

    it('a sign-out forgets it', async () => {
      await lostOnAFirstVisit();
      // The assignment stands for the sign-out, and the kept order has to go with it; the buy that
      // follows then pays an order of its own.
      Application.isLogin = false;
      const vm = await readyPage();
      await vm.buy(MILK, holder(vm, { card: 1 }).ui);
      expect(paysuc()).toEqual({ money: '15.0', orderNo: vm.orderNo });
    });
  });

  it('an earlier order that turns out unpaid lets the next road go on with a new order', async () => {
    const vm = await readyPage();
    // Here the payment itself fails, so asking again finds the order unpaid and a new one may be
    // created.
    await force(PAY, { kind: 'http500' });
    await force(INFO, { kind: 'http500' });
    await vm.buy(MILK, holder(vm).ui);
    const unpaid = vm.orderNo;
    await vm.buy(MILK, holder(vm, { card: 1 }).ui);
    expect(vm.orderNo).not.toBe(unpaid);
    expect(paysuc()).toEqual({ money: '15.0', orderNo: vm.orderNo });
    expect(await balance()).toBe(285);
  });
});

describe('cards', () => {
  it('loads the electronic cards only; a failure is a toast and leaves none', async () => {
    const vm = await readyPage();
    expect(vm.cardList.map((c) => [c.cstPrecardRegNo, c.subCardNo])).toEqual([
      ['PR2024000501', '1234'],
      [SECOND, '5678'],
    ]);
    // Drops the first controller, so the second openPage loads its cards afresh and meets the
    // forced failure.
    GetInstance.reset();
    await force('/merchant/homePageManage/getCardList', { kind: 'result', status: 'QTW-99000002', message: 'Cards unavailable' });
    const { vm: next } = await openPage();
    await until(() => expect(toasts).toEqual(['Cards unavailable']));
    // Checked after the toast has appeared, when the failed load is known to have been handled.
    expect(next.cardList).toEqual([]);
  });
});
