// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetInstance } from '../../../base/get/GetInstance';
import { DateEncryption } from '../../../net/DateEncryption';
import { HttpUtil } from '../../../net/HttpUtil';
import { resetApp } from '../../../../test/support/appState';
import { captureConsole } from '../../../../test/support/simulator';
import { signInAs, until, backEndForFile } from '../../../../test/support/backend';
import { Get } from '../../../routers/Get';
import type { Navigator } from '../../../routers/navigator/Navigator';
import type { Route } from '../../../routers/navigator/Route';
import { Routers } from '../../../routers/Routers';
import { fakeDialogs, type FakeAlert, type FakePwdDialog } from '../../../../test/support/dialogs';
import { Global } from '../../../utils/Global';
import { ToastUtils } from '../../../utils/ToastUtils';
import { PAYMENT_PATHS, PaymentCodeRequests } from '../../Home/Payment/m/PaymentCodeRequests';
import { launchUrl } from '../../login/UrlLauncher';
import { CARD_LIST_PATH, PaymentCodeVm } from './PaymentCodeVm';

vi.mock('antd-mobile', async () => (await import('../../../../test/support/antdMobileStub')).antdMobileStub());
// Replaced so that the contact case can check the telephone address without launching anything.
// Both functions report success.
vi.mock('../../login/UrlLauncher', () => ({ launchUrl: vi.fn(async () => true), canLaunchUrl: vi.fn(async () => true) }));

const HOLDER = '13800138000'; // electronic card C0001 / PR2024000001 (1288.5), physical C0002 / PR2024000002
const PHYSICAL_ONLY = '13300133000';
const PAY_PWD = '123456';
const E_CARD = 'PR2024000001';

const back = backEndForFile();
let navigator: Navigator;
let toast: ReturnType<typeof vi.spyOn>;

let dialogs: FakePwdDialog[];
let alerts: FakeAlert[];

/** Opens "payment_new_code" as the home tab does and looks its controller up as the page does. */
async function openPage(): Promise<{ vm: PaymentCodeVm; route: Route }> {
  // Not awaited: the route is on the stack as soon as the call returns, which the next line relies
  // on.
  void Get.toNamed(Routers.payment_new_code);
  const route = navigator.top!;
  expect(route.name).toBe('payment_new_code');
  // The binding loads the controller's code before it can be found.
  await GetInstance.whenLoaded();
  // The route is passed along so that the lookup finds the controller belonging to this opening of
  // the page.
  const vm = GetInstance.find(PaymentCodeVm, route);
  return { vm, route };
}

/** Opens the page and waits for the first code (the timers are running by then). */
async function openRunning(): Promise<PaymentCodeVm> {
  const { vm } = await openPage();
  // The code starts as an empty string, which the pattern of 18 digits rejects, so this really
  // waits for the first reply.
  await until(() => expect(vm.codeContent).toMatch(/^\d{18}$/));
  expect(vm.loopTimer).toBeDefined();
  return vm;
}

/**
 * Asks the back end which code it currently holds for the card, giving the tests a value to
 * compare that does not come from the view model.
 */
const liveCode = async (cstPrecardRegNo = E_CARD) =>
  (await back.control<{ qrCodeContent: string }>('payment-code', { phone: HOLDER, cstPrecardRegNo })).qrCodeContent;

/**
 * Places an order against the holder's electronic card. With needPassword true the next poll finds
 * it waiting and opens the dialog; with false it finds it already paid and opens the result page.
 */
const merchantOrder = (amount: number, needPassword = true) =>
  back.control<{ orderNo: string }>('merchant-order', { phone: HOLDER, cstPrecardRegNo: E_CARD, amount, needPassword });

const balance = async () => (await back.control<{ card: { balance: number } }>('card', { cardId: 'C0001' })).card.balance;

const force = (path: string, spec: Record<string, unknown>) => back.control('force', { path, ...spec });

type RequestKind = 'code' | 'poll' | 'pay';
const METHODS = { code: 'getPaymentQrCode', poll: 'queryPaidOrder', pay: 'userPayment' } as const;
let inflight: Record<RequestKind, Promise<unknown>[]>;

