// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../i18n/i18n';
import { MethodChannel, registerWebLayer, unregisterWebLayer } from '../../../native/MethodChannel';
import '../../../native/web/gmPlugin';
import { settle } from '../../../../test/support/simulator';
import { connectToBackEnd, disconnectFromBackEnd, backEndForFile } from '../../../../test/support/backend';
import { Application } from '../../../QivApplication';
import { Navigator } from '../../../routers/navigator/Navigator';
import { Routers } from '../../../routers/Routers';
import { RouteTreeRouter } from '../../../routers/RouteTreeRouter';
import { AppConfig } from '../../../config/AppConfig';
import { Global } from '../../../utils/Global';
import { SharedPreferencesUtils } from '../../../utils/SharedPreferencesUtils';
import * as launcher from '../UrlLauncher';
import { LoginState, NETWORK_CHANNEL, PAY_PROTOCOL_PATH, PRIVACY_POLICY_PATH } from './LoginState';

// Vitest hoists this call above the imports, so the factory loads the stub with its own dynamic
// import; a top-level binding would not be initialised yet.
vi.mock('antd-mobile', async () => (await import('../../../../test/support/antdMobileStub')).antdMobileStub());

const USER = '13800138000';
const DEVICE = 'dev-login-state-1';

const back = backEndForFile();
let state: LoginState;
let toasts: string[];
/**
 * The platform lookup as it was before the tests overwrite the static property; afterEach puts it
 * back.
 */
const platform = LoginState.platform;

// The router must be in place before a test navigates, because _forgotUserOrPin reaches it through
// an optional chain and would silently open nothing without one. With the platform set to
// 'android', mount() sends its start-up requests straight away and installs no network channel
// handler.
beforeEach(() => {
  toasts = connectToBackEnd(back, { device: DEVICE, routes: [Routers.login], cfcaSwitch: true, version: null });
  const router = new RouteTreeRouter();
  Routers.configureRouters(router);
  Application.router = router;
  LoginState.platform = () => 'android';
  state = new LoginState();
});

afterEach(() => {
  // Disposing comes before the return to real timers, so a countdown started on the fake clock is
  // cleared through the clock that holds it.
  state.dispose();
  state.model.dispose();
  vi.useRealTimers();
  disconnectFromBackEnd();
  LoginState.platform = platform;
  Application.router = undefined;
});

const t = (key: string) => i18n.t(key);
const routeNames = () => Navigator.root.routes.map((r) => r.name);

/**
 * No rendered field passes the text on here, so both places are filled by hand: requestSms reads
 * the controller through the phone getter, while login and register send the model's username. The
 * model gets the trimmed number.
 */
async function typePhone(phone: string) {
  state.userController.text = phone;
  await state.model.setUsername(phone.trim());
}

/** Sends a code for real, then hands the timers over to the test. */
async function sendCode(phone = USER): Promise<string> {
  // The flag is raised in codeSent, so the check on it proves that the whole request succeeded
  // before the code is fetched from the back end. codeSent also starts a countdown on whatever
  // clock is active at that moment.
  await typePhone(phone);
  await state.requestSms();
  expect(state.model.isSmsSuccess).toBe(true);
  return (await back.control('sms-code', { phone })).code;
}

