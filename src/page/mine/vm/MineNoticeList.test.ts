// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { i18n } from '../../../i18n/i18n';
import '../../../native/web/gmPlugin';
import { HttpUtils } from '../../../net/HttpUtils';
import { watchDialogs } from '../../../../test/support/appState';
import { SourcePage } from '../../../push/SourcePage';
import { Application } from '../../../QivApplication';
import { Routers } from '../../../routers/Routers';
import { TransitionType } from '../../../routers/RouteTreeRouter';
import { connectToBackEnd, disconnectFromBackEnd, signInAs, backEndForFile } from '../../../../test/support/backend';
import { recordNavigation } from '../../../../test/support/router';
import { NotificationCenter } from '../../../utils/notification/NotificationCenter';
import { MessagePageVm } from '../../message/vm/MessagePageVm';
import { MineNoticeBean } from '../m/MineNoticeBean';
import type { MineNoticeListBean } from '../m/MineNoticeListBean';
import { MINE_NOTICE_PATHS, MineNoticeRequests, REFRESH_MINE_NOTICE_UNREAD } from '../m/MineNoticeRequests';
import { MineNoticeViewModel } from './MineNoticeViewModel';

// Vitest lifts this call above the imports, so the factory loads the stub itself instead of using
// an imported name.
vi.mock('antd-mobile', async () => (await import('../../../../test/support/antdMobileStub')).antdMobileStub());

const DEVICE = 'dev-notice-list-1';
const HOLDER = '13800138000';
const NO_NOTICES = '13900139000';

const back = backEndForFile();
let toasts: string[];
let navigateTo: ReturnType<typeof vi.spyOn>;
let posts: MockInstance<HttpUtils['posHttp']>;

beforeEach(() => {
  toasts = connectToBackEnd(back, { device: DEVICE, routes: ['/', '/main'] });
  Application.isLogin = true;
  navigateTo = recordNavigation();
  posts = vi.spyOn(HttpUtils.prototype, 'posHttp');
});

afterEach(() => {
  // The tests that listen for this event never remove their observer, so it is dropped here by
  // name.
  NotificationCenter.instance.removeOfName(REFRESH_MINE_NOTICE_UNREAD);
  disconnectFromBackEnd();
});

const signedIn = (phone: string) => signInAs(back, phone);

/** The bodies of the notice pages asked for so far. */
const bodiesAsked = () => posts.mock.calls.filter((c) => c[1] === MINE_NOTICE_PATHS.pushInfoLish).map((c) => c[2]);
/** The page numbers asked for so far. */
const pagesAsked = () => bodiesAsked().map((b) => (b as { page: string }).page);
/**
 * Counts the posts sent to one path; zero shows that an action stayed local.
 */
const sentTo = (path: string) => posts.mock.calls.filter((c) => c[1] === path).length;
/**
 * `from` shifts the ids so that a second page does not repeat the first: three notices from 10 are
 * F10, F11 and F12.
 */
const notices = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: `F${from + i}`, infoId: `A${from + i}`, isRead: '0', infoType: '1', pushTime: '2024-03-01 10:00:00', title: 't', synopsis: 's' }));
/**
 * Sets the back end's reply to this device's next notice page. `extra` is spread last, so it can
 * replace any field before it.
 */
const forcePage = (data: unknown, extra: Record<string, unknown> = {}) =>
  back.control('force', { path: MINE_NOTICE_PATHS.pushInfoLish, singleCode: DEVICE, kind: 'result', status: '0', data, ...extra });

type NoticeList = MessagePageVm | MineNoticeViewModel;
/**
 * Factories rather than instances, so each test builds its own list and no paging state passes
 * from one to the next.
 */
const LISTS: Array<[string, () => NoticeList]> = [
  ['messages tab', () => new MessagePageVm()],
  ['older notice list', () => new MineNoticeViewModel()],
];

