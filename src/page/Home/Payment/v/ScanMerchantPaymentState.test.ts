// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../../i18n/i18n';
import { HttpUtil } from '../../../../net/HttpUtil';
import { HttpUtils } from '../../../../net/HttpUtils';
import { resetApp } from '../../../../../test/support/appState';
import { signInAs, backEndForFile } from '../../../../../test/support/backend';
import type { Navigator } from '../../../../routers/navigator/Navigator';
import { Routers } from '../../../../routers/Routers';
import { fakeDialogs, type FakeAlert, type FakePwdDialog } from '../../../../../test/support/dialogs';
import { Application } from '../../../../QivApplication';
import { Global } from '../../../../utils/Global';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { UnsettledOutcomes } from '../../../../utils/UnsettledOutcomes';
import { TRADE_RECORD_PATHS } from '../../../History/m/TradeRecordRequests';
import { CardBean } from '../../HomePage/m/CardBean';
import { launchUrl } from '../../../login/UrlLauncher';
import { QrCodeContentBean } from '../m/QrCodeContentBean';
import { ScanViewModel } from '../vm/ScanViewModel';
import { SCAN_PAYMENT_PATHS } from '../vm/ScanMerchantPaymentViewModel';
import { ScanMerchantPaymentState } from './ScanMerchantPaymentState';

// The stub is imported inside the factory because Vitest moves `vi.mock` above the imports, where
// a normally imported helper would not be ready yet.
vi.mock('antd-mobile', async () => (await import('../../../../../test/support/antdMobileStub')).antdMobileStub());
// Keeps the customer service test from opening a real address and lets it check which one was
// asked for.
vi.mock('../../../login/UrlLauncher', () => ({ launchUrl: vi.fn(async () => true), canLaunchUrl: vi.fn(async () => true) }));

const HOLDER = '13800138000'; // electronic card C0001 / PR2024000001, balance 1288.5
const PAY_PWD = '123456';
const TYPED_CODE = 'NVQR01MC0000000001'; // M100001, the payer types the amount
const FIXED_CODE = 'NVQR02MC0000000002'; // M100001, 36.5

/**
 * One simulated back end serves the whole file. Its data is reset before each test, so balances
 * and orders do not carry over.
 */
const back = backEndForFile();
let navigator: Navigator;
let toast: ReturnType<typeof vi.spyOn>;
/**
 * The paths handed to `posHttp`, in order. `openPage` empties the list, so a test sees only what
 * was posted after its latest page was set up.
 */
let posted: string[];

/**
 * Password dialogs in the order they were opened. A closed or confirmed one stays in the list, so
 * a second dialog is `dialogs[1]` and a length of 2 means one more was asked for.
 */
let dialogs: FakePwdDialog[];
let alerts: FakeAlert[];

/** The merchant code as the scan page hands it over: checked by the back end. */
async function scanned(qrCodeContent: string): Promise<QrCodeContentBean> {
  // The result arrives through a callback and not as a return value. The failure callback does
  // nothing, so a refused code shows up as a failed check on the next lines.
  let bean: QrCodeContentBean | undefined;
  await new ScanViewModel().requestTradeCheckQRCode('test', qrCodeContent, (b) => (bean = b), () => undefined);
  expect(bean).toBeInstanceOf(QrCodeContentBean);
  return bean!;
}

async function electronicCard(balance?: number): Promise<CardBean> {
  // Changes the balance on the back end first and then reads the card back, so the bean and the
  // back end agree. The bean does not follow later debits.
  if (balance !== undefined) await back.control('card', { cardId: 'C0001', balance });
  const { card } = await back.control<{ card: Record<string, unknown> }>('card', { cardId: 'C0001' });
  return CardBean.fromJson(card);
}

/**
 * Does what the page component does, without rendering: builds the state object, gives it a
 * context and runs `initState`. The card and the checked code come from the back end first.
 */
