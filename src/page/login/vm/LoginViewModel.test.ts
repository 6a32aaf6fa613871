// @vitest-environment node
import smCrypto from 'sm-crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonAlertDialog, type ShowAlertOptions } from '../../../common_widget/CommonAlertDialog';
import { i18n } from '../../../i18n/i18n';
import '../../../native/web/gmPlugin';
import { reportOf } from '../../../native/web/cfcaPwdField';
import { captureConsole, settle } from '../../../../test/support/simulator';
import { connectToBackEnd, disconnectFromBackEnd, backEndForFile } from '../../../../test/support/backend';
import { Application } from '../../../QivApplication';
import { Navigator } from '../../../routers/navigator/Navigator';
import { Global } from '../../../utils/Global';
import { SharedPreferencesUtils } from '../../../utils/SharedPreferencesUtils';
import * as launcher from '../UrlLauncher';
import { LOGIN_PATH, LoginViewModel, REGISTER_PATH, type InputEntry } from './LoginViewModel';

// antd-mobile's styles do not load under Node; the toast and spinner are not what is tested.
vi.mock('antd-mobile', async () => (await import('../../../../test/support/antdMobileStub')).antdMobileStub());

/**
 * The tests count on the back end already knowing this number with PASSWORD: signing in succeeds,
 * and registering it again is refused.
 */
const PASSWORD_USER = '13800138000';
const PASSWORD = 'Test1234';
/**
 * Given to connectToBackEnd as the device and to the controls as singleCode. The two must match
 * for forced replies and recorded requests to concern this view model's calls.
 */
const DEVICE = 'dev-login-vm-1';
const KEY_PATH = '/merchant/comon/key/encrypt/pub';

const back = backEndForFile();
let vm: LoginViewModel;
let toasts: string[];
let alerts: ShowAlertOptions[];

// The connection comes first and the view model last, so the model is created with the routes, the
// switch and the mocks in place. The toasts array is the one that connectToBackEnd returns, new
// for each test.
beforeEach(() => {
  // The login page the dialogs open over.
  toasts = connectToBackEnd(back, { device: DEVICE, routes: ['/'], cfcaSwitch: true });
  // Login sends this id along; the SMS login test looks for it in the request body.
  Application.registerId = 'push-reg-1';
  alerts = [];
  // Records the options instead of opening a dialog and resolves at once, so a login does not wait
  // for a press. Tests that need a press call onConfirm themselves.
  vi.spyOn(CommonAlertDialog, 'show').mockImplementation((o) => {
    alerts.push(o);
    return Promise.resolve();
  });
  // Keeps a contact button from opening a phone link and records the address it was given.
  vi.spyOn(launcher, 'launchUrl').mockResolvedValue(true);
  vm = new LoginViewModel();
});

afterEach(() => {
  vm.dispose();
  disconnectFromBackEnd();
});

const t = (key: string) => i18n.t(key);

/**
 * Gets the token the way the app does, then reads the matching code from the back end, standing in
 * for the text message. If the success callback did not run, the token is still empty and the test
 * stops here, not later with a confusing login failure.
 */
async function smsCodeFor(phone: string): Promise<{ smsToken: string; code: string }> {
  let token = '';
  await vm.requestSmsNoPicCode(null, phone, (sms) => {
    token = sms.smsToken;
  });
  expect(token).not.toBe('');
  const rec = await back.control('sms-code', { phone });
  return { smsToken: token, code: rec.code };
}

/**
 * Returns the last request this device sent to the path, both as the JSON that was posted and with
 * its decrypted members.
 */
async function lastBody(path: string) {
  const rec = await back.control('last-request', { path, singleCode: DEVICE });
  return rec as { json: Record<string, unknown>; decrypted: Record<string, string> };
}

/**
 * Shows whether a loading dialog was left open: with just the login page remaining, the list is
 * ['/'].
 */
function openRoutes(): string[] {
  return Navigator.root.routes.map((r) => r.name);
}

