// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../i18n/i18n';
import '../../../native/web/gmPlugin';
import { storedState, watchDialogs } from '../../../../test/support/appState';
import { settle } from '../../../../test/support/simulator';
import { Application } from '../../../QivApplication';
import { Navigator } from '../../../routers/navigator/Navigator';
import { connectToBackEnd, disconnectFromBackEnd, backEndForFile } from '../../../../test/support/backend';
import { ImageTools } from '../../../tools/ImageTools';
import { SharedPreferencesUtils } from '../../../utils/SharedPreferencesUtils';
import { UserInfoUtils } from '../../../utils/UserInfoUtils';
import { TokenNetworkImage } from '../../Home/HomePage/v/TokenNetworkImage';
import { LoginBean } from '../../login/m/LoginBean';
import { MOBILE_VERSION_PATH } from '../../main/MainPageVm';
import { ALREADY_LATEST, CACHE_CLEARED, LOG_OFF_PATH, LOGOUT_PATH, SettingPageVm } from './SettingPageVm';

vi.mock('antd-mobile', async () => (await import('../../../../test/support/antdMobileStub')).antdMobileStub());

const DEVICE = 'dev-settings-vm-1';
/**
 * The settings page lies on top of two others, so a sign-out that removed only the top page would
 * be noticed.
 */
const PAGES = ['/', '/main', 'mine_new_setting'];

const back = backEndForFile();
let toasts: string[];

beforeEach(() => {
  toasts = connectToBackEnd(back, { device: DEVICE, routes: PAGES });
  // The flag is static and outlives a test; a logout in one test would otherwise leave the next
  // one signed out.
  Application.isLogin = true;
});

afterEach(() => {
  disconnectFromBackEnd();
});

/**
 * Alerts are routes too, so an open one shows up as the last name in this list.
 */
const routes = () => Navigator.root.routes.map((r) => r.name);

/** Signs `phone` in as a login would leave it: its record and a live session's tokens stored. */
async function signedIn(phone: string, user: Partial<Record<string, string>> = {}): Promise<{ token: string; securityToken: string }> {
  // The session is made on the back end, so the stored tokens belong to a sign-in that a logout
  // can really end.
  const session = await back.control<{ token: string; securityToken: string }>('session', { phone });
  UserInfoUtils.putUserInfo(new LoginBean({ username: phone, ...user }));
  await SharedPreferencesUtils.putData('token', session.token);
  await SharedPreferencesUtils.putData('securityToken', session.securityToken);
  // Nothing awaits the write of the user record above, so it is given time to finish before a
  // controller reads it.
  await settle();
  return session;
}

/** A controller after its creation hook. */
async function controller(): Promise<SettingPageVm> {
  const vm = new SettingPageVm();
  // The hook is called by hand, and `onReady` is not called at all. No version check therefore
  // runs until a test asks for one, which keeps request logs, dialogs and `versionText`
  // predictable.
  await vm.onInit();
  return vm;
}

/**
 * Asks the back end's own state, because the tokens stay stored on the device after a logout and
 * prove nothing about the session.
 */
const liveSession = (s: { token: string; securityToken: string }) => back.simulator.state.findSession(s.token, s.securityToken) !== undefined;

describe('SettingPageVm: the stored user', () => {
  it('reads the user once, masking the phone; the version row says nothing before an answer', async () => {
    await signedIn('13800138000', { hasPayPwd: 'T', real: 'T' });
    const vm = await controller();
    // Masking keeps the first three and last four digits: 13800138000 becomes 138****8000.
    expect([vm.phone, vm.loginBean.hasPayPwd, vm.loginBean.real, vm.versionText]).toEqual(['138****8000', 'T', 'T', undefined]);
  });
});

describe('SettingPageVm: logout', () => {
  it('ends the sign-in on the back end, then here: flag false, record gone, tokens kept, only the login page left', async () => {
    const session = await signedIn('13800138000');
    const vm = await controller();
    const dialogs = watchDialogs();
    await vm.exitLogin();
    // One dialog shown and none open means that the loading dialog appeared for the request and
    // was closed again.
    expect(dialogs.shown()).toBe(1);
    expect(dialogs.open()).toBe(0);
    expect(Application.isLogin).toBe(false);
    // Signing out clears the user record only; the stored tokens remain, though the session they
    // name has ended.
    expect(await storedState()).toEqual({ userInfo: null, token: session.token, securityToken: session.securityToken });
    // `_signedOut` does not await the route change, so this also checks that the stack is already
    // replaced when `exitLogin` resolves.
    expect(routes()).toEqual(['/']);
    expect(liveSession(session)).toBe(false);
    expect(toasts).toEqual([]);
    // `exitLogin` posts an empty body; the device code is added by the request layer.
    expect((await back.control('last-request', { path: LOGOUT_PATH, singleCode: DEVICE })).json).toMatchObject({ singleCode: DEVICE });
  });

  // A business error shows the back end's own message, while an HTTP failure shows a general one.
  it.each([
    [{ kind: 'result', status: 'QTW-99000001', message: 'Logout is not possible now' }, 'Logout is not possible now'],
    [{ kind: 'http', httpStatus: 502 }, 'Network error, please try again later'],
  ])('a failure (%o) shows "%s" and clears nothing', async (forced, toast) => {
    const session = await signedIn('13800138000');
    const vm = await controller();
    await back.control('force', { path: LOGOUT_PATH, singleCode: DEVICE, ...forced });
    await vm.exitLogin();
    expect(toasts).toEqual([toast]);
    // `exitLogin` returns from its catch before `_signedOut`, so flag, record, routes and session
    // must all be as they were.
    expect(Application.isLogin).toBe(true);
    expect((await storedState()).userInfo).not.toBeNull();
    expect(routes()).toEqual(PAGES);
    expect(liveSession(session)).toBe(true);
  });
});