async function openPage(qrCodeContent: string, balance?: number): Promise<ScanMerchantPaymentState> {
  const state = new ScanMerchantPaymentState({ cardBean: await electronicCard(balance), contentBean: await scanned(qrCodeContent), isSwitch: true });
  // Nothing is rendered here, so a plain string serves as the context. It is set before
  // `initState`, so that it is there for whatever the set-up starts.
  state.context = 'scan-merchant-payment';
  state.initState();
  // Drops whatever was posted while scanning and setting up. The exact comparisons of `posted` in
  // the tests below rely on this.
  posted.length = 0;
  return state;
}

/** Types into the amount field as the page hands each change over. */
function type(state: ScanMerchantPaymentState, text: string): void {
  // The text goes into the controller before the change is reported, so both sources agree
  // whichever one the state object reads.
  state.amountController.text = text;
  state.onAmountChanged(text);
}

/** Waits for a reply of the back end; generous, as these run beside other suites. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 20 });
/**
 * The body as the back end received it, which also covers what the request layer did to it on the
 * way.
 */
const lastBody = async (path: string) => (await back.control<{ json: Record<string, unknown> }>('last-request', { path })).json;
/**
 * Read from the back end and not from the page's card, so it proves what was really debited.
 */
const balance = async () => (await back.control<{ card: { balance: number } }>('card', { cardId: 'C0001' })).card.balance;
/**
 * Makes the back end answer a path in a given way. With `times: 1` only the next request is
 * affected, so a retry gets a genuine reply.
 */
const force = (path: string, spec: Record<string, unknown>) => back.control('force', { path, ...spec });
/**
 * Undefined until a result page has been pushed; the tests use that to tell a paid page from one
 * that is still idle.
 */
const resultRoute = () => navigator.routes.find((r) => r.name === Routers.payment_result);
/** The keys the page put in, before the common fields the request layer adds. */
const callerKeys = (body: Record<string, unknown>) => {
  // Relies on the order of the keys: `timeStamp` has to be present and the first of the common
  // fields, so that the slice ends right after the page's own keys.
  const keys = Object.keys(body);
  return keys.slice(0, keys.indexOf('timeStamp'));
};

/** 12.50 typed and paid on a first page, the payment's reply broken off by `spec`: that page, and the order it kept. */
async function lostPayment(spec: Record<string, unknown>): Promise<{ first: ScanMerchantPaymentState; orderNo: string }> {
  // Leaves a payment unsettled: the order exists, the password was given, but no usable answer
  // came. `spec` decides whether the debit took place, which is the difference the callers test.
  const first = await openPage(TYPED_CODE);
  type(first, '12.50');
  first.onPay();
  await until(() => expect(dialogs).toHaveLength(1));
  // Forced only once the dialog is up, so order creation is unaffected, and for one request, so
  // that the next payment is answered normally.
  await force(SCAN_PAYMENT_PATHS.userPayment, { ...spec, times: 1 });
  dialogs[0].confirm(PAY_PWD);
  await until(() => expect(toast).toHaveBeenCalledWith('Network error, please try again later'));
  // Kept for the holder, beyond the page.
  expect(UnsettledOutcomes.scanPayment()?.orderNo).toBe(first.keptOrderNo);
  return { first, orderNo: first.keptOrderNo! };
}

/** Counts the payment roads a tap starts (order creation, or the password dialog of a fixed amount); a tap starts one at once or never. */
function watchRoads(state: ScanMerchantPaymentState): () => number {
  // The cast opens methods that are not part of the public type. The spies still call through, so
  // a payment goes on as usual while it is counted.
  const target = state as unknown as { _createOrder(): Promise<void>; _showPwdDialog(...a: unknown[]): Promise<void> };
  const create = vi.spyOn(target, '_createOrder');
  const dialog = vi.spyOn(target, '_showPwdDialog');
  // Returns a function so that the count is read after the tap. Calls made before `watchRoads` are
  // not included.
  return () => create.mock.calls.length + dialog.mock.calls.length;
}

