// @vitest-environment node
import smCrypto from 'sm-crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../native/web/gmPlugin';
import { reportOf } from '../../../../native/web/cfcaPwdField';
import { captureConsole } from '../../../../../test/support/simulator';
import { connectToBackEnd, disconnectFromBackEnd, signInAs, backEndForFile } from '../../../../../test/support/backend';
import { Global } from '../../../../utils/Global';
import { PublicEncodeUtils } from '../../../../utils/PublicEncodeUtils';
import { CardBean } from '../../HomePage/m/CardBean';
import {
  ChangePwdViewModel,
  MODIFY_CARD_PASSWORD_PATH,
  RESET_LOGIN_PWD_PATH,
  RESET_PAY_PWD_PATH,
  promptStateAfterChange,
} from './ChangePwdViewModel';

// Vitest hoists this call above the static imports, so the factory loads the stub with its own
// dynamic import instead of relying on a top-level one.
vi.mock('antd-mobile', async () => (await import('../../../../../test/support/antdMobileStub')).antdMobileStub());

/**
 * The connection is opened under this code, and each `last-request` or `force` call passes it as
 * `singleCode`, so both must use the same value.
 */
const DEVICE = 'dev-change-pwd-vm-1';
const HOLDER = '13800138000';
const KEY_PATH = '/merchant/comon/key/encrypt/pub';

const back = backEndForFile();
let vm: ChangePwdViewModel;

beforeEach(() => {
  // Secure mode needs both the switch and a server random. With the switch off, the marks are
  // worked out from the typed text; cases for the secure fields turn it on themselves.
  Global.cfcaSwitch = false;
  vm = new ChangePwdViewModel();
});

afterEach(() => {
  vm.dispose();
  // The switch lives outside the view model, so a new `vm` does not reset it.
  Global.cfcaSwitch = true;
});

/** For the cases that talk to the back end: the app connected to it, a fresh store. */
function connected(): void {
  // These hooks attach to the `describe` that calls `connected()`, so it must be called in a suite
  // body and not inside a test. They run after the file-level `beforeEach`, when `vm` already
  // exists.
  beforeEach(() => {
    connectToBackEnd(back, { device: DEVICE, routes: ['/', '/main', '/change_pwd'], cfcaSwitch: false });
  });
  afterEach(() => disconnectFromBackEnd());
}

function ofType(type: string): ChangePwdViewModel {
  // Setting the type does not run a rule. It must come before the values, because each password
  // setter judges by the type held at that moment.
  vm.setPushType(type);
  return vm;
}

const loginMarks = () => [vm.isLengthOk, vm.hasLetterOrSymbol, vm.hasDigit, vm.isSaveEnabled];
const sixMarks = () => [vm.isLengthOk, vm.isNotRun, vm.isSaveEnabled];

describe('the login rule, plain fields', () => {
  // Length is counted in code points: the Chinese row has 4 + 5 = 9, inside 8 to 20. The empty
  // text is still judged, unlike an undefined one, which clears all three rule marks.
  it.each([
    ['eight letters and a digit', 'abcdefgh1', [true, true, true, true]],
    ['eight letters', 'abcdefgh', [true, true, false, false]],
    ['seven letters and a digit', 'abcdefg1', [true, true, true, true]],
    ['eight digits', '12345678', [true, false, true, false]],
    ['seven characters', 'abcde12', [false, true, true, false]],
    ['Chinese characters count as symbols', '密码密码12345', [true, true, true, true]],
    ['the emptied field: only the letter-or-symbol mark', '', [false, true, false, false]],
  ])('%s', (_label, text, marks) => {
    // With a current password present, the save mark depends on the three rule marks alone.
    ofType('0').setOldPassWord('Current1');
    vm.setNewPassWord(text);
    expect(loginMarks()).toEqual(marks);
  });

  it('deleting the digit clears only the digit mark and disables saving', () => {
    ofType('0').setOldPassWord('Current1');
    vm.setNewPassWord('abcdefgh1');
    vm.setNewPassWord('abcdefgh');
    expect(loginMarks()).toEqual([true, true, false, false]);
  });

  it('the current password typed first leaves every mark off; saving needs it too', () => {
    ofType('0').setOldPassWord('Current1');
    // `newPassWord` is still undefined here, so even the letter-or-symbol mark is off, whereas the
    // empty text would turn it on.
    expect(loginMarks()).toEqual([false, false, false, false]);
    // An empty current password counts as missing, so the next check has all three rule marks on
    // and saving off.
    vm.setOldPassWord('');
    vm.setNewPassWord('abcdefgh1');
    expect(loginMarks()).toEqual([true, true, true, false]);
  });
});

