// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { AppClient } from '../../../../../devserver/endpoints/accountTestkit.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../../../../net/HttpUtils';
import { resetApp, routeNames } from '../../../../../test/support/appState';
import { settle } from '../../../../../test/support/simulator';
import { backEndForFile } from '../../../../../test/support/backend';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { Route } from '../../../../routers/navigator/Route';
import { NotificationCenter } from '../../../../utils/notification/NotificationCenter';
import { SharedPreferencesUtils } from '../../../../utils/SharedPreferencesUtils';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { UserInfoUtils } from '../../../../utils/UserInfoUtils';
import { LoginBean } from '../../../login/m/LoginBean';
import { maskPhone } from '../vm/RealNameVerificationViewModel';
import { AUTH_DONE_TOAST, RealNameVerificationState } from './RealNameVerificationState';

// vi.mock is hoisted above the imports, so the factory loads the stub through a dynamic import
// instead of a top-level binding that would not be ready yet.
vi.mock('antd-mobile', async () => (await import('../../../../../test/support/antdMobileStub')).antdMobileStub());

const HOLDER = '13900139000';
const ctx = { routeName: '/real_name_ver' };

/**
 * One back end serves all the tests here, which is why its data is reset before each of them.
 */
const back = backEndForFile();
let toasts: string[];
let events: Array<[string, unknown]>;
let navigator: Navigator;

beforeEach(async () => {
  back.reset();
  navigator = resetApp(); // "/", "/main", "/card_detail"
  toasts = [];
  events = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(m));
  HttpUtils._configure(back.api);
  // Earlier observers of both names are removed first, so that a notification posted by the page
  // reaches just the recorder and is listed once in events, with its payload.
  for (const name of ['refreshHome', 'refreshSecurityCenter']) {
    NotificationCenter.instance.removeOfName(name);
    NotificationCenter.instance.addObserver(name, null, (p: unknown) => events.push([name, p]));
  }
});
afterEach(() => {
  vi.restoreAllMocks();
  HttpUtils._configure();
  NotificationCenter.instance.removeOfName('refreshHome');
  NotificationCenter.instance.removeOfName('refreshSecurityCenter');
});

/** A holder signed in, with an identity check pending: the two pages on the stack and the code sent. */
async function pending(flags: { hasPayPwd: 'T' | 'F' }, type: string | undefined) {
  const s = await back.control('session', { phone: HOLDER });
  await back.control('user-flags', { phone: HOLDER, flags: { hasPayPwd: flags.hasPayPwd } });
  // The local record must hold the same hasPayPwd as the server before init runs: the exit after
  // success is decided from the record read when the page opened, so changing it later would not
  // alter the route taken.
  UserInfoUtils.putUserInfo(new LoginBean({ username: HOLDER, real: 'F', hasPayPwd: flags.hasPayPwd, headPortraitUrl: 'p.png' }));
  await SharedPreferencesUtils.putData('token', s.token);
  await SharedPreferencesUtils.putData('securityToken', s.securityToken);
  // putUserInfo is not awaited, so this lets its write finish before init reads the record back.
  await settle();
  // The identity data as the authentication page sends it, through the test client.
  const token = await realNameAuthFor(s);
  // On top of the three routes from resetApp this gives "/", "/main", "/card_detail",
  // "/real_name_authentication", "/real_name_ver". The exits to "/main" therefore have three pages
  // to close.
  navigator.push(new Route({ name: '/real_name_authentication', builder: () => null }));
  const route = new Route({ name: '/real_name_ver', builder: () => null });
  navigator.push(route);
  const state = new RealNameVerificationState();
  // Awaited because init returns the promise of reading the record; the token and the type are set
  // synchronously, but the masked phone and hasPayPwd are there only after the read.
  await state.init({ verificationCodeToken: token, type, cardBean: undefined }, route);
  return { state, token, route };
}