describe.each(LISTS)('%s: paging', (_name, make) => {
  let vm: NoticeList;
  beforeEach(() => {
    vm = make();
  });
  // The two lists have different base classes and so end differently: one through its controller's
  // deletion, the other by being disposed.
  afterEach(() => {
    if (vm instanceof MessagePageVm) vm.onDelete();
    else vm.dispose();
  });

  it('total 0: the empty list ends at once and asks for nothing more', async () => {
    await signedIn(NO_NOTICES);
    expect(await vm.requestNoticeList()).toBe(true);
    // With a total of 0 the end test asks whether 0 < 0, so the list has already ended and this
    // call must send nothing.
    await vm.requestNoticeMoreList();
    expect([vm.notices.length, vm.paging.isEmpty, vm.paging.footer]).toEqual([0, true, 'noMore']);
    expect(bodiesAsked()).toEqual([{ page: '1', limit: '10' }]);
  });

  it('total 25: pages of 10, 20 and 25 notices, then no further request; no loading dialog', async () => {
    await signedIn(HOLDER);
    const dialogs = watchDialogs();
    await vm.requestNoticeList();
    const held = [vm.notices.length];
    // One pass more than there are pages. After page 2, 20 < 25 allows page 3; after that 25 < 25
    // is false, so the last pass sends nothing and the count stays at 25.
    for (let i = 0; i < 3; i++) {
      await vm.requestNoticeMoreList();
      held.push(vm.notices.length);
    }
    dialogs.stop();
    expect(held).toEqual([10, 20, 25, 25]);
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(vm.paging.footer).toBe('noMore');
    // Distinct ids show that the 25 rows are 25 notices, not one page added twice.
    expect(new Set(vm.notices.map((n) => n.id)).size).toBe(25);
    expect(dialogs.shown()).toBe(0);
  });

  it('a failed load-more asks the same page again, and nothing is lost or doubled', async () => {
    await signedIn(HOLDER);
    await vm.requestNoticeList();
    // Set after page 1 has arrived, so the failure meets the request for page 2.
    await back.control('force', { path: MINE_NOTICE_PATHS.pushInfoLish, singleCode: DEVICE, kind: 'result', status: 'QTW-99000001', message: 'busy' });
    await vm.requestNoticeMoreList();
    // A failed load does not advance the page. It stays at 1, so the next load-more asks for page
    // 2 again.
    expect([vm.notices.length, vm.page, vm.paging.footer]).toEqual([10, 1, 'failed']);
    await vm.requestNoticeMoreList();
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    expect(vm.notices.length).toBe(20);
    expect(new Set(vm.notices.map((n) => n.id)).size).toBe(20);
    // A list load failing is shown by the list itself, never as a toast.
    expect(toasts).toEqual([]);
  });

  it('a page without "total" goes on after a full page and ends after a short one', async () => {
    await signedIn(HOLDER);
    // Without a total, the rows held are measured against full pages of 10: after page 1, 10 >= 10
    // goes on; after page 2, 13 >= 20 is false and the list ends.
    await forcePage({ rows: notices(10) });
    await vm.requestNoticeList();
    expect(vm.paging.hasMore).toBe(true);
    await forcePage({ rows: notices(3, 10) });
    await vm.requestNoticeMoreList();
    expect([vm.notices.length, vm.paging.footer]).toEqual([13, 'noMore']);
    await vm.requestNoticeMoreList();
    expect(pagesAsked()).toHaveLength(2);
  });

  it('a first page without "rows" leaves an empty list that shows the empty view', async () => {
    await signedIn(HOLDER);
    // Real rows are loaded first, so the empty result below shows that a first page without rows
    // replaces what was held instead of leaving it.
    await vm.requestNoticeList();
    await forcePage({ total: 0 });
    await vm.requestNoticeList();
    expect([vm.notices.length, vm.paging.isEmpty]).toEqual([0, true]);
  });

  it('the clear action with no notice held (before the first reply, or none at all) shows the tip and sends nothing', async () => {
    await signedIn(NO_NOTICES);
    // Before any reply the list holds nothing, which the clear action treats just like a list
    // known to be empty.
    vm.tapClear();
    await vm.requestNoticeList();
    vm.tapClear();
    expect(toasts).toEqual([i18n.t('mineText_notice_clearTip'), i18n.t('mineText_notice_clearTip')]);
    // i18next returns the key itself when a translation is missing, so comparing the toast with
    // the translated text alone would not notice a missing entry.
    expect(toasts[0]).not.toBe('mineText_notice_clearTip');
    expect(sentTo(MINE_NOTICE_PATHS.resetUnread)).toBe(0);
  });

  // Type "1" opens the announcement page and any other value the transaction detail, the empty
  // string included. The expected arguments carry the read mark as it was before the tap.
  it.each([
    [
      'an unread announcement',
      { infoId: 'A1001', isRead: '0', infoType: '1', recordId: '' },
      Routers.mine_notice_detail,
      { infoId: 'A1001', isRead: '0' },
    ],
    [
      'an unread transaction notice',
      { infoId: 'TC0001', isRead: '0', infoType: '2007', recordId: 'RC0001' },
      Routers.history_detail_page,
      { orderId: 'TC0001', tradeType: '2007', recordId: 'RC0001', isRead: '0', SourcePage: SourcePage.NoticeCenter },
    ],
    [
      'a read notice of an empty type',
      { infoId: 'TC0002', isRead: '1', infoType: '', recordId: '' },
      Routers.history_detail_page,
      { orderId: 'TC0002', tradeType: '', recordId: '', isRead: '1', SourcePage: SourcePage.NoticeCenter },
    ],
  ])('a tap on %s opens %s with %o, then the row has no dot', (_row, fields, path, args) => {
    const context = { routeName: '/main' };
    vm.context = context;
    const notice = new MineNoticeBean(fields);
    vm.tapNotice(notice);
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(navigateTo).toHaveBeenCalledWith(context, path, { transition: TransitionType.cupertino, routeSettings: { arguments: args } });
    // The equality check above ignores the order of keys, so the order is compared separately.
    expect(Object.keys((navigateTo.mock.calls[0][2] as { routeSettings: { arguments: object } }).routeSettings.arguments)).toEqual(Object.keys(args));
    // The mark changes only after the route's arguments were built: an unread notice is opened
    // with "0" and its row then holds "1".
    expect(notice.isRead).toBe('1');
  });
});