describe('login page: start-up', () => {
  it('on Android asks for the switch and the server random at once, and puts the last account in', async () => {
    // Stored before mount(), because the start-up reads the account name once and leaves the field
    // alone if there is none.
    await SharedPreferencesUtils.putData('userName', USER);
    state.mount();
    // The first requests of the file: the request layer's code is still being loaded.
    await vi.waitFor(() => expect(state.model.isSwitchLoaded && state.model.serverRandom !== undefined).toBe(true), { timeout: 10000 });
    // The name arrives by its own asynchronous path, which mount() does not wait for, so it is
    // polled for separately from the two requests.
    await vi.waitFor(() => expect(state.userController.text).toBe(USER), { timeout: 10000 });
    expect(state.model.username).toBe(USER);
    expect(state.canRequestSms).toBe(true);
  });

  it('elsewhere waits for the network status, then asks, and follows the network calls back', async () => {
    LoginState.platform = () => 'ios';
    const asked: string[] = [];
    registerWebLayer(NETWORK_CHANNEL, {
      invoke(method) {
        asked.push(method);
        // Even 'none' must not hold the start-up back: the requests are sent once the status call
        // settles, whatever it says. The same value arriving later through the callback is
        // ignored.
        return { networkStatus: 'none' };
      },
    });
    try {
      // The spies have no replacement implementation, so they count the calls while the real
      // requests still run.
      const twoFactor = vi.spyOn(state.model, 'requestTwoFactorSwitch');
      const random = vi.spyOn(state.model, 'requestCFCAServerRandom');
      state.mount();
      await vi.waitFor(() => expect(twoFactor).toHaveBeenCalledTimes(1));
      expect(asked).toEqual(['getNetworkStatus']);
      expect(random).toHaveBeenCalledTimes(1);
      const channel = MethodChannel.of(NETWORK_CHANNEL);
      // Neither call may ask again: the first has the right method but no connection, the second
      // has a connected status but the wrong method. The count therefore stays at the one request
      // from start-up.
      await channel.deliver('networkStatusCallBack', { networkStatus: 'none' });
      await channel.deliver('somethingElse', { networkStatus: 'wifi' });
      expect(twoFactor).toHaveBeenCalledTimes(1);
      await channel.deliver('networkStatusCallBack', { networkStatus: 'cellular' });
      expect(twoFactor).toHaveBeenCalledTimes(2);
      expect(random).toHaveBeenCalledTimes(2);
      // The two requests are decided apart. With the secure keyboard off, the new connection still
      // asks for the two-factor switch, but the server random stays at two calls.
      Global.cfcaSwitch = false;
      await channel.deliver('networkStatusCallBack', { networkStatus: 'wifi' });
      expect(random).toHaveBeenCalledTimes(2);
      state.unmount();
      expect(channel.hasHandler()).toBe(false);
    } finally {
      // The layer is registered by channel name outside the state object, so it is removed even
      // when an expectation above fails.
      unregisterWebLayer(NETWORK_CHANNEL);
    }
  });

  it('asks for the switch again when the phone field loses the focus before it answered', async () => {
    // The delay keeps isSwitchLoaded false long enough for the focus to be lost while the first
    // answer is still on its way.
    await back.control('force', { path: '/merchant/walletAccLogin/doubleFactorSwitch', kind: 'delay', delayMs: 300 });
    const twoFactor = vi.spyOn(state.model, 'requestTwoFactorSwitch');
    state.mount();
    await settle();
    state.onPhoneFocusLost();
    // One call from mount() and one from the lost focus. After the answer has arrived, losing the
    // focus again leaves the count at two.
    expect(twoFactor).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(state.model.isSwitchLoaded).toBe(true));
    state.onPhoneFocusLost();
    expect(twoFactor).toHaveBeenCalledTimes(2);
  });
});

