// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../../../../net/HttpUtils';
import { ScreenshotBlocker } from '../../../../native/ScreenshotBlocker';
import { simulateScreenshot } from '../../../../native/web/privacyScreen';
import { resetApp } from '../../../../../test/support/appState';
import { captureConsole } from '../../../../../test/support/simulator';
import type { Navigator } from '../../../../routers/navigator/Navigator';
import { Route } from '../../../../routers/navigator/Route';
import { Routers } from '../../../../routers/Routers';
import { signInAs, backEndForFile, until as waitUntil } from '../../../../../test/support/backend';
import { fakeDialogs, type FakeAlert, type FakePwdDialog } from '../../../../../test/support/dialogs';
import { HttpUtil } from '../../../../net/HttpUtil';
import { Global } from '../../../../utils/Global';
import { PUBLIC_KEY_PATH } from '../../../../utils/PublicEncodeUtils';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { launchUrl } from '../../../login/UrlLauncher';
import { CardBean } from '../../HomePage/m/CardBean';
import { PAYMENT_PATHS, PaymentCodeRequests } from '../m/PaymentCodeRequests';
import { PaymentCodePageState } from './PaymentCodePageState';

// Vitest hoists vi.mock above the imports, so the page's modules already load against the stub;
// the factory imports it dynamically because the file's own imports have not run by then.
vi.mock('antd-mobile', async () => (await import('../../../../../test/support/antdMobileStub')).antdMobileStub());
// Keeps the "Contact us" button from opening anything real and lets a test read the tel address it
// was given.
vi.mock('../../../login/UrlLauncher', () => ({ launchUrl: vi.fn(async () => true), canLaunchUrl: vi.fn(async () => true) }));

// The older payment code's own seed holder: electronic card C3001 / PR2024003001, 1234.5.
const HOLDER = '13030130301';
const PAY_PWD = '246830';
/**
 * The balance of 1234.5 is the starting point of the debit checks below: paying 234.5 has to leave
 * 1000, paying 40 has to leave 1194.5.
 */
const CARD = new CardBean({ cardId: 'C3001', cardNo: '8860********3001', cptName: 'Corvi电子卡', balance: 1234.5, cstPrecardRegNo: 'PR2024003001', cptMedia: '30' });
const NETWORK_ERROR = 'Network error, please try again later';

/**
 * One back end serves the whole file, so beforeEach resets it; otherwise the debits of one test
 * would show in the next one's balance.
 */
const back = backEndForFile();
let navigator: Navigator;
let toasts: string[];
let dialogs: FakePwdDialog[];
let alerts: FakeAlert[];
/**
 * Requests by path, in the order they were sent. Each promise here settles without rejecting, so
 * waiting on a failed request does not fail the test.
 */
let sent: Record<string, Promise<unknown>[]>;
/**
 * Pages to dispose after the test, also when an expectation threw halfway and left their timers
 * running.
 */
let open: PaymentCodePageState[];

/**
 * Waits, on real time, for `check` to pass: a reply to arrive and be handled. The page's timers
 * (intervals) are fake and stand still meanwhile.
 */
const until = (check: () => unknown): Promise<void> => waitUntil(check, { timeout: 15000 });

/**
 * Counts requests sent, answered or not, so it can be checked right after a tick. A path not asked
 * yet has no entry and counts as 0.
 */
const count = (path: string) => sent[path]?.length ?? 0;

/**
 * Waits for every request to `path` sent so far and for what the page did with the replies: the
 * client runs the page's callbacks before its request completes.
 */
async function quiet(path: string): Promise<void> {
  // Starting at -1 forces a first pass even when nothing was sent. A handler may send another
  // request to the same path while this waits: with 1 seen and 2 counted afterwards the loop goes
  // round again, and it ends once a pass adds none.
  for (let seen = -1; seen !== count(path); ) {
    seen = count(path);
    await Promise.all(sent[path] ?? []);
  }
}

/** Waits until the back end has taken every reply forced so far (the requests they were for have arrived). */
const forcedTaken = () => until(async () => expect((await back.control<{ forced: string[] }>('state')).forced).toEqual([]));

