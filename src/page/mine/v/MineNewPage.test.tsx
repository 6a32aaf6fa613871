/*
 * Renders the personal tab inside a real navigator and checks what it shows and which view model
 * methods its taps reach. Each test gets a fresh view model, registered so that the page finds the
 * very instance the test holds. Reading the stored user is stubbed out, so the tests set the user
 * through _setUser after mounting.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetInstance } from '../../../base/get/GetInstance';
import { Get } from '../../../routers/Get';
import { Navigator } from '../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../routers/navigator/NavigatorHost';
import { Route } from '../../../routers/navigator/Route';
import { Routers } from '../../../routers/Routers';
import { Global } from '../../../utils/Global';
import * as UrlLauncher from '../../login/UrlLauncher';
import { LoginBean } from '../../login/m/LoginBean';
import { MineNewPageVm, orderShortcuts } from '../vm/MineNewPageVm';
import { MineNewPage } from './MineNewPage';

let vm: MineNewPageVm;

/**
 * A new root navigator for each mount keeps routes from leaking between tests.
 */
function mount(): void {
  Navigator.root = new Navigator({ animate: false });
  render(<NavigatorHost initialRoute={() => new Route({ name: Routers.main, builder: () => <MineNewPage /> })} handleBackButton={false} />);
}

beforeEach(() => {
  // The page alone: the stored user is handed over by the test.
  vi.spyOn(MineNewPageVm.prototype, '_getInfos').mockResolvedValue(undefined);
  // Built after the prototype is stubbed, so not even a read started during construction could
  // reach the real storage.
  vm = new MineNewPageVm();
  Get.lazyPut(MineNewPageVm, () => vm);
});

afterEach(() => {
  // Drops the registered view model, so the next test's page cannot pick up this one.
  GetInstance.reset();
  vi.restoreAllMocks();
});

describe('MineNewPage', () => {
  it('shows the title, the masked phone, the tags, the fixed counters, the order shortcuts and the menu', () => {
    mount();
    // Wrapped in act so that the redraw is finished before the checks. The mask keeps the first
    // three and last four digits: 13800138000 becomes 138****8000.
    act(() => vm._setUser(new LoginBean({ username: '13800138000', real: 'T' })));
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('我的');
    expect(screen.getByTestId('mine-phone')).toHaveTextContent('138****8000');
    expect(screen.getByTestId('mine-real-tag')).toHaveTextContent('已实名');
    expect(screen.getByText('会员信息')).toBeInTheDocument();
    expect(screen.getAllByTestId('mine-count').map((c) => c.textContent)).toEqual(['0我的收藏', '0浏览历史', '0优惠券']);
    expect(screen.getAllByTestId('mine-order-entry').map((e) => e.textContent)).toEqual(['待付款', '待使用', '已完成', '已取消']);
    expect(screen.getAllByTestId('mine-menu-item').map((e) => e.textContent)).toEqual(['我的Corvi卡', '营业网点', '关于我们']);
  });

  // The phone stays the same and only "real" goes from 'F' to 'T', so the new tag text proves that
  // replacing the user redraws a head already on screen.
  it('redraws the head when the user is read again', () => {
    mount();
    act(() => vm._setUser(new LoginBean({ username: '13900139000', real: 'F' })));
    expect(screen.getByTestId('mine-real-tag')).toHaveTextContent('未实名');
    act(() => vm._setUser(new LoginBean({ username: '13900139000', real: 'T' })));
    expect(screen.getByTestId('mine-real-tag')).toHaveTextContent('已实名');
  });

  it('a tap on a shortcut opens the order list for that entry', () => {
    const open = vi.spyOn(vm, 'toOrderList').mockImplementation(() => undefined);
    mount();
    fireEvent.click(screen.getByText('已取消'));
    fireEvent.click(screen.getByText('待付款'));
    // The clicks run against the display order, last entry first, so an entry wired to the wrong
    // index would show up here.
    expect(open.mock.calls).toEqual([[orderShortcuts[3]], [orderShortcuts[0]]]);
  });

  it('the menu rows, the settings icon and the call icon do what they say', () => {
    // The stubs keep the taps from navigating and count the calls; one call each proves that no
    // row sets off another row's action.
    const actions = (['toCardsTab', 'toNetPointSearch', 'toVersion', 'toSetting'] as const).map((name) => vi.spyOn(vm, name).mockImplementation(() => undefined));
    // callService is left real and only the launcher is replaced, so the check covers the address
    // it builds.
    const dial = vi.spyOn(UrlLauncher, 'launchUrl').mockResolvedValue(true);
    mount();
    const menu = within(screen.getByTestId('mine-menu'));
    fireEvent.click(menu.getByText('我的Corvi卡'));
    fireEvent.click(menu.getByText('营业网点'));
    fireEvent.click(menu.getByText('关于我们'));
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(actions.map((a) => a.mock.calls.length)).toEqual([1, 1, 1, 1]);
    fireEvent.click(screen.getByRole('button', { name: 'Call customer service' }));
    expect(dial).toHaveBeenCalledWith(`tel://${Global.serviceTele}`);
  });
});