describe('clearing the unread marks', () => {
  it('messages tab: every dot goes, page 1 is asked again and the unread count is announced', async () => {
    await signedIn(HOLDER);
    // The back end is shared by the whole file and a clear changes its records, so the holder's
    // notices are put back before unread ones are expected.
    await back.control('notices', { phone: HOLDER, reset: true });
    const vm = new MessagePageVm();
    const events: unknown[] = [];
    // The array serves both as the observer's owner and as the record of the payloads received.
    NotificationCenter.instance.addObserver(REFRESH_MINE_NOTICE_UNREAD, events, (p) => events.push(p));
    await vm.requestNoticeList();
    await vm.requestNoticeMoreList();
    expect(vm.page).toBe(2);
    // A copy of the rows held before the clear. The reload replaces the list, and these objects
    // still show whether they were marked in place.
    const held = [...vm.notices];
    expect(held.some((n) => n.isRead === '0')).toBe(true);
    const dialogs = watchDialogs();
    // The clear does not wait for the reload it starts. The spy lets the reload run and keeps its
    // promise, which is awaited before the new rows are checked.
    const refreshed = vi.spyOn(vm.paging, 'refresh');
    await vm.resetUnread();
    dialogs.stop();
    expect(dialogs.shown()).toBe(1);
    expect(held.every((n) => n.isRead === '1')).toBe(true);
    expect(events).toEqual([{}]);
    expect(refreshed).toHaveBeenCalledTimes(1);
    await refreshed.mock.results[0].value;
    expect([vm.page, vm.notices.length, vm.notices.every((n) => n.isRead === '1')]).toEqual([1, 10, true]);
    expect(pagesAsked()).toEqual(['1', '2', '1']);
    // Asks the back end itself, since marks set only on the local rows would satisfy the checks
    // above.
    expect((await back.control<{ unread: number }>('notices', { phone: HOLDER })).unread).toBe(0);
    vm.onDelete();
  });

  it('messages tab: a page still on its way when the clear reloads is not added to the new rows', async () => {
    await signedIn(HOLDER);
    await back.control('notices', { phone: HOLDER, reset: true });
    const vm = new MessagePageVm();
    await vm.requestNoticeList();
    // Page 2 is held back until the clear's page 1 has arrived.
    let release!: (bean: MineNoticeListBean) => void;
    const real = MineNoticeRequests.noticePage.bind(MineNoticeRequests);
    vi.spyOn(MineNoticeRequests, 'noticePage').mockImplementation((context, page) =>
      page === 2 ? new Promise<MineNoticeListBean>((ok) => (release = ok)) : real(context, page),
    );
    const more = vm.requestNoticeMoreList();
    const refreshed = vi.spyOn(vm.paging, 'refresh');
    await vm.resetUnread();
    await refreshed.mock.results[0].value;
    // The late reply carries a genuine second page, so a list that wrongly accepted it would hold
    // 20 rows instead of 10.
    release(await real(undefined, 2));
    await more;
    // The dropped reply must also leave the loading flag down, or the list would still appear to
    // be loading more.
    expect([vm.page, vm.notices.length, vm.paging.loadingMore]).toEqual([1, 10, false]);
    vm.onDelete();
  });

  it('older list: the dots go, the rows and the page reached stay, nothing is asked again', async () => {
    await signedIn(HOLDER);
    await back.control('notices', { phone: HOLDER, reset: true });
    const vm = new MineNoticeViewModel();
    let notified = 0;
    vm.addListener(() => notified++);
    const events: unknown[] = [];
    NotificationCenter.instance.addObserver(REFRESH_MINE_NOTICE_UNREAD, events, (p) => events.push(p));
    await vm.requestNoticeList();
    await vm.requestNoticeMoreList();
    const held = [...vm.notices];
    // Page loads may notify too, so the count is taken just before the clear and only has to grow.
    const before = notified;
    await vm.resetUnread();
    // The page stays at 2 because this list does not reload after a clear, which is why the
    // load-more below asks for page 3.
    expect([vm.page, vm.notices, held.every((n) => n.isRead === '1')]).toEqual([2, held, true]);
    expect(events).toEqual([{}]);
    expect(notified).toBeGreaterThan(before);
    expect(pagesAsked()).toEqual(['1', '2']);
    // Load-more goes on after the page reached.
    await vm.requestNoticeMoreList();
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    vm.dispose();
  });

  it.each(LISTS)('%s: a failed clear shows its message and the dots stay', async (_name, make) => {
    await signedIn(HOLDER);
    await back.control('notices', { phone: HOLDER, reset: true });
    const vm = make();
    await vm.requestNoticeList();
    // Counted before the clear and compared afterwards, so the test does not depend on how many
    // unread notices page 1 holds.
    const unread = vm.notices.filter((n) => n.isRead === '0').length;
    await back.control('force', { path: MINE_NOTICE_PATHS.resetUnread, singleCode: DEVICE, kind: 'result', status: 'QTW-99000002', message: 'Try again later' });
    // The tap drops the promise of the clear it starts; the spy keeps it, so the toast and the
    // dots are checked after the failure has been handled.
    const reset = vi.spyOn(vm, 'resetUnread');
    vm.tapClear();
    await reset.mock.results[0].value;
    expect(toasts).toEqual(['Try again later']);
    expect(vm.notices.filter((n) => n.isRead === '0').length).toBe(unread);
    // A failed clear must not reload either list, so the first page stays the only one asked for.
    expect(pagesAsked()).toHaveLength(1);
    if (vm instanceof MessagePageVm) vm.onDelete();
    else vm.dispose();
  });
});