/** The page opened over the card detail page, as its payment-code button does; its first frame drawn. */
async function openPage(card: CardBean | undefined = CARD): Promise<{ state: PaymentCodePageState; route: Route }> {
  // Nothing is rendered: the builder returns null, and the lines below do by hand what the page
  // component does, setting route and context before initState.
  const route = new Route({ name: Routers.payment_code, builder: () => null });
  void navigator.push(route);
  const state = new PaymentCodePageState(card);
  state.route = route;
  state.context = route;
  state.initState();
  open.push(state);
  // The first frame's work asks for the first code.
  await until(() => expect(count(PAYMENT_PATHS.qrCode)).toBe(1));
  // The first request has been sent by now, but its reply may still be on its way; use openShowing
  // when a test needs the code itself.
  return { state, route };
}

/** The page with its first code shown and the countdown running. */
async function openShowing(): Promise<PaymentCodePageState> {
  const { state } = await openPage();
  // The interval clock stands still during this wait, so the countdown is still at 60 and the poll
  // has not asked when the caller takes over.
  await until(() => expect(state.viewModel.qrCodeContent).toMatch(/^\d{18}$/));
  expect(state.countDownTimer).toBeDefined();
  return state;
}

/**
 * The code the back end holds for the card now; comparing the page with it shows that the newest
 * code is on screen, not just a different one.
 */
const liveCode = async () => (await back.control<{ qrCodeContent: string }>('payment-code', { phone: HOLDER })).qrCodeContent;
/**
 * With needPassword the poll reports the order as "10", waiting for the password; without it the
 * order is already paid and comes back as "90".
 */
const merchantOrder = (amount: number, needPassword = true) => back.control<{ orderNo: string }>('merchant-order', { phone: HOLDER, amount, needPassword });
/**
 * Read from the back end and not from the page, so it shows what was really debited.
 */
const balance = async () => (await back.control<{ card: { balance: number } }>('card', { cardId: 'C3001' })).card.balance;
/**
 * Sets how the back end answers coming requests to a path, so it must be awaited before the
 * request it is meant for is sent.
 */
const force = (path: string, spec: Record<string, unknown>) => back.control('force', { path, ...spec });

/** Waits until the payment attempt a confirm started has ended; the page acts on it as it ends. */
async function attemptEnds(state: PaymentCodePageState): Promise<void> {
  // This check would pass at once if no attempt had begun, so call it straight after a confirm.
  await until(() => expect(state.isPaying).toBe(false));
}

/** Lets the poll run until it has asked once more and the reply is handled. */
async function pollOnce(): Promise<void> {
  // One poll interval. The caller must be past the 4 s the first query waits, or have had the poll
  // restarted by a failed payment; on a stopped poll this sends nothing.
  vi.advanceTimersByTime(2000);
  await quiet(PAYMENT_PATHS.paidOrder);
}

/** The page with the password dialog of a merchant's order of `amount` open. */
async function dialogFor(amount: number): Promise<{ state: PaymentCodePageState; orderNo: string }> {
  // The order is placed before the clock moves, so the very first query, at 4 s, already finds it.
  // The countdown has then gone from 60 to 56, which the renewal tests count on.
  const state = await openShowing();
  const { orderNo } = await merchantOrder(amount);
  vi.advanceTimersByTime(4000);
  await quiet(PAYMENT_PATHS.paidOrder);
  expect(dialogs).toHaveLength(1);
  return { state, orderNo };
}

// Runs in a fixed order: back end and app state are fresh before the spies go in, and the spies
// are in place before a page can send or show something.
beforeEach(async () => {
  back.reset();
  navigator = resetApp();
  HttpUtils._configure(back.api);
  Global.cfcaSwitch = false;
  ScreenshotBlocker._reset();
  open = [];
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ dialogs, alerts } = fakeDialogs());
  sent = {};
  // The real method is taken before the spy replaces it, so requests still go out. The wrapper
  // files each one under its path, the second argument, and returns the untouched promise, so the
  // page still sees its failures.
  const posHttp = HttpUtils.prototype.posHttp;
  vi.spyOn(HttpUtils.prototype, 'posHttp').mockImplementation(function (this: HttpUtils, ...args: Parameters<HttpUtils['posHttp']>) {
    const p = posHttp.apply(this, args);
    (sent[args[1]] ??= []).push(p.catch(() => undefined));
    return p;
  } as never);
  // Signing in is finished before the intervals become fake.
  await signInAs(back, HOLDER);
  // Only the page's timers are fake; the requests and the back end run on real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
// Pages are disposed while the fake clock is still installed, because their interval handles
// belong to it. A test may have disposed its page already, so dispose has to bear a second call.
afterEach(() => {
  for (const state of open) state.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(launchUrl).mockClear();
  HttpUtils._configure();
});

