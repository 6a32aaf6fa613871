// @vitest-environment node
import smCrypto from 'sm-crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../native/web/gmPlugin';
import { reportOf } from '../../../../native/web/cfcaPwdField';
import { HttpUtils } from '../../../../net/HttpUtils';
import { captureConsole } from '../../../../../test/support/simulator';
import { connectToBackEnd, disconnectFromBackEnd, backEndForFile } from '../../../../../test/support/backend';
import { SmsTools } from '../../../../tools/SmsTools';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { CardAuthenticateViewModel } from '../../Card/vm/CardAuthenticateViewModel';
import { CardBean } from '../../HomePage/m/CardBean';
import { LoginViewModel } from '../../../login/vm/LoginViewModel';
import { ACC_PAY_PWD_PATH, SET_CARD_PASSWORD_PATH, SetPaymentPasswordViewModel } from './SetPaymentPasswordViewModel';

vi.mock('antd-mobile', async () => (await import('../../../../../test/support/antdMobileStub')).antdMobileStub());

/**
 * Identifies this suite's requests, so the back end's control calls return the ones sent from
 * here.
 */
const DEVICE = 'dev-set-pay-vm-1';
const NO_PAY_PWD_USER = '13500135000';
const CARD_USER = '13800138000';
const LOGIN_PASSWORD = 'Test1234';

const back = backEndForFile();
let vm: SetPaymentPasswordViewModel;

// Each test gets a new model. The secure switch is on, yet the model starts without a server
// random, so the plain-field tests work until one is requested or assigned.
beforeEach(() => {
  connectToBackEnd(back, { device: DEVICE, routes: ['/set_payment_pass'], cfcaSwitch: true });
  vm = new SetPaymentPasswordViewModel();
});

afterEach(() => {
  vm.dispose();
  disconnectFromBackEnd();
});

/**
 * The login result is asserted here, so a failed sign-in stops the test at its cause and not at a
 * later request.
 */
async function signIn(phone: string): Promise<void> {
  const login = new LoginViewModel();
  expect(await login.requestLogin('1', phone, LOGIN_PASSWORD, '', '')).toBe(true);
  login.dispose();
}

/**
 * Reads back the last request the back end received on a path; it rejects when there was none,
 * which one test relies on.
 */
async function lastBody(path: string): Promise<{ json: Record<string, unknown>; decrypted: Record<string, string> }> {
  return back.control('last-request', { path, singleCode: DEVICE });
}

/** Runs a request and hands back the outcome it reported. */
async function outcome(run: (ok: () => void, fail: (m: string, c: string) => void) => Promise<void>) {
  // Stays undefined if neither callback runs, so a request that was given up silently can be told
  // from a success and from a refusal.
  let result: { ok: true } | { ok: false; message: string; code: string } | undefined;
  await run(
    () => (result = { ok: true }),
    (message, code) => (result = { ok: false, message, code }),
  );
  return result;
}

/**
 * A function, so each call reads the flags as they stand after the latest change.
 */
const flags = () => ({ isSixDigits: vm.isSixDigits, isNotWeak: vm.isNotWeak, isValid: vm.isValid });

describe('payment password rules, plain field', () => {
  // "890123" passes because 9 to 0 is not a step of one, and "123356" because the repeated 3
  // breaks the run. Five digits fail on length alone.
  it.each([
    ['123456', true, false],
    ['654321', true, false],
    ['111111', true, false],
    ['890123', true, true],
    ['901234', true, true],
    ['123356', true, true],
    ['12345', false, false],
    ['', false, false],
  ])('%s: six digits %s, valid %s', (pwd, six, valid) => {
    vm.setPaymentPass(pwd);
    expect(flags()).toMatchObject({ isSixDigits: six, isValid: valid });
  });

  // Guards against a weak result that lingers: the second entry has the same length, so only a new
  // judgement of the digits can change the flags.
  it('a weak entry replaced at once by a good one ticks both lines', () => {
    vm.setPaymentPass('111111');
    expect(flags()).toEqual({ isSixDigits: true, isNotWeak: false, isValid: false });
    vm.setPaymentPass('890123');
    expect(flags()).toEqual({ isSixDigits: true, isNotWeak: true, isValid: true });
  });

  // The error is cleared to an empty string, not to undefined. The second call passes no length,
  // and the length of the earlier call must not survive it.
  it('the error under the field goes as soon as the password changes; the plain field brings no length', () => {
    vm.setPaymentPassError('too simple');
    const listener = vi.fn();
    vm.addListener(listener);
    vm.setPaymentPass('89012', { sipLength: 5 });
    expect(vm.paymentPassError).toBe('');
    expect(listener).toHaveBeenCalled();
    vm.setPaymentPass('890123');
    expect(vm.sipLength).toBeUndefined();
  });
});

