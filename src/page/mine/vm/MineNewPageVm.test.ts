/*
 * Runs the personal tab's controller and its label helpers against a new store and a new navigator
 * for each test, without rendering the page. A controller starts, reads the stored user into
 * observable fields, and reads it again when the refresh event is posted on the shared
 * notification centre. Those reads are fire-and-forget inside the controller, so the tests wait on
 * the promise a spy recorded before they look at the fields. Navigation is judged by the route
 * stack, which begins with the login route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetInstance } from '../../../base/get/GetInstance';
import { freshStore } from '../../../../test/support/simulator';
import { Get } from '../../../routers/Get';
import { Navigator } from '../../../routers/navigator/Navigator';
import { Routers } from '../../../routers/Routers';
import { NotificationCenter } from '../../../utils/notification/NotificationCenter';
import { UserInfoUtils } from '../../../utils/UserInfoUtils';
import { LoginBean } from '../../login/m/LoginBean';
import { MainPageVm } from '../../main/MainPageVm';
import { MineNewPageVm, orderShortcuts, orderTabOf, realNameTagOf, REFRESH_SECURITY_CENTER } from './MineNewPageVm';

const center = NotificationCenter.instance;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  freshStore();
  Navigator.root = new Navigator({ animate: false });
  void Get.toNamed(Routers.login);
});

// The notification centre is one shared instance, and some tests never delete their controller.
// Dropping the event's observers by name keeps such a controller from answering a later test's
// event.
afterEach(() => {
  GetInstance.reset();
  center.removeOfName(REFRESH_SECURITY_CENTER);
  vi.restoreAllMocks();
});

/** A controller as the registry starts it, with its first read of the store done. */
async function started(): Promise<MineNewPageVm> {
  // Starting the controller discards the promise of its first read, so a pass-through spy on the
  // prototype, set before the start, is the way to get hold of it.
  const read = vi.spyOn(MineNewPageVm.prototype, '_getInfos');
  const vm = new MineNewPageVm();
  vm.onStart();
  await read.mock.results[0].value;
  // Restored so that a second call in the same test records its own read as the first result.
  read.mockRestore();
  return vm;
}

describe('order shortcuts', () => {
  it('are the four labels in order, each opening its own tab of the order list', () => {
    expect(orderShortcuts.map((e) => [e.menuCode, e.txt, orderTabOf(e)])).toEqual([
      ['all', '待付款', 1],
      ['nouse', '待使用', 2],
      ['finish', '已完成', 3],
      ['refund', '已取消', 4],
    ]);
  });

  // The label "toString" names a member every plain object inherits. The own-property check keeps
  // it from being taken for a tab.
  it.each([
    [{ menuCode: 'refund', txt: '待付款' }, 1],
    [{ menuCode: 'all', txt: '已取消' }, 4],
    [{ menuCode: 'all', txt: '全部' }, undefined],
    [{ menuCode: 'all', txt: 'toString' }, undefined],
  ])('choose the tab by the label shown, not the code: %o gives %s', (entry, tab) => {
    expect(orderTabOf(entry)).toBe(tab);
  });

  it('open "order_list" with the integer tab as its argument', async () => {
    const vm = new MineNewPageVm();
    vm.toOrderList(orderShortcuts[3]);
    expect(Navigator.root.top?.name).toBe(Routers.order_list);
    expect(Navigator.root.top?.arguments).toBe(4);
    // A label of no tab returns before navigating, so the stack still holds login and a single
    // order list.
    vm.toOrderList({ menuCode: 'x', txt: '全部', icon: '' });
    expect(Navigator.root.routes.map((r) => r.name)).toEqual([Routers.login, Routers.order_list]);
  });
});

describe('real-name tag', () => {
  // An empty value counts as not verified, while an absent one shows no tag at all.
  it.each([
    ['T', '已实名'],
    ['F', '未实名'],
    ['', '未实名'],
    [undefined, ''],
  ])('real %s shows "%s"', (real, tag) => {
    expect(realNameTagOf(new LoginBean(real === undefined ? {} : { real }))).toBe(tag);
  });
});

describe('MineNewPageVm', () => {
  it('shows the stored user with the phone masked; with nothing stored, an empty phone and no tag', async () => {
    const empty = await started();
    expect([empty.phone, realNameTagOf(empty.loginBean)]).toEqual(['', '']);
    UserInfoUtils.putUserInfo(new LoginBean({ username: '13800138000', real: 'T' }));
    const vm = await started();
    expect([vm.phone, realNameTagOf(vm.loginBean)]).toEqual(['138****8000', '已实名']);
  });

  it('reads the user again on "refreshSecurityCenter", and after closing no longer does', async () => {
    UserInfoUtils.putUserInfo(new LoginBean({ username: '13900139000', real: 'F' }));
    const vm = await started();
    expect(realNameTagOf(vm.loginBean)).toBe('未实名');

    // Changing the store does not touch the controller; its fields follow only once the event has
    // made it read again.
    await UserInfoUtils.setUserInfoWithKeyAndValue('real', 'T');
    // Spied after the start, so the first read is not counted. The event makes one call, and the
    // post after closing must leave it at one.
    const read = vi.spyOn(vm, '_getInfos');
    center.postNotification(REFRESH_SECURITY_CENTER, {});
    await read.mock.results[0].value;
    expect(realNameTagOf(vm.loginBean)).toBe('已实名');

    vm.onDelete();
    center.postNotification(REFRESH_SECURITY_CENTER, {});
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('on closing removes its own observer and leaves the others of the name', async () => {
    const vm = await started();
    const other = vi.fn();
    center.addObserver(REFRESH_SECURITY_CENTER, { page: 'security centre' }, other);
    vm.onDelete();
    center.postNotification(REFRESH_SECURITY_CENTER, {});
    expect(other).toHaveBeenCalledTimes(1);
    expect(center.observers.filter((o) => o.name === REFRESH_SECURITY_CENTER).map((o) => o.owner)).toEqual([{ page: 'security centre' }]);
  });

  it('a fresh controller after a new sign-in is the only observer of the event', async () => {
    (await started()).onDelete();
    const second = await started();
    expect(center.observers.filter((o) => o.name === REFRESH_SECURITY_CENTER).map((o) => o.owner)).toEqual([second]);
  });

  it('"我的Corvi卡" switches the tab page to the cards tab through its controller', () => {
    // Finding the main page's controller must not run its own start-up work here; only the tab
    // switch matters.
    vi.spyOn(MainPageVm.prototype, 'onReady').mockImplementation(() => undefined);
    const vm = new MineNewPageVm();
    // No tab page: nothing to switch, nothing fails.
    vm.toCardsTab();
    Get.lazyPut(MainPageVm);
    const main = Get.find(MainPageVm);
    vm.toCardsTab();
    expect([main.currentPostion, main.pageController.page]).toEqual([1, 1]);
  });

  // The const assertion keeps the action names as literal types, so each can index the controller
  // as a method taking no arguments.
  it.each([
    ['toSetting', Routers.mine_new_setting],
    ['toNetPointSearch', Routers.home_netpoint_search_page],
    ['toVersion', Routers.mine_version],
  ] as const)('%s opens "%s" without arguments', async (action, name) => {
    new MineNewPageVm()[action]();
    expect(Navigator.root.top?.name).toBe(name);
    expect(Navigator.root.top?.arguments).toBeUndefined();
    // Its binding's controller load ends within this test.
    await GetInstance.whenLoaded();
  });
});