beforeEach(async () => {
  // The back end and the app state are reset before anything is configured, and signing in comes
  // last, once both request classes talk to the simulated back end.
  back.reset();
  navigator = resetApp();
  // There are two request classes and both are redirected; with one left out, its requests would
  // go past the simulated back end.
  HttpUtil._defalut = new HttpUtil(back.api);
  HttpUtils._configure(back.api);
  // The default is the plain password dialog. The secure keyboard test turns the switch on for
  // itself, and this line turns it off again for the next test.
  Global.cfcaSwitch = false;
  await i18n.changeLanguage('en_US');
  toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  posted = [];
  // Taken before the spy is installed; calling `posHttp` by name from inside the spy would call
  // the spy again without end.
  const original = HttpUtils.prototype.posHttp;
  vi.spyOn(HttpUtils.prototype, 'posHttp').mockImplementation(function (this: HttpUtils, ...args: Parameters<HttpUtils['posHttp']>) {
    // The second argument is the path. It is noted before the request goes out, so a request that
    // fails is listed too.
    posted.push(args[1]);
    return original.apply(this, args);
  });
  ({ dialogs, alerts } = fakeDialogs());
  // The unsettled payment is held outside any page, so one left by an earlier test would make the
  // first tap here ask about a foreign order.
  UnsettledOutcomes.clear();
  await signInAs(back, HOLDER);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The mock comes from the module factory and lives for the whole file, so its calls are cleared
  // by hand before the next test checks that nothing was dialled.
  vi.mocked(launchUrl).mockClear();
  HttpUtils._configure();
});

describe('set-up', () => {
  it('a typed-amount code starts at 0.00 with the pay button off', async () => {
    const state = await openPage(TYPED_CODE);
    // The shown 0.00 counts as the amount 0, which is not payable even though the card holds
    // 1288.5.
    expect([state.isFixedAmount, state.amountController.text, state.model.amount, state.model.enabled]).toEqual([false, '0.00', 0, false]);
    // The card list arrives after `initState` has returned, hence the wait. Only the electronic
    // card with this registration number is expected in it.
    await until(() => expect(state.model.cards.map((c) => c.cstPrecardRegNo)).toEqual(['PR2024000001']));
  });

  it('a fixed amount is shown grouped and counts as typed', async () => {
    const code = await back.control<{ qrCodeContent: string }>('merchant-code', { amount: 1234.5 });
    const state = await openPage(code.qrCodeContent);
    // Grouping affects only the text: the field shows 1,234.50 while the model keeps the number
    // 1234.5. The button is on at once because the card's 1288.5 covers it.
    expect([state.isFixedAmount, state.amountController.text, state.model.amount, state.model.enabled]).toEqual([true, '1,234.50', 1234.5, true]);
  });
});