describe('the code and its countdown', () => {
  it.each([
    ['a first code that arrives starts the countdown at 60', null, true],
    ['a first code that fails is a toast and starts none', { kind: 'result', status: 'QTW-06000011', message: 'The card cannot have a code now' }, false],
  ])('%s; the card rows are there either way', async (_label, failure, starts) => {
    // The failure is set up before the page opens, since the first frame asks for the code by
    // itself.
    if (failure) await force(PAYMENT_PATHS.qrCode, failure);
    const { state } = await openPage();
    // The rows are built from the card passed in, not from a reply, so they are checked before the
    // code request has been answered.
    expect(state.viewModel.cardRows).toEqual([{ 'Paying card': '8860********3001' }, { Balance: '￥1,234.50' }]);
    await quiet(PAYMENT_PATHS.qrCode);
    expect(count(PAYMENT_PATHS.qrCode)).toBe(1);
    expect(state.countDownTimer !== undefined).toBe(starts);
    if (starts) {
      // Still the full 60: only fake time makes the countdown tick, and none has passed.
      expect(state._countDownTime).toBe(60);
      expect(state.viewModel.qrCodeContent).toBe(await liveCode());
      expect(toasts).toEqual([]);
    } else {
      expect(state.viewModel.qrCodeContent).toBeNull();
      expect(toasts).toEqual(['The card cannot have a code now']);
      // No countdown, so no renewal either; only the poll goes on.
      vi.advanceTimersByTime(120_000);
      // Two minutes are nearly twice the 61 s after which a running countdown would have asked
      // again. The poll does not depend on the code, which the next check shows.
      expect(count(PAYMENT_PATHS.qrCode)).toBe(1);
      expect(count(PAYMENT_PATHS.paidOrder)).toBeGreaterThan(0);
    }
  });

  it('renews on the tick after 0 and is back at 60 once the new code has arrived', async () => {
    const state = await openShowing();
    const first = state.viewModel.qrCodeContent;
    // Sixty ticks take the countdown from 60 to 0 without a request; the 61st tick is the one that
    // renews.
    vi.advanceTimersByTime(60_000);
    expect(state._countDownTime).toBe(0);
    expect(count(PAYMENT_PATHS.qrCode)).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(count(PAYMENT_PATHS.qrCode)).toBe(2);
    await quiet(PAYMENT_PATHS.qrCode);
    expect(state._countDownTime).toBe(60);
    expect(state.viewModel.qrCodeContent).not.toBe(first);
    expect(state.viewModel.qrCodeContent).toBe(await liveCode());
  });

  it('a slow renewal holds the countdown at 0 and is not sent again while on its way', async () => {
    const state = await openShowing();
    // The delay is real time while the countdown runs on fake time, so many ticks can be played
    // before the 1.5 s reply is in.
    await force(PAYMENT_PATHS.qrCode, { kind: 'delay', delayMs: 1500, times: 1 });
    vi.advanceTimersByTime(61_000);
    expect(count(PAYMENT_PATHS.qrCode)).toBe(2);
    // Ten more seconds go by while the reply is still on its way.
    vi.advanceTimersByTime(10_000);
    // Still the first request and one renewal: ten ticks at 0 with a request under way add none,
    // and the countdown does not go below 0.
    expect(count(PAYMENT_PATHS.qrCode)).toBe(2);
    expect(state._countDownTime).toBe(0);
    // The refresh icon sends nothing either while a code is on its way.
    state.onRefresh();
    expect(count(PAYMENT_PATHS.qrCode)).toBe(2);
    await quiet(PAYMENT_PATHS.qrCode);
    expect(state._countDownTime).toBe(60);
    expect(state.viewModel.qrCodeContent).toBe(await liveCode());
  });

  it('a failing renewal stays at 0, shows its toast, and is tried again only after a 5 s pause', async () => {
    const state = await openShowing();
    const shown = state.viewModel.qrCodeContent;
    // Three failures cover requests 2, 3 and 4; request 5 is answered normally again.
    await force(PAYMENT_PATHS.qrCode, { kind: 'http500', times: 3 });
    vi.advanceTimersByTime(61_000);
    await quiet(PAYMENT_PATHS.qrCode);
    expect([count(PAYMENT_PATHS.qrCode), toasts]).toEqual([2, [NETWORK_ERROR]]);
    // After each failure four ticks pass without a request and the fifth sends the next, so a back
    // end in trouble is not asked every second.
    for (const attempt of [3, 4]) {
      vi.advanceTimersByTime(4000);
      expect(count(PAYMENT_PATHS.qrCode)).toBe(attempt - 1);
      vi.advanceTimersByTime(1000);
      expect(count(PAYMENT_PATHS.qrCode)).toBe(attempt);
      await quiet(PAYMENT_PATHS.qrCode);
      expect(state._countDownTime).toBe(0);
    }
    expect(toasts).toHaveLength(3);
    // A failed renewal leaves the earlier code on screen instead of clearing it.
    expect(state.viewModel.qrCodeContent).toBe(shown);
    // The back end answers again: the next try brings a code and the countdown starts over.
    vi.advanceTimersByTime(5000);
    await quiet(PAYMENT_PATHS.qrCode);
    expect(count(PAYMENT_PATHS.qrCode)).toBe(5);
    expect(state._countDownTime).toBe(60);
    expect(state.viewModel.qrCodeContent).toBe(await liveCode());
  });

  it('the refresh icon brings a new code at once and sets the countdown back to 60', async () => {
    const state = await openShowing();
    const first = state.viewModel.qrCodeContent;
    // The countdown stands at 30 here, so the 60 checked at the end can only come from the
    // refresh.
    vi.advanceTimersByTime(30_000);
    state.onRefresh();
    expect(count(PAYMENT_PATHS.qrCode)).toBe(2);
    await quiet(PAYMENT_PATHS.qrCode);
    expect(state.viewModel.qrCodeContent).not.toBe(first);
    expect(state._countDownTime).toBe(60);
  });

  it('the code never reaches the console', async () => {
    // Capturing starts before the page opens, so what is logged around the first code is covered
    // as well.
    const console_ = captureConsole();
    try {
      const state = await openShowing();
      const codes = [state.viewModel.qrCodeContent!];
      vi.advanceTimersByTime(61_000);
      await quiet(PAYMENT_PATHS.qrCode);
      codes.push(state.viewModel.qrCodeContent!);
      // Two different codes prove that the renewal took place, and the line count below proves
      // that something was captured; without them an empty result would prove nothing.
      expect(new Set(codes).size).toBe(2);
      expect(console_.lines.length).toBeGreaterThan(0);
      expect(console_.lines.filter((l) => codes.some((c) => l.includes(c)))).toEqual([]);
    } finally {
      console_.restore();
    }
  });
});

