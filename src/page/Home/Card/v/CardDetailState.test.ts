// @vitest-environment node
// The card detail page's own decisions, against the development back end: which card each part
// uses, the card query and its event, the menu by the loss flag, the buttons' pages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_ID } from '../../../../../test/support/appState';
import { backEndForFile, disconnectFromBackEnd } from '../../../../../test/support/backend';
import { openHolderApp } from '../../../../../test/support/holderApp';
import { Get } from '../../../../routers/Get';
import type { Navigator } from '../../../../routers/navigator/Navigator';
import { Routers } from '../../../../routers/Routers';
import { NotificationCenter } from '../../../../utils/notification/NotificationCenter';
import { CardBean } from '../../HomePage/m/CardBean';
import { QrCodeContentBean } from '../../Payment/m/QrCodeContentBean';
import { CARD_INFO_PATH } from '../vm/CardDetailViewModel';
import { CardDetailState, REFRESH_CARD_INFO } from './CardDetailState';

// The stub is imported inside the factory because vi.mock is hoisted above the file's imports,
// where a normally imported binding would not be ready yet.
vi.mock('antd-mobile', async () => (await import('../../../../../test/support/antdMobileStub')).antdMobileStub());

const HOLDER = '13200132000';

const back = backEndForFile();
/**
 * Both are replaced before each test, so the helpers below read them when called instead of
 * capturing one navigator.
 */
let navigator: Navigator;
let toasts: string[];

/**
 * A new bean on each call. Its balance of 1 differs from the 42.5 set on the back end below, which
 * tells the argument card from the query's reply.
 */
const argumentCard = (cardStatus = '01', cardId = 'C0101') =>
  new CardBean({ cardId, cardStatus, cptMedia: '30', cptName: 'Corvi电子卡', cardNo: '8860********0101', balance: 1, actionDate: '2035-06-30' });
const top = () => navigator.top!;
/**
 * Bottom route first, so a detail page with nothing opened above it reads '/', '/main',
 * '/card_detail'.
 */
const names = () => navigator.routes.map((r) => r.name);
/**
 * Limits the forced answer to one path and this device's id. spec is spread last, so its fields
 * would win over these two.
 */
const force = (path: string, spec: Record<string, unknown>) => back.control('force', { path, singleCode: DEVICE_ID, ...spec });
/** Closes the page on top as it would close itself, handing `value` to its opener. */
const closeTop = (value?: unknown) => navigator.removeRoute(top(), value);

/**
 * Repeats what the page does in its first render: fill the view models, then set the context. A
 * plain string serves as context, which makes it easy to recognise among the arguments of a query.
 */
function opened(state: CardDetailState): CardDetailState {
  state.initState();
  state.context = 'card-detail';
  return state;
}

beforeEach(async () => {
  ({ navigator, toasts } = await openHolderApp(back, HOLDER));
});
// The notification centre is shared by all tests of the file. An observer left behind would still
// react to the next test's event and start a query for an old state.
afterEach(() => {
  NotificationCenter.instance.removeOfName(REFRESH_CARD_INFO);
  disconnectFromBackEnd();
});

describe('the card shown', () => {
  it('is the argument card before the first frame, then the card query\'s reply', async () => {
    const state = opened(new CardDetailState(argumentCard()));
    // Only initState has run so far, so this balance can come from nowhere but the argument card.
    expect(state.viewModel.cardBean?.balance).toBe(1);
    await back.control('card', { cardId: 'C0101', balance: 42.5 });
    await state.requestCardInfo();
    expect(state.viewModel.cardBean).toMatchObject({ cardId: 'C0101', balance: 42.5, cardNo: '8860********0101' });
  });

  it('stays when the query fails, with the message as a toast', async () => {
    await force(CARD_INFO_PATH, { kind: 'result', status: 'QTW-04000001', message: 'No such card on this account' });
    const state = opened(new CardDetailState(argumentCard()));
    // Awaited without a catch: a refused query has to resolve normally and report through the
    // toast, leaving the held card with its balance of 1.
    await state.requestCardInfo();
    expect(state.viewModel.cardBean?.balance).toBe(1);
    expect(toasts).toEqual(['No such card on this account']);
  });

  it('"refreshCardInfo" queries the argument card again, until the page removes its observer', async () => {
    const state = opened(new CardDetailState(argumentCard()));
    // The spy still calls through, so its first result is the promise of the query that the event
    // starts.
    const query = vi.spyOn(state.viewModel, 'requestHomeQueryCardInfoByCardId');
    const remove = state.observeCardInfo();
    // The card held has changed meanwhile; the query is still for the argument card.
    state.viewModel.setCardBean(argumentCard('01', 'C0102'));
    NotificationCenter.instance.postNotification(REFRESH_CARD_INFO, {});
    // Checked without waiting, so the notification has to reach its observer synchronously. The id
    // tells the two cards apart: C0101 is the argument card, C0102 the one held.
    expect(query).toHaveBeenCalledWith('card-detail', 'C0101');
    // Lets the query settle inside this test, so that its reply cannot arrive during a later one.
    await query.mock.results[0].value;
    remove();
    NotificationCenter.instance.postNotification(REFRESH_CARD_INFO, {});
    expect(query).toHaveBeenCalledTimes(1);
    expect(NotificationCenter.instance.observers.filter((o) => o.name === REFRESH_CARD_INFO)).toEqual([]);
  });
});

