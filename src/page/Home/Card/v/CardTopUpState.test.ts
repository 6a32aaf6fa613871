// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../../i18n/i18n';
import { HttpUtils } from '../../../../net/HttpUtils';
import { Application } from '../../../../QivApplication';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { Routers } from '../../../../routers/Routers';
import { RouteTreeRouter } from '../../../../routers/RouteTreeRouter';
import { connectToBackEnd, disconnectFromBackEnd, signInAs, until, backEndForFile } from '../../../../../test/support/backend';
import { fakeDialogs, type FakeAlert } from '../../../../../test/support/dialogs';
import { CardBean } from '../../HomePage/m/CardBean';
import { CardRechargeBean } from '../m/CardRechargeBean';
import { Source } from '../m/Source';
import { ALIPAY, TOP_UP_PATHS, WECHAT_PAY } from '../vm/CardTopUpViewModel';
import { TRADE_RECORD_PATHS } from '../../../History/m/TradeRecordRequests';
import { UnsettledOutcomes } from '../../../../utils/UnsettledOutcomes';
import { CardTopUpState } from './CardTopUpState';

// The suite runs in node without a DOM, so the widget library is replaced by a stub. Vitest lifts
// vi.mock above the imports, which is why the stub is imported inside the factory.
vi.mock('antd-mobile', async () => (await import('../../../../../test/support/antdMobileStub')).antdMobileStub());

// The road's own holder: electronic card C3101 (420.5 of 5000, so 4579.5 may still go on) and
// physical card C3102 (4990 of 5000), whose maximum the back end sends as text.
const HOLDER = '13400134000';

const back = backEndForFile();
/**
 * Set anew before each test. The helpers below read these variables when called, so they see the
 * current test's values.
 */
let navigator: Navigator;
let toasts: string[];
let alerts: FakeAlert[];
/** Every request of the page, with its own members and the promise of its reply being handled. */
let sent: Array<{ path: string; body: Record<string, unknown>; handled: Promise<void> }>;

/**
 * Asks the back end each time instead of keeping a copy, so a later call shows a balance that a
 * top-up has changed.
 */
async function card(cardId: string): Promise<CardBean> {
  const { card: seed } = await back.control<{ card: Record<string, unknown> }>('card', { cardId });
  return CardBean.fromJson(seed);
}

/**
 * The path of the card's movements, which the page reads before it sends an order.
 */
const MOVEMENTS = TRADE_RECORD_PATHS.cardBalance;
/**
 * The bodies of the orders in the order they went out, since the start of the test or since `sent`
 * was last emptied.
 */
const recharges = () => sent.filter((s) => s.path === TOP_UP_PATHS.recharge).map((s) => s.body);

/** The page after its first frame, with the card's maximum in. */
async function openPage(cardId = 'C3101', source?: Source): Promise<CardTopUpState> {
  // Follows the page's own order: the state is built, given its context, and only then set up.
  const state = new CardTopUpState({ cardBean: await card(cardId), source });
  state.context = 'card-top-up';
  state.initState();
  // The maximum starts at -1, so reaching zero or more means that a readable answer has come.
  // Tests whose query fails would wait here in vain and so build the state themselves.
  await until(() => expect(state.model.maxRechargeAmt).toBeGreaterThanOrEqual(0));
  return state;
}

/** Types into the amount field as the page hands each change over. */
function type(state: CardTopUpState, text: string): void {
  // The field's own rule is not applied here, so a test passes the text as the field would leave
  // it, such as "0.", and can also hand the model "abc".
  state.amountController.text = text;
  state.model.setTopUpAmount(text);
}

/**
 * Undefined as long as no result page is open.
 */
const resultRoute = () => navigator.routes.find((r) => r.name === Routers.card_top_up_result);

beforeEach(async () => {
  toasts = connectToBackEnd(back, { device: 'top-up-test', routes: ['/', Routers.main, Routers.card_detail] });
  // Read after connectToBackEnd, which has laid down the start routes by then, with the card
  // detail page on top of the main page.
  navigator = Navigator.root;
  const router = new RouteTreeRouter(() => navigator);
  Routers.configureRouters(router);
  Application.router = router;
  await i18n.changeLanguage('en_US');
  sent = [];
  // Kept before the spy takes its place, so the spy can pass each call on to the real method.
  const original = HttpUtils.prototype.posHttp;
  // A `function` and not an arrow, because `this` has to be the HttpUtils instance the call was
  // made on.
  vi.spyOn(HttpUtils.prototype, 'posHttp').mockImplementation(function (this: HttpUtils, ...args: Parameters<HttpUtils['posHttp']>) {
    const handled = original.apply(this, args);
    // The body is copied, so a later change to the caller's object does not alter the record.
    // `handled` is the very promise the caller gets, which lets a test wait until a reply has been
    // dealt with.
    sent.push({ path: args[1], body: { ...(args[2] as Record<string, unknown>) }, handled });
    return handled;
  });
  alerts = fakeDialogs().alerts;
  await signInAs(back, HOLDER);
});
afterEach(() => disconnectFromBackEnd());

