/*
 * Tests the settings page with a real `SettingPageVm` whose `onInit` and `onReady` are stubbed, so
 * the tests supply the user and the version text themselves. `beforeEach` registers that model
 * with `Get` before anything renders; `mount` then shows the page in a fresh navigator and puts a
 * user into the model. One group checks the rows and where they lead, the other the logout,
 * log-off and refusal dialogs. `afterEach` resets the registry so the next test can register its
 * own model.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordNavigation } from '../../../../test/support/router';
import { GetInstance } from '../../../base/get/GetInstance';
import { Get } from '../../../routers/Get';
import { Navigator } from '../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../routers/navigator/NavigatorHost';
import { Route } from '../../../routers/navigator/Route';
import { Routers } from '../../../routers/Routers';
import { TransitionType } from '../../../routers/RouteTreeRouter';
import { LoginBean } from '../../login/m/LoginBean';
import { SettingPageVm } from '../vm/SettingPageVm';
import { SettingPage } from './SettingPage';

let vm: SettingPageVm;
let navigateTo: ReturnType<typeof vi.spyOn>;
/**
 * Kept so that tests can check which route a row passes on as its context, and that a dialog
 * leaves the stack alone.
 */
let pageRoute: Route;

function mount(user: Partial<Record<string, string>> = {}): void {
  Navigator.root = new Navigator({ animate: false });
  pageRoute = new Route({ name: Routers.mine_new_setting, builder: () => <SettingPage /> });
  render(<NavigatorHost initialRoute={() => pageRoute} handleBackButton={false} />);
  // The user is set after the first render, so the rows appear correctly only if the sections
  // react to the model. Fields in `user` override the default name.
  act(() => vm._setUser(new LoginBean({ username: '13800138000', ...user })));
}

/**
 * Looked up again at each use, and it throws when no dialog is open; checks for absence therefore
 * use `queryByRole`.
 */
const alert = () => screen.getByRole('alertdialog');
const alertButtons = () => within(alert()).getAllByRole('button');

beforeEach(() => {
  // The page alone: no store, no requests.
  vi.spyOn(SettingPageVm.prototype, 'onInit').mockResolvedValue(undefined);
  vi.spyOn(SettingPageVm.prototype, 'onReady').mockImplementation(() => undefined);
  vm = new SettingPageVm();
  // The factory hands out the instance the tests hold, so spies and setters on `vm` act on the
  // model the page uses.
  Get.lazyPut(SettingPageVm, () => vm);
  navigateTo = recordNavigation();
});

afterEach(() => {
  GetInstance.reset();
  vi.restoreAllMocks();
});