describe('the menu', () => {
  // Only '04' turns the third entry into the undo; the other statuses, the empty one included,
  // offer the report.
  it.each([
    ['04', '解挂', Routers.card_report_unloss],
    ['01', '挂失', Routers.card_report_loss],
    ['02', '挂失', Routers.card_report_loss],
    ['', '挂失', Routers.card_report_loss],
  ])('status %j: the third entry reads %s and opens %s with the argument card', async (status, label, route) => {
    const card = argumentCard(status);
    const state = opened(new CardDetailState(card));
    expect(state.menuEntries.map((e) => [e.label, e.value])).toEqual([
      ['修改密码', '0'],
      ['解绑', '1'],
      [label, '2'],
    ]);
    // Not awaited, because the promise settles only when the opened page closes. The route is
    // already on the stack by the next line.
    void state.onMenuSelected('2');
    expect(top().name).toBe(route);
    expect(top().arguments).toEqual({ cardBean: card });
  });

  it('the first two entries open the password change (type "1") and unbinding with the argument card', () => {
    const card = argumentCard();
    const state = opened(new CardDetailState(card));
    // With C0102 held and C0101 as the argument, handing over the wrong card would show in the
    // route's arguments.
    state.viewModel.setCardBean(argumentCard('01', 'C0102'));
    void state.onMenuSelected('0');
    expect([top().name, top().arguments]).toEqual([Routers.change_pwd, { cardBean: card, type: '1' }]);
    closeTop();
    void state.onMenuSelected('1');
    expect([top().name, top().arguments]).toEqual([Routers.card_unbind, { cardBean: card }]);
  });

  it('dismissing the menu opens nothing', async () => {
    const state = opened(new CardDetailState(argumentCard()));
    await state.onMenuSelected(undefined);
    expect(names()).toEqual(['/', '/main', '/card_detail']);
  });

  // The card starts with status '01', so the label is 挂失 until the flag is set. The result is
  // compared with === true, which is why the string 'true' changes nothing.
  it.each([
    ['a report that went through (true)', '解挂', true],
    ['the back button (nothing)', '挂失', undefined],
    ['anything else ("true")', '挂失', 'true'],
  ])('after %s the entry reads %s, without a new card query', async (_, label, result) => {
    const state = opened(new CardDetailState(argumentCard()));
    const query = vi.spyOn(state.viewModel, 'requestHomeQueryCardInfoByCardId');
    const done = state.onMenuSelected('2');
    // The report page has to be closed before done is awaited, since onMenuSelected is waiting for
    // exactly this value.
    closeTop(result);
    await done;
    expect(state.menuEntries[2].label).toBe(label);
    expect(query).not.toHaveBeenCalled();
  });

  it('a card query answering another status does not change the entry', async () => {
    const state = opened(new CardDetailState(argumentCard('04')));
    await back.control('card', { cardId: 'C0101', cardStatus: '01' });
    await state.requestCardInfo();
    expect(state.viewModel.cardBean?.cardStatus).toBe('01');
    // The flag was taken from the argument card in initState, and the query replaces only the held
    // card: that one now says '01' while the entry still follows the '04'.
    expect(state.menuEntries[2].label).toBe('解挂');
  });
});

describe('the buttons use the card held now', () => {
  // Its id differs from the argument card's C0101, so the route arguments show which of the two
  // was used.
  const held = argumentCard('01', 'C0102');

  it('the balance link and the payment code', () => {
    const state = opened(new CardDetailState(argumentCard()));
    state.viewModel.setCardBean(held);
    state.onBalanceDetail();
    expect([top().name, top().arguments]).toEqual([Routers.card_balance_list, { cardBean: held }]);
    closeTop();
    state.onPaymentCode();
    expect([top().name, top().arguments]).toEqual([Routers.payment_code, { cardBean: held }]);
  });

  it('scan: an accepted code goes on to the payment without the card switch', async () => {
    const state = opened(new CardDetailState(argumentCard()));
    state.viewModel.setCardBean(held);
    const scanning = state.onScan();
    expect(top().name).toBe(Routers.scan);
    // Has to be built by fromJson: onScan checks with instanceof, so a plain object with the same
    // codeNo counts as no code, as the table below shows.
    const code = QrCodeContentBean.fromJson({ codeNo: 'MC0000000001', merNo: 'M100001' });
    closeTop(code);
    await scanning;
    expect([top().name, top().arguments]).toEqual([Routers.scan_merchant_payment, { cardBean: held, contentBean: code, isSwitch: false }]);
  });

  it.each([
    ['nothing', undefined],
    ['something that is not a checked code', { codeNo: 'MC0000000001' }],
  ])('scan: a scanner closed with %s opens nothing more', async (_, value) => {
    const state = opened(new CardDetailState(argumentCard()));
    const scanning = state.onScan();
    closeTop(value);
    await scanning;
    expect(names()).toEqual(['/', '/main', '/card_detail']);
  });

  it('charge opens the bank-transfer page of the second table, without an argument', () => {
    // The mock has to return a promise, because onCharge chains a catch onto the result.
    const open = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    opened(new CardDetailState(argumentCard())).onCharge();
    expect(open).toHaveBeenCalledWith(Routers.card_top_up);
  });
});