describe('login page: the code button', () => {
  // The first number has eleven digits, but its second digit, 2, lies outside the 3 to 9 that
  // PHONE_PATTERN takes. The second starts correctly with 138 but has ten digits.
  it.each(['12812345678', '1381234567'])('refuses %s with the format error and sends nothing', async (phone) => {
    await typePhone(phone);
    await state.requestSms();
    expect(state.model.userNameError).toBe(t('login_error_account_format_error'));
    expect(state.model.isSmsSuccess).toBe(false);
    // Both lookups have to fail: no code was made for the number, and no request reached the path,
    // since requestSms returns as soon as validateInput refuses.
    await expect(back.control('sms-code', { phone })).rejects.toThrow(/No SMS code/);
    await expect(back.control('last-request', { path: '/merchant/app/generateSmsCodeNoPicCode' })).rejects.toThrow();
  });

  it('counts down from 60 to 0, a second a tick, and brings the request label back a tick later', async () => {
    state.mount();
    await sendCode();
    // The fake clock comes in after sendCode, whose requests need real time to complete. The
    // countdown that codeSent started is on the real clock, so it has to be started anew.
    vi.useFakeTimers();
    state.startCountdownTimer(); // the timer as sent, now on the fake clock
    expect(state.countdownTime).toBe(60);
    expect(state.canRequestSms).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(state.countdownTime).toBe(59);
    // One tick took 60 to 59, and 59 more reach 0. The flag is still up then; it takes the 61st
    // tick to run the callback that PhoneCodeState hands to its base class, which lowers the flag
    // and ends the timer.
    vi.advanceTimersByTime(59_000);
    expect(state.countdownTime).toBe(0);
    expect(state.model.isSmsSuccess).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(state.model.isSmsSuccess).toBe(false);
    expect(state.countdownTimer).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a restarted countdown replaces the running one', async () => {
    vi.useFakeTimers();
    state.mount();
    // startCountdownTimer counts down from whatever countdownTime holds, so the seconds are set by
    // hand in place of a sent code.
    state.countdownTime = 60;
    state.startCountdownTimer();
    vi.advanceTimersByTime(30_000);
    state.countdownTime = 60;
    state.startCountdownTimer();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(10_000);
    // Two running timers would both take seconds from the same counter and leave 40 after ten
    // seconds; 50 shows that one is at work.
    expect(state.countdownTime).toBe(50);
  });

  it('is cancelled when the page closes', () => {
    vi.useFakeTimers();
    state.mount();
    state.countdownTime = 60;
    state.startCountdownTimer();
    state.unmount();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(state.countdownTime).toBe(60);
  });

  // _forgotUserOrPin and prepareBottomSheet lower the flag themselves. switchMode has no such
  // line, so its row checks that setIsLogin, cancelCountdown and the clearing of the entries
  // achieve the same together.
  it.each([
    ['switching mode', (s: LoginState) => s.switchMode()],
    ['opening the forgotten-password page', (s: LoginState) => s._forgotUserOrPin()],
    ['opening the choice of proof', (s: LoginState) => s.prepareBottomSheet()],
  ])('stops on %s and shows the request label again', async (_name, action) => {
    vi.useFakeTimers();
    state.mount();
    state.model.setIsSmsSuccess(true);
    state.countdownTime = 60;
    state.startCountdownTimer();
    action(state);
    expect(vi.getTimerCount()).toBe(0);
    expect(state.model.isSmsSuccess).toBe(false);
  });
});

describe('login page: signing in and registering', () => {
  it('does nothing without the agreement ticked', async () => {
    const code = await sendCode();
    await state.model.setSms(code);
    // Shows that the entries are complete, so the missing agreement is what keeps
    // mainButtonEnabled false and makes login() return before its request.
    expect(state.model.isFullInput).toBe(true);
    const login = vi.spyOn(state.model, 'requestLogin');
    await state.login();
    expect(login).not.toHaveBeenCalled();
  });

  it('by SMS code opens "/main" on top of the login page and empties the password', async () => {
    state.mount();
    const code = await sendCode();
    state.model.smsController.text = code;
    await state.model.setSms(code);
    state.model.setIsAgreeBox();
    // An SMS login does not need this text, yet login() must clear it from the controller and the
    // model, because the login page stays on the stack beneath the main page.
    state.pwdController.text = 'left over';
    await state.login();
    expect(routeNames()).toEqual([Routers.login, Routers.main]);
    expect(state.pwdController.text).toBe('');
    expect(state.model.pinsw).toBe('');
    expect(state.countdownTimer).toBeUndefined();
  });

  it('a failed login stays on the login page', async () => {
    // Type '1' is password-only login, so no code has to be requested. The error checked at the
    // end also proves that the button was enabled and the request went out.
    state.model.setVerifyType('1');
    await typePhone(USER);
    await state.model.setPinsw('Wrong999');
    state.model.setIsAgreeBox();
    await state.login();
    expect(routeNames()).toEqual([Routers.login]);
    expect(state.model.pwdError).toMatch(/Wrong password/);
  });

  it('registers a new number and returns to login mode with the code field empty', async () => {
    // The mode is switched first because switchMode clears the code and password entries; called
    // later, it would wipe the code just typed.
    state.switchMode();
    const phone = '13633136333';
    const code = await sendCode(phone);
    state.model.smsController.text = code;
    await state.model.setSms(code);
    state.model.setIsAgreeBox();
    await state.register();
    expect(toasts).toEqual(['注册成功']);
    // setIsLogin flips the mode, so the call in the success callback undoes the one made by
    // switchMode above.
    expect(state.model.isLogin).toBe(true);
    expect(state.model.smsController.text).toBe('');
    expect((await back.control('user', { phone })).user.username).toBe(phone);
  });

  // The status decides where the message goes: the first two land under a field, and a code that
  // register() does not recognise falls through to a toast, marked here by null.
  it.each([
    ['QTW-30000216', 'smsError'],
    ['QTW-30000115', 'userNameError'],
    ['QTW-99999999', null],
  ])('a registration refused with %s shows where it belongs', async (status, field) => {
    state.switchMode();
    await typePhone('13611136111');
    await state.model.setSms('123456');
    state.model.setIsAgreeBox();
    // The forced answer replaces the back end's own check, so the made-up code above need only be
    // complete enough to enable the button.
    await back.control('force', { path: '/merchant/walletAccLogin/register', kind: 'result', status, message: 'refused' });
    await state.register();
    if (field) {
      expect(state.model[field as 'smsError']).toBe('refused');
      expect(toasts).toEqual([]);
    } else {
      expect(toasts).toEqual(['refused']);
    }
    // The mode flips in the success callback alone, so a refusal leaves the user in registration
    // with the entries at hand.
    expect(state.model.isLogin).toBe(false);
  });
});