describe('set-up', () => {
  it('nothing chosen and no maximum before the first frame; then WeChat Pay and the card\'s maximum', async () => {
    const state = new CardTopUpState({ cardBean: await card('C3101') });
    // "-1" stands for no channel and -1 for no maximum. With nothing typed the amount is neither
    // valid nor over, even though no maximum is known.
    expect([state.model.payType, state.model.maxRechargeAmt, state.model.isAmountValid, state.model.isOverMax]).toEqual(['-1', -1, false, false]);
    expect(state.model.payTypeList.map((p) => [p.payTypeTitle, p.payTypeValue])).toEqual([
      ['WeChat Pay', WECHAT_PAY],
      ['Alipay', ALIPAY],
    ]);
    state.initState();
    // Checked without waiting: initState picks the channel at once, while the maximum has to come
    // from the back end.
    expect(state.model.payType).toBe(WECHAT_PAY);
    await until(() => expect(state.model.maxRechargeAmt).toBe(4579.5));
    // `handled` is left out of the comparison, being a promise. One query goes out, and it names
    // nothing but the card.
    expect(sent.map(({ path, body }) => ({ path, body }))).toEqual([{ path: TOP_UP_PATHS.maximum, body: { cardId: 'C3101' } }]);
  });

  it('a maximum sent as text reads as the same number', async () => {
    // 5000 less 4990 leaves 10, and toBe tells the number 10 from the text "10".
    expect((await openPage('C3102')).model.maxRechargeAmt).toBe(10);
  });

  // Only the first case is a refusal with a message of its own, which is shown word for word. The
  // others report status "0" with data that cannot be read as a maximum, and those show the
  // general network error.
  it.each([
    ['the query fails', { kind: 'result', status: 'QTW-09999999', message: '系统繁忙' }, '系统繁忙'],
    ['the maximum is not a number', { kind: 'result', status: '0', data: { cardNo: '8860', rechargeableAmount: 'n/a' } }, 'network'],
    ['the maximum is of the wrong kind', { kind: 'result', status: '0', data: { cardNo: '8860', rechargeableAmount: { amount: 5 } } }, 'network'],
    ['the reply holds no record', { kind: 'result', status: '0', data: null }, 'network'],
    ['the reply holds a list', { kind: 'result', status: '0', data: [4579.5] }, 'network'],
    ['the reply holds a text', { kind: 'result', status: '0', data: '4579.5' }, 'network'],
  ])('%s: the failure is shown, every amount is over "--", and the commit asks again', async (_what, forced, message) => {
    await back.control('force', { path: TOP_UP_PATHS.maximum, ...forced });
    const state = new CardTopUpState({ cardBean: await card('C3101') });
    state.initState();
    // There is no maximum to wait for here, so the test waits for the request to go out and then
    // for its reply to be handled.
    await until(() => expect(sent).toHaveLength(1));
    await sent[0].handled;
    expect(toasts).toEqual([message === 'network' ? i18n.t('common_network_error') : message]);
    type(state, '100');
    // The maximum is still -1, so 100 counts as over it.
    expect([state.model.maxRechargeAmt, state.model.isOverMax]).toEqual([-1, true]);
    // The commit sends no order; it asks for the maximum again, and the one that comes is weighed.
    state.onCommit();
    // The second query goes out within onCommit itself, so it is there without waiting.
    expect(sent.map((s) => s.path)).toEqual([TOP_UP_PATHS.maximum, TOP_UP_PATHS.maximum]);
    await sent[1].handled;
    // The new maximum is weighed against the 100 already typed, with no edit needed. The tap that
    // fetched it does not send the order as well; that takes another tap.
    expect([state.model.maxRechargeAmt, state.model.canCommit, recharges()]).toEqual([4579.5, true, []]);
    state.onCommit();
    await until(() => expect(resultRoute()).toBeDefined());
    expect(recharges()).toEqual([{ cardId: 'C3101', trxPayType: WECHAT_PAY, trxSuccAmt: '100.0' }]);
  });

  it('a maximum asked again that fails again is shown again, and still no order goes', async () => {
    // Two failures, one for the query at set-up and one for the query made by the commit.
    await back.control('force', { path: TOP_UP_PATHS.maximum, kind: 'http500', times: 2 });
    const state = new CardTopUpState({ cardBean: await card('C3101') });
    state.initState();
    await until(() => expect(sent).toHaveLength(1));
    await sent[0].handled;
    type(state, '100');
    state.onCommit();
    await sent[1].handled;
    // One message for each failure, and the maximum is still unknown.
    expect([toasts, state.model.maxRechargeAmt, recharges()]).toEqual([[i18n.t('common_network_error'), i18n.t('common_network_error')], -1, []]);
  });
});

