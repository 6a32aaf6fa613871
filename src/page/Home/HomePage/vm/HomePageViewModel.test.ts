// @vitest-environment node
// The older home page's view model: the greeting by the hour, and its requests against the
// development back end (the card lists in order, the banners, failures kept quiet but shown).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../../i18n/i18n';
import { DEVICE_ID, watchDialogs } from '../../../../../test/support/appState';
import { backEndForFile, disconnectFromBackEnd } from '../../../../../test/support/backend';
import { openHolderApp } from '../../../../../test/support/holderApp';
import { HomeBannerBean } from '../m/HomeBannerListBean';
import { boundCardLimitReached, HOME_PAGE_PATHS, HomePageViewModel, welcomeKeyOf } from './HomePageViewModel';

// Vitest hoists this call above the imports, so the factory loads the stub with a dynamic import;
// a statically imported name would not be ready yet.
vi.mock('antd-mobile', async () => (await import('../../../../../test/support/antdMobileStub')).antdMobileStub());

describe('the greeting', () => {
  // The hours sit on both sides of each boundary: 2/3, 8/9, 11/12 and 17/18. Evening wraps past
  // midnight, so 23 and 2 share a key through the final return of `welcomeKeyOf`.
  it.each([
    [2, 'home_text_evening'],
    [3, 'home_text_early_morning'],
    [8, 'home_text_early_morning'],
    [9, 'home_text_morning'],
    [11, 'home_text_morning'],
    [12, 'home_text_afternoon'],
    [17, 'home_text_afternoon'],
    [18, 'home_text_evening'],
    [23, 'home_text_evening'],
  ])('at %i h: %s', async (hour, key) => {
    await i18n.changeLanguage('en_US');
    expect(welcomeKeyOf(hour)).toBe(key);
    const vm = new HomePageViewModel();
    // Minute 59 shows that only the hour counts: 8:59 still gives hour 8, the early-morning key.
    // The date is built in local time, which `getHours` reads back.
    vm.initWelcomeTip(new Date(2025, 0, 1, hour, 59));
    expect(vm.welcomeTip).toBe(i18n.t(key));
  });
});

describe('the limit of bound cards', () => {
  // The limit itself already refuses: 9 passes, 10 does not. An undefined count is taken as 0.
  it.each([
    [undefined, false],
    [0, false],
    [9, false],
    [10, true],
    [12, true],
  ])('%s bound: reached %s', (n, reached) => {
    expect(boundCardLimitReached(n)).toBe(reached);
  });
});

describe('requests', () => {
  // Real-name done, the electronic card C0001 and the physical card C0002.
  const HOLDER = '13800138000';
  const back = backEndForFile();
  let toasts: string[];
  let vm: HomePageViewModel;
  const force = (path: string, spec: Record<string, unknown>) => back.control('force', { path, singleCode: DEVICE_ID, ...spec });

  beforeEach(async () => {
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as an assignment to the outer `toasts`.
    ({ toasts } = await openHolderApp(back, HOLDER));
    vm = new HomePageViewModel();
  });
  afterEach(() => {
    // Disposal comes before the disconnect because `_fail` shows nothing once the view model is
    // disposed.
    vm.dispose();
    disconnectFromBackEnd();
  });

  it('the cards and the products: electronic first, the continuation before the redraw, no loading dialog', async () => {
    const dialogs = watchDialogs();
    const seen: string[] = [];
    vm.addListener(() => seen.push(`notified with ${vm.cardList.length}`));
    await vm.requestHomeGetCardList(undefined, () => seen.push(`then with ${vm.cardList.length}`));
    await vm.requestHomeQueryCardProductList(undefined);
    dialogs.stop();
    expect(vm.cardList.map((c) => c.cardId)).toEqual(['C0001', 'C0002']);
    expect(vm.cardProductList.map((c) => c.cptCode)).toEqual(['CPT30001', 'CPT30002', 'CPT10001']);
    // Only the first two entries belong to the card request. The product request notifies the same
    // listener and adds a third, again with 2, since `cardList` is untouched by it.
    expect(seen.slice(0, 2)).toEqual(['then with 2', 'notified with 2']);
    expect(vm.cardListBean?.numberOfBoundCards).toBe(2);
    expect(dialogs.shown()).toBe(0);
  });

  it.each([
    ['rows replace the banners', { total: 1, rows: [{ id: 'B9' }] }, ['B9'], []],
    ['a reply without rows keeps them', { total: 0 }, ['B1'], []],
    ['a failure keeps them and is shown', undefined, ['B1'], ['busy']],
  ])('banners: %s', async (_, data, ids, shown) => {
    // A known banner is held beforehand, so a kept list can be told from an empty one.
    vm.bannerList = [new HomeBannerBean({ id: 'B1' })];
    await force(HOME_PAGE_PATHS.banner, data ? { kind: 'result', status: '0', data } : { kind: 'result', status: 'QTW-09999999', message: 'busy' });
    await vm.requestHomeBannerList(undefined);
    expect(vm.bannerList.map((b) => b.id)).toEqual(ids);
    expect(toasts).toEqual(shown);
  });

  it('the seed\'s published banners, every member text', async () => {
    await vm.requestHomeBannerList(undefined);
    expect(vm.bannerList.map((b) => b.id)).toEqual(['B001', 'B002', 'B003', 'B004', 'B005']);
    expect(vm.bannerList[3].url).toBe('https://www.example.invalid/promotions/weekend');
    expect(vm.bannerList[0].imageOrder).toBe('1');
  });

  it('a card reply that is not a card list is told as a network failure and changes nothing', async () => {
    await force(HOME_PAGE_PATHS.cardList, { kind: 'result', status: '0', data: { queryInElectronicCardNum: 'one' } });
    // The await resolves even though the record cannot be built: `_post` catches the rejection,
    // logs it and shows the translated message. The success callback never ran, so both fields
    // keep their initial values.
    await vm.requestHomeGetCardList(undefined);
    expect([vm.cardListBean, vm.cardList]).toEqual([undefined, []]);
    expect(toasts).toEqual([i18n.t('common_network_error')]);
  });
});
