// @vitest-environment node
import fs from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { control } from '../testkit.ts';
import { AppClient } from './accountTestkit.ts';
import { backEndForEachTest } from './endpointTests.ts';

/**
 * These tests take one unauthenticated holder through real-name authentication: upload both card
 * pictures, submit the encrypted identity data, then confirm with the code sent by SMS. The
 * submission only yields a token, and the account changes at the confirmation. A resend issues a
 * new token and code, so the tests keep track of which pair is current. The codes are read through
 * the test control, as no real phone is involved.
 */
const AUTH = '/merchant/walletAccLogin/realNameAuth';
const RESEND = '/merchant/walletAccLogin/verificationCode';
const CONFIRM = '/merchant/walletAccLogin/verificationCodeAndReg';
/**
 * Resolved against this file's own address, so the working directory does not matter here.
 */
const FRONT = fs.readFileSync(new URL('../seed/idcard-front.png', import.meta.url));
const BACK = fs.readFileSync(new URL('../seed/idcard-back.png', import.meta.url));

describe('real-name authentication', () => {
  const back = backEndForEachTest({ holder: '13900139000' });
  let pictures: { front: string; back: string };
  beforeEach(async () => {
    // Both pictures are uploaded by the signed-in holder before each test, since pictures of
    // another holder are refused.
    pictures = { front: await back.app.upload(FRONT, 'front.png'), back: await back.app.upload(BACK, 'back.png') };
  });

  // The two parameters act at different points: plain replaces a value before encryption, while
  // over is spread last and replaces finished members. Passing name through over therefore sends
  // it unencrypted, which one of the refusal cases relies on.
  async function authenticate(over: Record<string, unknown> = {}, plain: { name?: string; idNo?: string } = {}) {
    const { keyId, enc } = await back.app.key();
    return back.app.post(AUTH, {
      idCardFrontUrl: pictures.front,
      idCardReverseUrl: pictures.back,
      name: enc(plain.name ?? '王小明'),
      idNo: enc(plain.idNo ?? '440305199205201238'),
      address: '广东省深圳市南山区示例路3号',
      expirDate: '20410520',
      effectDate: '20210520',
      keyId,
      ...over,
    });
  }

  // Gives the code currently held for the phone. After a resend that is the new one, so a test
  // that needs the old code has to read it beforehand.
  const codeFor = async () => (await control(back.url, 'sms-code', { phone: '13900139000' })).body.code as string;

  it('sends a code to the holder and, once it is confirmed, the account takes the data', async () => {
    const r = await authenticate();
    expect(r.data).toEqual({ verificationCodeToken: expect.any(String), realStatus: '0' });
    // The submission alone must not mark the account as authenticated; the flag turns to 'T' after
    // the confirmation below.
    expect(back.simulator.state.findUser('13900139000')?.flags.real).toBe('F');

    const ok = await back.app.post(CONFIRM, { verificationCode: await codeFor(), verificationCodeToken: r.data.verificationCodeToken });
    expect(ok.data).toEqual({ nickname: '王小明', idNo: '440305199205201238' });
    const { body } = await control(back.url, 'user', { phone: '13900139000' });
    expect(body.loginBean).toMatchObject({ real: 'T', idExpiredStatus: '0', realName: '王小明', idNo: '440305199205201238' });
    expect(body.user).toMatchObject({ idAddress: '广东省深圳市南山区示例路3号', idStartDate: '20210520', idEndDate: '20410520' });
    // The check is over: the token is spent.
    expect((await back.app.post(CONFIRM, { verificationCode: await codeFor(), verificationCodeToken: r.data.verificationCodeToken })).success).toBe(false);
  });

  it('a resend replaces the code: the old token fails, a further resend still takes the first token', async () => {
    const first = (await authenticate()).data.verificationCodeToken;
    // Kept before the resend, so the old token is tried with the very code that belonged to it and
    // fails only because it was replaced.
    const oldCode = await codeFor();
    const second = await back.app.post(RESEND, { verificationCodeToken: first });
    expect(second.data.verificationCodeToken).not.toBe(first);
    expect((await back.app.post(CONFIRM, { verificationCode: oldCode, verificationCodeToken: first })).status).toBe('QTW-05000107');
    // The first token can no longer confirm but still identifies the check for another resend.
    // This makes the second token stale as well, and only the third one confirms.
    const third = await back.app.post(RESEND, { verificationCodeToken: first });
    expect((await back.app.post(CONFIRM, { verificationCode: await codeFor(), verificationCodeToken: second.data.verificationCodeToken })).status).toBe('QTW-05000107');
    expect((await back.app.post(CONFIRM, { verificationCode: await codeFor(), verificationCodeToken: third.data.verificationCodeToken })).success).toBe(true);
  });

  it('accepts a long-term card and an 18-character number ending in x', async () => {
    // The number is sent with a small x and comes back with a capital X, so the stored form is the
    // upper-case one.
    const r = await authenticate({ expirDate: '99991231', effectDate: '20150301' }, { idNo: '32010219771201123x' });
    expect(r.status).toBe('0');
    const ok = await back.app.post(CONFIRM, { verificationCode: await codeFor(), verificationCodeToken: r.data.verificationCodeToken });
    expect(ok.data.idNo).toBe('32010219771201123X');
  });

  // Each row holds the overrides, the values to encrypt and the expected status, and spoils one
  // thing in otherwise valid data. For the check digit, the weighted sum of 44030519920520123 is
  // 257, which leaves 4 when divided by 11 and calls for a final 8, so the number ending in 9 is
  // wrong.
  it.each([
    ['no front picture', { idCardFrontUrl: '' }, {}, 'QTW-05000101'],
    ['a picture that was never uploaded', { idCardReverseUrl: 'http://127.0.0.1/api/oss/preview/abc123' }, {}, 'QTW-05000101'],
    ['a seed picture instead of an upload', { idCardFrontUrl: 'http://127.0.0.1/api/oss/preview/seed-portrait' }, {}, 'QTW-05000101'],
    ['one picture for both sides', { idCardReverseUrl: 'SAME' }, {}, 'QTW-05000101'],
    ['an empty name', {}, { name: ' ' }, 'QTW-05000102'],
    ['a number with a wrong check digit', {}, { idNo: '440305199205201239' }, 'QTW-05000103'],
    ['fourteen digits', {}, { idNo: '44030519920520' }, 'QTW-05000103'],
    ['an empty address', { address: '  ' }, {}, 'QTW-05000104'],
    ['an end before the start', { effectDate: '20210520', expirDate: '20200101' }, {}, 'QTW-05000105'],
    ['a date that does not exist', { effectDate: '20210230' }, {}, 'QTW-05000105'],
    ['an expired card', { effectDate: '20000101', expirDate: '20200101' }, {}, 'QTW-05000106'],
    ['a name sent in plain', { name: '王小明' }, {}, 'QTW-00000004'],
  ])('refuses %s', async (_n, over, plain, status) => {
    const body = { ...over } as Record<string, unknown>;
    // SAME is a marker, because the uploaded address does not exist yet when the table is built.
    if (body.idCardReverseUrl === 'SAME') body.idCardReverseUrl = pictures.front;
    const r = await authenticate(body, plain);
    expect(r).toMatchObject({ status, success: false });
    // No code may go out for a refused submission. The check works because nothing earlier in the
    // test sends an SMS to this phone.
    expect(back.simulator.state.lastSmsByPhone.get('13900139000')).toBeUndefined();
  });

  it('refuses pictures another holder uploaded, a token of another holder, and a call without sign-in', async () => {
    const other = await back.signedIn('13500135000');
    const theirs = await other.upload(FRONT);
    expect((await authenticate({ idCardFrontUrl: theirs })).status).toBe('QTW-05000101');

    const token = (await authenticate()).data.verificationCodeToken;
    // Code and token are both current, so the refusal is due to the other holder's sign-in.
    // Confirming and resending report this with different statuses.
    expect((await other.post(CONFIRM, { verificationCode: await codeFor(), verificationCodeToken: token })).status).toBe('QTW-05000107');
    expect((await other.post(RESEND, { verificationCodeToken: token })).status).toBe('QTW-05000079');

    const anonymous = new AppClient(back.url);
    expect((await anonymous.post(AUTH, {})).code).toBe(401);
  });

  it('a wrong code changes nothing; the right one still works after it', async () => {
    const token = (await authenticate()).data.verificationCodeToken;
    const code = await codeFor();
    // The wrong code is picked to differ from the real one even if that happens to be 000000.
    expect((await back.app.post(CONFIRM, { verificationCode: code === '000000' ? '111111' : '000000', verificationCodeToken: token })).status).toBe('QTW-01000003');
    expect(back.simulator.state.findUser('13900139000')?.flags.real).toBe('F');
    // The failed attempt has not spent the token, so the same token and the right code still
    // complete the check.
    expect((await back.app.post(CONFIRM, { verificationCode: code, verificationCodeToken: token })).success).toBe(true);
  });
});