/** Uploads the seed pictures and sends the identity data under the holder's session. */
async function realNameAuthFor(s: { token: string; securityToken: string }): Promise<string> {
  const app = new AppClient(back.url, 'dev-real-name-ver');
  app.headers = { token: s.token, 'security-token': s.securityToken };
  const { keyId, enc } = await app.key();
  const r = await app.post('/merchant/walletAccLogin/realNameAuth', {
    idCardFrontUrl: await app.upload(fs.readFileSync(path.resolve('devserver/seed/idcard-front.png')), 'front.png'),
    idCardReverseUrl: await app.upload(fs.readFileSync(path.resolve('devserver/seed/idcard-back.png')), 'back.png'),
    name: enc('王小明'),
    idNo: enc('440305199205201238'),
    address: '广东省深圳市南山区示例路3号',
    expirDate: '20410520',
    effectDate: '20210520',
    keyId,
  });
  // Stops the set-up with the server's own message, rather than letting a missing token show up
  // later as a confusing failure in the code check.
  if (!r.success) throw new Error(r.message);
  return r.data.verificationCodeToken;
}

/**
 * Asks the back end for the holder's code at the moment of use, so a test that resends has to call
 * this after the resend.
 */
async function code(): Promise<string> {
  return (await back.control('sms-code', { phone: HOLDER })).code;
}

/**
 * The text goes in twice because the handler tests the length of its argument but sends what the
 * controller holds. The closing settle covers page openings, which the state starts without
 * waiting for them.
 */
async function enter(state: RealNameVerificationState, text: string) {
  state.codeController.text = text;
  await state._handlePinCodeCompleted(ctx, text);
  await settle();
}