// The requests go to the back end as they are; the spies only remember them, so a test can wait
// for the replies instead of guessing how long they take.
function trackRequests(): void {
  inflight = { code: [], poll: [], pay: [] };
  for (const kind of Object.keys(METHODS) as RequestKind[]) {
    const name = METHODS[kind];
    // The original is taken before the spy replaces it, since the wrapper would otherwise call
    // itself. Binding keeps the class as its receiver.
    const original = (PaymentCodeRequests[name] as (...a: unknown[]) => Promise<unknown>).bind(PaymentCodeRequests);
    vi.spyOn(PaymentCodeRequests, name).mockImplementation(((...args: unknown[]) => {
      const p = original(...args);
      // What is remembered is a copy that cannot reject, so a failing request does not break the
      // wait in quiet. The controller still gets the untouched promise and sees the failure.
      inflight[kind].push(p.catch(() => undefined));
      return p;
    }) as never);
  }
}

/**
 * One turn of the event loop. The controller takes a reply (or a closed dialog) up in promise
 * continuations, without timers: they have all run before the next turn.
 */
const handled = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Waits for every request of that kind sent so far, and for what the controller does with the replies. */
async function quiet(kind: RequestKind): Promise<void> {
  while (inflight[kind].length > 0) await Promise.all(inflight[kind].splice(0));
  await handled();
}

/** One poll tick, then its reply. */
async function pollOnce(): Promise<void> {
  // 2000 ms is one poll period. With the poll stopped no request goes out, and the wait below ends
  // after its short settle, so this also serves to show that polling has ceased.
  vi.advanceTimersByTime(2000);
  await quiet('poll');
}

/** The page's card-list loads, each settling once its reply has been handled. */
function trackCardLists(): Promise<void>[] {
  const loads: Promise<void>[] = [];
  // Taken before spying for the same reason as in trackRequests; the call below passes on the
  // controller as this. A load can then be awaited even when it changes nothing visible.
  const original = PaymentCodeVm.prototype.getCardList;
  vi.spyOn(PaymentCodeVm.prototype, 'getCardList').mockImplementation(function (this: PaymentCodeVm) {
    const p = original.call(this);
    loads.push(p);
    return p;
  });
  return loads;
}

/**
 * The next payment goes to the back end as it is, but what came of it reaches the controller
 * only at `release`: `answered` settles once the back end has replied (or broken the reply off),
 * `handled` once the controller has taken the outcome up.
 */
function holdNextPayment(): { answered: Promise<void>; release: () => void; handled: () => Promise<void> } {
  const pay = vi.mocked(PaymentCodeRequests.userPayment);
  const tracked = pay.getMockImplementation()!;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  let outcome: Promise<void> | undefined;
  pay.mockImplementationOnce((args) => {
    outcome = (async () => {
      const reply = tracked(args);
      await reply.catch(() => undefined);
      answer();
      await released;
      return reply;
    })();
    return outcome;
  });
  return {
    answered,
    release,
    handled: async () => {
      await outcome?.catch(() => undefined);
      await handled();
    },
  };
}

/**
 * Installs no spies of its own: it hands out those made by trackRequests with their mock types, so
 * the counts include the requests sent since beforeEach.
 */
function spyRequests() {
  return {
    code: vi.mocked(PaymentCodeRequests.getPaymentQrCode),
    poll: vi.mocked(PaymentCodeRequests.queryPaidOrder),
    pay: vi.mocked(PaymentCodeRequests.userPayment),
  };
}

beforeEach(async () => {
  back.reset();
  navigator = resetApp();
  GetInstance.reset();
  // The shared client is pointed at this file's back end before the sign-in below, which is the
  // first step here that may send a request.
  HttpUtil._defalut = new HttpUtil(back.api);
  Global.cfcaSwitch = false;
  toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // From here on, dialogs and alerts are recorded in these two arrays in the order they open, and
  // the tests answer them by hand.
  ({ dialogs, alerts } = fakeDialogs());
  trackRequests();
  await signInAs(back, HOLDER);
  // Only the page's own timers are fake; the requests run on real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  GetInstance.reset();
  vi.restoreAllMocks();
  // This mock belongs to the module mock and outlives a test, so its calls are cleared here and a
  // later check counts only its own.
  vi.mocked(launchUrl).mockClear();
});