describe('payment password rules, secure field', () => {
  beforeEach(() => {
    // A random alone switches the model to the report-based rules; any text will do, since nothing
    // is encrypted in these cases.
    vm.serverRandom = 'R';
  });

  // The password is the word "cipher" throughout, so the flags can only follow the reported length
  // and list. In the rising run, the 6 at index 7 equals the length and makes it weak.
  it.each([
    ['six digits, no runs', 6, [0, 0, 1, 0, 0, 0, 2, 3], true, true],
    ['a rising run of six', 6, [0, 0, 1, 0, 0, 0, 1, 6], true, false],
    ['six equal digits', 6, [0, 0, 1, 0, 0, 0, 6, 1], true, false],
    ['five digits', 5, [0, 0, 1, 0, 0, 0, 1, 2], false, false],
    ['no digit reported', 6, [1, 0, 0, 0, 0, 0, 1, 1], false, false],
  ])('%s', (_label, length, info, six, valid) => {
    vm.setCipherInfoArr(info);
    vm.setPaymentPass('cipher', { sipLength: length });
    expect(flags()).toMatchObject({ isSixDigits: six, isValid: valid });
  });
});

describe('server random', () => {
  // A password typed in the plain field is not the cipher a secure request needs, so the arrival
  // of the random clears it and the flags fall back to false.
  it('drops a plain password typed before it arrived', async () => {
    vm.setPaymentPass('890123');
    expect(vm.isValid).toBe(true);
    await vm.requestCFCAServerRandom(null);
    const { serverRandom } = await back.control('server-random');
    expect(vm.serverRandom).toBe(serverRandom);
    expect(vm.isSecureMode).toBe(true);
    expect([vm.paymentPass, vm.isValid, vm.isSixDigits]).toEqual([undefined, false, false]);
  });
});

describe('the payment password request', () => {
  // No random is requested, so the body must lack both secure-field members. The stored password
  // on the back end shows that the encrypted value could be read there.
  it('plain: sends the password under the public key and the key id, nothing of the secure field', async () => {
    await signIn(NO_PAY_PWD_USER);
    vm.setPaymentPass('890123');
    expect(await outcome((ok, fail) => vm.requestAccPayPwd(null, vm.paymentPass!, ok, fail))).toEqual({ ok: true });
    const body = await lastBody(ACC_PAY_PWD_PATH);
    expect(Object.keys(body.json).slice(0, 2)).toEqual(['newPayPwd', 'keyId']);
    expect(body.json).not.toHaveProperty('base64ServerRandom');
    expect(body.json).not.toHaveProperty('base64EncryptedRc');
    expect(body.json).not.toHaveProperty('verificationCodeToken');
    expect(back.simulator.state.findUser(NO_PAY_PWD_USER)).toMatchObject({ payPassword: '890123', flags: { hasPayPwd: 'T' } });
  });

  it('secure: sends the field’s cipher under the public key with the server random and the encrypted random', async () => {
    await signIn(NO_PAY_PWD_USER);
    await vm.requestCFCAServerRandom(null);
    // Produces the same kind of report as the secure field, without a page. It must be built with
    // the model's own random, which is sent along with the cipher.
    const report = reportOf(smCrypto, '890123', vm.serverRandom!);
    vm.setBase64EncryptedRc(report.randomEncryptString);
    vm.setCipherInfoArr(report.cipherInfoArr);
    vm.setPaymentPass(report.encryptString, { sipLength: report.sipLength });
    expect(vm.isValid).toBe(true);
    expect(await outcome((ok, fail) => vm.requestAccPayPwd(null, vm.paymentPass!, ok, fail))).toEqual({ ok: true });
    const body = await lastBody(ACC_PAY_PWD_PATH);
    expect(Object.keys(body.json).slice(0, 4)).toEqual(['newPayPwd', 'keyId', 'base64ServerRandom', 'base64EncryptedRc']);
    expect(body.json).toMatchObject({ base64ServerRandom: vm.serverRandom, base64EncryptedRc: report.randomEncryptString });
    expect(back.simulator.state.findUser(NO_PAY_PWD_USER)?.payPassword).toBe('890123');
  });

  // The request is called directly with a run of digits, past the page's validity check, so the
  // refusal comes from the back end and carries its code.
  it('a weak password comes back with the rule code and the server’s message', async () => {
    await signIn(NO_PAY_PWD_USER);
    const result = await outcome((ok, fail) => vm.requestAccPayPwd(null, '123456', ok, fail));
    expect(result).toMatchObject({ ok: false, code: 'QTW-05000117' });
  });

  it('a public key that does not come sends nothing', async () => {
    await signIn(NO_PAY_PWD_USER);
    // Makes the fetch of the public key fail. Neither callback then runs, and the rejected lookup
    // below proves that no password request went out.
    await back.control('force', { path: '/merchant/comon/key/encrypt/pub', kind: 'http', singleCode: DEVICE });
    expect(await outcome((ok, fail) => vm.requestAccPayPwd(null, '890123', ok, fail))).toBeUndefined();
    await expect(lastBody(ACC_PAY_PWD_PATH)).rejects.toThrow(/No request/);
  });

  it('never writes the password or its cipher to the console', async () => {
    // Existing spies are removed first so they cannot swallow console output; the toast is then
    // silenced again.
    vi.restoreAllMocks();
    vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => undefined);
    await signIn(NO_PAY_PWD_USER);
    // Capturing starts after the sign-in, so only lines written during the password request are
    // examined.
    const console = captureConsole();
    try {
      await vm.requestAccPayPwd(null, '890123', () => undefined, () => undefined);
    } finally {
      // Runs even if the request throws; otherwise later tests would still write into the captured
      // console.
      console.restore();
    }
    expect(console.lines.join('\n')).not.toContain('890123');
  });
});

