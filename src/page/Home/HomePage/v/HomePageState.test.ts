// @vitest-environment node
// The older home page's state: the binding and purchase gates (and the card products page's),
// the tabs built from the counts, the reloads (overlapping ones included), the prompts of a
// load, "refreshHome", the products panel, the version check, the stored push and Back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../../i18n/i18n';
import { DEVICE_ID, resetApp } from '../../../../../test/support/appState';
import { Application } from '../../../../QivApplication';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { Route } from '../../../../routers/navigator/Route';
import { TransitionType } from '../../../../routers/navigator/TransitionType';
import { signInAs, until, backEndForFile, disconnectFromBackEnd } from '../../../../../test/support/backend';
import { openHolderApp } from '../../../../../test/support/holderApp';
import { fakeDialogs, type FakeAlert } from '../../../../../test/support/dialogs';
import { NotificationCenter } from '../../../../utils/notification/NotificationCenter';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { UserInfoUtils } from '../../../../utils/UserInfoUtils';
import { LoginBean } from '../../../login/m/LoginBean';
import { MainPageVm, REFRESH_HOME } from '../../../main/MainPageVm';
import { CardBean } from '../m/CardBean';
import { CardListBean } from '../m/CardListBean';
import { HomeBannerBean } from '../m/HomeBannerListBean';
import { HOME_PAGE_PATHS } from '../vm/HomePageViewModel';
import { HomeMoreCardProductPageState } from './HomeMoreCardProductPageState';
import { HomePageState } from './HomePageState';
import { SecondBackExit } from './SecondBackExit';

// Vitest hoists this call above the imports, so the stub is loaded inside the factory instead of
// through a static import that would not be ready yet.
vi.mock('antd-mobile', async () => (await import('../../../../../test/support/antdMobileStub')).antdMobileStub());

// Real-name done, a payment password, the electronic card C0001 and the physical card C0002.
const HOLDER = '13800138000';

const back = backEndForFile();
let toasts: string[];
let alerts: FakeAlert[];
let state: HomePageState;
/**
 * Tests overwrite these two static members of MainPageVm; the originals are kept here so that
 * afterEach can put them back.
 */
const platform = MainPageVm.platform;
const loadPush = MainPageVm.loadPushUtils;

/**
 * Tables hold translation keys and are translated when a test runs. The wrapper takes one
 * argument, so `prompts.map(t)` does not pass the array index to i18n as an option.
 */
const t = (key: string) => i18n.t(key);
const top = () => Navigator.root.routes.at(-1)!;
/**
 * The forced reply is tied to this test's device code; `spec` is spread last and says what kind of
 * reply it is.
 */
const force = (path: string, spec: Record<string, unknown>) => back.control('force', { path, singleCode: DEVICE_ID, ...spec });
/**
 * Waits until the path has left the back end's list of forced replies, which shows that a request
 * has used it up.
 */
const forcedTaken = (path: string) =>
  until(async () => expect((await back.control<{ forced: string[] }>('state')).forced).not.toContain(path));
const cardIds = () => state.viewModel.cardList.map((c) => c.cardId);
const product = new CardBean({ cptCode: 'CPT30001', cptMedia: '30', cptType: '10', cptName: 'Corvi电子卡' });

// A new state per test, without initState: tests that need the observer, the first frame or the
// timers call it themselves.
beforeEach(async () => {
  ({ toasts } = await openHolderApp(back));
  alerts = fakeDialogs().alerts;
  state = new HomePageState();
});
// Removes every "refreshHome" observer by name, including those a test added for another owner,
// and restores the real timers, so nothing carries over into the next test.
afterEach(() => {
  state.viewModel.dispose();
  NotificationCenter.instance.removeOfName(REFRESH_HOME);
  MainPageVm.platform = platform;
  MainPageVm.loadPushUtils = loadPush;
  Application.pushData = undefined;
  vi.useRealTimers();
  disconnectFromBackEnd();
});