describe('the poll', () => {
  it('asks first 4 s after the first frame, then every 2 s, without the loading dialog', async () => {
    const state = await openShowing();
    // The bounds are exact: nothing at 3999 ms, the first query at 4000, then one each at 6, 8 and
    // 10 s, which makes four.
    vi.advanceTimersByTime(3999);
    expect(count(PAYMENT_PATHS.paidOrder)).toBe(0);
    vi.advanceTimersByTime(1);
    expect(count(PAYMENT_PATHS.paidOrder)).toBe(1);
    vi.advanceTimersByTime(6000);
    expect(count(PAYMENT_PATHS.paidOrder)).toBe(4);
    // The sixth argument of posHttp holds the options; a query that left isShowLoading out would
    // fail here, because undefined is not false.
    expect(vi.mocked(HttpUtils.prototype.posHttp).mock.calls.filter((c) => c[1] === PAYMENT_PATHS.paidOrder).every((c) => c[5]?.isShowLoading === false)).toBe(true);
    expect(state.loopCount).toBe(4);
  });

  it('"10": one dialog, also when slow ticks overlap; the poll stops for good', async () => {
    const state = await openShowing();
    await merchantOrder(12.5);
    // Slows down the first query only. The second overtakes it, so two replies with "10" come in,
    // the later one when the dialog is already open.
    await force(PAYMENT_PATHS.paidOrder, { kind: 'delay', delayMs: 900, times: 1 });
    vi.advanceTimersByTime(4000);
    // The first tick's query is at the back end, slow, before the second tick asks.
    await forcedTaken();
    vi.advanceTimersByTime(2000);
    await quiet(PAYMENT_PATHS.paidOrder);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].props).toMatchObject({ title: 'Enter your payment password', subtitle: '', amount: '￥ 12.50', errorMsg: '' });
    // A tap outside the dialog does nothing.
    expect(dialogs[0].barrierDismissible).toBeFalsy();
    expect(state.loopTimer).toBeUndefined();
    // Twenty seconds would be ten more queries if the poll were still running.
    const asked = count(PAYMENT_PATHS.paidOrder);
    vi.advanceTimersByTime(20_000);
    expect(count(PAYMENT_PATHS.paidOrder)).toBe(asked);
    // The countdown goes on.
    expect(state.countDownTimer).toBeDefined();
  });

  it("the dialog's close icon closes the page too, leaving the card detail on top", async () => {
    const { state, route } = await openPage();
    // Waits for the first code to be handled, since the order is to be found against a code the
    // card already has.
    await until(() => expect(state.countDownTimer).toBeDefined());
    await merchantOrder(20);
    vi.advanceTimersByTime(4000);
    await quiet(PAYMENT_PATHS.paidOrder);
    dialogs[0].close();
    expect(route.isRemoved).toBe(true);
    expect(navigator.top?.name).toBe('/card_detail');
  });

  it('"90": the result page with the order amount; the countdown stops', async () => {
    const state = await openShowing();
    // Paid without a password, so the first query already returns "90" and no dialog is due.
    await merchantOrder(1234.5, false);
    vi.advanceTimersByTime(4000);
    await quiet(PAYMENT_PATHS.paidOrder);
    expect(dialogs).toHaveLength(0);
    expect(navigator.top?.name).toBe('/payment_result');
    expect(navigator.top?.arguments).toEqual({ showResultStr: 'Payment successful', transAmount: '1,234.50' });
    expect([state.countDownTimer, state.loopTimer]).toEqual([undefined, undefined]);
    // Counts the fake timers themselves, so an interval left running without a field pointing to
    // it would show up too.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['another status stops the poll and nothing more', { hasPaidOrderFlag: true, status: '70', orderNo: 'T1', trxAmount: 5 }, true],
    ['an unflagged paid order is not acted on', { hasPaidOrderFlag: false, status: '90', orderNo: 'T1', trxAmount: 5 }, false],
    ['a reply without data is not acted on', null, false],
  ])('%s', async (_label, data, stops) => {
    const state = await openShowing();
    // Forced for one reply, so the following query, if there is one, gets the back end's own
    // answer.
    await force(PAYMENT_PATHS.paidOrder, { kind: 'result', status: '0', data, times: 1 });
    vi.advanceTimersByTime(4000);
    await quiet(PAYMENT_PATHS.paidOrder);
    expect([dialogs.length, navigator.top?.name]).toEqual([0, Routers.payment_code]);
    expect(state.loopTimer === undefined).toBe(stops);
    await pollOnce();
    // A stopped poll stays at its one query; an ignored reply leaves it running, and the next tick
    // makes it two.
    expect(count(PAYMENT_PATHS.paidOrder)).toBe(stops ? 1 : 2);
  });
});