describe('paying a typed amount', () => {
  it('creates the order with the trimmed text, asks for the password and pays that order once', async () => {
    const state = await openPage(TYPED_CODE);
    // The spaces test the trimming: the order carries 12.5 as it was typed, while the dialog and
    // the result page show it as 12.50.
    type(state, ' 12.5 ');
    expect(state.model.enabled).toBe(true);
    state.onPay();
    await until(() => expect(dialogs).toHaveLength(1));

    const order = await lastBody(SCAN_PAYMENT_PATHS.createOrder);
    // Compares the order of the keys as well as their names, since both sides are arrays.
    expect(callerKeys(order)).toEqual(['totalAmount', 'trxPaySource', 'trxPayType', 'merNo', 'codeNo']);
    expect(order).toMatchObject({ totalAmount: '12.5', trxPaySource: '09', trxPayType: '47', merNo: 'M100001', codeNo: 'MC0000000001' });
    expect(dialogs[0].props).toMatchObject({ title: i18n.t('common_text_pay_pwd'), subtitle: '', amount: '￥ 12.50', errorMsg: '' });

    // Taps while the dialog is up start nothing.
    const roads = watchRoads(state);
    // Tapped while the first dialog waits for an answer. A second road here could end in a second
    // order for the same purchase.
    state.onPay();
    expect(roads()).toBe(0);

    dialogs[0].confirm(PAY_PWD);
    await until(() => expect(resultRoute()).toBeDefined());
    const pay = await lastBody(SCAN_PAYMENT_PATHS.userPayment);
    expect(callerKeys(pay)).toEqual(['cstPrecardRegNo', 'orderNo', 'passWord', 'keyId']);
    expect(pay.cstPrecardRegNo).toBe('PR2024000001');
    // The password must not leave the page in the form it was typed.
    expect(pay.passWord).not.toBe(PAY_PWD);
    expect(resultRoute()!.arguments).toEqual({ showResultStr: i18n.t('payment_result_text_pay_pwd'), transAmount: '12.50' });
    // 1288.5 less the 12.5 paid.
    expect(await balance()).toBe(1276);

    // Back on the page nothing is paid again.
    state.onPay();
    expect(roads()).toBe(0);
    expect(posted.filter((p) => p === SCAN_PAYMENT_PATHS.createOrder)).toHaveLength(1);
    expect(dialogs).toHaveLength(1);
  });

  it('a refused order creation is a toast; the next tap creates a new order', async () => {
    const state = await openPage(TYPED_CODE);
    // The refusal applies once, so the second tap can succeed without any change to the code or
    // the card.
    await force(SCAN_PAYMENT_PATHS.createOrder, { kind: 'result', status: 'QTW-06000022', message: 'This merchant code has expired', times: 1 });
    type(state, '20');
    state.onPay();
    await until(() => expect(toast).toHaveBeenCalledWith('This merchant code has expired'));
    expect(dialogs).toHaveLength(0);
    // A page left busy after the refusal would ignore the tap that follows.
    expect(state.busy).toBe(false);
    type(state, '20');
    state.onPay();
    await until(() => expect(dialogs).toHaveLength(1));
    expect(dialogs[0].props.amount).toBe('￥ 20.00');
  });

  it('closing the dialog leaves the page idle; the next tap pays the order already created for that amount', async () => {
    const state = await openPage(TYPED_CODE);
    type(state, '5');
    state.onPay();
    await until(() => expect(dialogs).toHaveLength(1));
    // The order number is remembered before the dialog is closed, to show that closing does not
    // discard the order.
    const first = state.keptOrderNo;
    dialogs[0].close();
    expect(state.busy).toBe(false);
    state.onPay();
    await until(() => expect(dialogs).toHaveLength(2));
    // Two dialogs but one order: the second tap reuses the order because the amount is still 5.
    expect(posted.filter((p) => p === SCAN_PAYMENT_PATHS.createOrder)).toHaveLength(1);
    expect(state.keptOrderNo).toBe(first);
    dialogs[1].close();

    // Another amount is another purchase.
    type(state, '6');
    // The order is dropped as soon as the amount differs, before any tap. Otherwise the next tap
    // would pay the order made for 5 while the field says 6.
    expect(state.keptOrderNo).toBeUndefined();
    state.onPay();
    await until(() => expect(dialogs).toHaveLength(3));
    expect(posted.filter((p) => p === SCAN_PAYMENT_PATHS.createOrder)).toHaveLength(2);
    expect(state.keptOrderNo).not.toBe(first);
    expect(dialogs[2].props.amount).toBe('￥ 6.00');
  });

  // The last value is the balance right after the failure. With the reply dropped the debit of
  // 12.5 has happened, leaving 1276; with the 502 it has not, leaving 1288.5. From either start
  // the retry must end at 1276.
  it.each([
    ['the reply is lost after the debit', { kind: 'dropReply' }, 1276],
    ['the connection fails before the payment', { kind: 'http', httpStatus: 502 }, 1288.5],
  ])('%s: a repeated tap pays the same order, debited once in all', async (_name, spec, afterFirst) => {
    const holderTransactions = () => back.simulator.state.collection<{ owner: string }>('transactions').filter((t) => t.owner === HOLDER).length;
    const seededTransactions = holderTransactions();
    const { first: state, orderNo } = await lostPayment(spec);
    // The page is idle again but shows no result, as it cannot know the outcome yet.
    expect([state.busy, resultRoute()]).toEqual([false, undefined]);
    expect(await balance()).toBe(afterFirst);
    expect(orderNo).toMatch(/\S/);

    state.onPay();
    await until(() => expect(dialogs).toHaveLength(2));
    dialogs[1].confirm(PAY_PWD);
    await until(() => expect(resultRoute()).toBeDefined());
    expect(resultRoute()!.arguments).toMatchObject({ transAmount: '12.50' });
    expect(posted.filter((p) => p === SCAN_PAYMENT_PATHS.createOrder)).toHaveLength(1);
    // Paying the same order again cannot pay twice: the back end is not asked about it first.
    expect(posted).not.toContain(TRADE_RECORD_PATHS.detail);
    // The same order number is what lets the back end recognise the retry. A new order would be
    // debited again in the case where only the reply was lost.
    expect((await lastBody(SCAN_PAYMENT_PATHS.userPayment)).orderNo).toBe(orderNo);
    expect(await balance()).toBe(1276);
    // The seed holds transactions of this holder too: one more was recorded.
    expect(holderTransactions()).toBe(seededTransactions + 1);
  });
});

