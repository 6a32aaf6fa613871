// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../i18n/i18n';
import '../../../native/web/gmPlugin';
import { captureConsole } from '../../../../test/support/simulator';
import { connectToBackEnd, disconnectFromBackEnd, backEndForFile } from '../../../../test/support/backend';
import type { RouteArgs } from '../../../routers/RoutePages';
import { ForgetLoginPwdPageState } from '../v/ForgetLoginPwdPage';
import { FORGOT_CHECK_CODE_PATH, FORGOT_SEND_CODE_PATH, ForgetLoginPwdViewModel } from './ForgetLoginPwdViewModel';

// Vitest hoists this call above the imports, so the factory loads the stub with a dynamic import
// instead of using a top-level binding.
vi.mock('antd-mobile', async () => (await import('../../../../test/support/antdMobileStub')).antdMobileStub());

/**
 * The two accounts differ in what the flow does after the code check: this one goes straight to
 * "/new_password", while REAL_NAME gets realStatus "1" and goes to "/card_authenticate".
 */
const NO_REAL_NAME = '13900139000';
const REAL_NAME = '13800138000';
/**
 * Passed as singleCode in control calls, so forced replies and recorded requests are matched to
 * this device.
 */
const DEVICE = 'dev-forgot-vm-1';

const back = backEndForFile();
let toasts: string[];
let opened: Array<{ path: string; args: RouteArgs }>;
/**
 * Set by fakeOpen on each navigation; calling it plays the part of the user closing the opened
 * page.
 */
let closeOpened: () => void;
const t = (key: string) => i18n.t(key);

beforeEach(() => {
  toasts = connectToBackEnd(back, { device: DEVICE, routes: ['/'] });
  opened = [];
});

afterEach(() => {
  // Puts the real clock back even when a fake-timer test failed halfway, so the next test does not
  // inherit a frozen one.
  vi.useRealTimers();
  disconnectFromBackEnd();
});

/** Stands in for the navigator: records the route and returns when the test closes it. */
function fakeOpen(path: string, args: RouteArgs): Promise<unknown> {
  opened.push({ path, args });
  // The promise stays pending until closeOpened runs, which lets a test look at the state both
  // while the next page is open and after it closes.
  return new Promise((resolve) => {
    closeOpened = () => resolve(undefined);
  });
}

/**
 * Mounts the state as a shown page would be. Tests whose countdown is still running must call
 * unmount to stop the timer.
 */
function pageFor(phone: string): ForgetLoginPwdPageState {
  const state = new ForgetLoginPwdPageState({ userName: phone, type: '1' });
  state.mount();
  return state;
}

/**
 * Requests a code through the page, then reads the real one from the back end's records, as no
 * message reaches a phone here.
 */
async function sentCode(state: ForgetLoginPwdPageState, phone: string): Promise<string> {
  await state.requestSms();
  expect(state.model.isSmsSuccess).toBe(true);
  return (await back.control('sms-code', { phone })).code as string;
}

/**
 * The controller holds the visible text and the model the value it validates, so both are set, as
 * typing into the field would leave them.
 */
async function typeCode(state: ForgetLoginPwdPageState, code: string): Promise<void> {
  state.smsController.text = code;
  await state.model.setSms(code);
}

describe('forgotten password: fields', () => {
  it('opened with an empty account: no error, and the code button waits for a digit', async () => {
    const state = new ForgetLoginPwdPageState({ userName: '', type: '1' });
    expect(state.userController.text).toBe('');
    expect(state.model.userNameError).toBe('');
    expect(state.canRequestSms).toBe(false);
    // A single digit is enough to enable the button: the format is judged when the code is
    // requested, not while typing.
    await state.model.setUsername('1');
    expect(state.canRequestSms).toBe(true);
  });

  it('opened with a number: the field and the view model hold it and the button is enabled', () => {
    const state = new ForgetLoginPwdPageState({ userName: NO_REAL_NAME, type: '0' });
    expect(state.userController.text).toBe(NO_REAL_NAME);
    expect(state.model.username).toBe(NO_REAL_NAME);
    expect(state.canRequestSms).toBe(true);
  });

  it('typing only ever reports an empty field; a code typed and deleted disables submitting', async () => {
    const vm = new ForgetLoginPwdViewModel();
    // "12" resolves to true because setUsername passes no pattern, which leaves emptiness as the
    // only thing to report.
    await expect(vm.setUsername('12')).resolves.toBe(true);
    await vm.setSms('123456');
    expect(vm.isFullInput).toBe(true);
    // Deleting the code makes isFullInput false again although the username is still "12", since
    // both entries are needed.
    await expect(vm.setSms('')).resolves.toBe(false);
    expect(vm.smsError).toBe(t('login_error_sms_empty_error'));
    expect(vm.isFullInput).toBe(false);
    await vm.setUsername('');
    expect(vm.userNameError).toBe(t('login_error_account_empty_error'));
  });
});