describe('the payment', () => {
  it('the right password: the result page with the amount the dialog showed, one debit', async () => {
    // Chosen so that the debit leaves a round sum: 1234.5 - 234.5 = 1000.
    const { state } = await dialogFor(234.5);
    dialogs[0].confirm(PAY_PWD);
    await until(() => expect(navigator.top?.name).toBe('/payment_result'));
    expect(navigator.top?.arguments).toEqual({ showResultStr: 'Payment successful', transAmount: '234.50' });
    expect(await balance()).toBe(1000);
    expect(state.countDownTimer).toBeUndefined();
    // Key and payment each with the loading dialog.
    const calls = vi.mocked(HttpUtils.prototype.posHttp).mock.calls.filter((c) => c[1] === PUBLIC_KEY_PATH || c[1] === PAYMENT_PATHS.userPayment);
    // An option left out counts as true here, the loading dialog being the default. The list also
    // fixes the order: the key is fetched before the payment is sent.
    expect(calls.map((c) => [c[1], c[5]?.isShowLoading ?? true])).toEqual([
      [PUBLIC_KEY_PATH, true],
      [PAYMENT_PATHS.userPayment, true],
    ]);
    // The page stays beneath the result page.
    expect(navigator.routes.map((r) => r.name).slice(-2)).toEqual([Routers.payment_code, '/payment_result']);
  });

  // The status alone decides what the payer sees: the password dialog again, an alert with one
  // button, an alert that offers a call, or a toast. Similar codes differ: QTW-0100213 reopens the
  // dialog while QTW-03000213 gives an alert.
  it.each([
    ['QTW-30000162', 'dialog'],
    ['QTW-03000169', 'dialog'],
    ['QTW-0100213', 'dialog'],
    ['QTW-03000213', 'know'],
    ['QTW-0000000000', 'contact'],
    ['QTW-06000003', 'toast'],
  ])('refused with %s: %s; the poll stays stopped', async (status, effect) => {
    const { state } = await dialogFor(10);
    const message = `Server says ${status}`;
    await force(PAYMENT_PATHS.userPayment, { kind: 'result', status, message });
    dialogs[0].confirm(PAY_PWD);
    await attemptEnds(state);
    expect(navigator.top?.name).toBe(Routers.payment_code);
    // The first dialog is the one just confirmed, so only those after it are effects of the
    // refusal.
    expect(dialogs.slice(1).map((d) => d.props)).toEqual(effect === 'dialog' ? [expect.objectContaining({ amount: '￥ 10.00', errorMsg: message })] : []);
    expect(alerts.map((a) => [a.props.title, a.props.content, a.props.cancelText, a.props.confirmText, a.props.barrierDismissible])).toEqual(
      effect === 'know' ? [['', message, undefined, 'Got it', undefined]] : effect === 'contact' ? [['', message, 'Close', 'Contact us', undefined]] : [],
    );
    if (effect === 'contact') {
      alerts[0].tap('confirm');
      expect(launchUrl).toHaveBeenCalledWith(`tel://${Global.serviceTele}`);
    }
    expect(toasts).toEqual(effect === 'toast' ? [message] : []);
    const asked = count(PAYMENT_PATHS.paidOrder);
    // Time for five queries. A refusal is an answer, so there is nothing left to ask, unlike after
    // a lost reply.
    vi.advanceTimersByTime(10_000);
    expect(count(PAYMENT_PATHS.paidOrder)).toBe(asked);
    expect(await balance()).toBe(1234.5);
  });

  it('wrong passwords reopen the dialog with the server message each time; the right one then pays', async () => {
    const { state } = await dialogFor(30);
    // Each wrong password adds one dialog: confirming dialog 0 makes two, confirming dialog 1
    // makes three, and the right password goes into the third.
    for (let i = 0; i < 2; i++) {
      dialogs[i].confirm('000000');
      await attemptEnds(state);
      expect(dialogs).toHaveLength(i + 2);
      expect(dialogs[i + 1].props.errorMsg).not.toBe('');
    }
    dialogs[2].confirm(PAY_PWD);
    await until(() => expect(navigator.top?.name).toBe('/payment_result'));
    // Two refused attempts and one that paid; 1234.5 - 30 = 1204.5 below shows that the refused
    // ones took nothing.
    expect(count(PAYMENT_PATHS.userPayment)).toBe(3);
    // Every attempt fetched its own key.
    expect(count(PUBLIC_KEY_PATH)).toBe(3);
    expect(await balance()).toBe(1204.5);
  });

  it('one payment at a time: a second confirm while the first is on its way sends nothing', async () => {
    await dialogFor(100);
    // Keeps the first payment under way long enough for the second confirm to fall into it.
    await force(PAYMENT_PATHS.userPayment, { kind: 'delay', delayMs: 800, times: 1 });
    dialogs[0].confirm(PAY_PWD);
    // Calls the dialog's callback directly, so the guard under test is the page's own and not the
    // fake dialog's.
    dialogs[0].props.onConfirm(PAY_PWD, '', '', []);
    await until(() => expect(navigator.top?.name).toBe('/payment_result'));
    await quiet(PAYMENT_PATHS.userPayment);
    expect([count(PUBLIC_KEY_PATH), count(PAYMENT_PATHS.userPayment)]).toEqual([1, 1]);
    expect(await balance()).toBe(1134.5);
  });

  it.each<[string, (orderNo: string) => Promise<void>, string]>([
    ['a reply lost after the debit', () => force(PAYMENT_PATHS.userPayment, { kind: 'dropReply', times: 1 }), NETWORK_ERROR],
    [
      '"already paid" (another attempt of the holder\'s paid the order first)',
      async (orderNo) => {
        // This payment goes out through a client of its own, so the single payment counted at the
        // end is the one the page sent.
        vi.spyOn(PaymentCodeRequests, 'client').mockReturnValue(new HttpUtil(back.api));
        await PaymentCodeRequests.userPayment({ cstPrecardRegNo: CARD.cstPrecardRegNo, orderNo, password: PAY_PWD });
      },
      'This order has already been paid',
    ],
  ])('%s: the poll asks again, learns it was paid, and the result page opens once', async (_label, before, toast) => {
    const { state, orderNo } = await dialogFor(40);
    // Runs with the dialog already open: either the coming reply is set to get lost, or the order
    // is paid behind the page's back.
    await before(orderNo);
    dialogs[0].confirm(PAY_PWD);
    await attemptEnds(state);
    expect(toasts).toEqual([toast]);
    expect(navigator.top?.name).toBe(Routers.payment_code);
    // The money has already gone, 1234.5 - 40, while the page knows only of a failure. Offering
    // the payment again at this point would be wrong, so the poll has to find out first.
    expect(await balance()).toBe(1194.5);
    await pollOnce();
    expect(navigator.top?.name).toBe('/payment_result');
    expect(navigator.top?.arguments).toEqual({ showResultStr: 'Payment successful', transAmount: '40.00' });
    // Five more poll intervals: a poll still running after the result page would ask again and
    // could open a second one.
    vi.advanceTimersByTime(10_000);
    await quiet(PAYMENT_PATHS.paidOrder);
    expect(navigator.routes.filter((r) => r.name === '/payment_result')).toHaveLength(1);
    expect([count(PAYMENT_PATHS.userPayment), dialogs.length]).toEqual([1, 1]);
    expect((await back.control<{ status: string }>('trade-order', { orderNo })).status).toBe('90');
    expect(await balance()).toBe(1194.5);
  });

  it('a payment refused before the back end took it (HTTP 502): the poll finds the order still waiting and offers it again', async () => {
    const { state } = await dialogFor(40);
    // Unlike a dropped reply, this failure comes before any debit. The page cannot tell the two
    // apart and does the same in both cases: it shows the toast and lets the poll ask how the
    // order stands.
    await force(PAYMENT_PATHS.userPayment, { kind: 'http', httpStatus: 502, times: 1 });
    dialogs[0].confirm(PAY_PWD);
    await attemptEnds(state);
    expect(toasts).toEqual([NETWORK_ERROR]);
    await pollOnce();
    // The order is still at "10", so the restarted poll opens a second dialog although one was
    // already shown for this order.
    expect(dialogs).toHaveLength(2);
    dialogs[1].confirm(PAY_PWD);
    await until(() => expect(navigator.top?.name).toBe('/payment_result'));
    expect(await balance()).toBe(1194.5);
  });

  it('a key that cannot be fetched: its toast, no payment, nothing more', async () => {
    const { state } = await dialogFor(10);
    // Fails the step before the payment. No payment has been sent, so its outcome is not in doubt
    // and the poll is not restarted.
    await force(PUBLIC_KEY_PATH, { kind: 'result', status: 'QTW-00000500', message: 'No key now' });
    dialogs[0].confirm(PAY_PWD);
    await attemptEnds(state);
    expect(toasts).toEqual(['No key now']);
    expect([count(PAYMENT_PATHS.userPayment), dialogs.length, alerts.length]).toEqual([0, 1, 0]);
    const asked = count(PAYMENT_PATHS.paidOrder);
    vi.advanceTimersByTime(10_000);
    expect(count(PAYMENT_PATHS.paidOrder)).toBe(asked);
  });
});

