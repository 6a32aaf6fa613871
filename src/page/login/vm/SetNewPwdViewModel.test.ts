// @vitest-environment node
import smCrypto from 'sm-crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../i18n/i18n';
import '../../../native/web/gmPlugin';
import { reportOf } from '../../../native/web/cfcaPwdField';
import { connectToBackEnd, disconnectFromBackEnd, backEndForFile } from '../../../../test/support/backend';
import { Navigator } from '../../../routers/navigator/Navigator';
import { Global } from '../../../utils/Global';
import { submitNewPassword } from '../v/SetNewPwdPage';
import { ForgetLoginPwdViewModel } from './ForgetLoginPwdViewModel';
import { RESET_LOGIN_PWD_PATH, SetNewPwdViewModel } from './SetNewPwdViewModel';

// Vitest lifts this call above the imports, so the factory loads the stub with a dynamic import
// instead of relying on a top-level one.
vi.mock('antd-mobile', async () => (await import('../../../../test/support/antdMobileStub')).antdMobileStub());

const PHONE = '13900139000';
const DEVICE = 'dev-new-pwd-vm-1';

const back = backEndForFile();
let toasts: string[];
let vm: SetNewPwdViewModel;

// The switch is on, but a new view model holds no random, so the plain rules apply until a test
// supplies one. Three routes are stacked so that a return to the first can be told from staying
// put.
beforeEach(() => {
  toasts = connectToBackEnd(back, { device: DEVICE, routes: ['/', '/forget_pin', '/new_password'], cfcaSwitch: true });
  vm = new SetNewPwdViewModel();
});

afterEach(() => {
  vm.dispose();
  disconnectFromBackEnd();
  // Two tests turn this global off; without the reset the change would outlive them.
  Global.cfcaSwitch = true;
});

/** The token of a passed code step for an account without real-name data. */
async function codeStepToken(): Promise<string> {
  // Walks the real preceding step: request a code, read it from the back end's control interface,
  // and exchange it for a token. The failure callbacks do nothing, so a failed step leaves the
  // token empty and the check below stops the test.
  const forgot = new ForgetLoginPwdViewModel();
  let smsToken = '';
  await forgot.requestGetSms(null, PHONE, (b) => void (smsToken = b.verificationCodeToken ?? ''), () => undefined);
  const { code } = await back.control('sms-code', { phone: PHONE });
  let token = '';
  await forgot.requestCheckCode(null, smsToken, code, (b) => void (token = b.verificationCodeToken ?? ''), () => undefined);
  expect(token).not.toBe('');
  return token;
}

/**
 * Order matters to the expectations: length, letter or symbol, digit, then the overall verdict,
 * which is true only if the first three are.
 */
const flags = () => [vm.isLengthOk, vm.hasLetterOrSymbol, vm.hasDigit, vm.isValid];
const routes = () => Navigator.root.routes.map((r) => r.name);

describe('new password: rules', () => {
  it('plain field: seven letters and a digit enable saving; deleting the digit leaves only line 2', () => {
    // Eight characters with a letter and a digit pass everything. Dropping the digit leaves seven,
    // so the length fails as well; eight digits fail only the letter rule; an empty text skips the
    // rules and clears all flags.
    vm.setPinsw('abcdefg1');
    expect(flags()).toEqual([true, true, true, true]);
    vm.setPinsw('abcdefg');
    expect(flags()).toEqual([false, true, false, false]);
    vm.setPinsw('12345678');
    expect(flags()).toEqual([true, false, true, false]);
    vm.setPinsw('');
    expect(flags()).toEqual([false, false, false, false]);
  });

  it('plain field: a leading space is trimmed, so eight characters count seven', () => {
    vm.setPinsw(' abcdef1');
    expect(vm.pinsw).toBe('abcdef1');
    expect(vm.isLengthOk).toBe(false);
  });

  it('secure field: the reported length and character classes tick the lines', () => {
    // Setting the random by hand is enough to make usesSecureField true, as the switch is already
    // on.
    vm.serverRandom = 'random';
    // "enc" has only three characters, so a passing length proves that the reported 8 is judged
    // and not the encrypted text.
    vm.setSecureReport(8, 'enc', 'rc', [0, 0, 1, 1, 0, 0, 1, 1]);
    expect(flags()).toEqual([true, true, true, true]);
    // Only the length changes from 8 to 21, so only the length flag and the verdict may flip.
    vm.setSecureReport(21, 'enc', 'rc', [0, 0, 1, 1, 0, 0, 1, 1]);
    expect(flags()).toEqual([false, true, true, false]);
    expect(vm.base64EncryptedRc).toBe('rc');
  });

  it('a server random arriving after typing drops the plain password and its ticks', async () => {
    vm.setPinsw('abcdefg1');
    expect(vm.isValid).toBe(true);
    // The random goes from undefined to a string, which counts as a change: the password is
    // emptied and checkPassword then clears the flags.
    await vm.requestCFCAServerRandom(null);
    expect(vm.serverRandom).toEqual(expect.any(String));
    expect(vm.pinsw).toBe('');
    expect(flags()).toEqual([false, false, false, false]);
  });
});