describe('SettingPageVm: account log-off', () => {
  it('closes a fresh account with empty cards: flag false, record gone, tokens kept, only the login page left', async () => {
    const phone = '15811122233';
    // Log-off removes the account from the back end, so the test makes one of its own and leaves
    // the shared holder alone.
    await back.control('test-user', { phone, password: 'Test1234' });
    const session = await signedIn(phone);
    const vm = await controller();
    const dialogs = watchDialogs();
    await vm.requestLogOff();
    expect(dialogs.shown()).toBe(1);
    expect(Application.isLogin).toBe(false);
    expect(await storedState()).toEqual({ userInfo: null, token: session.token, securityToken: session.securityToken });
    expect(routes()).toEqual(['/']);
    expect(toasts).toEqual([]);
    expect(back.simulator.state.findUser(phone)).toBeUndefined();
  });

  it('a refusal for a card balance ("QTW-01000206") raises the refusal alert and changes nothing', async () => {
    const session = await signedIn('13800138000');
    const vm = await controller();
    await vm.requestLogOff();
    // Nothing is forced here: the back end itself refuses this holder. The code equals
    // `LOG_OFF_REFUSED`, so the alert opens in place of a toast.
    expect(routes()).toEqual([...PAGES, 'LogoffRefusedAlert']);
    expect(toasts).toEqual([]);
    expect(Application.isLogin).toBe(true);
    expect((await storedState()).userInfo).not.toBeNull();
    expect(liveSession(session)).toBe(true);
  });

  it('any other failure is a toast of its message', async () => {
    await signedIn('13800138000');
    const vm = await controller();
    // The forced code differs from the refusal code in its last digit only, so the alert must
    // depend on the whole code. Without the forced reply this holder would get the refusal again.
    await back.control('force', { path: LOG_OFF_PATH, singleCode: DEVICE, kind: 'result', status: 'QTW-01000207', message: 'Account has unfinished orders' });
    await vm.requestLogOff();
    expect(toasts).toEqual(['Account has unfinished orders']);
    expect(routes()).toEqual(PAGES);
  });
});

describe('SettingPageVm: version row', () => {
  // The row does not tell an optional update from a forced one: both show the offered version.
  it.each([
    ['none', ALREADY_LATEST],
    ['optional', '99.0.0'],
    ['forced', '99.0.0'],
  ])('an answer with update %s shows "%s", asked for without the loading dialog', async (updateType, text) => {
    await back.control('version', { updateType, singleCode: DEVICE });
    const vm = await controller();
    const dialogs = watchDialogs();
    await vm.checkVersion();
    expect(vm.versionText).toBe(text);
    expect(dialogs.shown()).toBe(0);
    expect((await back.control('last-request', { path: MOBILE_VERSION_PATH, singleCode: DEVICE })).json).toMatchObject({ versionNum: '1.0.0', userPhoneKind: '2' });
  });

  it('a failed check leaves the row empty and shows nothing', async () => {
    await back.control('force', { path: MOBILE_VERSION_PATH, singleCode: DEVICE, kind: 'result', status: 'QTW-99', message: 'Version service unavailable' });
    const vm = await controller();
    await vm.checkVersion();
    expect(vm.versionText).toBeUndefined();
    // Unlike logout, the version check only logs its failure, since the user did not ask for it.
    expect(toasts).toEqual([]);
  });
});

describe('SettingPageVm: clearing the cache', () => {
  it('empties the picture cache and the temporary pictures before saying it is done', async () => {
    const order: string[] = [];
    // Both clearing steps are replaced by recorders, so the test sees their order without touching
    // real files.
    vi.spyOn(TokenNetworkImage, 'clearCache').mockImplementation(() => void order.push('pictures'));
    vi.spyOn(ImageTools, 'clearTemporaryFiles').mockImplementation(async () => void order.push('files'));
    // No `onInit` is needed, because clearing uses nothing of the stored user.
    await new SettingPageVm().clearCache();
    expect(order).toEqual(['pictures', 'files']);
    expect(toasts).toEqual([CACHE_CLEARED]);
  });

  it('says so when the temporary files cannot be deleted', async () => {
    // The rejection reaches the catch only because `clearCache` awaits this step; without the
    // await the success toast would appear.
    vi.spyOn(ImageTools, 'clearTemporaryFiles').mockRejectedValue(new Error('read-only'));
    await new SettingPageVm().clearCache();
    // Exactly one toast: the early return after the failure keeps the success message from
    // following it.
    expect(toasts).toEqual([i18n.t('mine_setting_toast_cache_failed')]);
    // Guards against the translation being the same text as the success message, which the check
    // above would let pass.
    expect(toasts[0]).not.toBe(CACHE_CLEARED);
  });
});
