// @vitest-environment node
// The cards tab's own decisions, against the development back end: the chips, the real-name
// gate of binding and buying, the pages a row opens and the reload when they return, the event
// that reloads the list, and the whole number behind the eye.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SaveParamConfig } from '../../../config/SaveParamConfig';
import { DEVICE_ID } from '../../../../test/support/appState';
import type { Navigator } from '../../../routers/navigator/Navigator';
import { Routers } from '../../../routers/Routers';
import { fakeDialogs, type FakeAlert, type FakePwdDialog } from '../../../../test/support/dialogs';
import { backEndForFile, disconnectFromBackEnd } from '../../../../test/support/backend';
import { openHolderApp } from '../../../../test/support/holderApp';
import { NotificationCenter } from '../../../utils/notification/NotificationCenter';
import { SharedPreferencesUtils } from '../../../utils/SharedPreferencesUtils';
import { CardConfirmUses } from '../../Home/Card/m/CardConfirmRequests';
import { CardBean } from '../../Home/HomePage/m/CardBean';
import { LoginBean } from '../../login/m/LoginBean';
import { UCARD_LIST_PATH } from '../vm/MineUCardViewModel';
import { MineUCardPageState, REFRESH_HOME, type MineUCardChip } from './MineUCardPageState';

// Vitest lifts this call above the imports, so the factory loads the stub itself instead of using
// a top-level import.
vi.mock('antd-mobile', async () => (await import('../../../../test/support/antdMobileStub')).antdMobileStub());

// Twelve cards, payment password 147025.
const HOLDER = '13211132111';
const PAY_PWD = '147025';
const WRONG_PWD = '975310';

/**
 * One back end serves the whole file, while each test signs in and builds its own state in
 * beforeEach.
 */
const back = backEndForFile();
let navigator: Navigator;
let toasts: string[];
let dialogs: FakePwdDialog[];
let alerts: FakeAlert[];
let state: MineUCardPageState;

/**
 * A function rather than a value, because the top route changes as tests open and close pages.
 */
const top = () => navigator.top!;
const names = () => navigator.routes.map((r) => r.name);
/**
 * Removing the route also delivers the value to whoever opened it, which lets an action that waits
 * for the page's return go on.
 */
const closeTop = (value?: unknown) => navigator.removeRoute(top(), value);
/**
 * Reads what the back end last received on a path from this device, with its reply, so the tests
 * check what was really sent and not just the view model's fields.
 */
const lastRequest = async (path: string) =>
  back.control<{ json: Record<string, unknown>; reply: { status: string } }>('last-request', { path, singleCode: DEVICE_ID });
/**
 * By default a bound electronic card in use; overrides are spread last and win, so card({
 * cardStatus: '04' }) is the same card reported lost.
 */
const card = (over: Partial<ConstructorParameters<typeof CardBean>[0]> = {}) =>
  new CardBean({ cardId: 'C2101', cardNo: '8860********2101', cptMedia: '30', cardStatus: '01', bindingStatus: '0', ...over });
/** Stores the user record as a sign-in would, and waits for the write. */
const storeUser = (user: LoginBean) => SharedPreferencesUtils.putData(SaveParamConfig.userInfo, JSON.stringify(user.toJson()));

// Opening the app leaves three routes, '/', '/main' and '/card_detail', which is the list later
// tests expect when nothing was opened. The context can be a plain string because its type is
// unknown and no page is rendered.
beforeEach(async () => {
  ({ navigator, toasts } = await openHolderApp(back, HOLDER));
  ({ dialogs, alerts } = fakeDialogs());
  state = new MineUCardPageState();
  state.context = 'cards-tab';
});
// The notification centre is a shared instance, so an observer left behind would still be called
// in the next test.
afterEach(() => {
  NotificationCenter.instance.removeOfName(REFRESH_HOME);
  state.viewModel.dispose();
  disconnectFromBackEnd();
});