// The back end reports a paid order only while its code is the card's newest: a renewal before
// the poll has reported the order would hide a payment whose reply was lost.
describe('an order offered holds the code renewal', () => {
  // Each row puts the renewal at another moment. Opening the dialog took 4 s, so 56 s more bring
  // the countdown to 0 and one further second makes it due after the loss; 57 s make it due, at 61
  // s, with the dialog still open. The refresh row needs no waiting.
  it.each<[string, number, (state: PaymentCodePageState) => void]>([
    ['the countdown falls due a second after the lost reply', 56_000, () => vi.advanceTimersByTime(1000)],
    ['the countdown falls due while the password dialog is open', 57_000, () => undefined],
    ['the refresh icon is tapped right after the lost reply', 0, (state) => state.onRefresh()],
  ])('%s: no new code until the poll has learnt the order was paid; one debit, one result page', async (_label, beforeConfirm, afterLoss) => {
    const { state, orderNo } = await dialogFor(40);
    // The dialog opened 4 s in: the countdown stands at 56.
    vi.advanceTimersByTime(beforeConfirm);
    await force(PAYMENT_PATHS.userPayment, { kind: 'dropReply', times: 1 });
    dialogs[0].confirm(PAY_PWD);
    await attemptEnds(state);
    expect(toasts).toEqual([NETWORK_ERROR]);
    // Before the restarted poll's first tick.
    afterLoss(state);
    await quiet(PAYMENT_PATHS.qrCode);
    // Only the code from opening the page: neither the countdown nor the refresh icon got a new
    // one out while the order was unsettled.
    expect(count(PAYMENT_PATHS.qrCode)).toBe(1);
    await pollOnce();
    expect(navigator.top?.name).toBe('/payment_result');
    expect(navigator.top?.arguments).toEqual({ showResultStr: 'Payment successful', transAmount: '40.00' });
    // The road ends on the result page: the renewal held back is not owed any more.
    vi.advanceTimersByTime(70_000);
    await quiet(PAYMENT_PATHS.paidOrder);
    // Seventy seconds are longer than a whole countdown, so a renewal merely postponed would have
    // gone out by now.
    expect(count(PAYMENT_PATHS.qrCode)).toBe(1);
    expect(navigator.routes.filter((r) => r.name === '/payment_result')).toHaveLength(1);
    expect(count(PAYMENT_PATHS.userPayment)).toBe(1);
    expect((await back.control<{ status: string }>('trade-order', { orderNo })).status).toBe('90');
    expect(await balance()).toBe(1194.5);
  });

  it.each([
    ['a toast', 'QTW-06000003'],
    ['an alert', 'QTW-03000213'],
  ])('an order refused with %s is given up: the renewal held back goes out at once', async (_label, status) => {
    const { state } = await dialogFor(10);
    // 4 s and 57 s make 61, so the renewal is due, yet the open offer keeps the count at 1.
    vi.advanceTimersByTime(57_000);
    expect(count(PAYMENT_PATHS.qrCode)).toBe(1);
    await force(PAYMENT_PATHS.userPayment, { kind: 'result', status, message: 'Refused' });
    dialogs[0].confirm(PAY_PWD);
    await attemptEnds(state);
    // No time is advanced after the refusal, so the second request comes from giving up the order
    // and not from a later tick.
    expect(count(PAYMENT_PATHS.qrCode)).toBe(2);
    await quiet(PAYMENT_PATHS.qrCode);
    expect(state._countDownTime).toBe(60);
    expect(state.viewModel.qrCodeContent).toBe(await liveCode());
  });
});