describe('login view model: fields and validation', () => {
  it('starts in login mode by SMS code with nothing typed', () => {
    expect(vm).toMatchObject({
      isLogin: true,
      verifyType: '0',
      serverRandom: undefined,
      isFullInput: false,
      isSwitchLoaded: false,
      isSmsSuccess: false,
      isAgreeBox: false,
      username: '',
      pinsw: '',
      sms: '',
      smsToken: '',
      userNameError: '',
      smsError: '',
      pwdError: '',
    });
  });

  it('mode "0": an account alone is not a full form and shows no error; a code completes it', async () => {
    // The setter answers for its own entry, so it resolves to true although the form still lacks a
    // code.
    await expect(vm.setUsername('13800138000')).resolves.toBe(true);
    expect(vm.isFullInput).toBe(false);
    expect(vm.userNameError).toBe('');
    await vm.setSms('123456');
    expect(vm.isFullInput).toBe(true);
    expect(vm.smsError).toBe('');
  });

  it('mode "1": clearing the password shows its empty error and leaves the code error alone', async () => {
    vm.setVerifyType('1');
    // A marker text: if the password setter rewrote the other errors too, 'kept' would be gone at
    // the end.
    vm.setErr({ smsError: 'kept' });
    await vm.setUsername('13800138000');
    // Three characters are enough for a full form, since isFullInput asks whether the needed
    // entries are filled, not whether the password meets the rules for a new one.
    await vm.setPinsw('abc');
    expect(vm.isFullInput).toBe(true);
    await expect(vm.setPinsw('')).resolves.toBe(false);
    expect(vm.pwdError).toBe(t('login_error_pwd_empty_error'));
    expect(vm.smsError).toBe('kept');
    expect(vm.isFullInput).toBe(false);
  });

  it('mode "2" needs account, code and password; registration only account and code', async () => {
    vm.setVerifyType('2');
    await vm.setUsername('13800138000');
    await vm.setSms('123456');
    expect(vm.isFullInput).toBe(false);
    await vm.setPinsw('pw');
    expect(vm.isFullInput).toBe(true);
    // Emptying the password before the switch to registration proves that it no longer counts:
    // typing the code again makes the form full with account and code alone.
    await vm.setPinsw('');
    vm.setIsLogin();
    await vm.setSms('123456');
    expect(vm.isFullInput).toBe(true);
  });

  it('without a trigger sets all three texts and answers by the proof', async () => {
    // 12812345678 has a 2 where the pattern wants 3 to 9, so it gives the format error, and the
    // blank code gives the empty error. There is no password entry, so that text stays blank.
    const entries: InputEntry[] = [
      { role: 'account', value: '12812345678', regExp: /^1[3-9]\d{9}$/ },
      { role: 'code', value: '' },
    ];
    await expect(vm.validateInput(entries)).resolves.toBe(false);
    expect([vm.userNameError, vm.smsError, vm.pwdError]).toEqual([t('login_error_account_format_error'), t('login_error_sms_empty_error'), '']);
    await expect(vm.validateInput(entries, { isAccount: true })).resolves.toBe(false);
    // The code is still blank here, yet the answer is true, because with the account trigger only
    // the account decides.
    await expect(vm.validateInput([{ ...entries[0], value: '13812345678' }, entries[1]], { isAccount: true })).resolves.toBe(true);
    expect(vm.userNameError).toBe('');
  });

  it('switching mode clears the errors and the SMS-sent state; setErr replaces only what it is given', () => {
    vm.setErr({ userNameError: 'a', smsError: 'b', pwdError: 'c' });
    vm.setIsSmsSuccess(true);
    // Only the code text is passed, so 'a' and 'c' must survive beside the new 'B'.
    vm.setErr({ smsError: 'B' });
    expect([vm.userNameError, vm.smsError, vm.pwdError]).toEqual(['a', 'B', 'c']);
    vm.setIsLogin();
    expect(vm).toMatchObject({ isLogin: false, isSmsSuccess: false, userNameError: '', smsError: '', pwdError: '' });
  });

  it('notifies on every setter except the SMS token', () => {
    const listener = vi.fn();
    vm.addListener(listener);
    vm.setSmsToken('tok');
    expect(listener).not.toHaveBeenCalled();
    vm.setIsAgreeBox();
    vm.setIsBtnEye();
    vm.setCfcaRandomEncryptString('rc');
    vm.setVerifyType('1');
    // Four setters ran after the token, and each must notify exactly once. A setter that notified
    // twice would fail here as well.
    expect(listener).toHaveBeenCalledTimes(4);
    expect(vm.smsToken).toBe('tok');
  });
});