describe('the six-digit rule, plain fields', () => {
  // A run needs the same step throughout. 124356 steps +1, +2, -1, +2, +1, and 789012 has a step
  // of -9 from 9 to 0, so neither is one. Five digits turn the run mark off because of their
  // length, without a run check.
  it.each([
    ['six equal digits', '111111', [true, false, false]],
    ['six rising by one', '123456', [true, false, false]],
    ['six falling by one', '654321', [true, false, false]],
    ['a rising run with two neighbours swapped', '124356', [true, true, true]],
    ['rising through nine to zero', '789012', [true, true, true]],
    ['falling through zero to nine', '210987', [true, true, true]],
    ['five digits', '12345', [false, false, false]],
  ])('%s (%s)', (_label, text, marks) => {
    // Card and payment passwords go through the same check, so each text must give the same marks
    // under both types.
    for (const type of ['1', '2']) {
      ofType(type).setOldPassWord('246135');
      vm.setNewPassWord(text);
      expect(sixMarks()).toEqual(marks);
    }
  });

  it.each([
    ['000000', false],
    ['012345', false],
    ['543210', false],
    ['901234', true],
    ['098765', true],
    ['112233', true],
    ['123455', true],
  ])('run check of %s: not a run is %s', (text, notRun) => {
    // Despite its name, the method answers true when the text is not a run. In 123455 the last
    // step is 0 after four of +1, so it passes. Length is not checked here.
    expect(vm._pwdIsContinuity(text)).toBe(notRun);
  });
});

describe('secure fields', () => {
  beforeEach(() => {
    Global.cfcaSwitch = true;
    // Any defined random switches the view model to secure mode; its content plays no part in the
    // marks.
    vm.serverRandom = 'R';
  });

  // Entries 0, 1, 3: a letter or symbol; 2: a digit; 6 and 7: the run counters.
  it.each([
    ['login, a letter and a digit, nine long', '0', 9, [1, 0, 1, 0, 0, 0, 1, 1], [true, true, true, true]],
    ['login, digits only', '0', 9, [0, 0, 1, 0, 0, 0, 1, 9], [true, false, true, false]],
    ['login, seven long', '0', 7, [1, 0, 1, 0, 0, 0, 1, 1], [false, true, true, false]],
    ['card, six digits, no run', '1', 6, [0, 0, 1, 0, 0, 0, 2, 3], [true, true, true]],
    ['card, six equal digits', '1', 6, [0, 0, 1, 0, 0, 0, 6, 1], [true, false, false]],
    ['payment, a rising run', '2', 6, [0, 0, 1, 0, 0, 0, 1, 6], [true, false, false]],
    ['payment, five digits', '2', 5, [0, 0, 1, 0, 0, 0, 1, 2], [false, true, false]],
  ])('%s', (_label, type, sipLength, info, marks) => {
    ofType(type).setOldPassWord('cipher-old');
    // This setter does not run the rule, so it must come before `setNewPassWord`, which does;
    // otherwise the marks would be worked out from the previous entries.
    vm.setCipherInfoArr(info);
    // The cipher text itself is not measured; the length comes from `sipLength`. Six equal digits
    // give entry 6 the value 6, equal to the length, hence a run. With five digits the counters 1
    // and 2 differ from 5, so the run mark stays on while the length mark is off.
    vm.setNewPassWord('cipher-new', { sipLength });
    expect(type === '0' ? loginMarks() : sixMarks()).toEqual(marks);
  });

  it('until the new secure field reports, every mark is off', () => {
    // The six-digit rule needs both the cipher info and the length before it turns a mark on; the
    // login rule stops earlier, at the undefined new value.
    ofType('2').setOldPassWord('cipher-old');
    expect(sixMarks()).toEqual([false, false, false]);
    ofType('0').setOldPassWord('cipher-old');
    expect(loginMarks()).toEqual([false, false, false, false]);
  });
});