describe('screenshots', () => {
  it('each screenshot shows the alert; once the page has gone no block, no listener and no timer is left', async () => {
    const state = await openShowing();
    // Lets the poll send a query, whose reply may then arrive after the page has been disposed
    // further down.
    vi.advanceTimersByTime(4000);
    expect(ScreenshotBlocker.holds).toBe(1);
    await simulateScreenshot();
    expect(alerts.map((a) => a.props)).toEqual([
      expect.objectContaining({ title: '', content: 'The payment code is only for paying a merchant. Do not take screenshots of it or send it to anyone, or your money may be lost.', confirmText: 'Got it' }),
    ]);
    expect(alerts[0].props.cancelText).toBeUndefined();
    expect(alerts[0].props.barrierDismissible).toBeFalsy();
    // A second screenshot with the first alert still untapped gives another alert; they are not
    // merged into one.
    await simulateScreenshot();
    expect(alerts).toHaveLength(2);

    // From here on the page must be deaf: the block is released, the timers are gone, and the next
    // screenshot leaves the alert count at 2.
    state.dispose();
    expect(ScreenshotBlocker.holds).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    await simulateScreenshot();
    expect(alerts).toHaveLength(2);
    // A late reply after the page has gone starts nothing.
    await quiet(PAYMENT_PATHS.paidOrder);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closed before its first frame: nothing is sent and nothing is left', async () => {
    // The first frame's timer is fake too: it is there after the page opens, and gone with it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    // openPage cannot be used, as it waits for the first code request, which must not happen here.
    const route = new Route({ name: Routers.payment_code, builder: () => null });
    void navigator.push(route);
    const state = new PaymentCodePageState(CARD);
    state.initState();
    // The one timer is the wait for the first frame: the countdown and the poll have not been
    // started yet.
    expect(vi.getTimerCount()).toBe(1);
    state.dispose();
    // Would run the first frame's work if dispose had left its timer behind, and the ten seconds
    // after it would bring out a poll started by that work.
    vi.runAllTimers();
    vi.advanceTimersByTime(10_000);
    expect(Object.keys(sent)).toEqual([]);
    expect([ScreenshotBlocker.holds, vi.getTimerCount()]).toEqual([0, 0]);
  });
});