describe('the card password request', () => {
  /** The forgotten card-password road: the identity check, then the SMS check. */
  async function smsPass(): Promise<string> {
    // Three steps in order: confirm the holder's identity, ask for a code, then confirm that code.
    // The token returned is the one whose check has passed, which the card password request needs.
    const auth = new CardAuthenticateViewModel();
    auth.setRealName('张三');
    auth.setRealNameNo('110101199003071233');
    await auth.requestAuthenticationInformation(null, () => undefined, () => undefined);
    auth.dispose();
    let token = '';
    await SmsTools.requestSmsNoPicCode(null, CARD_USER, (sms) => {
      token = sms.smsToken;
    });
    // The code is read from the back end's control call, in place of a real message.
    const { code, smsToken } = await back.control('sms-code', { phone: CARD_USER });
    await HttpUtils.getInstance().posHttp(null, '/merchant/realNameBindingCardManage/verificationCodeVerification', {
      verificationCode: code,
      verificationCodeToken: smsToken,
    });
    // The token handed to the callback must be the one the back end issued, or the card request
    // would be tried with a token from another message.
    expect(token).toBe(smsToken);
    return smsToken;
  }

  // The member order is compared as well as the values, and the key id comes fourth, after the
  // token. The final lookup confirms that the named card received the password.
  it('sends the card, the password and the verification token, in that order, and sets the card’s password', async () => {
    await signIn(CARD_USER);
    const token = await smsPass();
    vm.cardBean = CardBean.fromJson({ cardId: 'C0002' });
    vm.setVerificationCodeToken(token);
    expect(await outcome((ok, fail) => vm.requestCardPayPwd(null, '890123', ok, fail))).toEqual({ ok: true });
    const body = await lastBody(SET_CARD_PASSWORD_PATH);
    expect(Object.keys(body.json).slice(0, 4)).toEqual(['cardId', 'cardPassword', 'verificationCodeToken', 'keyId']);
    expect(body.json).toMatchObject({ cardId: 'C0002', verificationCodeToken: token });
    const card = back.simulator.state.collection('cards').find((c) => c.cardId === 'C0002');
    expect(card?.cardPassword).toBe('890123');
  });

  // The user is signed in and the card is the same as in the test above; only the verified token
  // is absent, so the refusal can be put down to it.
  it('without a passed SMS check the back end refuses', async () => {
    await signIn(CARD_USER);
    vm.cardBean = CardBean.fromJson({ cardId: 'C0002' });
    vm.setVerificationCodeToken('not-a-token');
    const result = await outcome((ok, fail) => vm.requestCardPayPwd(null, '890123', ok, fail));
    expect(result).toMatchObject({ ok: false });
  });
});