// The new page has no order of its own to repeat, so before it creates one it must learn what
// became of the held payment. Paid opens the result, unpaid releases the hold, and an unknown
// outcome stops the tap.
describe('a payment whose reply was lost, then the same code scanned again on a new page', () => {
  /** A new page for the same code with the same amount typed. */
  async function scanAgain(): Promise<ScanMerchantPaymentState> {
    const state = await openPage(TYPED_CODE);
    type(state, '12.50');
    return state;
  }

  // Each row gives what broke the first payment, the forced reply to the query (undefined lets the
  // back end answer truthfully) and the expected outcome. With a forced status the back end's own
  // record is not consulted, so the 'under way' row reports an unsettled payment although the
  // debit took place.
  it.each([
    ['went through: its result page opens and nothing new is sent', { kind: 'dropReply' }, undefined, 'paid'],
    ['was never made: it is forgotten and the new page pays its own order', { kind: 'http', httpStatus: 502 }, undefined, 'unpaid'],
    ['failed: it is forgotten and the new page pays its own order', { kind: 'http', httpStatus: 502 }, { kind: 'result', status: '0', data: { trxStatus: '70' } }, 'unpaid'],
    ['is still under way: the holder is told and nothing is sent', { kind: 'dropReply' }, { kind: 'result', status: '0', data: { trxStatus: '60' } }, 'unknown'],
    ['cannot be learnt, the query failing: the holder is told and nothing is sent', { kind: 'dropReply' }, { kind: 'http500' }, 'unknown'],
    ['cannot be learnt, its reply unreadable: the holder is told and nothing is sent', { kind: 'dropReply' }, { kind: 'notJson' }, 'unknown'],
  ] as const)('the earlier payment %s', async (_label, lost, query, outcome) => {
    const { orderNo } = await lostPayment(lost);
    const state = await scanAgain();
    // Forced for one query only, so in the unknown cases the second tap gets the true answer and
    // can settle the payment.
    if (query) await force(TRADE_RECORD_PATHS.detail, { ...query, times: 1 });
    state.onPay();
    if (outcome === 'paid') {
      await until(() => expect(resultRoute()).toBeDefined());
      // The whole list is compared, so neither a new order nor a second payment was posted.
      expect(posted).toEqual([TRADE_RECORD_PATHS.detail]);
    } else if (outcome === 'unpaid') {
      // The first of the two dialogs belongs to the page that lost the reply; the second asks for
      // the new order's password.
      await until(() => expect(dialogs).toHaveLength(2));
      expect(posted).toEqual([TRADE_RECORD_PATHS.detail, SCAN_PAYMENT_PATHS.createOrder]);
      dialogs[1].confirm(PAY_PWD);
      await until(() => expect(resultRoute()).toBeDefined());
      // The old order was released, so the payment must carry a new number.
      expect((await lastBody(SCAN_PAYMENT_PATHS.userPayment)).orderNo).not.toBe(orderNo);
    } else {
      await until(() => expect(alerts).toHaveLength(1));
      expect(alerts[0].props).toMatchObject({ title: 'Last payment not confirmed', confirmText: 'View transactions' });
      // One dialog in all, the one from the first page: without a known outcome the holder is not
      // even asked for a password.
      expect([posted, dialogs.length, state.busy, resultRoute()]).toEqual([[TRADE_RECORD_PATHS.detail], 1, false, undefined]);
      // Still held: the next tap asks again, and the back end answers this time.
      expect(UnsettledOutcomes.scanPayment()?.orderNo).toBe(orderNo);
      // Nothing was released after the first tap, so this one sends the query again and, now that
      // the debit is confirmed, opens the result page.
      state.onPay();
      await until(() => expect(resultRoute()).toBeDefined());
      expect(posted).toEqual([TRADE_RECORD_PATHS.detail, TRADE_RECORD_PATHS.detail]);
    }
    expect(callerKeys(await lastBody(TRADE_RECORD_PATHS.detail))).toEqual(['orderId', 'tradeType', 'recordId']);
    // The query carries the order number twice, as `orderId` and as `recordId`.
    expect(await lastBody(TRADE_RECORD_PATHS.detail)).toMatchObject({ orderId: orderNo, tradeType: '2007', recordId: orderNo });
    expect(resultRoute()!.arguments).toMatchObject({ transAmount: '12.50' });
    expect(navigator.routes.filter((r) => r.name === Routers.payment_result)).toHaveLength(1);
    // Holds for all the rows: either the first payment was debited or the new one, and not both,
    // so 1288.5 has dropped by 12.5 once.
    expect(await balance()).toBe(1276);
    // Once the outcome is known the hold is gone, so later payments do not ask about it again.
    expect(UnsettledOutcomes.scanPayment()).toBeUndefined();
  });

  it('on the page that lost it, another amount is another order: the back end is asked first', async () => {
    // The 502 means nothing was debited, so the query finds the order unpaid and the way is free
    // for a new one.
    const { first, orderNo } = await lostPayment({ kind: 'http', httpStatus: 502 });
    posted.length = 0;
    // On this page the same 12.50 could simply be sent again under its order number. An amount of
    // 13 cannot use that order, so the earlier payment has to be cleared up first.
    type(first, '13');
    first.onPay();
    await until(() => expect(dialogs).toHaveLength(2));
    expect(posted).toEqual([TRADE_RECORD_PATHS.detail, SCAN_PAYMENT_PATHS.createOrder]);
    expect([UnsettledOutcomes.scanPayment(), first.keptOrderNo === orderNo]).toEqual([undefined, false]);
  });

  it('a sign-out forgets it: the next sign-in pays a new order without asking about it', async () => {
    await lostPayment({ kind: 'dropReply' });
    // Setting the flag to false is what drops the held payment, so that one holder's payment is
    // not asked about in the next session.
    Application.isLogin = false;
    Application.isLogin = true;
    await signInAs(back, HOLDER);
    const state = await scanAgain();
    state.onPay();
    await until(() => expect(dialogs).toHaveLength(2));
    // No query comes before the order, although the earlier payment did go through on the back
    // end.
    expect(posted).toEqual([SCAN_PAYMENT_PATHS.createOrder]);
  });
});