describe('set-up', () => {
  it('reads the record and masks its phone; takes the token and the flow type from the route', async () => {
    const { state, token } = await pending({ hasPayPwd: 'T' }, '0');
    expect(state.viewModel.phone).toBe('139****9000');
    expect(state.viewModel.verificationCodeToken).toBe(token);
    expect(state.viewModel.type).toBe('0');
  });

  // The first three characters stay, the next four become stars and the rest follows unchanged.
  // For "8613900139000" that is "861", then "3900" hidden, then "139000". Seven digits leave
  // nothing after the stars, three digits are returned as they are, and a missing phone becomes an
  // empty string.
  it.each([
    ['13900139000', '139****9000'],
    ['1390013', '139****'],
    ['139', '139'],
    ['', ''],
    [undefined, ''],
    ['8613900139000', '861****139000'],
  ])('maskPhone(%j) is %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});

describe('code check', () => {
  it('fewer than six digits send nothing; a wrong code is a toast and the digits stay', async () => {
    const { state } = await pending({ hasPayPwd: 'T' }, '0');
    await enter(state, '12345');
    expect(toasts).toEqual([]);
    const right = await code();
    // Picks a code that is sure to be wrong, even when the back end happens to have issued
    // "000000".
    const wrong = right === '000000' ? '111111' : '000000';
    await enter(state, wrong);
    expect(toasts).toHaveLength(1);
    // A failed check does not clear the field; the state clears the controller only when a resend
    // succeeds.
    expect(state.codeController.text).toBe(wrong);
    expect((await UserInfoUtils.getUserInfo()).real).toBe('F');
  });

  it('a correct code writes real, idExpiredStatus, realName and idNo in that order and keeps the rest', async () => {
    const { state } = await pending({ hasPayPwd: 'T' }, '1');
    const writes: string[] = [];
    // Taken before the spy replaces the method, so the mock can record the write and still store
    // it. Calling the property inside the mock would call the mock again.
    const original = UserInfoUtils.setUserInfoWithKeyAndValue;
    vi.spyOn(UserInfoUtils, 'setUserInfoWithKeyAndValue').mockImplementation(async (k, v) => {
      writes.push(`${k}=${v}`);
      await original.call(UserInfoUtils, k, v);
    });
    await enter(state, await code());
    expect(writes).toEqual(['real=T', 'idExpiredStatus=0', 'realName=王小明', 'idNo=440305199205201238']);
    const stored = await UserInfoUtils.getUserInfo();
    expect(stored).toMatchObject({ username: HOLDER, real: 'T', idExpiredStatus: '0', realName: '王小明', idNo: '440305199205201238', hasPayPwd: 'T', headPortraitUrl: 'p.png' });
    // Type "1": the toast and nothing more.
    expect(toasts).toEqual([AUTH_DONE_TOAST]);
    expect(routeNames().at(-1)).toBe('/real_name_ver');
  });

  it('after a resend the check uses the new token, a further resend still the route\'s; the boxes are cleared', async () => {
    const { state, token } = await pending({ hasPayPwd: 'T' }, '0');
    state.codeController.text = '12';
    await state.resend(ctx);
    const first = state.viewModel.verificationNewCodeToken;
    expect(first).not.toBe('');
    expect(first).not.toBe(token);
    expect(state.codeController.text).toBe('');
    // A resend is requested with the token the page was opened with, even though the reply's token
    // is stored separately for the check. The same holds for the second resend below, when a newer
    // token already exists.
    expect((await back.control('last-request', { path: '/merchant/walletAccLogin/verificationCode' })).json.verificationCodeToken).toBe(token);
    await state.resend(ctx);
    expect((await back.control('last-request', { path: '/merchant/walletAccLogin/verificationCode' })).json.verificationCodeToken).toBe(token);
    await enter(state, await code());
    expect((await back.control('last-request', { path: '/merchant/walletAccLogin/verificationCodeAndReg' })).json.verificationCodeToken).toBe(state.viewModel.verificationNewCodeToken);
    expect(toasts).toEqual([AUTH_DONE_TOAST]);
  });

  it('a refused resend is its message as a toast and the tokens stay', async () => {
    const { state, token } = await pending({ hasPayPwd: 'T' }, '0');
    await back.control('force', { path: '/merchant/walletAccLogin/verificationCode', kind: 'result', status: 'QTW-05000079', message: 'No authentication is waiting' });
    await state.resend(ctx);
    expect(toasts).toEqual(['No authentication is waiting']);
    // The success callback did not run, so the new token is still empty and the route's token
    // remains the one to check with.
    expect([state.viewModel.verificationCodeToken, state.viewModel.verificationNewCodeToken]).toEqual([token, '']);
  });
});

describe('exits after success', () => {
  // The missing payment password is tested before the flow type, so every type ends on the same
  // page and the method returns before the toast. An undefined type arrives as null because init
  // normalises it.
  it.each(['0', '1', '2', '3', '4', '5', undefined])('without a payment password (type %s) the set-up page opens, no toast', async (type) => {
    const { state } = await pending({ hasPayPwd: 'F' }, type);
    await enter(state, await code());
    expect(routeNames().slice(-2)).toEqual(['/real_name_ver', '/set_payment_pass']);
    expect(navigator.top!.arguments).toEqual({ type: type ?? null, cardBean: undefined });
    expect(toasts).toEqual([]);
    expect(events).toEqual([]);
  });

  // Types 0, 5 and 2 close the pages down to "/main" before posting, types 3 and 4 open
  // "/apply_card" above the verification page, and type 1 matches no case, so it shows the toast
  // and stays.
  it.each([
    ['0', ['/', '/main'], [['refreshHome', { type: '0' }]]],
    ['5', ['/', '/main'], [['refreshHome', { type: '5' }]]],
    ['2', ['/', '/main'], [['refreshSecurityCenter', {}]]],
    ['3', ['/', '/main', '/card_detail', '/real_name_authentication', '/real_name_ver', '/apply_card'], []],
    ['4', ['/', '/main', '/card_detail', '/real_name_authentication', '/real_name_ver', '/apply_card'], []],
    ['1', ['/', '/main', '/card_detail', '/real_name_authentication', '/real_name_ver'], []],
  ])('with a payment password, type %s: "认证完成", then %j with %j', async (type, routes, posted) => {
    const { state } = await pending({ hasPayPwd: 'T' }, type);
    await enter(state, await code());
    expect(toasts).toEqual([AUTH_DONE_TOAST]);
    expect(routeNames()).toEqual(routes);
    expect(events).toEqual(posted);
    if (type === '3') expect(navigator.top!.arguments).toEqual({ cardBean: undefined, type: '3' });
  });
});

describe('back arrow', () => {
  // Leaving by the arrow differs from success: types 3 and 4 go home instead of on to
  // "/apply_card", and type 0 posts no refresh. Types 5 and 1 remove just the page's own route,
  // which uncovers "/real_name_authentication".
  it.each([
    ['0', ['/', '/main'], []],
    ['3', ['/', '/main'], []],
    ['4', ['/', '/main'], []],
    ['2', ['/', '/main'], [['refreshSecurityCenter', {}]]],
    // No flow exit: the arrow closes the page, as the system back is refused here.
    ['5', ['/', '/main', '/card_detail', '/real_name_authentication'], []],
    ['1', ['/', '/main', '/card_detail', '/real_name_authentication'], []],
  ])('type %s leaves to %j', async (type, routes, posted) => {
    const { state } = await pending({ hasPayPwd: 'T' }, type);
    state.onBack();
    expect(routeNames()).toEqual(routes);
    expect(events).toEqual(posted);
  });
});