describe('the amount', () => {
  // The amount goes out as the number's shortest decimal text with at least one digit after the
  // point: 100 becomes "100.0" and 12.30 becomes "12.3". 4579.5 is exactly the maximum and is
  // accepted, so only more than the maximum is over.
  it.each([
    ['100', '100.0', 100],
    ['12.30', '12.3', 12.3],
    ['0.5', '0.5', 0.5],
    ['4579.5', '4579.5', 4579.5],
  ])('typed %s is sent as %s, and the result page gets the number', async (typed, text, amount) => {
    const state = await openPage('C3101', Source.HomePage);
    // Chosen after openPage, because set-up picks WeChat Pay and would replace an earlier choice.
    state.model.setPayType(ALIPAY);
    type(state, typed);
    state.onCommit();
    await until(() => expect(resultRoute()).toBeDefined());
    expect(recharges()).toEqual([{ cardId: 'C3101', trxPayType: ALIPAY, trxSuccAmt: text }]);
    // The result page gets the amount as a number, not as the text that was sent, along with the
    // source that decides where its button leads.
    const args = resultRoute()!.arguments as { rechargeBean: CardRechargeBean; transAmount: number; source: Source };
    expect(args.rechargeBean).toBeInstanceOf(CardRechargeBean);
    expect(args.rechargeBean.orderId).toMatch(/^TU\d+/);
    expect(args.rechargeBean.recordId).toMatch(/^R\d+/);
    expect([args.transAmount, args.source]).toEqual([amount, Source.HomePage]);
    // The top-up page stays beneath the result page.
    expect(navigator.routes.map((r) => r.name).slice(-1)).toEqual([Routers.card_top_up_result]);
  });

  // The columns after the text are the amount read from it, whether it is valid and whether it is
  // over. Text that is no number counts as 0. 4579.51 is valid and over at once, so validity alone
  // does not allow a commit.
  it.each([
    ['empty', '', 0, false, false],
    ['"." as the rule makes it', '0.', 0, false, false],
    ['one cent more than the maximum', '4579.51', 4579.51, true, true],
    ['"abc" pasted over "50"', 'abc', 0, false, false],
  ])('%s: no order', async (_what, text, amount, valid, over) => {
    const state = await openPage();
    type(state, '50');
    // Shows that 50 could have been sent, so it is the text that follows that stops the order and
    // not a missing maximum.
    expect(state.model.canCommit).toBe(true);
    type(state, text);
    expect([state.model.topUpAmount, state.model.isAmountValid, state.model.isOverMax]).toEqual([amount, valid, over]);
    state.onCommit();
    expect(recharges()).toEqual([]);
  });

  it('an amount typed before the maximum arrives stays over it until it is edited', async () => {
    const state = new CardTopUpState({ cardBean: await card('C3101') });
    // Typed before initState on purpose: the amount is weighed against -1 and marked as over. The
    // arrival of 4579.5 does not weigh it again; typing 10 does.
    type(state, '100');
    state.initState();
    await until(() => expect(state.model.maxRechargeAmt).toBe(4579.5));
    expect(state.model.canCommit).toBe(false);
    type(state, '10');
    expect(state.model.canCommit).toBe(true);
  });
});