describe('the chips', () => {
  // Each case gives the taps, the chip then selected, the medium sent and the total. The six
  // electronic and five physical cards make eleven of the twelve, so one card appears just when no
  // medium is chosen.
  it.each<[string, Array<Exclude<MineUCardChip, undefined>>, MineUCardChip, string, number]>([
    ['none tapped: every medium, neither drawn selected', [], undefined, '', 12],
    ['电子卡 first: electronic cards', ['electronic'], 'electronic', '30', 6],
    ['实体卡 first: physical cards', ['entity'], 'entity', '10', 5],
    ['实体卡, then 电子卡', ['entity', 'electronic'], 'electronic', '30', 6],
    ['电子卡, then 实体卡', ['electronic', 'entity'], 'entity', '10', 5],
  ])('%s', async (_, taps, chip, cptMedia, total) => {
    await state._onRefresh();
    // Awaited one at a time, so the last request on record belongs to the last chip tapped.
    for (const tap of taps) await state.onChipTap(tap);
    expect(state.chip).toBe(chip);
    expect((await lastRequest(UCARD_LIST_PATH)).json).toMatchObject({ page: '1', cptMedia });
    // A page holds ten cards: a total of 12 gives a list of 10 and a paging total of 12, while a
    // total of 6 gives 6 for both.
    expect([state.viewModel.cardList.length, state.viewModel.paging.total]).toEqual([Math.min(total, 10), total]);
  });

  it('a tap on the chip already selected asks nothing', async () => {
    await state.onChipTap('entity');
    // The spy is set after the first tap, so it counts the second one alone.
    const reload = vi.spyOn(state.viewModel, 'requestUCardList');
    // The method is not async, so a repeated tap gives plain undefined and not a promise that
    // resolves to it.
    expect(state.onChipTap('entity')).toBeUndefined();
    expect(reload).not.toHaveBeenCalled();
    expect(state.viewModel.selectType).toBe('10');
  });

  it('a filter change forgets the cards of the other medium at once', async () => {
    await state._onRefresh();
    // Left unawaited on purpose: the next line must see the list already emptied, before the reply
    // for the new medium can arrive.
    const refreshed = state.onChipTap('entity');
    expect(state.viewModel.cardList).toEqual([]);
    await refreshed;
    expect(state.viewModel.cardList.every((c) => c.cptMedia === '10')).toBe(true);
  });
});

