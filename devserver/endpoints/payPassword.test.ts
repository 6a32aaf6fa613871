// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppClient } from './accountTestkit.ts';
import { isWeakRun } from './accountShared.ts';
import { backEndForEachTest } from './endpointTests.ts';

/**
 * These tests drive the four password endpoints as a client would and then read the simulator's
 * state to see what was really stored. The helpers follow the forgotten-password road in its
 * required order: an identity check, an SMS check that spends it, then one password that spends
 * the SMS check. Most cases break one link of that chain and expect the status of that link. The
 * accounts differ on purpose: one has a payment password, one has none yet, and one lacks
 * real-name authentication.
 */
const PAY = '/merchant/walletAccLogin/accPayPwd';
const CARD = '/merchant/realNameBindingCardManage/setCardPassword';
const CHECK = '/merchant/realNameBindingCardManage/verificationCodeVerification';
const IDENTITY = '/merchant/realNameBindingCardManage/authenticationInformation';
/**
 * The values have to equal the account's own name and number, because the identity endpoint
 * compares both. A phone without an entry here makes the destructuring in identityCheck throw.
 */
const HOLDERS: Record<string, [string, string]> = {
  '13800138000': ['张三', '110101199003071233'],
  '13700137000': ['李四', '310104198511124567'],
};