/** Taps confirm on every prompt as it comes, noting its title; ends with what the gate led to. */
async function outcome(run: () => void): Promise<{ prompts: string[]; route?: [string, unknown]; toasts: string[] }> {
  // The route count before the action tells a newly pushed route from one that was already on top.
  const before = Navigator.root.routes.length;
  run();
  const prompts: string[] = [];
  // Five turns of the event loop give the promise chains behind a prompt time to settle. A turn
  // without a new prompt is just skipped, as a later one may still bring it.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
    // The number of prompts already confirmed is the index of the next one, so they are confirmed
    // in order and none twice. This relies on `alerts` being empty at the start.
    const next = alerts[prompts.length];
    if (!next) continue;
    prompts.push(next.props.title);
    next.tap('confirm');
  }
  const pushed = Navigator.root.routes.length > before ? top() : undefined;
  // The toasts are copied because the shared array is emptied in place before the next run.
  return { prompts, route: pushed ? [pushed.name, pushed.arguments] : undefined, toasts: [...toasts] };
}

// The table fixes the order of the checks: real name, payment password, card limit, expiring
// document. With 10 cards and status "1", for example, the limit toast comes and no renewal
// prompt; with 9 cards the same status leads to the prompt.
describe('the bind and purchase gates', () => {
  const realName = 'home_popup_realname_title';
  const payPwd = 'home_popup_paypwd_title';
  const expiry = 'home_alert_date_title2';
  // [what the record and the card list hold, bind: prompts and route or toast, purchase: the same]
  const cases: Array<[string, Record<string, string>, number | undefined, string[], string | [string, unknown], [string, unknown] | string]> = [
    ['no real name', { real: 'F', modifyLogPwdOrPayPwd: '1' }, 0, [realName], ['/real_name_authentication', { type: '0' }], ['/real_name_authentication', { type: '3', cardBean: product }]],
    ['no real name, at the limit: the prompt comes first', { real: 'F' }, 10, [realName], ['/real_name_authentication', { type: '0' }], ['/real_name_authentication', { type: '3', cardBean: product }]],
    ['no payment password', { real: 'T', modifyLogPwdOrPayPwd: '1' }, 0, [payPwd], ['/set_payment_pass', { type: '0' }], ['/set_payment_pass', { type: '3', cardBean: product }]],
    ['10 bound cards', { real: 'T', modifyLogPwdOrPayPwd: '3' }, 10, [], 'home_toast_maximum_tie_tip', 'home_toast_maximum_tie_tip'],
    ['10 bound cards and an expiring document: the limit first', { real: 'T', idExpiredStatus: '1' }, 10, [], 'home_toast_maximum_tie_tip', 'home_toast_maximum_tie_tip'],
    ['9 bound cards', { real: 'T', modifyLogPwdOrPayPwd: '3' }, 9, [], ['/tied_card', undefined], ['/apply_card', { cardBean: product, type: '3' }]],
    ['no count in the reply', { real: 'T' }, undefined, [], ['/tied_card', undefined], ['/apply_card', { cardBean: product, type: '3' }]],
    ['an expiring document ("1")', { real: 'T', idExpiredStatus: '1' }, 9, [expiry], ['/real_name_authentication', { type: '0' }], ['/real_name_authentication', { type: '3', cardBean: product }]],
    ['an expiring document announced ("3")', { real: 'T', idExpiredStatus: '3' }, 0, [expiry], ['/real_name_authentication', { type: '0' }], ['/real_name_authentication', { type: '3', cardBean: product }]],
    ['an expired document announced ("4")', { real: 'T', idExpiredStatus: '4' }, 0, [], ['/tied_card', undefined], ['/apply_card', { cardBean: product, type: '3' }]],
  ];

  // Each row is run twice on the same state, first for binding and then for a purchase. Both must
  // raise the same prompts, but they pass on different arguments: type "0" for binding, type "3"
  // with the product for a purchase.
  it.each(cases)('%s', async (_, flags, bound, prompts, bind, purchase) => {
    // A string stands for a toast key and means that no route opens; a pair is the route's name
    // and arguments and means that no toast comes.
    const expected = (end: string | [string, unknown]) =>
      typeof end === 'string' ? { prompts: prompts.map(t), route: undefined, toasts: [t(end)] } : { prompts: prompts.map(t), route: end, toasts: [] };
    // Sets the records directly, without a load. The arrays are emptied through their length
    // because the fakes keep adding to these same arrays; a new array would stay empty.
    const hold = () => {
      state.viewModel.loginBean = new LoginBean(flags);
      state.viewModel.cardListBean = new CardListBean({ numberOfBoundCards: bound });
      toasts.length = 0;
      alerts.length = 0;
    };
    hold();
    expect(await outcome(() => state.onBind())).toEqual(expected(bind));
    resetApp();
    // Needed again for the purchase half: a prompt left from the binding would be taken by
    // `outcome` as the first new one, and its toast would be counted too.
    hold();
    expect(await outcome(() => state.onPurchase(product))).toEqual(expected(purchase));
  });

  // The same limit applies on this page: 9 or an unknown count passes, 10 and 11 are stopped. Its
  // purchases carry type "4", where the home page's carry "3".
  it.each([
    [9, ['/apply_card', { cardBean: product, type: '4' }], []],
    [undefined, ['/apply_card', { cardBean: product, type: '4' }], []],
    [10, undefined, ['home_toast_maximum_tie_tip']],
    [11, undefined, ['home_toast_maximum_tie_tip']],
  ])('the card products page with %s bound cards, asking nothing about the holder', async (bound, route, toastKeys) => {
    const page = new HomeMoreCardProductPageState({ numberOfBoundCards: bound, bannerList: [] });
    expect(await outcome(() => void page.onPurchase(product))).toEqual({ prompts: [], route, toasts: toastKeys.map(t) });
  });

  it('a binding that hands back its card reloads and asks for the card\'s password', async () => {
    state.viewModel.loginBean = new LoginBean({ real: 'T' });
    state.viewModel.cardListBean = new CardListBean({ numberOfBoundCards: 1 });
    // Clearing the lists for a reload raises this number by one, so comparing it before and after
    // counts the reloads.
    const generation = state.viewModel.loadGeneration;
    state.onBind();
    await until(() => expect(top().name).toBe('/tied_card'));
    const bound = new CardBean({ cardId: 'C9' });
    // The value given to pop becomes the result that the waiting bind flow receives from the
    // binding page.
    Navigator.root.pop({ carBean: bound });
    await until(() => expect(alerts.map((a) => a.props.title)).toContain(t('home_popup_card_title')));
    // The reload is started before the password prompt is raised, so once the prompt is there the
    // new number can be read without waiting.
    expect(state.viewModel.loadGeneration).toBe(generation + 1);
    alerts.at(-1)!.tap('confirm');
    expect([top().name, top().arguments]).toEqual(['/change_pwd', { type: '1', cardBean: bound }]);
  });

  it('a binding page closed without a card changes nothing', async () => {
    state.viewModel.loginBean = new LoginBean({ real: 'T' });
    const generation = state.viewModel.loadGeneration;
    // The spy still runs the real method; it is there to get hold of its promise. The cast is
    // needed because the method is private.
    const flow = vi.spyOn(state as unknown as { _goOn: () => Promise<void> }, '_goOn');
    state.onBind();
    await until(() => expect(top().name).toBe('/tied_card'));
    Navigator.root.pop({ carBean: null });
    // The flow has taken the binding page's answer.
    await flow.mock.results[0].value;
    // A null under "carBean" is not a CardBean, so the flow ends before the reload and the prompt.
    expect(state.viewModel.loadGeneration).toBe(generation);
    expect(alerts).toEqual([]);
  });
});