describe('SettingPage rows', () => {
  // Only the "T" row adds the payment password and the wording for a verified user; "F", an empty
  // string and a missing field all give the shorter list or the unverified text.
  it.each([
    [{ hasPayPwd: 'T', real: 'T' }, ['绑定手机号', '修改登录密码', '修改支付密码', '实名认证', '清除缓存', '版本更新'], '重新认证'],
    [{ hasPayPwd: 'F', real: 'F' }, ['绑定手机号', '修改登录密码', '实名认证', '清除缓存', '版本更新'], '未认证'],
    [{ real: '' }, ['绑定手机号', '修改登录密码', '实名认证', '清除缓存', '版本更新'], '未认证'],
    [{}, ['绑定手机号', '修改登录密码', '实名认证', '清除缓存', '版本更新'], '未认证'],
  ])('for %o: rows %o, real-name state "%s"', (user, rows, realText) => {
    mount(user);
    expect(screen.getAllByTestId('setting-row-title').map((t) => t.textContent)).toEqual(rows);
    expect(screen.getByTestId('setting-real-name')).toHaveTextContent(`实名认证${realText}`);
    expect(screen.getByTestId('setting-phone')).toHaveTextContent('绑定手机号138****8000');
  });

  it('the version row shows nothing before the check answers, then its answer', () => {
    mount();
    // Anchored at both ends, because a plain string would match as a substring and pass with a
    // version already shown.
    expect(screen.getByTestId('setting-version')).toHaveTextContent(/^版本更新$/);
    act(() => vm._setVersionText('99.0.0'));
    expect(screen.getByTestId('setting-version')).toHaveTextContent('版本更新99.0.0');
  });

  it.each([
    ['setting-login-pwd', Routers.change_pwd, { type: '0' }],
    ['setting-pay-pwd', Routers.change_pwd, { type: '2' }],
    ['setting-real-name', Routers.real_name_authentication, { type: '2' }],
  ])('%s opens %s with %o through the route-tree router', (row, path, args) => {
    // `hasPayPwd: 'T'` is needed for the payment password row to exist at all.
    mount({ hasPayPwd: 'T', real: 'T' });
    fireEvent.click(screen.getByTestId(row));
    expect(navigateTo).toHaveBeenCalledWith(pageRoute, path, { transition: TransitionType.cupertino, routeSettings: { arguments: args } });
  });

  it('"版本更新" opens the version page by name, "清除缓存" clears the cache', () => {
    // This row goes through `Get.toNamed`, not the route-tree router, so it needs its own spy. The
    // mock must return a promise, since the page attaches a `catch` to the result.
    const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    const clear = vi.spyOn(vm, 'clearCache').mockResolvedValue(undefined);
    mount();
    fireEvent.click(screen.getByTestId('setting-version'));
    expect(toNamed).toHaveBeenCalledWith(Routers.mine_version);
    fireEvent.click(screen.getByTestId('setting-clear-cache'));
    expect(clear).toHaveBeenCalledTimes(1);
  });
});

describe('SettingPage dialogs', () => {
  it('logout asks first: the left button only closes, the right one logs out', () => {
    const exit = vi.spyOn(vm, 'exitLogin').mockResolvedValue(undefined);
    mount();
    fireEvent.click(screen.getByText('退出登录'));
    expect(within(alert()).getByTestId('common-alert-title')).toHaveTextContent('Log out');
    expect(alertButtons().map((b) => b.textContent)).toEqual(['Cancel', 'Log out']);
    // Index 0 is the left button and index 1 the right one, as the list of labels above confirms.
    fireEvent.click(alertButtons()[0]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(exit).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('退出登录'));
    fireEvent.click(alertButtons()[1]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('log-off: the RIGHT blue button keeps the account and sends nothing; the LEFT grey one closes it', () => {
    const logOff = vi.spyOn(vm, 'requestLogOff').mockResolvedValue(undefined);
    mount();
    fireEvent.click(screen.getByTestId('setting-log-off'));
    expect(within(alert()).getByTestId('common-alert-title')).toHaveTextContent('Close account');
    // The DOM reports inline colours as rgb, so #2F6FED reads as 47, 111, 237. Checking text and
    // colour together pins which side keeps the account.
    expect(alertButtons().map((b) => [b.textContent, b.style.color])).toEqual([
      ['Close it', 'rgb(125, 125, 125)'],
      ['Keep it', 'rgb(47, 111, 237)'],
    ]);
    // The right button is the dialog's confirm button, yet here confirming means keeping the
    // account.
    fireEvent.click(alertButtons()[1]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(logOff).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('setting-log-off'));
    fireEvent.click(alertButtons()[0]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(logOff).toHaveBeenCalledTimes(1);
  });

  it('the log-off refusal has exactly one action, which closes it and changes nothing', () => {
    mount();
    // Opened from the model directly, since no row leads to this dialog; it stands for a log-off
    // that was turned down.
    act(() => vm._showLogoffErrDialog());
    // An exact `textContent` comparison, because `toHaveTextContent` would normalise the trailing
    // line feed away.
    expect(within(alert()).getByTestId('logoff-refused-title').textContent).toBe('Close account\n');
    expect(within(alert()).getByTestId('logoff-refused-content').textContent).toMatch(/balance/);
    expect(alertButtons().map((b) => b.textContent)).toEqual(['OK']);
    fireEvent.click(alertButtons()[0]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(Navigator.root.routes).toEqual([pageRoute]);
  });
});
