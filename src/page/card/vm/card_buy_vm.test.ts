// @vitest-environment node
// The card purchase controller against the development back end: the products once on ready,
// the titles with their counts, a failure, and the product handed to the card application.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '../../../net/HttpUtil';
import { DEVICE_ID, watchDialogs } from '../../../../test/support/appState';
import type { Navigator } from '../../../routers/navigator/Navigator';
import { Routers } from '../../../routers/Routers';
import { backEndForFile, disconnectFromBackEnd } from '../../../../test/support/backend';
import { openHolderApp } from '../../../../test/support/holderApp';
import { CARD_PRODUCT_LIST_PATH, CardBuyVm } from './card_buy_vm';

// Vitest hoists this call above the imports, so the factory loads the stub with its own dynamic
// import instead of relying on a top-level one.
vi.mock('antd-mobile', async () => (await import('../../../../test/support/antdMobileStub')).antdMobileStub());

const HOLDER = '13211132111';

const back = backEndForFile();
/**
 * Both are replaced before each test, so a toast or a pushed route from one test cannot satisfy
 * the expectations of the next.
 */
let navigator: Navigator;
let toasts: string[];

/**
 * Sets the back end's reply for the product list path and this device only. The spec is spread
 * last, so a test adds the kind of reply, its status and any delay.
 */
const force = (spec: Record<string, unknown>) => back.control('force', { path: CARD_PRODUCT_LIST_PATH, singleCode: DEVICE_ID, ...spec });
const codes = (list: readonly { cptCode: string }[]) => list.map((p) => p.cptCode);

beforeEach(async () => {
  ({ navigator, toasts } = await openHolderApp(back, HOLDER));
});
afterEach(() => {
  disconnectFromBackEnd();
});

describe('CardBuyVm', () => {
  it('opens on the electronic tab with count-less titles, then shows the products with their counts, without the loading dialog', async () => {
    const vm = new CardBuyVm();
    expect([vm.tab, vm.tabTitles, vm.electronicCards, vm.entityCards]).toEqual([0, ['电子卡', '实体卡'], [], []]);
    // The watch starts before the request and stops after it, so the zero below covers the whole
    // call.
    const dialogs = watchDialogs();
    await vm.requestCardProducts();
    dialogs.stop();
    expect(vm.tabTitles).toEqual(['电子卡(2)', '实体卡(1)']);
    expect(codes(vm.electronicCards)).toEqual(['CPT30001', 'CPT30002']);
    expect(codes(vm.entityCards)).toEqual(['CPT10001']);
    expect(dialogs.shown()).toBe(0);
  });

  // An empty payload is still a success: the titles gain counts of (0), unlike after a failure,
  // where they carry no count.
  it.each([
    ['both lists absent', {}, ['电子卡(0)', '实体卡(0)'], [], []],
    ['two electronic products, no physical list', { queryInElectronicCardVos: [{ cptCode: 'E1' }, { cptCode: 'E2' }] }, ['电子卡(2)', '实体卡(0)'], ['E1', 'E2'], []],
  ])('a reply with %s reads the missing lists as empty', async (_, data, titles, electronic, entity) => {
    await force({ kind: 'result', status: '0', data });
    const vm = new CardBuyVm();
    await vm.requestCardProducts();
    expect([vm.tabTitles, codes(vm.electronicCards), codes(vm.entityCards)]).toEqual([titles, electronic, entity]);
  });

  // All three cases must end in the catch branch of requestCardProducts. For the null payload this
  // matters most: had post returned null, the fallback to a new CardListBean would have produced
  // titles with (0) and no toast.
  it.each([
    ['a business error', { kind: 'result', status: 'QTW-09999999', message: '系统繁忙' }, '系统繁忙'],
    ['an HTTP failure', { kind: 'http', httpStatus: 503 }, 'Network error, please try again later'],
    ['a reply without a payload', { kind: 'result', status: '0', data: null }, 'Network error, please try again later'],
  ])('%s keeps the page as it opened and shows the error as a toast', async (_, spec, toast) => {
    await force(spec);
    const vm = new CardBuyVm();
    await vm.requestCardProducts();
    expect([vm.tabTitles, vm.electronicCards, vm.entityCards]).toEqual([['电子卡', '实体卡'], [], []]);
    expect(toasts).toEqual([toast]);
  });

  // The request is started but not awaited, and the 200 ms delay leaves time for onDelete to run
  // first. The forced reply is an error on purpose: without the isClosed check it would raise a
  // toast.
  it('a reply that comes after the page has closed changes nothing and says nothing', async () => {
    await force({ kind: 'result', status: 'QTW-09999999', message: '系统繁忙', delayMs: 200 });
    const vm = new CardBuyVm();
    const asked = vm.requestCardProducts();
    vm.onDelete();
    await asked;
    expect(toasts).toEqual([]);
    expect(vm.tabTitles).toEqual(['电子卡', '实体卡']);
  });

  it('switching tabs asks nothing; 购卡 hands the product to the card application with type "3"', async () => {
    const vm = new CardBuyVm();
    await vm.requestCardProducts();
    // Spied on only after the products have loaded, so the first request is not counted and any
    // call seen here comes from setTab.
    const post = vi.spyOn(HttpUtil.prototype, 'post');
    vm.setTab(1);
    vm.setTab(0);
    expect(post).not.toHaveBeenCalled();
    const product = vm.electronicCards[1];
    // The result is not awaited, and the next line reads the navigator straight away, so the route
    // has to be on top by the time buyCard returns. Index 1 is CPT30002, which shows that the
    // given product is passed on and not simply the first.
    void vm.buyCard('card-buy', product);
    expect([navigator.top?.name, navigator.top?.arguments]).toEqual([Routers.apply_card, { cardBean: product, type: '3' }]);
  });
});