describe('the order', () => {
  it('refused: its message, and the page stays as it was', async () => {
    await back.control('force', { path: TOP_UP_PATHS.recharge, kind: 'result', status: 'QTW-06000041', message: '金额超出可充值额度' });
    const state = await openPage();
    type(state, '20');
    state.onCommit();
    // The message marks the point where the refusal has been handled; only then is the page's
    // state worth checking.
    await until(() => expect(toasts).toEqual(['金额超出可充值额度']));
    // Text and channel are kept for another try. No unsettled outcome is recorded, because a
    // refusal is a definite answer.
    expect([state.amountController.text, state.model.payType, UnsettledOutcomes.topUp('C3101'), resultRoute()]).toEqual(['20', WECHAT_PAY, undefined, undefined]);
    // Refused is refused: the holder may try again.
    state.onCommit();
    await until(() => expect(resultRoute()).toBeDefined());
    // The refused order and the one that went through: the forced reply served a single request.
    expect(recharges()).toHaveLength(2);
  });

  it('the card\'s movements cannot be read first: the network error, and no order', async () => {
    await back.control('force', { path: MOVEMENTS, kind: 'http500' });
    const state = await openPage();
    type(state, '20');
    // Awaits recharge() directly instead of tapping, so everything is settled when the checks run.
    await state.recharge();
    // Nothing is recorded as unsettled, because the order had not gone out when the read failed.
    expect([toasts, recharges(), UnsettledOutcomes.topUp('C3101')]).toEqual([[i18n.t('common_network_error')], [], undefined]);
  });
});