describe('绑卡 and 购卡', () => {
  // Compared with toMatchObject, so the alert may carry further props such as its confirm
  // callback.
  const realName = {
    title: 'Real-name authentication',
    content: 'Please complete real-name authentication before binding or buying a card.',
    cancelText: 'Not now',
    confirmText: 'Authenticate',
  };

  // The const assertion keeps the method names as literals, so state[action] is a typed call.
  it.each([
    ['绑卡', '0', 'onTiedCard'],
    ['购卡', '5', 'onBuyCard'],
  ] as const)('%s without real name: the alert, even while the page still holds the empty record; confirm opens type %s', async (_, type, action) => {
    await storeUser(new LoginBean({ username: HOLDER, real: 'F' }));
    // The page has only just been made: its record is the empty one.
    expect(state.viewModel.userInfo.real).toBeUndefined();
    // The action does not wait for the alert to be answered, so this resolves while the alert is
    // still open.
    await state[action]();
    expect(alerts).toHaveLength(1);
    expect(alerts[0].props).toMatchObject(realName);
    expect(names()).toEqual(['/', '/main', '/card_detail']);
    // Set before the confirm, so it catches the reload that follows the return from
    // authentication.
    const reload = vi.spyOn(state.viewModel, 'requestUCardList');
    alerts[0].tap('confirm');
    expect([top().name, top().arguments]).toEqual([Routers.real_name_authentication, { type }]);
    closeTop();
    // The confirm callback drops its promise, so there is nothing to await and the test polls for
    // the reload.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // Its reply is in before the next test signs in afresh.
    await reload.mock.results[0].value;
  });

  it('a record turned "F" since it was last read still gives the alert', async () => {
    // The view model now holds 'T'. With 'F' stored afterwards, the alert can appear just because
    // the action reads the record again at the tap.
    await state.viewModel.getUserInfo();
    expect(state.viewModel.userInfo.real).toBe('T');
    await storeUser(new LoginBean({ username: HOLDER, real: 'F' }));
    await state.onTiedCard();
    expect(alerts).toHaveLength(1);
  });

  it('the alert\'s cancel opens nothing', async () => {
    await storeUser(new LoginBean({ username: HOLDER, real: 'F' }));
    await state.onBuyCard();
    alerts[0].tap('cancel');
    expect(names()).toEqual(['/', '/main', '/card_detail']);
  });

  // The gate closes on the exact value 'F' alone, so 'T', a record without the field and no record
  // at all lead straight on to binding.
  it.each([
    ['real name done', new LoginBean({ username: HOLDER, real: 'T' })],
    ['no "real" in the record', new LoginBean({ username: HOLDER })],
    ['nothing stored', undefined],
  ])('绑卡 with %s opens "/tied_card" without an argument, and reloads when it returns', async (_, user) => {
    if (user) await storeUser(user);
    else await SharedPreferencesUtils.removeData(SaveParamConfig.userInfo);
    const reload = vi.spyOn(state.viewModel, 'requestUCardList');
    // Kept as a promise because it stays pending until the opened page closes; awaiting it here
    // would hang the test.
    const done = state.onTiedCard();
    // The user record is read before the route opens, so the page is not yet on top when the call
    // returns.
    await vi.waitFor(() => expect(top().name).toBe(Routers.tied_card));
    expect(top().arguments).toBeUndefined();
    expect(alerts).toEqual([]);
    closeTop();
    await done;
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The purchase page is opened directly through Get.toNamed and not through the helper that
  // reloads on return, hence no request here.
  it('购卡 with real name opens "card_buy", and nothing is reloaded when it returns', async () => {
    const reload = vi.spyOn(state.viewModel, 'requestUCardList');
    const done = state.onBuyCard();
    await vi.waitFor(() => expect(top().name).toBe(Routers.card_buy));
    closeTop();
    await done;
    expect(reload).not.toHaveBeenCalled();
    expect(state.viewModel.paging.refreshing).toBe(false);
  });
});

describe('a row', () => {
  // The actions are wrapped in functions because this table is built before beforeEach has
  // assigned the state; the cards need no state and can be made at once.
  it.each([
    ['a tap on a bound card', Routers.card_detail, (c: CardBean) => state.onCardTap(c), card()],
    ['挂失 on a card in use', Routers.card_report_loss, (c: CardBean) => state.onLossTap(c), card({ cardStatus: '01' })],
    ['解挂 on a lost card', Routers.card_report_unloss, (c: CardBean) => state.onLossTap(c), card({ cardStatus: '04' })],
    ['解绑', Routers.card_unbind, (c: CardBean) => state.onUnbindTap(c), card()],
  ])('%s opens %s with the row\'s card; the first page is asked again when it returns', async (_, route, act, row) => {
    // Chooses a filter first, so the reload has to show that it keeps '30' and does not fall back
    // to every medium.
    await state.onChipTap('electronic');
    await state.viewModel.requestMoreUCardList();
    const done = act(row);
    // Row actions read no user record first, so the route is on top as soon as the action is
    // called, with the very card of the row as its argument.
    expect([top().name, top().arguments]).toEqual([route, { cardBean: row }]);
    const reload = vi.spyOn(state.viewModel, 'requestUCardList');
    // The reload does not depend on this result: other tests close a page without a value and
    // still expect one.
    closeTop(true);
    await done;
    expect(reload).toHaveBeenCalledTimes(1);
    expect((await lastRequest(UCARD_LIST_PATH)).json).toMatchObject({ page: '1', cptMedia: '30' });
  });

  it('a tap on an unbound card opens nothing', async () => {
    const reload = vi.spyOn(state.viewModel, 'requestUCardList');
    // The binding check comes before any route is opened, so the action ends without a page and
    // therefore without a reload.
    await state.onCardTap(card({ bindingStatus: '1' }));
    expect(names()).toEqual(['/', '/main', '/card_detail']);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('"refreshHome"', () => {
  // The observer takes no argument, so whatever is posted with the event must lead to the same two
  // calls.
  it.each([
    ['an empty map', {}],
    ['a purchase request', { type: '5' }],
    ['nothing', undefined],
    ['a text', 'x'],
  ])('with %s: the user record again, then the first page with the filter held', async (_, payload) => {
    // The second call must return at the started flag; a second observer would double the counts
    // below.
    state.initState();
    state.initState();
    await state.onChipTap('entity');
    // Spied on after initState, which reads the user record itself and would otherwise be counted.
    const user = vi.spyOn(state.viewModel, 'getUserInfo');
    const reload = vi.spyOn(state.viewModel, 'requestUCardList');
    NotificationCenter.instance.postNotification(REFRESH_HOME, payload);
    // Observed once, however often the page started.
    expect([user.mock.calls.length, reload.mock.calls.length]).toEqual([1, 1]);
    // Vitest numbers calls across all mocks with one counter, so the numbers of two different
    // spies can be compared.
    expect(user.mock.invocationCallOrder[0]).toBeLessThan(reload.mock.invocationCallOrder[0]);
    await reload.mock.results[0].value;
    expect((await lastRequest(UCARD_LIST_PATH)).json).toMatchObject({ page: '1', cptMedia: '10' });
  });

  it('does nothing once the page has gone', () => {
    state.initState();
    // The observer is still registered after this; it is its own check of the disposed flag that
    // stops the reload.
    state.viewModel.dispose();
    const reload = vi.spyOn(state.viewModel, 'requestUCardList');
    NotificationCenter.instance.postNotification(REFRESH_HOME, {});
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('the eye', () => {
  it('asks the payment password for that row\'s card; a wrong one asks again with the message, the right one shows the whole number', async () => {
    // Confirming a dialog returns nothing to wait for, so the promises of the queries are
    // collected here.
    const queries: Promise<void>[] = [];
    // Bound before the spy replaces the method; looking it up inside the mock would make it call
    // itself without end.
    const query = state.viewModel.requestQueryCardNo.bind(state.viewModel);
    vi.spyOn(state.viewModel, 'requestQueryCardNo').mockImplementation((...args) => {
      const done = query(...args);
      queries.push(done);
      return done;
    });
    // An unbound row's eye answers too.
    void state._showPwdDialog('row', card({ cardId: 'C2105', cardNo: '8860********2105', bindingStatus: '1' }));
    expect(dialogs[0].props).toMatchObject({ title: 'View the full card number', subtitle: 'Enter your payment password', errorMsg: '' });
    dialogs[0].confirm(WRONG_PWD);
    // Confirming has already pushed its query, so this waits for the reply and the next dialog can
    // be checked.
    await Promise.all(queries);
    const refused = await lastRequest(CardConfirmUses.cardNo.path);
    // The request must name C2105, the card of the row tapped.
    expect([refused.json.cardId, refused.reply.status]).toEqual(['C2105', 'QTW-03000169']);
    expect(dialogs).toHaveLength(2);
    expect(dialogs[1].props.errorMsg).toMatch(/Wrong payment password/);
    dialogs[1].confirm(PAY_PWD);
    // The refused query has already settled, so in effect this waits for the second one.
    await Promise.all(queries);
    // The masked 8860********2105 and the full number agree in their first and last four digits;
    // the eight between them come from the reply.
    expect(alerts[0].props).toMatchObject({ title: 'View the full card number', content: '8860302000002105' });
    // The refusal was told inside the second dialog, so no toast may appear as well.
    expect(toasts).toEqual([]);
  });
});
