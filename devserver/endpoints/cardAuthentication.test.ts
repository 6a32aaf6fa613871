// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { control } from '../testkit.ts';
import { backEndForEachTest } from './endpointTests.ts';

const AUTH = '/merchant/realNameBindingCardManage/authenticationInformation';

describe('identity check of the card and payment password flows', () => {
  const back = backEndForEachTest();

  // Both values are encrypted with the `enc` that came with this `keyId`, so the key named in the
  // request is the one that fits them. The reply is handed back unjudged, and each test picks the
  // member it needs.
  async function check(name: string, idNo: string) {
    const { keyId, enc } = await back.app.key();
    return back.app.post(AUTH, { customerName: enc(name), perCstIdNo: enc(idNo), keyId });
  }

  it('needs a signed-in holder, then compares the decrypted name and number with the account', async () => {
    // The same pair passes once signed in, so this refusal can come only from the missing session.
    expect((await check('张三', '110101199003071233')).success).toBe(false);
    await back.app.signIn('13800138000');
    // One field is wrong at a time: here the last digit of the number, next the name. Both answer
    // the same status, so the reply does not tell which one differed.
    expect((await check('张三', '110101199003071234')).status).toBe('QTW-30000125');
    expect((await check('李四', '110101199003071233')).status).toBe('QTW-30000125');
    // Blanks around the name do not count in the comparison.
    expect((await check(' 张三 ', '110101199003071233')).status).toBe('0');
  });

  it('an account without real-name data is sent to authentication first', async () => {
    await back.app.signIn('13900139000');
    // The pair that matches the other account gets a status of its own here, distinct from a
    // mismatch.
    expect((await check('张三', '110101199003071233')).status).toBe('QTW-05000119');
  });

  it('a plain name or number is not accepted', async () => {
    await back.app.signIn('13800138000');
    const { keyId, enc } = await back.app.key();
    // Only the name goes in plain; the number is encrypted under the same key, so the refusal is
    // about the name.
    const r = await back.app.post(AUTH, { customerName: '张三', perCstIdNo: enc('110101199003071233'), keyId });
    expect(r.status).toBe('QTW-00000004');
  });
});

describe('test control "test-user"', () => {
  const back = backEndForEachTest();

  it('creates an account with or without real-name data, and refuses a registered number', async () => {
    const plain = await control(back.url, 'test-user', { phone: '15800000001', password: 'Test1234' });
    expect(plain.body.user).toMatchObject({ username: '15800000001', real: 'F', realName: null });
    const real = await control(back.url, 'test-user', { phone: '15800000002', realName: '王五', idNo: '11010519491231002X' });
    expect(real.body.user).toMatchObject({ real: 'T', realName: '王五', idNo: '11010519491231002X' });
    // A seed account already has this number: a conflict, 409. The next number is free, but a name
    // without its `idNo` is a bad request, 400.
    expect((await control(back.url, 'test-user', { phone: '13800138000' })).status).toBe(409);
    expect((await control(back.url, 'test-user', { phone: '15800000003', realName: '王五' })).status).toBe(400);
  });
});