describe('loading the page', () => {
  beforeEach(async () => {
    // Runs after the outer beforeEach, so the state already exists, but it has loaded nothing
    // before the holder is signed in.
    await signInAs(back, HOLDER);
  });

  /** Clears the lists and loads as a reload does; resolves once the product reply is in too. */
  async function load(): Promise<void> {
    // Clearing comes first because it begins a new load generation, which _getPageData reads at
    // its start to notice when it has been overtaken.
    state.viewModel.clearCardList();
    await state._getPageData();
    // _getPageData starts the product request without awaiting it, so the end of its promise does
    // not mean that the products are in.
    await until(() => expect(state.viewModel.cardProductListBean).toBeDefined());
  }

  // Makes distinct ids from the medium and the index: `cards('30', 2)` gives "30-0" and "30-1".
  const cards = (media: string, n: number) => Array.from({ length: n }, (_, i) => ({ cardId: `${media}-${i}`, cptMedia: media }));

  // Bound cards get a tab per kind with a count above 0, so 0 and 2 leave one tab, "Physical
  // cards(2)". With nothing bound, the product reply builds both tabs, even at 0.
  it.each([
    ['both kinds bound', { e: 1, p: 1 }, ['E-cards(1)', 'Physical cards(1)'], [1, 1]],
    ['only physical cards bound', { e: 0, p: 2 }, ['Physical cards(2)'], [2]],
    ['only electronic cards bound', { e: 3, p: 0 }, ['E-cards(3)'], [3]],
    ['nothing bound: both product tabs, also with no product', { e: 0, p: 0 }, ['E-cards(0)', 'Physical cards(0)'], [0, 0]],
  ])('tabs from the counts: %s', async (_, n, titles, sizes) => {
    await force(HOME_PAGE_PATHS.cardList, {
      kind: 'result',
      status: '0',
      data: { queryInElectronicCardNum: n.e, queryInEntityCardNum: n.p, numberOfBoundCards: n.e + n.p, queryInElectronicCardVos: cards('30', n.e), queryInEntityCardVos: cards('10', n.p) },
    });
    // This reply has counts but no card lists. In the row with nothing bound, the missing lists
    // must become empty ones, hence the sizes 0 and 0.
    await force(HOME_PAGE_PATHS.products, {
      kind: 'result',
      status: '0',
      data: { queryInElectronicCardNum: 0, queryInEntityCardNum: 0, numberOfBoundCards: n.e + n.p },
    });
    await load();
    expect(state.tabTitles).toEqual(titles);
    expect(state.tabCardLists.map((l) => l.length)).toEqual(sizes);
    expect(state.tabController?.length).toBe(titles.length);
  });

  it('two overlapping reloads show each card once: the replies of the one overtaken are dropped', async () => {
    // Holds back the first card reply by 400 ms, so that the second load overtakes it.
    await force(HOME_PAGE_PATHS.cardList, { kind: 'delay', delayMs: 400 });
    state.viewModel.clearCardList();
    const first = state._getPageData();
    // The second load must wait for this; otherwise its own request could take the delay and the
    // two loads would not overlap as intended.
    await forcedTaken(HOME_PAGE_PATHS.cardList);
    const second = load();
    // Both card replies have been handled once both loads are through.
    await Promise.all([first, second]);
    // If the late reply of the first load were added as well, both ids would appear twice here.
    expect(cardIds()).toEqual(['C0001', 'C0002']);
    expect(state.viewModel.cardProductList.map((p) => p.cptCode)).toEqual(['CPT30001', 'CPT30002', 'CPT10001']);
    expect(state.tabCardLists.map((l) => l.map((c) => c.cardId))).toEqual([['C0001'], ['C0002']]);
  });

  it('a failed card list shows its message and sends no product request', async () => {
    await force(HOME_PAGE_PATHS.cardList, { kind: 'result', status: 'QTW-09999999', message: 'busy' });
    // The product request is sent from the callback of the card list request, so this spy shows
    // that a failed reply does not run that callback.
    const products = vi.spyOn(state.viewModel, 'requestHomeQueryCardProductList');
    state.viewModel.clearCardList();
    await state._getPageData();
    expect(toasts).toEqual(['busy']);
    expect(products).not.toHaveBeenCalled();
    // With the card list undefined the page draws neither banners nor tabs, so a failure does not
    // look like a holder without cards.
    expect([state.viewModel.cardListBean, state.tabController]).toEqual([undefined, undefined]);
  });

  it('asks for a new login password on every load while the record asks for one', async () => {
    // Written to the stored record because each load reads the user from there again; a change to
    // the bean in memory would not last.
    await UserInfoUtils.setUserInfoWithKeyAndValue('modifyLogPwdOrPayPwd', '0');
    await load();
    await load();
    expect(alerts.map((a) => a.props.title)).toEqual([t('home_popup_loginpwd_title'), t('home_popup_loginpwd_title')]);
    // No cancel text: the prompt offers confirming alone.
    expect(alerts[0].props.cancelText).toBeUndefined();
    alerts[0].tap('confirm');
    expect([top().name, top().arguments]).toEqual(['/change_pwd', { type: '0' }]);
  });

  // Announcing moves the stored status on, from "2" to "4" and from "1" to "3", and that is what
  // keeps the prompt from coming back with the next load.
  it.each([
    ['"2"', '2', '4', 'home_alert_date_title1'],
    ['"1"', '1', '3', 'home_alert_date_title2'],
  ])('an identity status %s is stored as announced and raised once', async (_, status, stored, title) => {
    await UserInfoUtils.setUserInfoWithKeyAndValue('idExpiredStatus', status);
    await load();
    // The prompt is raised after the status has been written, and the load does not wait for that,
    // hence the polling.
    await until(() => expect(alerts.map((a) => a.props.title)).toEqual([t(title)]));
    expect((await UserInfoUtils.getUserInfo()).idExpiredStatus).toBe(stored);
    await load();
    // The second load reads the moved-on status, which has nothing left to announce, so the count
    // stays at one.
    expect(alerts).toHaveLength(1);
    alerts[0].tap('confirm');
    expect([top().name, top().arguments]).toEqual(['/real_name_authentication', { type: '0' }]);
  });

  it('a holder without the real name is told of no expiring document, and the stored status stays', async () => {
    await UserInfoUtils.setUserInfoWithKeyAndValue('real', 'F');
    await UserInfoUtils.setUserInfoWithKeyAndValue('idExpiredStatus', '2');
    await load();
    expect(alerts).toEqual([]);
    // The status must stay "2": were it moved on without a prompt, the holder would not be told
    // after completing the real-name step either.
    expect((await UserInfoUtils.getUserInfo()).idExpiredStatus).toBe('2');
  });
});