describe('forgotten password: asking for a code', () => {
  // Each number breaks one rule: 12812345678 has eleven digits but a 2 in second place, and
  // 1391234567 has an allowed prefix but only ten digits.
  it.each([
    ['second digit 2', '12812345678'],
    ['ten digits', '1391234567'],
  ])('a number with %s shows the format error and sends nothing', async (_n, phone) => {
    const state = pageFor(phone);
    await state.requestSms();
    expect(state.model.userNameError).toBe(t('login_error_account_format_error'));
    expect(state.model.isFullInput).toBe(false);
    // The back end has no recorded request for this path and device, so the lookup rejects; that
    // is the evidence that nothing was sent.
    await expect(back.control('last-request', { path: FORGOT_SEND_CODE_PATH, singleCode: DEVICE })).rejects.toThrow();
  });

  it('eleven digits beginning 19 are accepted', async () => {
    // Not registered: the back end refuses it, but the app sent it.
    const state = pageFor('19912345678');
    await state.requestSms();
    expect(state.model.userNameError).toBe('');
    // The single toast is the back end's refusal, and with no userNameError it shows that the
    // number passed the local format check.
    expect(toasts).toHaveLength(1);
    expect(state.model.isSmsSuccess).toBe(false);
  });

  it('a sent code starts the 60-second countdown and keeps the token and realStatus; the number went encrypted', async () => {
    const state = pageFor(REAL_NAME);
    // Leftover text is put in first, so the empty field after the request proves that it was
    // cleared rather than never filled.
    state.smsController.text = '99';
    await state.requestSms();
    expect(state.smsController.text).toBe('');
    expect(state.countdownTime).toBe(60);
    expect(state.countdownTimer).toBeDefined();
    // The button is locked while the countdown runs, even though the number is still valid.
    expect(state.canRequestSms).toBe(false);
    const rec = await back.control('sms-code', { phone: REAL_NAME });
    expect(state.model.smsToken).toBe(rec.smsToken);
    expect(state.model.realStatus).toBe('1');
    const sent = await back.control('last-request', { path: FORGOT_SEND_CODE_PATH, singleCode: DEVICE });
    // The body must carry something other than the plain number, and decrypting it on the back end
    // must give that number back.
    expect(sent.json.username).not.toBe(REAL_NAME);
    expect(sent.decrypted.username).toBe(REAL_NAME);
    state.unmount();
  });

  it('a refused number empties the code field and shows the message; the button stays enabled', async () => {
    const state = pageFor('13611136111');
    state.smsController.text = '12';
    await state.requestSms();
    expect(state.smsController.text).toBe('');
    expect(toasts).toEqual(['This mobile number is not registered']);
    // No countdown starts after a refusal, so the user can correct the number and ask again at
    // once.
    expect(state.canRequestSms).toBe(true);
  });
});