describe('start, countdown and renewal', () => {
  it('loads the electronic cards, shows the back end code and starts both timers without firing them', async () => {
    // Collects console output in place of the silent spy, so the test can search it for the code.
    // The finally block gives the console back even when an expectation fails.
    const console_ = captureConsole();
    try {
      const r = spyRequests();
      const vm = await openRunning();
      expect(vm.electronicCards.map((c) => c.cstPrecardRegNo)).toEqual([E_CARD]);
      expect(vm.selectedIndex).toBe(0);
      expect(vm.codeContent).toBe(await liveCode());
      // One timer is the countdown to the next code, the other the poll for orders.
      expect(vi.getTimerCount()).toBe(2);
      expect(r.code).toHaveBeenCalledTimes(1);
      // The first poll comes after two seconds, not at once.
      vi.advanceTimersByTime(1999);
      expect(r.poll).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(r.poll).toHaveBeenCalledTimes(1);
      expect(r.poll).toHaveBeenCalledWith(E_CARD);
      await quiet('poll');
      expect(dialogs).toHaveLength(0);
      // The code was in replies, never on the console.
      expect(console_.lines.some((l) => l.includes(vm.codeContent!))).toBe(false);
    } finally {
      console_.restore();
    }
  });

  it('renews the code on the 61st second and every 61 seconds after, each time with a new code', async () => {
    const r = spyRequests();
    // Two rounds of 61 seconds contain about sixty poll ticks. Answering them with null keeps
    // orders and dialogs out of a test that is about the code alone.
    vi.spyOn(PaymentCodeRequests, 'queryPaidOrder').mockResolvedValue(null);
    const vm = await openRunning();
    const first = vm.codeContent;
    // A full minute passes without a request; the next second brings it. The second round repeats
    // this from 61 to 122 seconds, which shows that the cycle starts over after a renewal.
    vi.advanceTimersByTime(60_000);
    expect(r.code).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    // Checked without waiting, because the request leaves within the timer tick itself. Only its
    // reply needs the wait below.
    expect(r.code).toHaveBeenCalledTimes(2);
    await until(() => expect(vm.codeContent).not.toBe(first));
    expect(vm.codeContent).toBe(await liveCode());
    vi.advanceTimersByTime(60_000);
    expect(r.code).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1000);
    expect(r.code).toHaveBeenCalledTimes(3);
  });

  it('a card switch asks for the new card code at once and restarts the 61-second cycle', async () => {
    // Two electronic cards: the holder's own two cards, listed as electronic.
    const cards = await back.control<{ card: Record<string, unknown> }>('card', { cardId: 'C0002' });
    const first = await back.control<{ card: Record<string, unknown> }>('card', { cardId: 'C0001' });
    // The second card is physical in the back end's own data, so the list reply is forced to name
    // both cards as electronic, with C0001 first and therefore selected at the start.
    await force(CARD_LIST_PATH, { kind: 'result', status: '0', data: { queryInElectronicCardVos: [first.card, cards.card] } });
    const r = spyRequests();
    vi.spyOn(PaymentCodeRequests, 'queryPaidOrder').mockResolvedValue(null);
    const vm = await openRunning();
    const codeOfFirst = vm.codeContent;
    // The first cycle has used 30 of its 61 seconds. Without a restart its renewal would come 31
    // seconds after the switch, within the 60 seconds advanced below, and the count would reach 3
    // too early.
    vi.advanceTimersByTime(30_000);
    vm.selectCard(1);
    expect(vm.selectedIndex).toBe(1);
    expect(r.code).toHaveBeenLastCalledWith('PR2024000002');
    await until(async () => expect(vm.codeContent).toBe(await liveCode('PR2024000002')));
    expect(vm.codeContent).not.toBe(codeOfFirst);
    // 31 seconds after the old cycle would have renewed, nothing: the cycle starts again at the switch.
    vi.advanceTimersByTime(60_000);
    expect(r.code).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1000);
    expect(r.code).toHaveBeenCalledTimes(3);
    expect(r.code).toHaveBeenLastCalledWith('PR2024000002');
    // The poll asks for the selected card.
    expect(r.poll).toHaveBeenLastCalledWith('PR2024000002');
  });

  it('a late code reply for the card left behind does not replace the new card code', async () => {
    const second = await back.control<{ card: Record<string, unknown> }>('card', { cardId: 'C0002' });
    const first = await back.control<{ card: Record<string, unknown> }>('card', { cardId: 'C0001' });
    await force(CARD_LIST_PATH, { kind: 'result', status: '0', data: { queryInElectronicCardVos: [first.card, second.card] } });
    vi.spyOn(PaymentCodeRequests, 'queryPaidOrder').mockResolvedValue(null);
    const vm = await openRunning();
    await force(PAYMENT_PATHS.qrCode, { kind: 'delay', delayMs: 400 });
    // Both requests are now on their way: the renewal for the first card was sent before the
    // switch, the other by the switch itself.
    vi.advanceTimersByTime(61_000); // renewal for the first card, slow
    vm.selectCard(1);
    // Waits for both replies. Checking as soon as the new code is shown would pass even if the old
    // card's reply replaced it afterwards.
    await quiet('code');
    expect(vm.codeContent).toBe(await liveCode('PR2024000002'));
  });

  it('with physical cards only, shows no code and starts no timer', async () => {
    // Signs in over the holder from beforeEach, before the page opens, so the card list belongs to
    // this account.
    await signInAs(back, PHYSICAL_ONLY);
    const r = spyRequests();
    const loads = trackCardLists();
    const { vm } = await openPage();
    // The card list's reply, handled.
    await until(() => expect(loads).toHaveLength(1));
    // Nothing visible marks the end of this load, so its promise is awaited. Without that, the
    // empty values below could simply be the state before the reply.
    await loads[0];
    expect(vm.electronicCards).toEqual([]);
    expect(vm.selectedCard).toBeUndefined();
    expect(vm.codeContent).toBe('');
    expect(r.code).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['card list', CARD_LIST_PATH],
    ['first code', PAYMENT_PATHS.qrCode],
  ])('a failing %s is a toast of the server message', async (what, path) => {
    await force(path, { kind: 'result', status: 'QTW-06000011', message: 'The card cannot have a code now' });
    const { vm } = await openPage();
    await until(() => expect(toast).toHaveBeenCalledWith('The card cannot have a code now'));
    expect(vm.codeContent).toBe('');
    // Without a card list there is nothing to renew or poll for, so no timer starts. A failed
    // first code comes after a card was selected, and both timers run all the same.
    expect(vi.getTimerCount()).toBe(what === 'card list' ? 0 : 2);
  });

  it('a failed renewal keeps the code shown so far', async () => {
    vi.spyOn(PaymentCodeRequests, 'queryPaidOrder').mockResolvedValue(null);
    const vm = await openRunning();
    const shown = vm.codeContent;
    await force(PAYMENT_PATHS.qrCode, { kind: 'http500' });
    vi.advanceTimersByTime(61_000);
    // The toast marks the point at which the failure has been handled; only then does comparing
    // the code prove that it was kept.
    await until(() => expect(toast).toHaveBeenCalledTimes(1));
    expect(vm.codeContent).toBe(shown);
  });
});