describe('login page: other ways out', () => {
  it('the "more" sheet switches between SMS and password login and clears both entries', async () => {
    state.pwdController.text = 'pw';
    state.model.smsController.text = '123';
    const first = state.showBottomSheetChoice();
    expect(first.label).toBe(t('login_option_pwd_login'));
    first.choose();
    expect(state.model.verifyType).toBe('1');
    expect([state.pwdController.text, state.model.smsController.text, state.model.pwdError, state.model.smsError]).toEqual(['', '', '', '']);
    const second = state.showBottomSheetChoice();
    expect(second.label).toBe(t('login_option_sms_login'));
    second.choose();
    expect(state.model.verifyType).toBe('0');
    // The choice compares with '1' and nothing else, so type '2' is offered password login just as
    // '0' is.
    state.model.setVerifyType('2');
    expect(state.showBottomSheetChoice().label).toBe(t('login_option_pwd_login'));
  });

  it('the forgotten-password page gets the phone field as typed and type "1"', async () => {
    // The leading space is deliberate: the route argument is taken from the controller's text, not
    // from the trimmed phone getter.
    state.userController.text = ' 13800138000';
    state._forgotUserOrPin();
    const top = Navigator.root.top!;
    expect(top.name).toBe(Routers.forget_pin);
    expect(top.arguments).toEqual({ userName: ' 13800138000', type: '1' });
  });

  it.each([
    ['_openUserAgreement', PAY_PROTOCOL_PATH],
    ['_openPrivateProtocol', PRIVACY_POLICY_PATH],
  ] as const)('%s opens %s on the web host, only when it can', async (op, path) => {
    // Built the same way as in _openWebPage: trailing slashes are cut from the host because the
    // path begins with one, which would otherwise give a double slash.
    const url = AppConfig.webHost.replace(/\/+$/, '') + path;
    const can = vi.spyOn(launcher, 'canLaunchUrl').mockResolvedValue(true);
    const open = vi.spyOn(launcher, 'launchUrl').mockResolvedValue(true);
    await state[op]();
    expect(can).toHaveBeenCalledWith(url);
    expect(open).toHaveBeenCalledWith(url);
    can.mockResolvedValue(false);
    // Drops the call recorded in the successful half, so the last expectation speaks of the
    // refused attempt alone.
    open.mockClear();
    await expect(state[op]()).rejects.toThrow(`Could not launch ${url}`);
    expect(open).not.toHaveBeenCalled();
  });
});