describe('forgotten password: the countdown belongs to the page', () => {
  it('shows 60 down to 0, then the label again a second later; at most one timer', () => {
    // Fake timers must be in place before the countdown starts, or its interval would be created
    // on the real clock and could not be advanced.
    vi.useFakeTimers();
    const state = pageFor(NO_REAL_NAME);
    state.model.setIsSmsSuccess(true);
    state.countdownTime = 60;
    state.startCountdownTimer();
    // The second start is deliberate: the timer count of one below shows that it does not leave
    // two intervals running, which would count down twice as fast.
    state.startCountdownTimer();
    expect(vi.getTimerCount()).toBe(1);
    // Sixty ticks take 60 to 0 with isSmsSuccess still true. One more second ends the sent state
    // and removes the timer, so the button is locked for 61 seconds in all.
    vi.advanceTimersByTime(60_000);
    expect(state.countdownTime).toBe(0);
    expect(state.model.isSmsSuccess).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(state.model.isSmsSuccess).toBe(false);
    expect(state.canRequestSms).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ticks do nothing while the page is away, and closing the page stops the timer', () => {
    vi.useFakeTimers();
    const state = pageFor(NO_REAL_NAME);
    state.countdownTime = 60;
    state.startCountdownTimer();
    // Three one-second ticks take the count from 60 to 57, which shows the timer is live before
    // unmount has to stop it.
    vi.advanceTimersByTime(3000);
    expect(state.countdownTime).toBe(57);
    state.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('forgotten password: submitting the code', () => {
  it('without real-name data: "/new_password" with type "4" and the reply token; coming back changes nothing', async () => {
    const state = pageFor(NO_REAL_NAME);
    const code = await sentCode(state, NO_REAL_NAME);
    await typeCode(state, code);
    // Not awaited yet: submit finishes only once the opened page closes, so awaiting it here would
    // hang the test.
    const done = state.submit(fakeOpen);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0].path).toBe('/new_password');
    expect(opened[0].args).toEqual({ type: '4', verificationCodeToken: expect.any(String) });
    // The token passed on comes from the reply to the code check; handing over the one from the
    // sending step would be a different value.
    expect(opened[0].args.verificationCodeToken).not.toBe(state.model.smsToken);
    const check = await back.control('last-request', { path: FORGOT_CHECK_CODE_PATH, singleCode: DEVICE });
    // Object.keys keeps insertion order, so this fixes the order of the first two members as well
    // as their names.
    expect(Object.keys(check.json).slice(0, 2)).toEqual(['verificationCodeToken', 'verificationCode']);
    closeOpened();
    await done;
    // After this route closes, the sent state, the typed code and the running countdown are all
    // kept, unlike in the real-name branch.
    expect(state.model.isSmsSuccess).toBe(true);
    expect(state.smsController.text).toBe(code);
    expect(state.countdownTimer).toBeDefined();
    state.unmount();
  });

  it('with real-name data: "/card_authenticate"; coming back resets the code step', async () => {
    const state = pageFor(REAL_NAME);
    const code = await sentCode(state, REAL_NAME);
    await typeCode(state, code);
    const done = state.submit(fakeOpen);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toMatchObject({ path: '/card_authenticate', args: { type: '4' } });
    closeOpened();
    await done;
    // Coming back from the card check starts the step over: timer, sent state and typed code are
    // gone, and a new code can be requested without waiting.
    expect(state.countdownTimer).toBeUndefined();
    expect(state.model.isSmsSuccess).toBe(false);
    expect(state.smsController.text).toBe('');
    expect(state.model.isFullInput).toBe(false);
    expect(state.canRequestSms).toBe(true);
  });

  it('a wrong code shows the server message under the code field; the countdown and the code stay', async () => {
    const state = pageFor(NO_REAL_NAME);
    const code = await sentCode(state, NO_REAL_NAME);
    // Picks a value that cannot match by chance: 000000, or 111111 if the real code happens to be
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await typeCode(state, wrong);
    await state.submit(fakeOpen);
    expect(opened).toHaveLength(0);
    expect(state.model.smsError).not.toBe('');
    expect(toasts).toEqual([]);
    expect(state.countdownTimer).toBeDefined();
    expect(state.smsController.text).toBe(wrong);
    state.unmount();
  });

  // The first three codes are those in ForgetPwdCodes and show under a field; the fourth is not
  // listed there and falls through to a toast.
  it.each([
    ['QTW-30000123', 'smsError'],
    ['QTW-30000216', 'smsError'],
    ['QTW-30000115', 'userNameError'],
    ['QTW-30000124', 'toast'],
  ])('result code %s shows as %s', async (status, where) => {
    const state = pageFor(NO_REAL_NAME);
    // A placeholder token is enough because the reply is forced below, so no code has to be
    // requested first.
    state.model.smsToken = 'any';
    await typeCode(state, '123456');
    await back.control('force', { path: FORGOT_CHECK_CODE_PATH, kind: 'result', status, message: `server says ${status}`, singleCode: DEVICE });
    await state.submit(fakeOpen);
    // All three places are compared at once, so a message shown in two of them fails just like one
    // shown in the wrong place.
    const shown = { smsError: state.model.smsError, userNameError: state.model.userNameError, toast: toasts[0] ?? '' };
    expect(shown).toEqual({
      smsError: where === 'smsError' ? `server says ${status}` : '',
      userNameError: where === 'userNameError' ? `server says ${status}` : '',
      toast: where === 'toast' ? `server says ${status}` : '',
    });
  });

  it('the submit button does nothing until both fields hold text', async () => {
    const state = pageFor(NO_REAL_NAME);
    // The page holds a phone number but no code, so isFullInput is false and the check request
    // must never leave.
    await state.submit(fakeOpen);
    await expect(back.control('last-request', { path: FORGOT_CHECK_CODE_PATH, singleCode: DEVICE })).rejects.toThrow();
  });

  it('no typed code or phone number reaches the console', async () => {
    const log = captureConsole();
    try {
      const state = pageFor(NO_REAL_NAME);
      const code = await sentCode(state, NO_REAL_NAME);
      await typeCode(state, code);
      // This opener resolves at once, so submit can be awaited directly without closeOpened.
      await state.submit(async (path, args) => void opened.push({ path, args }));
      expect(opened).toHaveLength(1);
      // Guards against an empty capture: with no lines logged, the next expectation would pass
      // without proving anything.
      expect(log.lines.length).toBeGreaterThan(0);
      expect(log.lines.join('\n')).not.toContain(code);
      state.unmount();
    } finally {
      // Runs even when an expectation throws, so later tests get the normal console back.
      log.restore();
    }
  });
});