describe('a server random arriving after typing', () => {
  connected();

  it('drops both plain values and their marks: the next entry goes with the secure fields', async () => {
    // No random has arrived yet, so the two values below are still judged as plain text despite
    // the switch.
    Global.cfcaSwitch = true;
    await signInAs(back, HOLDER);
    ofType('2').setOldPassWord('123456');
    vm.setNewPassWord('890123');
    expect(vm.isSaveEnabled).toBe(true);
    await vm.requestCFCAServerRandom(null);
    const { serverRandom } = await back.control('server-random');
    expect(vm.serverRandom).toBe(serverRandom);
    expect([vm.oldPassWord, vm.newPassWord, ...sixMarks()]).toEqual([undefined, undefined, false, false, false]);

    // The secure fields report; the save carries their members after the key id.
    const oldReport = reportOf(smCrypto, '123456', serverRandom);
    const newReport = reportOf(smCrypto, '890123', serverRandom);
    // The random strings do not affect the marks; `_post` reads them when the save starts, so they
    // must be set by then.
    vm.setOldRandomEncryptStr(oldReport.randomEncryptString);
    vm.setOldPassWord(oldReport.encryptString);
    vm.setNewRandomEncryptStr(newReport.randomEncryptString);
    vm.setCipherInfoArr(newReport.cipherInfoArr);
    vm.setNewPassWord(newReport.encryptString, { sipLength: newReport.sipLength });
    expect(vm.isSaveEnabled).toBe(true);
    let ok = false;
    // The values passed are the secure fields' cipher texts, and `_post` encrypts them once more
    // with the public key.
    await vm.resetPayPwd(null, vm.oldPassWord!, vm.newPassWord!, () => (ok = true), () => undefined);
    expect(ok).toBe(true);
    const sent = await back.control('last-request', { path: RESET_PAY_PWD_PATH, singleCode: DEVICE });
    expect(Object.keys(sent.json).slice(0, 6)).toEqual(['oldPayPwd', 'newPayPwd', 'keyId', 'base64ServerRandom', 'base64EncryptedRc', 'newBase64EncryptedRc']);
    expect(sent.json).toMatchObject({ base64ServerRandom: serverRandom, base64EncryptedRc: oldReport.randomEncryptString, newBase64EncryptedRc: newReport.randomEncryptString });
    // The plain digits in the store show that both layers of encryption were undone with the right
    // random strings.
    expect(back.simulator.state.findUser(HOLDER)?.payPassword).toBe('890123');
  });
});