describe('an order whose reply is lost or cannot be read', () => {
  // What the back end has really booked for this card, in contrast to recharges(), which tells
  // what the page sent. The two differ when a reply is lost or an order is not taken.
  const credits = () => back.simulator.state.collection<{ cardId: string; orderId: string; trxTransType: string }>('transactions').filter((t) => t.cardId === 'C3101' && t.trxTransType === '1005');

  /** The page left and opened again for the same card: a new page state and view model. */
  async function leaveAndReturn(): Promise<CardTopUpState> {
    // Emptied so that recharges() counts the second visit alone. The unsettled top-up is kept in
    // UnsettledOutcomes and not in the page state, so it is still there for the new page.
    sent.length = 0;
    return openPage();
  }

  it('the back end took it: the page opened again finds that order, opens its result page and sends none', async () => {
    await back.control('top-up-plan', { phone: HOLDER, statuses: ['60', '90'], afterMs: 0 });
    // The order is booked and only its reply goes missing, so the page cannot tell it from one
    // that failed.
    await back.control('force', { path: TOP_UP_PATHS.recharge, kind: 'dropReply' });
    const first = await openPage();
    type(first, '20');
    await first.recharge();
    expect([toasts, resultRoute()]).toEqual([[i18n.t('common_network_error')], undefined]);
    // The amount is recorded with the card, so that a later visit can look for this order among
    // the movements.
    expect(UnsettledOutcomes.topUp('C3101')).toMatchObject({ amount: 20 });

    const again = await leaveAndReturn();
    // A different amount from the first, which shows below that the result page gets the 20 of the
    // order found and not the 35 in the field.
    type(again, '35');
    await again.recharge();
    await until(() => expect(resultRoute()).toBeDefined());
    const [taken] = credits();
    const args = resultRoute()!.arguments as { rechargeBean: CardRechargeBean; transAmount: number };
    expect([args.rechargeBean.orderId, args.transAmount]).toEqual([taken.orderId, 20]);
    // No order in the second visit, one booking in all, and the record is cleared now that the
    // outcome is known.
    expect([recharges(), credits().length, UnsettledOutcomes.topUp('C3101')]).toEqual([[], 1, undefined]);
    // 420.5 plus 20, credited once. A second order would have raised the balance further.
    await until(async () => expect((await card('C3101')).balance).toBe(440.5));
  });

  // In these cases the forced reply comes in place of a booking, so the order was not taken. The
  // page cannot know that: a reply it cannot read leaves the outcome open, unlike a refusal, and
  // it has to look before it sends again.
  it.each([
    ['no reply at all', { kind: 'notJson' }],
    ['an HTTP error', { kind: 'http500' }],
    ['data null', { kind: 'result', status: '0', data: null }],
    ['data a list', { kind: 'result', status: '0', data: [{ orderId: 'TU1' }] }],
    ['data a text', { kind: 'result', status: '0', data: 'TU1' }],
    ['a member of the wrong kind', { kind: 'result', status: '0', data: { orderId: 'TU1', status: 60 } }],
  ])('%s: the network error, no result page; the next order asks the movements first and goes once none is found', async (_what, forced) => {
    await back.control('force', { path: TOP_UP_PATHS.recharge, ...forced });
    const state = await openPage();
    type(state, '20');
    await state.recharge();
    expect([toasts, resultRoute(), recharges()]).toEqual([[i18n.t('common_network_error')], undefined, [{ cardId: 'C3101', trxPayType: WECHAT_PAY, trxSuccAmt: '20.0' }]]);
    // The record is what makes the next attempt settle this one first.
    expect(UnsettledOutcomes.topUp('C3101')).toBeDefined();
    sent.length = 0;
    await state.recharge();
    await until(() => expect(resultRoute()).toBeDefined());
    // One read of the movements settles the earlier top-up and stands as the new order's "before".
    expect(sent.map((s) => s.path)).toEqual([MOVEMENTS, TOP_UP_PATHS.recharge]);
    // One booking, from the second order: the first had left none, and its record is gone.
    expect([credits().length, UnsettledOutcomes.topUp('C3101')]).toEqual([1, undefined]);
  });

  it('an earlier top-up of the same amount is not taken for the one whose reply was lost', async () => {
    const state = await openPage();
    type(state, '20');
    await state.recharge();
    expect(resultRoute()).toBeDefined();
    // Takes the result page off the stack, so that the check after the next order is not met by
    // this one's route.
    navigator.pop();
    // This second order of 20 is not booked, so the only 20 among the movements is the first one,
    // which was there before it went out.
    await back.control('force', { path: TOP_UP_PATHS.recharge, kind: 'notJson' });
    await state.recharge();
    expect(resultRoute()).toBeUndefined();
    await state.recharge();
    await until(() => expect(resultRoute()).toBeDefined());
    // Three orders sent and two booked. Had the first booking been taken for the lost one, the
    // third order would not have been sent.
    expect([recharges().length, credits().length]).toEqual([3, 2]);
    const args = resultRoute()!.arguments as { rechargeBean: CardRechargeBean };
    // The result page belongs to the newest booking, the last in the list, and not to the earlier
    // one of the same amount.
    expect(args.rechargeBean.orderId).toBe(credits().at(-1)!.orderId);
  });

  // The first reply has a total but no rows, so it cannot be read. The second reports 99 movements
  // and shows none, so the lost order may be among those not shown. In both the order can be
  // neither found nor ruled out.
  it.each([
    ['the movements cannot be read', { total: 3 }],
    ['more movements were made since than the newest show', { total: 99, rows: [] }],
  ])('%s: the holder is told the outcome is unknown, nothing is sent, and the alert leads to the history', async (_what, movements) => {
    await back.control('force', { path: TOP_UP_PATHS.recharge, kind: 'dropReply' });
    const first = await openPage();
    type(first, '20');
    await first.recharge();
    const again = await leaveAndReturn();
    // Forced only once the page is open again; opening it asks for the maximum, and the movements
    // are read on the commit.
    await back.control('force', { path: MOVEMENTS, kind: 'result', status: '0', data: movements });
    type(again, '20');
    again.onCommit();
    await until(() => expect(alerts).toHaveLength(1));
    expect([alerts[0].props.title, alerts[0].props.confirmText]).toEqual([i18n.t('card_topup_alert_unknown_title'), i18n.t('card_topup_btn_account_detail')]);
    // The single booking is the first visit's, whose reply was dropped; the second visit sent no
    // order.
    expect([recharges(), credits().length, resultRoute()]).toEqual([[], 1, undefined]);
    alerts[0].tap('confirm');
    await until(() => expect(navigator.top?.name).toBe(Routers.history_page));
    // Opening the history settles nothing by itself, so the record stays and the next attempt has
    // to look again.
    expect(UnsettledOutcomes.topUp('C3101')).toBeDefined();
  });

  it('another card is not held up by it', async () => {
    await back.control('force', { path: TOP_UP_PATHS.recharge, kind: 'dropReply' });
    const first = await openPage();
    type(first, '20');
    await first.recharge();
    const other = await openPage('C3102');
    // 5 is within this card's maximum of 10, so only a record of the other card could hold it
    // back.
    type(other, '5');
    await other.recharge();
    await until(() => expect(resultRoute()).toBeDefined());
    // `sent` is not emptied between the two pages, so the orders of both cards are listed.
    expect(recharges().map((b) => b.cardId)).toEqual(['C3101', 'C3102']);
    // Records are kept by card: the order that went through on C3102 leaves the open one on C3101
    // in place.
    expect(UnsettledOutcomes.topUp('C3101')).toBeDefined();
  });
});