describe('payment and card passwords', () => {
  const back = backEndForEachTest();

  // Returns the answer unchecked, so callers can expect a refusal as well as a success. A key is
  // fetched for each call, and its keyId must travel with the value encrypted under it.
  async function setPay(app: AppClient, password: string, secure = false) {
    const { keyId, enc } = await app.key();
    if (!secure) return app.post(PAY, { newPayPwd: enc(password), keyId });
    // The secure-field form brings extra members besides the password; they are spread into the
    // body next to the encrypted value.
    const { newPayPwd, ...rest } = await app.securePassword('newPayPwd', password, enc);
    return app.post(PAY, { newPayPwd, keyId, ...rest });
  }

  // Asserts its own success, so a later refusal in a test cannot stem from a failed preparation.
  async function identityCheck(app: AppClient, phone: string) {
    const [name, idNo] = HOLDERS[phone];
    const { keyId, enc } = await app.key();
    expect((await app.post(IDENTITY, { customerName: enc(name), perCstIdNo: enc(idNo), keyId })).status).toBe('0');
  }

  /** The forgotten-password road: the identity check (unless `identified` is false), then the SMS check. */
  async function smsCheck(app: AppClient, phone: string, identified = true) {
    // Without this step the SMS check still answers '0', but its pass is recorded as not
    // identified, unless an earlier identity check of the holder is still unspent.
    if (identified) await identityCheck(app, phone);
    const sms = await app.sms(phone);
    const r = await app.post(CHECK, { verificationCode: sms.code, verificationCodeToken: sms.smsToken });
    expect(r.status).toBe('0');
    return sms.smsToken;
  }

  // Rising, falling and repeated digits count as weak. In 890123 the step from 9 to 0 breaks the
  // run, and in 123457 the last step does.
  it.each([
    ['123456', true],
    ['654321', true],
    ['111111', true],
    ['890123', false],
    ['123457', false],
    ['112233', false],
  ])('weak run %s: %s', (pwd, weak) => {
    expect(isWeakRun(pwd)).toBe(weak);
  });

  // Weak runs and malformed input share one status. The account has no payment password, so no SMS
  // check is asked for and the refusal comes from the password rule alone.
  it.each([
    ['123456', 'QTW-05000117'],
    ['654321', 'QTW-05000117'],
    ['111111', 'QTW-05000117'],
    ['12345', 'QTW-05000117'],
    ['12a456', 'QTW-05000117'],
  ])('refuses %s as a payment password under the field', async (pwd, status) => {
    const app = await back.signedIn('13500135000');
    expect((await setPay(app, pwd)).status).toBe(status);
    expect(back.simulator.state.findUser('13500135000')?.flags.hasPayPwd).toBe('F');
  });

  it.each([false, true])('sets the first payment password (secure field: %s) and clears the pending step', async (secure) => {
    const app = await back.signedIn('13500135000');
    expect((await setPay(app, '890123', secure)).status).toBe('0');
    const user = back.simulator.state.findUser('13500135000')!;
    expect(user.payPassword).toBe('890123');
    expect(user.flags).toMatchObject({ hasPayPwd: 'T', modifyLogPwdOrPayPwd: '3' });
  });

  // The account already has a payment password, so the first call finds no live pass and is
  // refused. The second call spends the pass of the SMS check, and the third finds it used, which
  // leaves 890123 stored.
  it('replaces an existing payment password only after an SMS check, once per check', async () => {
    const app = await back.signedIn('13800138000');
    expect((await setPay(app, '890123')).status).toBe('QTW-05000118');
    await smsCheck(app, '13800138000');
    expect((await setPay(app, '890123')).status).toBe('0');
    expect((await setPay(app, '147036')).status).toBe('QTW-05000118');
    expect(back.simulator.state.findUser('13800138000')?.payPassword).toBe('890123');
  });

  it('needs real-name authentication and a sign-in', async () => {
    const app = await back.signedIn('13900139000');
    expect((await setPay(app, '890123')).status).toBe('QTW-05000119');
    // A client that never signed in is turned away with 401 in code, before the handler can answer
    // with a business status.
    expect((await setPay(new AppClient(back.url), '890123')).code).toBe(401);
  });

  describe('card password', () => {
    // The two cards differ in owner, since setCardPassword looks a card up by id and owner
    // together.
    beforeEach(() => {
      back.simulator.state.collection('cards').push(
        { cardId: 'C-1', owner: '13800138000', cardNo: '6200000000000001' },
        { cardId: 'C-2', owner: '13700137000', cardNo: '6200000000000002' },
      );
    });

    async function setCard(app: AppClient, cardId: string, password: string, token: string) {
      const { keyId, enc } = await app.key();
      return app.post(CARD, { cardId, cardPassword: enc(password), verificationCodeToken: token, keyId });
    }

    it('sets the password of the holder\'s card with the token of the SMS check, once', async () => {
      const app = await back.signedIn('13800138000');
      const token = await smsCheck(app, '13800138000');
      // A weak password is refused before the pass is marked used, so the same token still works
      // on the next line. After that success the token is spent.
      expect((await setCard(app, 'C-1', '123456', token)).status).toBe('QTW-05000117');
      expect((await setCard(app, 'C-1', '890123', token)).status).toBe('0');
      expect(back.simulator.state.collection('cards').find((c) => c.cardId === 'C-1')?.cardPassword).toBe('890123');
      expect((await setCard(app, 'C-1', '147036', token)).status).toBe('QTW-05000121');
    });

    it('refuses another holder\'s card, an unchecked token and a check of another holder', async () => {
      const app = await back.signedIn('13800138000');
      const token = await smsCheck(app, '13800138000');
      // The card lookup runs before the token check, so a foreign card gives the card status even
      // with a good token, and the token stays unspent.
      expect((await setCard(app, 'C-2', '890123', token)).status).toBe('QTW-05000120');
      // This code was sent but never verified, so the server holds no pass under its token.
      const unchecked = (await app.sms('13800138000')).smsToken;
      expect((await setCard(app, 'C-1', '890123', unchecked)).status).toBe('QTW-05000121');
      const other = await back.signedIn('13700137000');
      // C-2 does belong to this caller, so the lookup succeeds; the refusal comes from the pass,
      // which carries the first holder's username.
      expect((await setCard(other, 'C-2', '890123', token)).status).toBe('QTW-05000121');
    });

    it('an SMS pass sets a password only after an identity check of the holder, each check backing one pass', async () => {
      const app = await back.signedIn('13800138000');
      const bare = await smsCheck(app, '13800138000', false);
      expect((await setCard(app, 'C-1', '890123', bare)).status).toBe('QTW-05000121');
      // The reset request names no token. The server takes the holder's latest unused pass, here
      // the bare one, and refuses it for lacking an identity check.
      expect((await setPay(app, '890123')).status).toBe('QTW-05000118');
      // One identity check, two SMS checks: only the first is backed by it.
      await identityCheck(app, '13800138000');
      const backed = await smsCheck(app, '13800138000', false);
      const second = await smsCheck(app, '13800138000', false);
      // The first SMS check spent the identity pass, so the second was recorded without one,
      // although it is the newer of the two.
      expect((await setCard(app, 'C-1', '890123', second)).status).toBe('QTW-05000121');
      expect((await setCard(app, 'C-1', '890123', backed)).status).toBe('0');
      // Another holder's identity check backs nobody else's SMS check.
      const other = await back.signedIn('13700137000');
      await identityCheck(other, '13700137000');
      const unbacked = await smsCheck(app, '13800138000', false);
      expect((await setCard(app, 'C-1', '147036', unbacked)).status).toBe('QTW-05000121');
      expect(back.simulator.state.collection('cards').find((c) => c.cardId === 'C-1')?.cardPassword).toBe('890123');
    });

    it('an identity check older than the step lifetime backs no SMS check', async () => {
      const app = await back.signedIn('13800138000');
      await identityCheck(app, '13800138000');
      const now = Date.now();
      // The clock stands 600,001 ms after the reading taken once the identity check was done. The
      // SMS check also runs at this moved time, so its own pass is fresh and only the identity
      // check is too old.
      const clock = vi.spyOn(Date, 'now').mockReturnValue(now + 10 * 60 * 1000 + 1);
      try {
        const token = await smsCheck(app, '13800138000', false);
        expect((await setCard(app, 'C-1', '890123', token)).status).toBe('QTW-05000121');
      } finally {
        // Without the restore in finally, a failed expectation would leave Date.now frozen for the
        // tests that follow.
        clock.mockRestore();
      }
    });

    it('the SMS check takes only a code sent to the holder\'s own phone', async () => {
      const app = await back.signedIn('13800138000');
      // Code and token belong together and are correct; only the phone they were sent to differs
      // from the signed-in holder's.
      const sms = await app.sms('13900139000');
      expect((await app.post(CHECK, { verificationCode: sms.code, verificationCodeToken: sms.smsToken })).status).toBe('QTW-01000002');
    });
  });
});