describe('the change requests', () => {
  connected();
  const CARD = CardBean.fromJson({ cardId: 'C0002', cardNo: '8860********0026' });
  const cases = [
    ['0', RESET_LOGIN_PWD_PATH, [], ['oldLoginPwd', 'newLoginPwd'], 'Test1234', 'Newpass99'],
    ['1', MODIFY_CARD_PASSWORD_PATH, ['cardNo', 'cardId'], ['oldCardPassword', 'newCardPassword'], '246135', '890123'],
    ['2', RESET_PAY_PWD_PATH, [], ['oldPayPwd', 'newPayPwd'], '123456', '890123'],
  ] as const;

  async function save(type: string, oldPwd: string, newPwd: string): Promise<{ ok: boolean; code?: string }> {
    let result: { ok: boolean; code?: string } = { ok: false };
    const run = type === '0' ? vm.resetLoginPwd : type === '1' ? vm.requestSaveCardPassword : vm.resetPayPwd;
    // The method was taken off the instance, so `call` gives it back its `this`. If neither
    // callback runs, `result` keeps its starting value, without a code.
    await run.call(vm, null, oldPwd, newPwd, () => (result = { ok: true }), (_m, code) => (result = { ok: false, code }));
    return result;
  }

  it.each(cases)('type %s, plain: %s with the card first (if any), both passwords encrypted, then the key id only', async (type, path, head, members, oldPwd, newPwd) => {
    await signInAs(back, HOLDER);
    ofType(type).setCardBean(CARD);
    expect(await save(type, oldPwd, newPwd)).toEqual({ ok: true });
    const sent = await back.control('last-request', { path, singleCode: DEVICE });
    // The count is the card members, two passwords and the key id: 2 + 3 = 5 for a card, 0 + 3 = 3
    // for the others.
    expect(Object.keys(sent.json).slice(0, head.length + 3)).toEqual([...head, ...members, 'keyId']);
    // The card number and id are absent from this list, so they travel in plain.
    expect(sent.encryptedFields).toEqual([...members]);
    expect(sent.decrypted).toMatchObject({ [members[0]]: oldPwd, [members[1]]: newPwd });
    if (type === '1') expect(sent.json).toMatchObject({ cardNo: '8860********0026', cardId: 'C0002' });
    for (const key of ['base64ServerRandom', 'base64EncryptedRc', 'newBase64EncryptedRc']) expect(sent.json).not.toHaveProperty(key);
  });

  it('with the switch on but no server random, no secure member is sent', async () => {
    Global.cfcaSwitch = true;
    await signInAs(back, HOLDER);
    ofType('2');
    expect(await save('2', '123456', '890123')).toEqual({ ok: true });
    const sent = await back.control('last-request', { path: RESET_PAY_PWD_PATH, singleCode: DEVICE });
    expect(Object.keys(sent.json)).not.toContain('base64ServerRandom');
  });

  it('fetches a fresh key for every save, also after a refusal', async () => {
    await signInAs(back, HOLDER);
    // The spy still calls the real method, so both saves get a working key while the calls are
    // counted.
    const fetches = vi.spyOn(PublicEncodeUtils, 'requestPublic');
    ofType('2');
    expect(await save('2', '975310', '890123')).toEqual({ ok: false, code: 'QTW-03000169' });
    expect(await save('2', '123456', '890123')).toEqual({ ok: true });
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  it('a key that does not come sends nothing', async () => {
    await signInAs(back, HOLDER);
    await back.control('force', { path: KEY_PATH, kind: 'http', singleCode: DEVICE });
    ofType('0');
    expect(await save('0', 'Test1234', 'Newpass99')).toEqual({ ok: false });
    // The lookup rejects when no request is recorded for this path and device, so the case depends
    // on no earlier reset request remaining in the store.
    await expect(back.control('last-request', { path: RESET_LOGIN_PWD_PATH, singleCode: DEVICE })).rejects.toThrow(/No request/);
  });

  it('never writes a password to the console', async () => {
    // Removes spies left by earlier cases, such as the one on `requestPublic`, before the console
    // is captured.
    vi.restoreAllMocks();
    await signInAs(back, HOLDER);
    const console = captureConsole();
    try {
      ofType('0');
      await save('0', 'Test1234', 'Newpass99');
    } finally {
      // Runs even if the save throws, so the capture does not reach into later tests.
      console.restore();
    }
    expect(console.lines.join('\n')).not.toMatch(/Test1234|Newpass99/);
  });
});

describe('the prompt state after a change', () => {
  // From "2", the two changes end at "3" in either order: login gives "1", then payment "3";
  // payment gives "0", then login "3". Undefined means the stored state is left alone.
  it.each([
    ['0', '0', '3'],
    ['0', '1', undefined],
    ['0', '2', '1'],
    ['0', '3', undefined],
    ['0', '4', '3'],
    ['2', '0', undefined],
    ['2', '1', '3'],
    ['2', '2', '0'],
    ['2', '3', undefined],
    ['2', '4', undefined],
    ['1', '0', undefined],
    ['1', '2', undefined],
    ['1', '4', undefined],
    ['0', undefined, undefined],
  ])('type %s from %s: %s', (type, before, after) => {
    expect(promptStateAfterChange(type, before)).toBe(after);
  });
});