describe('while the page is open', () => {
  beforeEach(async () => {
    await signInAs(back, HOLDER);
  });

  it('closing it removes its own "refreshHome" observer only', async () => {
    const seen: string[] = [];
    // A plain object stands in as another owner of an observer for the same notification name.
    const shell = {};
    NotificationCenter.instance.addObserver(REFRESH_HOME, shell, () => seen.push('shell'));
    const close = state.initState();
    // Lets the first load finish, so that the number read next changes only through the
    // notification.
    await until(() => expect(state.viewModel.cardProductListBean).toBeDefined());
    const generation = state.viewModel.loadGeneration;
    NotificationCenter.instance.postNotification(REFRESH_HOME, {});
    // Observers run within postNotification, so the reload has begun by the time it returns.
    expect(state.viewModel.loadGeneration).toBe(generation + 1);
    close();
    NotificationCenter.instance.postNotification(REFRESH_HOME, {});
    // The second entry comes from the post after closing: the shell still hears it, while the
    // page's number below stays where it was.
    expect(seen).toEqual(['shell', 'shell']);
    expect(state.viewModel.loadGeneration).toBe(generation + 1);
    expect(NotificationCenter.instance.observers.map((o) => o.owner)).toEqual([shell]);
  });

  // The key decides: the purchase payload holds its card under "cardBean", which the page does not
  // look for, so it counts as a plain reload with banners. A card under "carBean" leaves the
  // banners alone and raises the password prompt.
  it.each([
    ['an empty payload', {}, true, []],
    ['the card purchase\'s', { needModifyCardPwd: true, cardBean: new CardBean({ cardId: 'C7' }) }, true, []],
    ['a bound card', { carBean: new CardBean({ cardId: 'C8' }) }, false, ['home_popup_card_title']],
  ])('"refreshHome" with %s reloads; the banners %s', async (_, payload, banners, prompts) => {
    const close = state.initState();
    await until(() => expect(state.viewModel.cardProductListBean).toBeDefined());
    // Set after the first load, so the banner request of opening the page is not counted.
    const bannerAsk = vi.spyOn(state.viewModel, 'requestHomeBannerList');
    const generation = state.viewModel.loadGeneration;
    NotificationCenter.instance.postNotification(REFRESH_HOME, payload);
    expect(state.viewModel.loadGeneration).toBe(generation + 1);
    expect(bannerAsk).toHaveBeenCalledTimes(banners ? 1 : 0);
    expect(alerts.map((a) => a.props.title)).toEqual(prompts.map(t));
    if (prompts.length > 0) {
      alerts[0].tap('confirm');
      expect([top().name, top().arguments]).toEqual(['/change_pwd', { type: '1', cardBean: (payload as { carBean: CardBean }).carBean }]);
    }
    close();
  });

  it('one tap or many drag updates open the card products page once; its back arrow reloads, the system Back does not', async () => {
    const close = state.initState();
    await until(() => expect(state.viewModel.cardProductListBean).toBeDefined());
    // The first call marks the page as shown before it first waits, so the other two return at
    // once and push nothing.
    const opened = [state.onMoreCardProducts(), state.onMoreCardProducts(), state.onMoreCardProducts()];
    expect(Navigator.root.routes.filter((r) => r.name === '/home_more_page')).toHaveLength(1);
    expect(top().transition).toBe(TransitionType.inFromBottom);
    expect(top().arguments).toEqual({
      cardProductListBean: state.viewModel.cardProductListBean,
      numberOfBoundCards: 2,
      bannerList: state.viewModel.bannerList,
    });
    let generation = state.viewModel.loadGeneration;
    Navigator.root.pop({ refresh: true });
    await Promise.all(opened);
    // Three calls but one reload, since just the call that opened the page receives its result.
    expect(state.viewModel.loadGeneration).toBe(generation + 1);

    // Opening works again because the mark is cleared when the page closes. The pop below hands
    // back no result, so no reload follows.
    const again = state.onMoreCardProducts();
    generation = state.viewModel.loadGeneration;
    Navigator.root.pop();
    await again;
    expect(state.viewModel.loadGeneration).toBe(generation);
    close();
  });

  it('checks the version once per page, without the loading dialog, and offers the forced update', async () => {
    // Replaced before initState, because the version check is sent from the first-frame callback.
    MainPageVm.platform = () => 'android';
    await back.control('version', { updateType: 'forced', singleCode: DEVICE_ID });
    const close = state.initState();
    await until(() => expect(alerts.map((a) => a.props.title)).toEqual([t('home_popup_appUpdate_title')]));
    expect(alerts[0].props).toMatchObject({ content: t('home_popup_appUpdate_2_content'), cancelText: undefined });
    const sent = (await back.control<{ json: Record<string, unknown> }>('last-request', { path: HOME_PAGE_PATHS.version, singleCode: DEVICE_ID })).json;
    // Checks the order of the first two keys in the request body as well as their presence.
    expect(Object.keys(sent).slice(0, 2)).toEqual(['versionNum', 'userPhoneKind']);
    expect(sent).toMatchObject({ versionNum: '1.0.0', userPhoneKind: '1' });
    expect(Navigator.root.routes.some((r) => r.name === 'LoadingDialog')).toBe(false);
    // Mocked so that confirming the prompt starts no real update.
    const update = vi.spyOn(MainPageVm, 'startUpdate').mockResolvedValue();
    alerts[0].tap('confirm');
    expect(update).toHaveBeenCalledWith(state.viewModel.versionUpdateBean);
    // The page shown again (a remount) asks no more.
    close();
    // The same state is started again, as on a remount; its flag for the version check outlasts
    // the closing.
    const reopened = state.initState();
    // A number above 1 shows that the second first-frame callback has run, which is where another
    // version check would have been sent.
    await until(() => expect(state.viewModel.loadGeneration).toBeGreaterThan(1));
    expect(alerts).toHaveLength(1);
    reopened();
  });
});

