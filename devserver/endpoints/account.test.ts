// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { control } from '../testkit.ts';
import { AppClient } from './accountTestkit.ts';
import { LOCK_MS, type LoginLock } from './accountShared.ts';
import { backEndForEachTest } from './endpointTests.ts';

const LOGIN = '/merchant/walletAccLogin/login';
const REGISTER = '/merchant/walletAccLogin/register';
const SWITCH = '/merchant/walletAccLogin/doubleFactorSwitch';

describe('login, registration and the two-factor switch', () => {
  const back = backEndForEachTest();

  describe('login', () => {
    it('by SMS code hands out both tokens and the user record, and opens the session', async () => {
      // The code is requested while the arguments are evaluated, so it exists before the login is
      // posted. Type "0" skips the password branch of `login` and goes straight to `checkCode`.
      const r = await back.app.loginRequest('13800138000', { type: '0', sms: await back.app.sms('13800138000') });
      expect(r).toMatchObject({ status: '0', success: true });
      // `toEqual` compares the whole record, so an extra field with a defined value in the login
      // bean fails here as well as a missing one.
      expect(r.data).toEqual({
        username: '13800138000',
        accLoginId: '10001',
        modifyLogPwdOrPayPwd: '3',
        real: 'T',
        hasPayPwd: 'T',
        headPortraitUrl: null,
        realName: '张三',
        idNo: '110101199003071233',
        idExpiredStatus: '0',
        forceModifyPwdMessage: '',
      });
      const token = r.http.headers.get('token');
      const securityToken = r.http.headers.get('security-token');
      expect(token && securityToken).toBeTruthy();
      // The session is looked up by both header values together, so this also shows that the two
      // tokens belong to the same session.
      expect(back.simulator.state.findSession(token, securityToken)?.username).toBe('13800138000');
      expect(back.simulator.state.findUser('13800138000')?.registerId).toBe('push-reg-1');
    });

    it('by password, as typed and through the secure field, in RSA and in SM mode', async () => {
      expect((await back.app.loginRequest('13900139000', { type: '1', password: 'Test1234' })).success).toBe(true);

      // Order matters: the mode is switched first and the key fetched afterwards. The same `enc`
      // then encrypts the number and the password, and its `keyId` travels with them.
      await control(back.url, 'sm-mode', { on: true });
      const { keyId, enc } = await back.app.key();
      const secure = await back.app.securePassword('loginPwd', 'Test1234', enc);
      // The nulls are harmless for type "1": `checkCode` is not called, and a `registerId` that is
      // not a non-empty string leaves the stored one as it was.
      const r = await back.app.post(LOGIN, { loginAcc: enc('13900139000'), loginType: '1', usernameCodeToken: null, smsCode: null, registerId: null, keyId, ...secure });
      expect(r).toMatchObject({ status: '0', data: { username: '13900139000', real: 'F' } });
    });

    it('an SMS code is used up by the login it signed in', async () => {
      const sms = await back.app.sms('13800138000');
      expect((await back.app.loginRequest('13800138000', { type: '0', sms })).success).toBe(true);
      expect((await back.app.loginRequest('13800138000', { type: '0', sms })).status).toBe('QTW-30000216');
    });

    // The rows follow the order of the checks in `login`. 12812345678 fails the number pattern,
    // whose second digit must be 3 to 9, before any user lookup. The empty password is refused
    // before `passwordFailed`, so unlike the wrong one it does not count towards the lock.
    it.each([
      ['a malformed number', '12812345678', { type: '1', password: 'Test1234' }, 'QTW-30000115'],
      ['a number not registered', '13600136000', { type: '1', password: 'Test1234' }, 'QTW-30000115'],
      ['a wrong password', '13800138000', { type: '1', password: 'Wrong999' }, 'QTW-03000169'],
      ['an empty password', '13800138000', { type: '1', password: '' }, 'QTW-03000169'],
      ['no SMS token', '13800138000', { type: '0' }, 'QTW-30000216'],
    ] as const)('refuses %s', async (_n, phone, opts, status) => {
      const r = await back.app.loginRequest(phone, opts);
      expect(r).toMatchObject({ status, success: false });
      // Refusals are thrown before `issueSession`, so a refused login must leave no token header.
      expect(r.http.headers.get('token')).toBeNull();
    });

    it('refuses a wrong code and a code sent to another number, under the code field', async () => {
      const mine = await back.app.sms('13800138000');
      // The wrong code is chosen against the issued one: if that happens to be 000000, 111111 is
      // sent instead, so the try can never be right by chance.
      expect((await back.app.loginRequest('13800138000', { type: '0', sms: { ...mine, code: mine.code === '000000' ? '111111' : '000000' } })).status).toBe('QTW-30000216');
      const other = await back.app.sms('13900139000');
      expect((await back.app.loginRequest('13800138000', { type: '0', sms: other })).status).toBe('QTW-30000216');
      // The right code still works after a wrong try.
      expect((await back.app.loginRequest('13800138000', { type: '0', sms: mine })).success).toBe(true);
    });

    it('voids a code after five wrong tries', async () => {
      const sms = await back.app.sms('13800138000');
      const wrong = { ...sms, code: sms.code === '000000' ? '111111' : '000000' };
      // Tries one to four only raise the count kept for this token; the fifth reaches
      // `MAX_ATTEMPTS` and marks the record used. All of them answer the same status, so only the
      // right code failing afterwards shows that the code is void.
      for (let i = 0; i < 5; i++) await back.app.loginRequest('13800138000', { type: '0', sms: wrong });
      const r = await back.app.loginRequest('13800138000', { type: '0', sms });
      expect(r.status).toBe('QTW-30000216');
    });

    it('refuses a password login to an account without a login password', async () => {
      back.simulator.state.addUser({ username: '13611136111' });
      expect((await back.app.loginRequest('13611136111', { type: '1', password: 'Test1234' })).status).toBe('QTW-03000169');
    });
  });

  describe('two-factor', () => {
    it('the switch answers "off" by default and "on" when turned on for all devices or for one', async () => {
      expect((await back.app.post(SWITCH)).data).toEqual({ switch: 'off' });
      // With a `singleCode` the control writes only that device's entry and leaves the value for
      // all devices alone. `settingFor` prefers a device's own entry, so phone-a reads "on" while
      // the default client still reads "off".
      await control(back.url, 'double-factor', { on: true, singleCode: 'phone-a' });
      expect((await new AppClient(back.url, 'phone-a').post(SWITCH)).data).toEqual({ switch: 'on' });
      expect((await back.app.post(SWITCH)).data).toEqual({ switch: 'off' });
      await control(back.url, 'double-factor', { on: true });
      expect((await back.app.post(SWITCH)).data).toEqual({ switch: 'on' });
    });

    it('an account with two-factor on accepts only the password and the code together', async () => {
      // The operator's switch is off here; the account's own `doubleFactor` flag causes the
      // refusal. It comes before the password or code is looked at, so neither is counted or used
      // up.
      expect((await back.app.loginRequest('13700137000', { type: '1', password: 'Test1234' })).status).toBe('QTW-30000219');
      expect((await back.app.loginRequest('13700137000', { type: '0', sms: await back.app.sms('13700137000') })).status).toBe('QTW-30000219');
      const both = await back.app.loginRequest('13700137000', { type: '2', password: 'Test1234', sms: await back.app.sms('13700137000') });
      expect(both).toMatchObject({ status: '0', data: { username: '13700137000' } });
    });

    it('with the switch on for a device, that device cannot sign in by password alone', async () => {
      await control(back.url, 'double-factor', { on: true, singleCode: 'phone-b' });
      const onDevice = new AppClient(back.url, 'phone-b');
      expect((await onDevice.loginRequest('13800138000', { type: '1', password: 'Test1234' })).status).toBe('QTW-30000219');
      expect((await back.app.loginRequest('13800138000', { type: '1', password: 'Test1234' })).success).toBe(true);
    });

    it('both factors: a wrong password fails before the code is used, so the code still serves', async () => {
      const sms = await back.app.sms('13700137000');
      // `login` checks the password before `checkCode`, and `passwordFailed` throws, so the code
      // record stays untouched. Swapping the two steps would burn the code here.
      expect((await back.app.loginRequest('13700137000', { type: '2', password: 'Wrong999', sms })).status).toBe('QTW-03000169');
      expect((await back.app.loginRequest('13700137000', { type: '2', password: 'Test1234', sms })).success).toBe(true);
    });
  });

  describe('lock after repeated failures', () => {
    // The requests run one after another because each status depends on the failure count left by
    // the one before.
    const wrongTimes = async (n: number) => {
      const out: string[] = [];
      for (let i = 0; i < n; i++) out.push((await back.app.loginRequest('13800138000', { type: '1', password: 'Wrong999' })).status);
      return out;
    };

    it('the fifth wrong password locks the account for a while, even for the right password', async () => {
      // Failures one to four answer "wrong password"; the fifth reaches `MAX_PASSWORD_FAILURES`,
      // sets the failure count back to 0, raises `locks` to 1 and answers the lock status instead.
      expect(await wrongTimes(5)).toEqual(['QTW-03000169', 'QTW-03000169', 'QTW-03000169', 'QTW-03000169', 'QTW-01000217']);
      expect((await back.app.loginRequest('13800138000', { type: '1', password: 'Test1234' })).status).toBe('QTW-01000217');
      // `checkNotLocked` runs before either factor is checked, so a valid SMS code does not get
      // round the lock.
      expect((await back.app.loginRequest('13800138000', { type: '0', sms: await back.app.sms('13800138000') })).status).toBe('QTW-01000217');
      const lock = back.simulator.state.findUser('13800138000')!.loginLock as LoginLock;
      // Moving the end of the lock into the past replaces a 30-minute wait. The next login finds
      // it expired and clears the end time and failures, but keeps `locks`.
      lock.lockedUntil = Date.now() - 1;
      expect((await back.app.loginRequest('13800138000', { type: '1', password: 'Test1234' })).success).toBe(true);
    });

    it('a success clears the count, and the third lock is permanent', async () => {
      await wrongTimes(4);
      expect((await back.app.loginRequest('13800138000', { type: '1', password: 'Test1234' })).success).toBe(true);
      // Four failures, a success and four more make eight in all, yet no lock: the success set the
      // count back to 0, so it now stands at 4.
      expect(await wrongTimes(4)).not.toContain('QTW-01000217');
      const lock = back.simulator.state.findUser('13800138000')!.loginLock as LoginLock;
      // Stands for two earlier locks. With 4 failures already counted, one more makes 5, `locks`
      // becomes 3 and the lock turns permanent.
      lock.locks = 2;
      expect((await wrongTimes(1))[0]).toBe('QTW-01000218');
      // An end time in the past must not lift a permanent lock, because `checkNotLocked` tests
      // `perpetual` before it looks at the time.
      lock.lockedUntil = Date.now() - LOCK_MS;
      expect((await back.app.loginRequest('13800138000', { type: '1', password: 'Test1234' })).status).toBe('QTW-01000218');
    });

    it.each([
      ['temporary', 'QTW-01000217'],
      ['perpetual', 'QTW-01000218'],
      ['abnormal', 'QTW-30000218'],
    ])('the account-lock control sets a %s lock (%s) and "none" lifts it', async (lock, status) => {
      expect((await control(back.url, 'account-lock', { phone: '13800138000', lock })).status).toBe(200);
      expect((await back.app.loginRequest('13800138000', { type: '1', password: 'Test1234' })).status).toBe(status);
      // "none" clears both flags and the end time, and also sets the number of earlier locks back
      // to 0.
      await control(back.url, 'account-lock', { phone: '13800138000', lock: 'none' });
      expect((await back.app.loginRequest('13800138000', { type: '1', password: 'Test1234' })).success).toBe(true);
    });
  });

  describe('registration', () => {
    async function register(phone: string, sms: { smsToken: string; code: string }) {
      const { keyId, enc } = await back.app.key();
      return back.app.post(REGISTER, { loginAcc: enc(phone), usernameCodeToken: sms.smsToken, smsCode: sms.code, keyId });
    }

    it('creates the account without real-name data; it then signs in by SMS code', async () => {
      const r = await register('13600136000', await back.app.sms('13600136000'));
      expect(r).toMatchObject({ status: '0', data: { loginAcc: '13600136000' } });
      // Registration opens no session; the new user has to sign in separately.
      expect(r.http.headers.get('token')).toBeNull();
      // A second code is needed, since registering used up the first.
      const login = await back.app.loginRequest('13600136000', { type: '0', sms: await back.app.sms('13600136000') });
      expect(login.data).toMatchObject({ username: '13600136000', real: 'F', hasPayPwd: 'F', modifyLogPwdOrPayPwd: '1' });
    });

    it('refuses a registered number, a wrong code and a code of another number', async () => {
      // The registered number is refused before `checkCode` runs, hence the account status and not
      // the code status.
      expect((await register('13800138000', await back.app.sms('13800138000'))).status).toBe('QTW-30000115');
      const sms = await back.app.sms('13600136000');
      expect((await register('13600136000', { ...sms, code: sms.code === '000000' ? '111111' : '000000' })).status).toBe('QTW-30000216');
      expect((await register('13600136000', await back.app.sms('13611136111'))).status).toBe('QTW-30000216');
      // `addUser` comes after `checkCode`, so the failed tries must leave no account behind.
      expect(back.simulator.state.findUser('13600136000')).toBeUndefined();
    });
  });
});