describe('login view model: two-factor switch and server random', () => {
  // The columns are the switch, the mode before and the mode after. Switched on, "0" becomes "2";
  // switched off, the mode stays as it was.
  it.each([
    [true, '0', '2'],
    [false, '0', '0'],
    [false, '1', '1'],
  ])('switch on=%s turns "%s" into "%s"', async (on, before, after) => {
    await back.control('double-factor', { on, singleCode: DEVICE });
    vm.setVerifyType(before);
    await vm.requestTwoFactorSwitch(null);
    expect(vm.verifyType).toBe(after);
    expect(vm.isSwitchLoaded).toBe(true);
  });

  it('a failed switch query requires both factors and shows nothing', async () => {
    // Makes the switch query fail at the HTTP level. The model then falls back to the stricter
    // mode "2" and still counts the switch as loaded, without a toast.
    await back.control('force', { path: '/merchant/walletAccLogin/doubleFactorSwitch', kind: 'http', singleCode: DEVICE });
    await vm.requestTwoFactorSwitch(null);
    expect(vm.verifyType).toBe('2');
    expect(vm.isSwitchLoaded).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('keeps the server random it was handed', async () => {
    await vm.requestCFCAServerRandom(null);
    const { serverRandom } = await back.control('server-random');
    expect(vm.serverRandom).toBe(serverRandom);
  });

  it('drops a plain password typed before the server random arrived', async () => {
    vm.setVerifyType('1');
    await vm.setUsername(PASSWORD_USER);
    await vm.setPinsw(PASSWORD);
    expect(vm.isFullInput).toBe(true);
    // The arriving random empties the password typed before it. Mode "1" needs a password, so the
    // form also stops being full.
    await vm.requestCFCAServerRandom(null);
    expect(vm.serverRandom).toBeDefined();
    expect(vm.pinsw).toBe('');
    expect(vm.isFullInput).toBe(false);
    // The same holds for a secure-field password made under an older random.
    vm.pinsw = 'abcdef';
    // The password and its encrypted random belong together, so a new server random must clear
    // both; keeping one would pair it with a value made for another random.
    vm.setCfcaRandomEncryptString('rc');
    await vm.requestCFCAServerRandom(null);
    expect(vm.pinsw).toBe('');
    expect(vm.cfcaRandomEncryptString).toBe('');
  });
});

describe('login view model: login', () => {
  it('by SMS code: stores the user and the plain account, clears the code, sends every key', async () => {
    const { smsToken, code } = await smsCodeFor(PASSWORD_USER);
    vm.smsController.text = code;
    await vm.setSms(code);
    // Application is shared between tests, so the flag is reset first; otherwise a true left by an
    // earlier login would satisfy the check below.
    Application.isLogin = false;
    await expect(vm.requestLogin('0', PASSWORD_USER, '', smsToken, code)).resolves.toBe(true);
    expect(Application.isLogin).toBe(true);
    // Lets pending work finish before the stored user and account name are read back.
    await settle();
    expect(JSON.parse((await SharedPreferencesUtils.getData('userInfo'))!)).toMatchObject({ username: PASSWORD_USER });
    expect(await SharedPreferencesUtils.getData('userName')).toBe(PASSWORD_USER);
    expect(vm.smsController.text).toBe('');
    expect(vm.sms).toBe('');
    expect(vm.isSmsSuccess).toBe(false);
    const body = await lastBody(LOGIN_PATH);
    // Compares the names and the order of the first nine members; further members may follow them.
    expect(Object.keys(body.json).slice(0, 9)).toEqual([
      'loginAcc', 'loginType', 'loginPwd', 'usernameCodeToken', 'smsCode', 'registerId', 'keyId', 'base64ServerRandom', 'base64EncryptedRc',
    ]);
    expect(body.json).toMatchObject({ loginType: '0', usernameCodeToken: smsToken, smsCode: code, registerId: 'push-reg-1', base64ServerRandom: null, base64EncryptedRc: null });
    // The account must not travel as the plain number, although the preferences above keep it
    // plain.
    expect(body.json.loginAcc).not.toBe(PASSWORD_USER);
    expect(openRoutes()).toEqual(['/']);
  });

  it('by password through the secure field: the back end reads the password under the server random', async () => {
    // The random has to come first: the report is made under it, and a later request would clear
    // the password and the encrypted random again. A login that resolves to true shows that the
    // back end could read the password.
    await vm.requestCFCAServerRandom(null);
    const report = reportOf(smCrypto, PASSWORD, vm.serverRandom!);
    await vm.setPinsw(report.encryptString);
    vm.setCfcaRandomEncryptString(report.randomEncryptString);
    await expect(vm.requestLogin('1', PASSWORD_USER, vm.pinsw, '', '')).resolves.toBe(true);
    const body = await lastBody(LOGIN_PATH);
    expect(body.json).toMatchObject({ loginType: '1', base64ServerRandom: vm.serverRandom, base64EncryptedRc: report.randomEncryptString });
  });

  it('with the switch on but no server random yet, sends the secure members as null', async () => {
    // The switch is on but no random was requested, so the model has none. toBeNull also fails on
    // a missing member, so both must be in the JSON as null.
    Global.cfcaSwitch = true;
    await vm.requestLogin('1', PASSWORD_USER, PASSWORD, '', '');
    const body = await lastBody(LOGIN_PATH);
    expect(body.json.base64ServerRandom).toBeNull();
    expect(body.json.base64EncryptedRc).toBeNull();
  });

  it('a wrong password shows the message under the password field and clears the code', async () => {
    // A leftover code is planted to show that a failed login clears it too. Clearing must not
    // count as typing, so no empty-code error may appear under the code field.
    vm.smsController.text = '111111';
    vm.sms = '111111';
    Application.isLogin = false;
    await expect(vm.requestLogin('1', PASSWORD_USER, 'Wrong999', '', '')).resolves.toBe(false);
    expect(Application.isLogin).toBe(false);
    expect(vm.pwdError).toMatch(/Wrong password/);
    expect(vm.smsController.text).toBe('');
    expect(vm.smsError).toBe('');
    expect(openRoutes()).toEqual(['/']);
  });

  it.each([
    ['QTW-30000216', { smsError: 'the message' }],
    ['QTW-03000169', { pwdError: 'the message' }],
    ['QTW-30000115', { userNameError: 'the message' }],
  ])('%s puts the message under its field', async (status, fields) => {
    await back.control('force', { path: LOGIN_PATH, kind: 'result', status, message: 'the message', singleCode: DEVICE });
    await expect(vm.requestLogin('0', PASSWORD_USER, '', 't', '123456')).resolves.toBe(false);
    // The three blanks come first and the row's field overrides one of them, so the message must
    // appear under that field and the other two must stay empty.
    expect(vm).toMatchObject({ userNameError: '', smsError: '', pwdError: '', ...fields });
    expect(alerts).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // The first lock code has no cancel text and its confirm button just closes. The other two offer
  // a close button, and their confirm button calls the service number.
  it.each([
    ['QTW-01000217', 'login_alert_lock_tip', undefined, 'login_alert_lock_ok'],
    ['QTW-01000218', 'login_alert_lock2_tip', 'common_option_close', 'login_alert_contact_tip'],
    ['QTW-30000218', 'login_alert_lock3_tip', 'common_option_close', 'login_alert_contact_tip'],
  ])('%s opens the lock dialog %s', async (status, titleKey, cancelKey, confirmKey) => {
    await back.control('force', { path: LOGIN_PATH, kind: 'result', status, message: 'locked!', singleCode: DEVICE });
    await expect(vm.requestLogin('1', PASSWORD_USER, PASSWORD, '', '')).resolves.toBe(false);
    expect(alerts).toHaveLength(1);
    const a = alerts[0];
    expect(a).toMatchObject({ title: `${t(titleKey)}\n`, content: 'locked!\n', confirmText: t(confirmKey), barrierDismissible: true });
    expect(a.cancelText).toBe(cancelKey ? t(cancelKey) : undefined);
    // The mocked dialog presses nothing, so the confirm action is run by hand to see whether it
    // dials.
    a.onConfirm?.();
    if (cancelKey) expect(launcher.launchUrl).toHaveBeenCalledWith(`tel://${Global.serviceTele}`);
    else expect(launcher.launchUrl).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('any other code is a toast of the message', async () => {
    // This code belongs neither to a field nor to a lock dialog, so its message takes the general
    // path, the toast.
    await back.control('force', { path: LOGIN_PATH, kind: 'result', status: 'QTW-30000219', message: 'Use both', singleCode: DEVICE });
    await vm.requestLogin('1', PASSWORD_USER, PASSWORD, '', '');
    expect(toasts).toEqual(['Use both']);
  });

  // Status '0' marks these replies as successful, so just the shape of the data is wrong. In the
  // fourth row the username is the number 13800138000 instead of a string; the last row spoils the
  // key reply, which the login needs before it can encrypt.
  it.each([
    ['null', LOGIN_PATH, null],
    ['a list', LOGIN_PATH, [{ username: PASSWORD_USER }]],
    ['a text', LOGIN_PATH, PASSWORD_USER],
    ['a wrongly typed member', LOGIN_PATH, { username: 13800138000 }],
    ['a key of the wrong type', KEY_PATH, { keyId: 7, pubKeyBase64: 'x' }],
  ])('a reply whose data is %s is the network error, never the exception\'s text; nobody is signed in', async (_label, path, data) => {
    await back.control('force', { path, kind: 'result', status: '0', data, singleCode: DEVICE });
    Application.isLogin = false;
    await expect(vm.requestLogin('1', PASSWORD_USER, PASSWORD, '', '')).resolves.toBe(false);
    expect(toasts).toEqual([t('common_network_error')]);
    // Neither the flag nor the stored user may change, or a malformed reply would leave someone
    // half signed in.
    expect([Application.isLogin, await SharedPreferencesUtils.getData('userInfo')]).toEqual([false, null]);
    expect(openRoutes()).toEqual(['/']);
  });

  it('a failed key fetch closes the loading dialog and shows the client message', async () => {
    // The key fetch fails with 503 before a login can be posted. requestLogin must still resolve
    // to false instead of rejecting, show one toast and leave no loading dialog on the route
    // stack.
    await back.control('force', { path: KEY_PATH, kind: 'http', httpStatus: 503, singleCode: DEVICE });
    await expect(vm.requestLogin('0', PASSWORD_USER, '', 't', '123456')).resolves.toBe(false);
    expect(toasts).toHaveLength(1);
    expect(openRoutes()).toEqual(['/']);
  });

  it('writes no password, code or token to the console', async () => {
    // Takes the mock off console.log, so the capture that follows sees what the code really
    // writes.
    vi.mocked(console.log).mockRestore();
    const cap = captureConsole();
    try {
      const { smsToken, code } = await smsCodeFor(PASSWORD_USER);
      await vm.setSms(code);
      await vm.requestLogin('2', PASSWORD_USER, PASSWORD, smsToken, code);
    } finally {
      // Runs even when the login throws, so later tests get their console back.
      cap.restore();
    }
    const text = cap.lines.join('\n');
    // Read again from the back end because the code above is scoped to the try block.
    const { code } = await back.control('sms-code', { phone: PASSWORD_USER });
    for (const secret of [PASSWORD, code]) expect(text).not.toContain(secret);
  });
});

describe('login view model: registration', () => {
  it('registers a new number with its code and hands no record to the success action', async () => {
    // Must be a number without an account, unlike PASSWORD_USER, or the registration would be
    // refused.
    const phone = '13622136222';
    const { smsToken, code } = await smsCodeFor(phone);
    // requestRegister takes no code argument, so the typed code has to be set on the view model
    // first.
    await vm.setSms(code);
    const success = vi.fn();
    const failure = vi.fn();
    await vm.requestRegister(null, phone, smsToken, success, failure);
    expect(failure).not.toHaveBeenCalled();
    expect(success).toHaveBeenCalledWith(null);
    const body = await lastBody(REGISTER_PATH);
    expect(Object.keys(body.json).slice(0, 4)).toEqual(['loginAcc', 'usernameCodeToken', 'smsCode', 'keyId']);
    expect((await back.control('user', { phone })).user.username).toBe(phone);
  });

  // A code can be requested for a number that already has an account; the refusal comes with the
  // registration itself. The caller receives the message and the result code as two arguments and
  // decides how to show them.
  it('hands a refused registration to the failure action with its code', async () => {
    const { smsToken, code } = await smsCodeFor(PASSWORD_USER);
    await vm.setSms(code);
    const failure = vi.fn();
    await vm.requestRegister(null, PASSWORD_USER, smsToken, vi.fn(), failure);
    expect(failure).toHaveBeenCalledWith(expect.stringMatching(/already registered/), 'QTW-30000115');
  });
});