describe('the card products page', () => {
  it('asks for the banners only when none were handed over', async () => {
    await signInAs(back, HOLDER);
    const given = new HomeMoreCardProductPageState({ bannerList: [new HomeBannerBean({ id: 'B1' })] });
    const ask = vi.spyOn(given.viewModel, 'requestHomeBannerList');
    given.initState();
    expect(ask).not.toHaveBeenCalled();
    expect(given.viewModel.bannerList.map((b) => b.id)).toEqual(['B1']);

    // An empty list and a missing one are treated alike: both make the page ask. initState runs
    // twice, yet each banner must appear once.
    for (const bannerList of [[], undefined]) {
      const bare = new HomeMoreCardProductPageState({ bannerList });
      bare.initState();
      bare.initState();
      await until(() => expect(bare.viewModel.bannerList.map((b) => b.id)).toEqual(['B001', 'B002', 'B003', 'B004', 'B005']));
      bare.viewModel.dispose();
    }
    expect((await back.control<{ json: unknown }>('last-request', { path: HOME_PAGE_PATHS.banner, singleCode: DEVICE_ID })).json).toBeDefined();
    given.viewModel.dispose();
  });

  // Titles take the count fields, not the list lengths: a count of 1 with an empty list reads
  // "Physical cards(1)" over a tab of size 0. A missing list stays undefined here, whereas the
  // home page turns it into an empty one.
  it.each([
    ['counts of 0', new CardListBean({ queryInElectronicCardNum: 0, queryInEntityCardNum: 0 }), ['E-cards(0)', 'Physical cards(0)'], [undefined, undefined]],
    ['two and one', new CardListBean({ queryInElectronicCardNum: 2, queryInEntityCardNum: 1, queryInElectronicCardVos: [product, product], queryInEntityCardVos: [] }), ['E-cards(2)', 'Physical cards(1)'], [2, 0]],
  ])('both tabs, titled with the product counts: %s', (_, products, titles, sizes) => {
    const page = new HomeMoreCardProductPageState({ cardProductListBean: products, bannerList: [] });
    expect(page.tabTitles).toEqual(titles);
    expect(page.tabController.length).toBe(2);
    expect(page.tabCardLists.map((l) => l?.length)).toEqual(sizes);
  });

  it('its back arrow closes it with {"refresh": true}', async () => {
    const page = new HomeMoreCardProductPageState({});
    // The promise from push settles with the value the route is closed with, so it shows what the
    // back arrow hands to the page underneath.
    const closed = Navigator.root.push(new Route({ name: '/home_more_page', builder: () => null }));
    page.onBackArrow(top());
    expect(await closed).toEqual({ refresh: true });
  });
});