describe('the poll', () => {
  it('opens the password dialog once for a waiting order, also when slow ticks overlap', async () => {
    const vm = await openRunning();
    await merchantOrder(12.5);
    // The first tick's reply takes longer than the period: the next tick overtakes it.
    await force(PAYMENT_PATHS.paidOrder, { kind: 'delay', delayMs: 900 });
    vi.advanceTimersByTime(2000);
    // The first tick's request is out (and slow) before the second tick.
    await until(() => expect(inflight.poll).toHaveLength(1));
    // Only the intervals are faked while the 900 ms delay is real, so this second tick fires long
    // before the first reply is in.
    vi.advanceTimersByTime(2000);
    // Both replies have been handled here and both name the same waiting order, yet only one
    // dialog may be open.
    await quiet('poll');
    expect(dialogs).toHaveLength(1);
    // The amount 12.5 is shown with two decimals, and the empty errorMsg marks a first attempt
    // rather than a retry.
    expect(dialogs[0].props).toMatchObject({ title: 'Enter your payment password', subtitle: '', amount: '￥ 12.50', errorMsg: '' });
    expect(dialogs[0].barrierDismissible).toBe(true);
    // The poll stands still while the dialog is open.
    expect(vm.loopTimer).toBeUndefined();
    // With the poll timer gone, these two rounds send nothing and so cannot open a second dialog.
    await pollOnce();
    await pollOnce();
    expect(dialogs).toHaveLength(1);
  });

  it('a tap outside keeps the page, and the restarted poll asks again two seconds later', async () => {
    const vm = await openRunning();
    await merchantOrder(20);
    await pollOnce();
    expect(dialogs).toHaveLength(1);
    dialogs[0].dismiss();
    await handled();
    expect(vm.loopTimer).toBeDefined();
    vi.advanceTimersByTime(1999);
    await quiet('poll');
    expect(dialogs).toHaveLength(1);
    await pollOnce();
    expect(dialogs).toHaveLength(2);
  });

  it('the close icon leaves the page too; its controller and timers go with the route', async () => {
    const { vm, route } = await openPage();
    await until(() => expect(vm.loopTimer).toBeDefined());
    await merchantOrder(20);
    await pollOnce();
    dialogs[0].close();
    await handled();
    expect(route.isRemoved).toBe(true);
    expect(navigator.top?.name).toBe('/card_detail');
    expect(vm.isClosed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a paid order opens the result page once, with no dialog, and stops both timers', async () => {
    const vm = await openRunning();
    // Needs no password, so the poll meets an order that is already paid and no dialog comes
    // between.
    await merchantOrder(1234.5, false);
    await pollOnce();
    expect(dialogs).toHaveLength(0);
    expect(navigator.top?.name).toBe('/payment_result');
    // The amount 1234.5 is passed on as text with a thousands separator and two decimals.
    expect(navigator.top?.arguments).toEqual({ showResultStr: 'Payment successful', transAmount: '1,234.50' });
    expect(vm.countDownTimer).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The last column says whether the poll stops. Only a reply with the flag set to true counts:
  // status 90 with the flag false, and status 10 without the flag, both leave the poll running. A
  // flagged order with status 70 ends the poll but opens neither dialog nor result page.
  it.each([
    ['a flagged order of another status stops the poll for good while the code goes on', { hasPaidOrderFlag: true, status: '70', orderNo: 'T1', trxAmount: 5 }, true],
    ['an unflagged paid order is not acted on', { hasPaidOrderFlag: false, status: '90', orderNo: 'T1', trxAmount: 5 }, false],
    ['an order without the flag is not acted on', { status: '10', orderNo: 'T1', trxAmount: 5 }, false],
    ['a reply without data is not acted on', null, false],
  ])('%s', async (_label, data, stops) => {
    const r = spyRequests();
    const vm = await openRunning();
    await force(PAYMENT_PATHS.paidOrder, { kind: 'result', status: '0', data, times: 1 });
    await pollOnce();
    expect(dialogs).toHaveLength(0);
    expect(navigator.top?.name).toBe('payment_new_code');
    expect(vm.loopTimer === undefined).toBe(stops);
    expect(vm.countDownTimer).toBeDefined();
    await pollOnce();
    // A second period is run to confirm the timer state by its effect: the stopped poll stays at
    // one request, a running one reaches two.
    expect(r.poll).toHaveBeenCalledTimes(stops ? 1 : 2);
  });

  it('removing the route cancels every timer; a card list arriving afterwards starts none', async () => {
    await force(CARD_LIST_PATH, { kind: 'delay', delayMs: 300 });
    const loads = trackCardLists();
    const { vm, route } = await openPage();
    await until(() => expect(loads).toHaveLength(1));
    // The route goes while the card list is still delayed, so the reply meets a closed controller.
    navigator.removeRoute(route);
    // The slow list arrives after the close and is handled.
    await loads[0];
    expect(vm.isClosed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);

    // The second half covers the other order: both timers are already running when the page is
    // popped, and both must go.
    const running = await openRunning();
    expect(vi.getTimerCount()).toBe(2);
    navigator.pop();
    expect(running.isClosed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the payment', () => {
  // Brings a fresh page to the point where the password dialog for one waiting order is open as
  // dialogs[0]. The poll is stopped at that point, as the tests of the poll show.
  async function dialogFor(amount: number): Promise<{ vm: PaymentCodeVm; orderNo: string }> {
    const vm = await openRunning();
    const { orderNo } = await merchantOrder(amount);
    await pollOnce();
    expect(dialogs).toHaveLength(1);
    return { vm, orderNo };
  }

  it('pays with the typed password and opens the result page with the dialog amount', async () => {
    const r = spyRequests();
    const { vm } = await dialogFor(1234.5);
    dialogs[0].confirm(PAY_PWD);
    await until(() => expect(navigator.top?.name).toBe('/payment_result'));
    expect(navigator.top?.arguments).toEqual({ showResultStr: 'Payment successful', transAmount: '1,234.50' });
    expect(r.pay).toHaveBeenCalledTimes(1);
    // The account starts each test at 1288.5, and 1288.5 minus 1234.5 leaves 54.
    expect(await balance()).toBe(54);
    expect(vm.countDownTimer).toBeUndefined();
    // The payment-code page stays beneath the result page.
    expect(navigator.routes.map((x) => x.name).slice(-2)).toEqual(['payment_new_code', '/payment_result']);
  });

  it('sends one payment per order: a second confirm and polls seeing the order again while the reply is slow', async () => {
    const r = spyRequests();
    const { orderNo } = await dialogFor(100);
    await force(PAYMENT_PATHS.userPayment, { kind: 'delay', delayMs: 1500 });
    const d = dialogs[0];
    d.confirm(PAY_PWD);
    // A second delivery of the same entry (a double tap reaching the controller).
    d.props.onConfirm(PAY_PWD, '', '', []);
    await handled();
    // The restarted poll sees the order still waiting while the payment is on its way.
    await pollOnce();
    await pollOnce();
    expect(r.poll.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(dialogs).toHaveLength(1);
    await until(() => expect(navigator.top?.name).toBe('/payment_result'), { timeout: 15000 });
    await pollOnce();
    expect(r.pay).toHaveBeenCalledTimes(1);
    expect(dialogs).toHaveLength(1);
    expect(await balance()).toBe(1188.5);
    expect((await back.control<{ status: string }>('trade-order', { orderNo })).status).toBe('90');
    expect(navigator.routes.filter((x) => x.name === '/payment_result')).toHaveLength(1);
  });

  it('a payment whose reply is lost after the debit: the next poll learns it was paid and the result page opens once', async () => {
    const r = spyRequests();
    const { orderNo } = await dialogFor(40);
    // The back end carries out the payment but its reply is lost, so the page sees a network error
    // although the money has gone.
    await force(PAYMENT_PATHS.userPayment, { kind: 'dropReply', times: 1 });
    dialogs[0].confirm(PAY_PWD);
    await until(() => expect(toast).toHaveBeenCalledWith('Network error, please try again later'));
    expect(navigator.top?.name).toBe('payment_new_code');
    // 1288.5 minus 40, already debited while the page still shows the payment code.
    expect(await balance()).toBe(1248.5);
    // The poll now reports the order as paid, which leads to the result page without asking for
    // the password or paying again.
    await pollOnce();
    expect(navigator.top?.name).toBe('/payment_result');
    expect(navigator.top?.arguments).toEqual({ showResultStr: 'Payment successful', transAmount: '40.00' });
    // One more period, to show that the same paid order does not open a second result page.
    await pollOnce();
    expect(navigator.routes.filter((x) => x.name === '/payment_result')).toHaveLength(1);
    expect([r.pay.mock.calls.length, dialogs.length]).toEqual([1, 1]);
    expect((await back.control<{ status: string }>('trade-order', { orderNo })).status).toBe('90');
    expect(await balance()).toBe(1248.5);
  });

  // The back end reports a paid order once: a tick that sees it while the payment's reply is
  // still to come is the only one that will.
  it.each([
    ['is lost', { kind: 'dropReply', times: 1 }],
    ['comes late', undefined],
  ])('the poll reports the order paid while its payment reply is outstanding, and the reply then %s: one result page and nothing else', async (_label, spec) => {
    const r = spyRequests();
    const { vm, orderNo } = await dialogFor(40);
    if (spec) await force(PAYMENT_PATHS.userPayment, spec);
    const payment = holdNextPayment();
    dialogs[0].confirm(PAY_PWD);
    await payment.answered;
    expect([vm.isPaying, await balance()]).toEqual([true, 1248.5]);
    await pollOnce();
    expect(navigator.top?.name).toBe('/payment_result');
    expect(navigator.top?.arguments).toEqual({ showResultStr: 'Payment successful', transAmount: '40.00' });
    expect(vi.getTimerCount()).toBe(0);

    payment.release();
    await payment.handled();
    // No network error after the good news, no poll going again, nothing offered again.
    expect(toast).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect([r.pay.mock.calls.length, dialogs.length, alerts.length]).toEqual([1, 1, 0]);
    expect(navigator.routes.filter((x) => x.name === '/payment_result')).toHaveLength(1);
    expect((await back.control<{ status: string }>('trade-order', { orderNo })).status).toBe('90');
    expect(await balance()).toBe(1248.5);
  });

  it('a wrong password reopens the same dialog with the server message, three times in a row', async () => {
    const r = spyRequests();
    await dialogFor(30);
    const messages: string[] = [];
    // Refusing dialog i opens dialog i + 1, so three wrong entries leave four dialogs and the
    // right password goes into dialogs[3].
    for (let i = 0; i < 3; i++) {
      dialogs[i].confirm('000000');
      // Waits until the refusal has been handled, because the next dialog opens only as a result
      // of it.
      await quiet('pay');
      expect(dialogs).toHaveLength(i + 2);
      messages.push(dialogs[i + 1].props.errorMsg!);
      expect(dialogs[i + 1].props.amount).toBe('￥ 30.00');
    }
    // Three distinct messages show that each reopened dialog carries the answer to its own attempt
    // and not a text kept from the first.
    expect(new Set(messages).size).toBe(3);
    expect(messages.every((m) => m !== '')).toBe(true);
    // Every attempt fetched its own key.
    expect(r.pay).toHaveBeenCalledTimes(3);
    dialogs[3].confirm(PAY_PWD);
    await until(() => expect(navigator.top?.name).toBe('/payment_result'));
    // Only the fourth attempt is debited: 1288.5 minus 30.
    expect(await balance()).toBe(1258.5);
  });

  // The second column names the effect: "dialog" asks for the password again, "know" shows an
  // alert with one button, "contact" an alert that offers a call, and "toast" only the message.
  it.each([
    ['QTW-30000162', 'dialog'],
    ['QTW-0100213', 'dialog'],
    ['QTW-03000213', 'know'],
    ['QTW-0000000000', 'contact'],
    ['QTW-06000003', 'toast'],
  ])('result code %s', async (status, effect) => {
    await dialogFor(10);
    const message = `Server says ${status}`;
    await force(PAYMENT_PATHS.userPayment, { kind: 'result', status, message });
    dialogs[0].confirm(PAY_PWD);
    await quiet('pay');
    // Whatever the code, a refused payment leaves the holder on the payment-code page.
    expect(navigator.top?.name).toBe('payment_new_code');
    if (effect === 'dialog') {
      expect(dialogs).toHaveLength(2);
      // The reopened dialog keeps the amount and carries the server's message as its error text.
      expect(dialogs[1].props).toMatchObject({ amount: '￥ 10.00', errorMsg: message });
      expect(alerts).toHaveLength(0);
    } else {
      expect(dialogs).toHaveLength(1);
    }
    if (effect === 'know') {
      expect(alerts).toHaveLength(1);
      expect(alerts[0].props).toMatchObject({ title: '', content: message, confirmText: 'Got it' });
      // No cancel text means that the holder can only acknowledge this alert; confirming it must
      // not start a call.
      expect(alerts[0].props.cancelText).toBeUndefined();
      alerts[0].tap('confirm');
      expect(launchUrl).not.toHaveBeenCalled();
    }
    if (effect === 'contact') {
      expect(alerts).toHaveLength(1);
      expect(alerts[0].props).toMatchObject({ title: '', content: message, cancelText: 'Close', confirmText: 'Contact us' });
      alerts[0].tap('confirm');
      // Here the confirm button dials the service number instead of merely closing the alert.
      expect(launchUrl).toHaveBeenCalledWith(`tel://${Global.serviceTele}`);
    }
    if (effect === 'toast') {
      expect(alerts).toHaveLength(0);
      expect(toast).toHaveBeenCalledWith(message);
    } else {
      // The message appears in one place only, so the dialog and alert cases must not show it as a
      // toast too.
      expect(toast).not.toHaveBeenCalled();
    }
  });

  it('while a payment alert is open the poll opens no dialog; after it, the waiting order is offered again', async () => {
    await dialogFor(10);
    await force(PAYMENT_PATHS.userPayment, { kind: 'result', status: 'QTW-03000213', message: 'Locked' });
    dialogs[0].confirm(PAY_PWD);
    await until(() => expect(alerts).toHaveLength(1));
    await pollOnce();
    expect(dialogs).toHaveLength(1);
    alerts[0].tap('confirm');
    await handled();
    await pollOnce();
    expect(dialogs).toHaveLength(2);
    expect(dialogs[1].props.errorMsg).toBe('');
  });

  // The back end reports a paid order only while its code is the card's newest: a renewal before
  // the poll has reported the order would hide a payment whose reply was lost.
  describe('an order offered holds the code renewal', () => {
    it.each<[string, () => Promise<void>, (vm: PaymentCodeVm) => Promise<void>]>([
      [
        'the countdown falls due while the password dialog is open',
        async () => {
          // The dialog opened 2 s in; the tick after 0 comes 59 s later.
          vi.advanceTimersByTime(59_000);
        },
        async () => undefined,
      ],
      [
        'the countdown falls due while the poll cannot reach the back end',
        async () => undefined,
        async () => {
          // Every tick of the 61 s after the dialog closed fails.
          await force(PAYMENT_PATHS.paidOrder, { kind: 'http500', times: 30 });
          vi.advanceTimersByTime(61_000);
          await quiet('poll');
        },
      ],
      ['the same card is picked again in the sheet', async () => undefined, async (vm) => vm.selectCard(0)],
    ])('%s: no new code until the poll has learnt the order was paid; one debit, one result page', async (_label, beforeConfirm, afterLoss) => {
      const r = spyRequests();
      const { vm, orderNo } = await dialogFor(40);
      await beforeConfirm();
      await force(PAYMENT_PATHS.userPayment, { kind: 'dropReply', times: 1 });
      dialogs[0].confirm(PAY_PWD);
      await until(() => expect(toast).toHaveBeenCalledWith('Network error, please try again later'));
      await afterLoss(vm);
      await quiet('code');
      expect(r.code).toHaveBeenCalledTimes(1);
      await pollOnce();
      expect(navigator.top?.name).toBe('/payment_result');
      expect(navigator.top?.arguments).toEqual({ showResultStr: 'Payment successful', transAmount: '40.00' });
      // The road ends on the result page: what was held back is not owed any more.
      vi.advanceTimersByTime(70_000);
      await quiet('code');
      expect(r.code).toHaveBeenCalledTimes(1);
      expect(vi.getTimerCount()).toBe(0);
      expect([r.pay.mock.calls.length, dialogs.length]).toEqual([1, 1]);
      expect(navigator.routes.filter((x) => x.name === '/payment_result')).toHaveLength(1);
      expect((await back.control<{ status: string }>('trade-order', { orderNo })).status).toBe('90');
      expect(await balance()).toBe(1248.5);
    });

    it('an order reported gone lets the card picked meanwhile through', async () => {
      const r = spyRequests();
      const { vm } = await dialogFor(40);
      dialogs[0].dismiss();
      await handled();
      vm.selectCard(0);
      expect(r.code).toHaveBeenCalledTimes(1);
      // The merchant's order has gone (closed or expired): the back end reports none.
      await force(PAYMENT_PATHS.paidOrder, { kind: 'result', status: '0', data: { hasPaidOrderFlag: false }, times: 1 });
      await pollOnce();
      expect(r.code).toHaveBeenCalledTimes(2);
      await quiet('code');
      expect(vm.codeContent).toBe(await liveCode());
      expect(dialogs).toHaveLength(1);
    });
  });

  it('a failure that is not a server reply is the network error\'s toast', async () => {
    await dialogFor(10);
    vi.spyOn(DateEncryption, 'publicKeyEncodeStr').mockRejectedValueOnce(new Error('no key'));
    dialogs[0].confirm(PAY_PWD);
    await until(() => expect(toast).toHaveBeenCalledWith('Network error, please try again later'));
    expect(dialogs).toHaveLength(1);
    expect(await balance()).toBe(1288.5);
  });
});
