// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { control } from '../testkit.ts';
import { backEndForEachTest } from './endpointTests.ts';

/**
 * The steps run in this order and each hands a verificationCodeToken to the next: SEND's token
 * goes to CHECK with the SMS code, CHECK's new token goes to IDENTITY when realStatus is "1", and
 * the last token obtained goes to RESET.
 */
const SEND = '/merchant/walletAccLogin/forgot/loginPwd/sendCode';
const CHECK = '/merchant/walletAccLogin/verification/Code/nologin';
const IDENTITY = '/merchant/walletAccLogin/forgot/loginPwd/realNameInformation';
const RESET = '/merchant/walletAccLogin/reset/loginPwd/nologin';

describe('forgotten login password', () => {
  const back = backEndForEachTest();

  // The code is read back through the "sms-code" control only after a success, because that
  // control answers 404 for a phone with no recorded SMS. After a refusal code stays undefined, so
  // callers can still assert the status.
  async function sendCode(phone: string) {
    const { keyId, enc } = await back.app.key();
    const r = await back.app.post(SEND, { username: enc(phone), keyId });
    const code = r.success ? (await control(back.url, 'sms-code', { phone })).body.code : undefined;
    return { ...r, code };
  }

  // Returns the token issued by CHECK, not the one from SEND. The expect inside makes a refused
  // code fail here rather than in a later step.
  async function codeStep(phone: string) {
    const sent = await sendCode(phone);
    const r = await back.app.post(CHECK, { verificationCodeToken: sent.data.verificationCodeToken, verificationCode: sent.code });
    expect(r.status).toBe('0');
    return r.data.verificationCodeToken as string;
  }

  // Both fields are encrypted under the key whose keyId goes with them. No phone number is sent,
  // so the token alone ties the answers to an account.
  async function identity(token: string, name: string, idNo: string) {
    const { keyId, enc } = await back.app.key();
    return back.app.post(IDENTITY, { verificationCodeToken: token, customerName: enc(name), perCstIdNo: enc(idNo), keyId });
  }

  async function reset(token: string, password: string, secure = false) {
    const { keyId, enc } = await back.app.key();
    const pwd = secure ? await back.app.securePassword('newLoginPwd', password, enc) : { newLoginPwd: enc(password) };
    // Any members securePassword returns besides newLoginPwd are kept in rest and sent along; in
    // the plain form rest is empty.
    const { newLoginPwd, ...rest } = pwd as Record<string, string>;
    return back.app.post(RESET, { verificationCodeToken: token, newLoginPwd, keyId, ...rest });
  }

  it('without real-name data: code, then the new password; old sessions end and the new password signs in', async () => {
    const sent = await sendCode('13900139000');
    expect(sent.data).toEqual({ verificationCodeToken: expect.any(String), realStatus: '0' });
    const check = await back.app.post(CHECK, { verificationCodeToken: sent.data.verificationCodeToken, verificationCode: sent.code });
    expect(check.data).toEqual({ verificationCodeToken: expect.any(String), realStatus: '0' });
    expect(check.data.verificationCodeToken).not.toBe(sent.data.verificationCodeToken);

    // This session is opened before the reset, so its absence afterwards shows that the reset
    // ended it.
    const other = await back.signedIn('13900139000');
    expect((await reset(check.data.verificationCodeToken, 'NewPass99')).status).toBe('0');
    expect(back.simulator.state.findSession(other.headers!.token, other.headers!['security-token'])).toBeUndefined();
    expect((await back.app.loginRequest('13900139000', { type: '1', password: 'NewPass99' })).success).toBe(true);
    expect((await back.app.loginRequest('13900139000', { type: '1', password: 'Test1234' })).status).toBe('QTW-03000169');
  });

  it('with real-name data: the identity check comes between, and the reset refuses a token that skipped it', async () => {
    const sent = await sendCode('13800138000');
    expect(sent.data.realStatus).toBe('1');
    const codeToken = await codeStep('13800138000');
    // The refused reset must leave codeToken usable, since the identity calls below go on with the
    // same token.
    expect((await reset(codeToken, 'NewPass99')).status).toBe('QTW-30000126');
    // First the ID number is wrong in its last digit, then the name is wrong with the right
    // number; both get the same status. These two failures stay below the five that void a token.
    expect((await identity(codeToken, '张三', '110101199003071234')).status).toBe('QTW-30000125');
    expect((await identity(codeToken, '李四', '110101199003071233')).status).toBe('QTW-30000125');
    const passed = await identity(codeToken, '张三', '110101199003071233');
    expect(passed.data).toEqual({ verificationCodeToken: expect.any(String), realStatus: '1' });
    // The right answers are refused the second time because the successful check already spent
    // codeToken.
    expect((await identity(codeToken, '张三', '110101199003071233')).status).toBe('QTW-30000124');
    expect((await reset(passed.data.verificationCodeToken, 'NewPass99', true)).status).toBe('0');
    expect(back.simulator.state.findUser('13800138000')?.loginPassword).toBe('NewPass99');
  });

  it('tokens are single-use and carry their own account', async () => {
    const token = await codeStep('13900139000');
    expect((await reset(token, 'NewPass99')).status).toBe('0');
    // A different password is sent here so that the stored value below shows which of the two
    // resets took effect.
    expect((await reset(token, 'Other123x')).status).toBe('QTW-30000124');
    expect(back.simulator.state.findUser('13900139000')?.loginPassword).toBe('NewPass99');
    expect(back.simulator.state.findUser('13800138000')?.loginPassword).toBe('Test1234');
  });

  // The samples have 7, 8, 8 and 21 characters, so the two middle ones are refused for their
  // single kind of character.
  it.each([
    ['too short', 'Ab12345'],
    ['digits only', '12345678'],
    ['letters only', 'Abcdefgh'],
    ['too long', 'Abcdefgh1234567890123'],
  ])('refuses a new password that is %s and keeps the token for another try', async (_n, password) => {
    const token = await codeStep('13900139000');
    expect((await reset(token, password)).status).toBe('QTW-30000127');
    expect((await reset(token, 'Good#pass1')).status).toBe('0');
  });

  it('a wrong code shows under the code field; five wrong answers to the identity check void the token', async () => {
    const sent = await sendCode('13800138000');
    // Picks a code that is sure to differ from the one sent, even if that happens to be "000000".
    const wrong = sent.code === '000000' ? '111111' : '000000';
    expect((await back.app.post(CHECK, { verificationCodeToken: sent.data.verificationCodeToken, verificationCode: wrong })).status).toBe('QTW-30000123');
    const token = (await back.app.post(CHECK, { verificationCodeToken: sent.data.verificationCodeToken, verificationCode: sent.code })).data.verificationCodeToken;
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await identity(token, '张三', '110101199003071234')).status);
    // The fifth wrong answer itself already gets the spent-token status, and after it even the
    // right answers are refused.
    expect(answers.at(-1)).toBe('QTW-30000124');
    expect((await identity(token, '张三', '110101199003071233')).status).toBe('QTW-30000124');
  });

  it('refuses unknown numbers, and codes not sent by this flow', async () => {
    expect((await sendCode('13600136000')).status).toBe('QTW-30000115');
    expect((await sendCode('1234')).status).toBe('QTW-30000115');
    // A genuine token and code pair from the login flow gets the same status as a made-up token.
    const loginCode = await back.app.sms('13900139000');
    const r = await back.app.post(CHECK, { verificationCodeToken: loginCode.smsToken, verificationCode: loginCode.code });
    expect(r.status).toBe('QTW-30000216');
    expect((await back.app.post(CHECK, { verificationCodeToken: 'made-up', verificationCode: '123456' })).status).toBe('QTW-30000216');
  });
});