describe('timed behaviour', () => {
  it('hands a stored push message over one second after the first frame', async () => {
    // Must come before initState, so that the push timer is created on the fake clock.
    vi.useFakeTimers();
    const handle = vi.fn();
    MainPageVm.loadPushUtils = async () => ({ JPushUtils: { handleMessageDataClick: handle } });
    Application.pushData = { type: 'ANNOUNCEMENT', id: 'N1' };
    // The reload and the version check are replaced so that no request runs under fake timers; the
    // reload spy also marks the moment of the first frame.
    vi.spyOn(state, '_refreshHomePage').mockImplementation(() => {});
    vi.spyOn(state.viewModel, 'requestAppVersionUpdate').mockResolvedValue();
    state.context = 'home';
    const close = state.initState();
    // On to the first frame.
    for (let i = 0; i < 100 && vi.mocked(state._refreshHomePage).mock.calls.length === 0; i++) await vi.advanceTimersByTimeAsync(1);
    expect(state._refreshHomePage).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(handle).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(handle).toHaveBeenCalledWith({ type: 'ANNOUNCEMENT', id: 'N1' }, true, { currentContext: 'home' });
    close();
  });

  // A press within 2000 ms of the one before, that limit included, goes to the background; a later
  // one shows the toast again. Presses at 0, 500 and 1000 therefore give one toast and two moves
  // to the background.
  it.each([
    ['two presses 2 s apart: the app goes to the background', [0, 2000], ['toast'], 1],
    ['2.1 s apart: the toast again', [0, 2100], ['toast', 'toast'], 0],
    ['three quick presses: background each time after the first', [0, 500, 1000], ['toast'], 2],
  ])('Back: %s', (_, presses, said, backgrounds) => {
    // A new array is fine here, as the mocked showToast below pushes to whatever this variable
    // holds.
    toasts = [];
    vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => void toasts.push('toast'));
    const toBackground = vi.fn(async () => {});
    const exit = new SecondBackExit(toBackground);
    // Every press answers false, whether it led to the toast or to the background.
    for (const at of presses) expect(exit.onBack(at)).toBe(false);
    expect(toasts).toEqual(said);
    expect(toBackground).toHaveBeenCalledTimes(backgrounds);
    // The time is taken over from the last press in each row, also when that press showed the
    // toast again.
    expect(exit.lastPopTime).toBe(presses.at(-1));
  });
});