describe('an order this page created, reported paid already', () => {
  it('(the first payment went through, its answer came to a resent request) opens the result page', async () => {
    const state = await openPage(TYPED_CODE);
    type(state, '9');
    state.onPay();
    await until(() => expect(dialogs).toHaveLength(1));
    // The same result code is a toast when a fixed amount is paid, as tested further down. Here
    // the page created the order itself, so 'already paid' can only mean its own payment and
    // counts as success.
    await force(SCAN_PAYMENT_PATHS.userPayment, { kind: 'result', status: 'QTW-06000002', message: 'This order has already been paid', times: 1 });
    dialogs[0].confirm(PAY_PWD);
    await until(() => expect(resultRoute()).toBeDefined());
    expect(resultRoute()!.arguments).toMatchObject({ transAmount: '9.00' });
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('paying a fixed amount', () => {
  it('a code of 50 against a balance of 30 waits for a card of 80, then pays the code number without an order', async () => {
    const code = await back.control<{ qrCodeContent: string; codeNo: string }>('merchant-code', { amount: 50 });
    // Both the back end's card and the page's card hold 30, which does not cover the 50 of the
    // code.
    const state = await openPage(code.qrCodeContent, 30);
    expect(state.model.enabled).toBe(false);
    const roads = watchRoads(state);
    state.onPay();
    expect(roads()).toBe(0);
    expect(dialogs).toHaveLength(0);

    // Raises the balance on the back end as well, so the payment can succeed there. `selectCard`
    // works out anew whether the fixed amount is payable.
    state.selectCard(await electronicCard(80));
    expect(state.model.enabled).toBe(true);
    state.onPay();
    // Checked without waiting: a fixed amount needs no order request, so the dialog opens within
    // the tap itself.
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].props.amount).toBe('￥ 50.00');
    dialogs[0].confirm(PAY_PWD);
    await until(() => expect(resultRoute()).toBeDefined());
    // The code number takes the place of an order number in the payment request.
    expect((await lastBody(SCAN_PAYMENT_PATHS.userPayment)).orderNo).toBe(code.codeNo);
    expect(posted).not.toContain(SCAN_PAYMENT_PATHS.createOrder);
    expect(resultRoute()!.arguments).toMatchObject({ transAmount: '50.00' });
    // 80 less the 50 paid.
    expect(await balance()).toBe(30);
  });
});

describe('the outcome of a payment, by result code', () => {
  it('a wrong password reopens the dialog with the message; the right one pays the same order', async () => {
    const state = await openPage(FIXED_CODE);
    state.onPay();
    // A wrong password the back end rejects by itself; no reply is forced in this test.
    dialogs[0].confirm('999999');
    await until(() => expect(dialogs).toHaveLength(2));
    // The message goes into the reopened dialog, which is why no toast may appear. Its wording is
    // the back end's, so only its presence is checked.
    expect(dialogs[1].props.errorMsg).toMatch(/\S/);
    expect(dialogs[1].props.amount).toBe('￥ 36.50');
    expect(toast).not.toHaveBeenCalled();
    dialogs[1].confirm(PAY_PWD);
    await until(() => expect(resultRoute()).toBeDefined());
    expect((await lastBody(SCAN_PAYMENT_PATHS.userPayment)).orderNo).toBe('MC0000000002');
  });

  // These codes are handled like a wrong password: the dialog comes back with the server's message
  // and the payment can be tried again. The forced reply applies once, so the second confirmation
  // succeeds.
  it.each(['QTW-30000162', 'QTW-03000169', 'QTW-0100213'])('%s asks again for the same order with the server message', async (status) => {
    const state = await openPage(FIXED_CODE);
    await force(SCAN_PAYMENT_PATHS.userPayment, { kind: 'result', status, message: `refused ${status}`, times: 1 });
    state.onPay();
    dialogs[0].confirm(PAY_PWD);
    await until(() => expect(dialogs).toHaveLength(2));
    expect(dialogs[1].props).toMatchObject({ errorMsg: `refused ${status}`, amount: '￥ 36.50' });
    dialogs[1].confirm(PAY_PWD);
    await until(() => expect(resultRoute()).toBeDefined());
  });

  it('QTW-03000213 is a one-button alert that only closes', async () => {
    const state = await openPage(FIXED_CODE);
    await force(SCAN_PAYMENT_PATHS.userPayment, { kind: 'result', status: 'QTW-03000213', message: 'Locked for 24 hours' });
    state.onPay();
    dialogs[0].confirm(PAY_PWD);
    await until(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].props).toMatchObject({ title: '', content: 'Locked for 24 hours', confirmText: i18n.t('common_option_know_tip') });
    // No cancel text means no second button.
    expect(alerts[0].props.cancelText).toBeUndefined();
    alerts[0].tap('confirm');
    // Unlike a wrong password, this refusal does not bring the password dialog back; the page just
    // becomes idle.
    expect([dialogs.length, state.busy, resultRoute()]).toEqual([1, false, undefined]);
  });

  it('QTW-0000000000 offers to call customer service', async () => {
    const state = await openPage(FIXED_CODE);
    // Forced for two payments, because this test needs the alert twice: once to cancel it and once
    // to confirm it.
    await force(SCAN_PAYMENT_PATHS.userPayment, { kind: 'result', status: 'QTW-0000000000', message: 'Please contact us', times: 2 });
    state.onPay();
    dialogs[0].confirm(PAY_PWD);
    await until(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].props).toMatchObject({ title: '', content: 'Please contact us', cancelText: i18n.t('common_option_close'), confirmText: i18n.t('common_option_contact_us') });
    alerts[0].tap('cancel');
    // Cancelling only closes the alert and must not dial.
    expect(launchUrl).not.toHaveBeenCalled();
    // A second try shows the alert again; its confirm dials the service number.
    state.onPay();
    // The page was idle after the first alert, so the second tap opened a new password dialog at
    // index 1.
    dialogs[1].confirm(PAY_PWD);
    await until(() => expect(alerts).toHaveLength(2));
    alerts[1].tap('confirm');
    expect(launchUrl).toHaveBeenCalledWith(`tel://${Global.serviceTele}`);
  });

  // For the transport failure the expected message is left undefined, so that row checks only that
  // exactly one toast appeared.
  it.each([
    ['another result code', { kind: 'result', status: 'QTW-06000002', message: 'This order has already been paid' }, 'This order has already been paid'],
    ['a transport failure', { kind: 'http500' }, undefined],
  ])('%s is a toast and the page stays as it was', async (_label, spec, message) => {
    const state = await openPage(FIXED_CODE);
    await force(SCAN_PAYMENT_PATHS.userPayment, spec);
    state.onPay();
    dialogs[0].confirm(PAY_PWD);
    await until(() => expect(toast).toHaveBeenCalledTimes(1));
    if (message) expect(toast).toHaveBeenCalledWith(message);
    // No dialog is reopened and no alert shown, and `busy` is off, so the holder can tap again.
    expect([dialogs.length, alerts.length, state.busy, resultRoute()]).toEqual([1, 0, false, undefined]);
  });

  it('a key that cannot be fetched is a toast and no payment is sent', async () => {
    const state = await openPage(FIXED_CODE);
    // The key is fetched after the password is confirmed and before the payment is sent, so a
    // failure here must end the attempt: there is nothing to encrypt the password with.
    await force('/merchant/comon/key/encrypt/pub', { kind: 'result', status: 'QTW-00000500', message: 'No key today' });
    state.onPay();
    dialogs[0].confirm(PAY_PWD);
    await until(() => expect(toast).toHaveBeenCalledWith('No key today'));
    expect(posted).not.toContain(SCAN_PAYMENT_PATHS.userPayment);
    expect(state.busy).toBe(false);
  });

  it('with the secure keyboard the random goes along, an empty one too', async () => {
    // Set before the page is opened, so the whole life of the page runs with the secure keyboard
    // on.
    Global.cfcaSwitch = true;
    const state = await openPage(FIXED_CODE);
    await force(SCAN_PAYMENT_PATHS.userPayment, { kind: 'result', status: 'QTW-06000002', message: 'no' });
    state.onPay();
    // Calls the callback directly with the values such a keyboard would deliver. The second
    // argument ends up as `base64ServerRandom` and the third as `base64EncryptedRc`.
    dialogs[0].props.onConfirm('cipher', '', 'rc', []);
    await until(() => expect(toast).toHaveBeenCalled());
    const pay = await lastBody(SCAN_PAYMENT_PATHS.userPayment);
    // With the switch off the request ends at `keyId`. Here both extra keys must be sent even
    // though the first value is an empty string, so a check for truthiness would wrongly leave it
    // out.
    expect(callerKeys(pay)).toEqual(['cstPrecardRegNo', 'orderNo', 'passWord', 'keyId', 'base64ServerRandom', 'base64EncryptedRc']);
    expect([pay.base64ServerRandom, pay.base64EncryptedRc]).toEqual(['', 'rc']);
  });
});