describe('new password: saving', () => {
  it('plain field: three keys, then a toast and back to the login route; the new password is set', async () => {
    // With the switch off no secure members are prepared, and spreading undefined into the body
    // adds no keys.
    Global.cfcaSwitch = false;
    vm.setVerificationCodeToken(await codeStepToken());
    vm.setPinsw('NewPass99');
    await submitNewPassword(vm);
    const sent = await back.control('last-request', { path: RESET_LOGIN_PWD_PATH, singleCode: DEVICE });
    // Object.keys follows insertion order, so this also pins the order in which the body is built.
    expect(Object.keys(sent.json).slice(0, 3)).toEqual(['verificationCodeToken', 'newLoginPwd', 'keyId']);
    expect(sent.json).not.toHaveProperty('base64ServerRandom');
    expect(sent.json.newLoginPwd).not.toContain('NewPass99');
    expect(toasts).toEqual([i18n.t('login_success_forget_pwd_success')]);
    expect(routes()).toEqual(['/']);
    // Reading the password back shows that the encrypted value sent above could be decrypted to
    // what was typed.
    expect((await back.control('user', { phone: PHONE })).user.loginPassword).toBe('NewPass99');
  });

  it('secure field: five keys; the back end reads the password through the secure layer', async () => {
    vm.setVerificationCodeToken(await codeStepToken());
    await vm.requestCFCAServerRandom(null);
    // The report is computed from the random just fetched, so the fetch must come first; fetching
    // a different one afterwards would discard the report.
    const report = reportOf(smCrypto, 'Secure#2024', vm.serverRandom!);
    vm.setSecureReport(report.sipLength, report.encryptString, report.randomEncryptString, report.cipherInfoArr);
    expect(vm.isValid).toBe(true);
    await submitNewPassword(vm);
    const sent = await back.control('last-request', { path: RESET_LOGIN_PWD_PATH, singleCode: DEVICE });
    expect(Object.keys(sent.json).slice(0, 5)).toEqual(['verificationCodeToken', 'newLoginPwd', 'keyId', 'base64ServerRandom', 'base64EncryptedRc']);
    expect(sent.json.base64ServerRandom).toBe(vm.serverRandom);
    expect(sent.json.base64EncryptedRc).toBe(report.randomEncryptString);
    expect((await back.control('user', { phone: PHONE })).user.loginPassword).toBe('Secure#2024');
    expect(routes()).toEqual(['/']);
  });

  it('saved while the random is still on its way: the plain password goes without it', async () => {
    vm.setVerificationCodeToken(await codeStepToken());
    vm.setPinsw('Plain123x');
    // Deliberately not awaited, so that the random request overlaps the save. requestLoginPwd
    // settles its secure members before it asks for the key and holds the password as an argument,
    // so emptying vm.pinsw meanwhile does not affect the body.
    const saving = submitNewPassword(vm);
    // The random lands while the key is being fetched.
    await vm.requestCFCAServerRandom(null);
    await saving;
    const sent = await back.control('last-request', { path: RESET_LOGIN_PWD_PATH, singleCode: DEVICE });
    expect(sent.json).not.toHaveProperty('base64ServerRandom');
    expect((await back.control('user', { phone: PHONE })).user.loginPassword).toBe('Plain123x');
  });

  it('a refused save shows only a toast and keeps the password and its ticks', async () => {
    Global.cfcaSwitch = false;
    vm.setVerificationCodeToken('not-a-token');
    vm.setPinsw('NewPass99');
    await submitNewPassword(vm);
    expect(toasts).toHaveLength(1);
    // The refusal's wording is left open; it only must not be the success text.
    expect(toasts[0]).not.toBe(i18n.t('login_success_forget_pwd_success'));
    expect(vm.pinsw).toBe('NewPass99');
    expect(vm.isValid).toBe(true);
    // The whole stack is unchanged, so the user can try again on the same page.
    expect(routes()).toEqual(['/', '/forget_pin', '/new_password']);
  });
});
