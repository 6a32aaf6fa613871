// @vitest-environment node
// Paying: the payment code, the paid-order poll, scanned merchant codes and the payment itself.
import { describe, expect, it } from 'vitest';
import { loadFixture } from '../state.ts';
import { control } from '../testkit.ts';
import { AppClient } from './accountTestkit.ts';
import { backEndForEachTest } from './endpointTests.ts';

const CODE = '/merchant/app/trade/getPaymentQrCode';
const POLL = '/merchant/app/trade/queryPaidOrder';
const PAY = '/merchant/app/trade/userPayment';
const CHECK = '/merchant/app/trade/checkQrCode';
const CREATE = '/merchant/app/trade/createOrder';
const CARDS = '/merchant/homePageManage/getCardList';

const HOLDER = '13800138000';
/**
 * Read from the fixture so that the tests follow the seed. A missing holder fails here, while the
 * file loads, not inside a test.
 */
const PAY_PWD = loadFixture().users.find((u) => u.username === HOLDER)!.payPassword!;
// The seed holds transactions of this holder too: the ones its payments record are the others.
const SEEDED_ORDERS = new Set((loadFixture().transactions as Array<{ orderId: string }>).map((t) => t.orderId));
/**
 * The expected balances below are worked out from these two seeded figures, so a change to the
 * seed moves them too.
 */
const E_CARD = 'PR2024000001'; // electronic, balance 1288.5
const P_CARD = 'PR2024000002'; // physical, balance 500
/**
 * A code's text is its prefix, its type and its number: NVQR, 01 and MC0000000001 here. Type 01
 * leaves the amount open and type 02 fixes it. The number alone is what `createOrder` takes as
 * `codeNo`.
 */
const STATIC_CODE = 'NVQR01MC0000000001';
const FIXED_CODE = 'NVQR02MC0000000002'; // 36.5
const EXPIRED_CODE = 'NVQR01MC0000000009';

describe('payments', () => {
  // The tests count on a fresh state each time: most of them start from a balance of 1288.5 and
  // expect no recorded payment yet.
  const back = backEndForEachTest({ holder: HOLDER });

  /** The transactions the holder's payments recorded. */
  const recorded = () => back.simulator.state.collection<{ owner: string; orderId: string }>('transactions').filter((t) => t.owner === HOLDER && !SEEDED_ORDERS.has(t.orderId));

  // Sends one payment and returns the reply unchecked, so refusals can be tested with it as well.
  // `raw` wins over the other options and goes out unencrypted; otherwise the password is
  // encrypted directly, or through the secure field when `secure` is set.
  async function pay(orderNo: string, opts: { card?: string; password?: string; secure?: boolean; raw?: string } = {}) {
    const { keyId, enc } = await back.app.key();
    const password = opts.password ?? PAY_PWD;
    const base = { cstPrecardRegNo: opts.card ?? E_CARD, orderNo };
    if (opts.raw !== undefined) return back.app.post(PAY, { ...base, passWord: opts.raw, keyId });
    if (!opts.secure) return back.app.post(PAY, { ...base, passWord: enc(password), keyId });
    // The secure field yields more than the password value. The remaining members must travel in
    // the same request, so they are spread into the body beside it.
    const { passWord, ...rest } = await back.app.securePassword('passWord', password, enc);
    return back.app.post(PAY, { ...base, passWord, keyId, ...rest });
  }

  // Reads the balance through the card list, as the app would, and not from the simulator's state.
  // Electronic and physical cards come in separate lists, which are joined so that either card
  // number is found.
  async function balance(cardNo = E_CARD): Promise<number> {
    const { data } = await back.app.post(CARDS);
    return [...data.queryInElectronicCardVos, ...data.queryInEntityCardVos].find((c: any) => c.cstPrecardRegNo === cardNo).balance;
  }

  // Plays both sides of a purchase: the holder shows a payment code, then the merchant raises an
  // order on it. Each call issues a new code and so ends the one before, which matters to a later
  // poll. With `needPassword` false the order comes back already paid.
  async function codeOrder(amount: number, needPassword = true) {
    const code = await back.app.post(CODE, { cstPrecardRegNo: E_CARD });
    const order = await control(back.url, 'merchant-order', { qrCodeContent: code.data.qrCodeContent, amount, needPassword });
    expect(order.status).toBe(200);
    return order.body as { orderNo: string; status: string };
  }

  // A poll is not a plain read: a paid order is reported once and then no more. An extra call in a
  // test can therefore use up the report that a later line expects.
  const poll = async () => (await back.app.post(POLL, { cstPrecardRegNo: E_CARD })).data;

  describe('payment code', () => {
    it('issues a fresh opaque code per request; the control sees the newest, a newer one ends the older', async () => {
      const a = await back.app.post(CODE, { cstPrecardRegNo: E_CARD });
      const b = await back.app.post(CODE, { cstPrecardRegNo: E_CARD });
      expect(a.data.qrCodeContent).toMatch(/^\d{18}$/);
      expect(b.data.qrCodeContent).not.toBe(a.data.qrCodeContent);
      // Asked by phone, the control answers with the newest code, which is b. The older code a is
      // then refused with 409 although it was never used.
      expect((await control(back.url, 'payment-code', { phone: HOLDER })).body).toMatchObject({ qrCodeContent: b.data.qrCodeContent, cstPrecardRegNo: E_CARD });
      expect((await control(back.url, 'merchant-order', { qrCodeContent: a.data.qrCodeContent, amount: 1 })).status).toBe(409);
    });

    it('a code expires after its lifetime', async () => {
      // A lifetime of 0 lets the code expire at once, so the test need not wait.
      await control(back.url, 'trade-settings', { paymentCodeTtlMs: 0 });
      const code = await back.app.post(CODE, { cstPrecardRegNo: E_CARD });
      const r = await control(back.url, 'merchant-order', { qrCodeContent: code.data.qrCodeContent, amount: 1 });
      expect(r).toMatchObject({ status: 409, body: { error: 'The payment code has expired' } });
    });

    it.each([
      ['a card of another holder', 'PR2024000003', 'QTW-04000001'],
      ['no card', '', 'QTW-00000007'],
    ])('refuses %s', async (_n, card, status) => {
      expect(await back.app.post(CODE, { cstPrecardRegNo: card })).toMatchObject({ success: false, status });
    });

    it('refuses a card that is not in normal status', async () => {
      // The status is changed before the code is requested, because the check under test is the
      // one made when a code is issued.
      await control(back.url, 'card', { cstPrecardRegNo: E_CARD, cardStatus: '02' });
      expect(await back.app.post(CODE, { cstPrecardRegNo: E_CARD })).toMatchObject({ success: false, status: 'QTW-06000011' });
    });

    it('needs a signed-in session for the code, the poll and the payment', async () => {
      // This client never signs in. The loop also covers the two paths for scanned merchant codes,
      // and the same small body serves them all, since the missing session is what each has to
      // answer with.
      const anon = new AppClient(back.url);
      for (const path of [CODE, POLL, PAY, CHECK, CREATE]) expect((await anon.post(path, { cstPrecardRegNo: E_CARD })).code).toBe(401);
    });
  });

  describe('paid-order poll and payment', () => {
    it('reports a waiting order on every poll; its payment debits the card once and records a transaction', async () => {
      expect(await poll()).toMatchObject({ hasPaidOrderFlag: false, status: '' });
      const order = await codeOrder(12.5);
      // Polls twice to show that reporting a waiting order does not use it up, unlike a paid one.
      // `hasPaidOrderFlag` is true here although status "10" is still unpaid: it says that there
      // is an order to report, not that money has moved.
      for (let i = 0; i < 2; i++) {
        expect(await poll()).toMatchObject({ orderNo: order.orderNo, trxAmount: 12.5, status: '10', hasPaidOrderFlag: true, merNo: 'M100001', merName: '金边咖啡小馆' });
      }
      const paid = await pay(order.orderNo);
      expect(paid).toMatchObject({ status: '0', success: true });
      // 1288.5 - 12.5 = 1276. The payment's reply and the card list must agree on it.
      expect(paid.data).toMatchObject({ cstPrecardRegNo: E_CARD, balance: 1276 });
      expect(await balance()).toBe(1276);
      // Reported once as paid, for a page that never heard the payment's reply.
      expect(await poll()).toMatchObject({ orderNo: order.orderNo, status: '90', hasPaidOrderFlag: true });
      expect(await poll()).toMatchObject({ hasPaidOrderFlag: false });
      const tx = recorded();
      // The seeded transactions are filtered out, so the single entry left is the one this payment
      // wrote.
      expect(tx).toHaveLength(1);
      expect(tx[0]).toMatchObject({ owner: HOLDER, orderId: order.orderNo, trxAmt: 12.5, trxTransType: '2007', trxStatus: '90', merName: '金边咖啡小馆' });
      expect((await control(back.url, 'trade-order', { orderNo: order.orderNo })).body).toMatchObject({ status: '90', paidBy: HOLDER, cardId: 'C0001' });
    });

    it('pays an order at most once, also when two payments race', async () => {
      const order = await codeOrder(100);
      // The three payments start together, one of them through the secure field. Which one wins is
      // not fixed, so the test counts successes and does not look at a particular reply.
      const results = await Promise.all([pay(order.orderNo), pay(order.orderNo), pay(order.orderNo, { secure: true })]);
      expect(results.filter((r) => r.success)).toHaveLength(1);
      expect(results.filter((r) => !r.success).map((r) => r.status)).toEqual(['QTW-06000002', 'QTW-06000002']);
      expect(await pay(order.orderNo)).toMatchObject({ success: false, status: 'QTW-06000002' });
      // 1288.5 - 100 = 1188.5: one debit for four attempts, with a single transaction to match.
      expect(await balance()).toBe(1188.5);
      expect(recorded()).toHaveLength(1);
    });

    it('takes the password through the secure field', async () => {
      const order = await codeOrder(8.8);
      expect(await pay(order.orderNo, { secure: true })).toMatchObject({ success: true });
      // 1288.5 - 8.8 = 1279.7, compared exactly, so a rounding remainder in the stored balance
      // would fail here.
      expect(await balance()).toBe(1279.7);
    });

    it('an order without a password is paid at once and reported by the next poll only', async () => {
      const order = await codeOrder(20, false);
      expect(order.status).toBe('90');
      // Raising the order already took the 20: 1288.5 - 20 = 1268.5, with no payment request from
      // the app.
      expect(await balance()).toBe(1268.5);
      expect(await poll()).toMatchObject({ orderNo: order.orderNo, status: '90', trxAmount: 20, hasPaidOrderFlag: true });
      expect(await poll()).toMatchObject({ hasPaidOrderFlag: false });
      expect(await pay(order.orderNo)).toMatchObject({ success: false, status: 'QTW-06000002' });
    });

    it('a paid order is reported only while its code is the newest: a later visit with a new code is not shown it', async () => {
      const order = await codeOrder(5);
      expect(await pay(order.orderNo)).toMatchObject({ success: true });
      // No poll runs between the payment and this new code, so the paid report is still unread
      // when the code changes. The next poll must not bring it up.
      await back.app.post(CODE, { cstPrecardRegNo: E_CARD });
      expect(await poll()).toMatchObject({ hasPaidOrderFlag: false });
    });

    it('a payment whose reply is dropped still debits once; the poll then reports it paid', async () => {
      const order = await codeOrder(7.5);
      await control(back.url, 'force', { path: PAY, kind: 'dropReply', singleCode: back.app.singleCode });
      // The client sees a failed request, yet the debit has been made: 1288.5 - 7.5 = 1281. It
      // learns the truth from the poll, and paying again is refused without a second debit.
      await expect(pay(order.orderNo)).rejects.toThrow();
      expect(await balance()).toBe(1281);
      expect(await poll()).toMatchObject({ orderNo: order.orderNo, status: '90', hasPaidOrderFlag: true });
      expect(await pay(order.orderNo)).toMatchObject({ success: false, status: 'QTW-06000002' });
      expect(await balance()).toBe(1281);
      expect(recorded()).toHaveLength(1);
    });

    it('the merchant control refuses without a live code, and refuses a no-password order above the balance', async () => {
      // No code has been issued yet in this test, hence 404. The two refusals after it have a live
      // code and fail on the balance (409) and on an amount that is not a number (400).
      expect((await control(back.url, 'merchant-order', { phone: HOLDER, amount: 1 })).status).toBe(404);
      await back.app.post(CODE, { cstPrecardRegNo: E_CARD });
      expect((await control(back.url, 'merchant-order', { phone: HOLDER, amount: 5000, needPassword: false })).status).toBe(409);
      expect((await control(back.url, 'merchant-order', { phone: HOLDER, amount: 'lots' })).status).toBe(400);
      expect(await balance()).toBe(1288.5);
    });

    it('one payment code raises one order', async () => {
      const code = await back.app.post(CODE, { cstPrecardRegNo: E_CARD });
      expect((await control(back.url, 'merchant-order', { qrCodeContent: code.data.qrCodeContent, amount: 1 })).status).toBe(200);
      expect((await control(back.url, 'merchant-order', { qrCodeContent: code.data.qrCodeContent, amount: 1 })).body.error).toBe('The payment code is used');
    });
  });

  describe('result codes of the payment', () => {
    it('counts wrong passwords: attempts left, then the lock (one-button alert), which holds even for the right one', async () => {
      const order = await codeOrder(10);
      // Five wrong passwords lock the payment: the first four answer with 4, 3, 2 and 1 attempts
      // left, the fifth with the lock. The fourth is checked outside the loop because its message
      // uses the singular "attempt".
      for (const left of [4, 3, 2]) {
        const r = await pay(order.orderNo, { password: '000000' });
        expect(r).toMatchObject({ success: false, status: 'QTW-03000169' });
        expect(r.message).toContain(`${left} attempts left`);
      }
      expect((await pay(order.orderNo, { password: '000000' })).message).toContain('1 attempt left');
      expect(await pay(order.orderNo, { password: '000000' })).toMatchObject({ status: 'QTW-03000213' });
      expect(await pay(order.orderNo)).toMatchObject({ status: 'QTW-03000213' });
      // Lifting the lock lets the same order be paid, so failed passwords do not spend an order.
      await control(back.url, 'pay-password-lock', { phone: HOLDER, state: 'none' });
      expect(await pay(order.orderNo)).toMatchObject({ success: true });
    });

    it('a right password clears the count of wrong ones', async () => {
      // Starts one wrong password away from the lock. If the successful payment did not clear the
      // count, the wrong password on the second order would answer with the lock code QTW-03000213
      // and not with QTW-03000169.
      await control(back.url, 'pay-password-lock', { phone: HOLDER, state: 'last-attempt' });
      const order = await codeOrder(10);
      expect(await pay(order.orderNo)).toMatchObject({ success: true });
      const next = await codeOrder(10);
      expect(await pay(next.orderNo, { password: '000000' })).toMatchObject({ status: 'QTW-03000169' });
    });

    // The first password is properly encrypted but has five digits, so its content is refused. The
    // second has six digits but is sent in plain form, so it fails at decryption and gets a
    // different status.
    it.each([
      ['a password that is not six digits', { password: '12345' }, 'QTW-30000162'],
      ['a password that was not encrypted', { raw: '123456' }, 'QTW-0100213'],
    ])('%s: %s', async (_n, opts, status) => {
      const order = await codeOrder(10);
      expect(await pay(order.orderNo, opts)).toMatchObject({ success: false, status });
      expect(await balance()).toBe(1288.5);
    });

    it('a secure-field value under a server random the back end never issued asks for the password again', async () => {
      const order = await codeOrder(10);
      const { keyId, enc } = await back.app.key();
      // Built by hand because `pay` with `secure` would use a server random that the back end did
      // issue. The status is the same as for an unencrypted password, so the message is checked as
      // well to tell the two apart.
      const r = await back.app.post(PAY, {
        cstPrecardRegNo: E_CARD,
        orderNo: order.orderNo,
        passWord: enc('0123456789abcdef0123456789abcdef'),
        keyId,
        base64ServerRandom: 'bm90LWlzc3VlZA==',
        base64EncryptedRc: '0123456789abcdef0123456789abcdef',
      });
      expect(r).toMatchObject({ success: false, status: 'QTW-0100213' });
      expect(r.message).toMatch(/server random/);
    });

    it('refuses a balance too low with the one-button alert code', async () => {
      // One cent more than the balance of 1288.5. Once the card holds 2000, the same order goes
      // through and leaves 2000 - 1288.51 = 711.49, so a refusal for lack of money keeps the order
      // payable.
      const order = await codeOrder(1288.51);
      expect(await pay(order.orderNo)).toMatchObject({ success: false, status: 'QTW-03000213' });
      await control(back.url, 'card', { cstPrecardRegNo: E_CARD, balance: 2000 });
      expect(await pay(order.orderNo)).toMatchObject({ success: true });
      expect(await balance()).toBe(711.49);
    });

    it('refuses a card that cannot pay with the contact code', async () => {
      const order = await codeOrder(10);
      // The status has to change after the order is raised: a card that is not in normal status
      // would get no payment code, and the test would fail before reaching the payment.
      await control(back.url, 'card', { cstPrecardRegNo: E_CARD, cardStatus: '04' });
      expect(await pay(order.orderNo)).toMatchObject({ success: false, status: 'QTW-0000000000' });
    });

    // In the second column "order" means the order raised inside the test; anything else is sent
    // as the order number itself. P_CARD belongs to the same holder, so that case fails on the
    // order and not on the card.
    it.each([
      ['an unknown order', 'T0', E_CARD, 'QTW-06000001'],
      ['an order raised against another card', 'order', P_CARD, 'QTW-06000001'],
      ['a card of another holder', 'order', 'PR2024000003', 'QTW-04000001'],
    ])('refuses %s', async (_n, which, card, status) => {
      const order = await codeOrder(10);
      expect(await pay(which === 'order' ? order.orderNo : which, { card })).toMatchObject({ success: false, status });
    });

    it('refuses an order that has expired', async () => {
      // Set before the order is raised, so that the order is expired from the start. The poll then
      // leaves it out and the payment refuses it.
      await control(back.url, 'trade-settings', { orderTtlMs: 0 });
      const order = await codeOrder(10);
      expect(await poll()).toMatchObject({ hasPaidOrderFlag: false });
      expect(await pay(order.orderNo)).toMatchObject({ success: false, status: 'QTW-06000003' });
    });

    it('refuses an order of another holder', async () => {
      const order = await codeOrder(10);
      const other = await back.signedIn('13300133000');
      const { keyId, enc } = await other.key();
      // The second holder pays with a card of their own, so the refusal comes from the order, not
      // from the card check that answers QTW-04000001.
      const r = await other.post(PAY, { cstPrecardRegNo: 'PR2024000003', orderNo: order.orderNo, passWord: enc('135790'), keyId });
      expect(r).toMatchObject({ success: false, status: 'QTW-06000001' });
    });
  });

  describe('scanned merchant codes', () => {
    it('describes a code without and with a fixed amount', async () => {
      const free = await back.app.post(CHECK, { qrCodeContent: STATIC_CODE });
      // Compares the whole reply, so an added or missing member fails too. An `orderAmt` of 0
      // means that the payer types the amount.
      expect(free.data).toEqual({
        codeNo: 'MC0000000001',
        merNo: 'M100001',
        prefix: 'NVQR',
        qrType: '01',
        merName: '金边咖啡小馆',
        description: '',
        orderAmt: 0,
        merType: '01',
        merShortName: '咖啡小馆',
        merLogo: `${back.url}/api/oss/preview/seed-mer-1`,
      });
      const fixed = await back.app.post(CHECK, { qrCodeContent: FIXED_CODE });
      expect(fixed.data).toMatchObject({ codeNo: 'MC0000000002', orderAmt: 36.5, qrType: '02', description: '椰香拿铁 x1' });
    });

    // The second text has the 18 digits of a card's payment code, which is shown to merchants and
    // is not one to scan here. An expired merchant code has its own status, apart from texts that
    // are no merchant code.
    it.each([
      ['a web address', 'https://example.invalid/', 'QTW-06000021'],
      ['a payment code of a card', '281234567890123456', 'QTW-06000021'],
      ['an empty text', '', 'QTW-06000021'],
      ['an expired code', EXPIRED_CODE, 'QTW-06000022'],
    ])('refuses %s', async (_n, text, status) => {
      expect(await back.app.post(CHECK, { qrCodeContent: text })).toMatchObject({ success: false, status });
    });

    it('creates an order for a typed amount and pays it with the chosen card', async () => {
      // The amount is typed text: spaces around it and a trailing point are accepted, so " 12. "
      // becomes 12. No card is named yet; it is chosen when paying, which is why P_CARD works here
      // and drops from 500 to 488.
      const created = await back.app.post(CREATE, { totalAmount: ' 12. ', trxPaySource: '09', trxPayType: '47', merNo: 'M100001', codeNo: 'MC0000000001' });
      expect(created.data).toMatchObject({ totalAmt: 12 });
      expect(created.data.orderNo).toMatch(/^T\d{20}$/);
      expect(await pay(created.data.orderNo, { card: P_CARD })).toMatchObject({ success: true });
      expect(await balance(P_CARD)).toBe(488);
      expect(await pay(created.data.orderNo, { card: P_CARD })).toMatchObject({ status: 'QTW-06000002' });
    });

    // The refusals cover zero, text that is no number, a third decimal, and a well-formed amount
    // that is too high. Status "0" in the last case is success.
    it.each([
      ['0', 'QTW-06000024'],
      ['abc', 'QTW-06000024'],
      ['1.234', 'QTW-06000024'],
      ['50000.01', 'QTW-06000024'],
      ['0.50', '0'],
    ])('createOrder with the amount %s answers %s', async (amount, status) => {
      const r = await back.app.post(CREATE, { totalAmount: amount, trxPaySource: '09', trxPayType: '47', merNo: 'M100001', codeNo: 'MC0000000001' });
      expect(r.status).toBe(status);
    });

    // Each change is laid over a valid request. The expired code comes with its own merchant
    // number, so that the merchant check does not refuse it first.
    it.each([
      ['a merchant that is not the code\'s', { merNo: 'M100002' }, 'QTW-06000025'],
      ['an unknown code', { codeNo: 'MC404' }, 'QTW-06000021'],
      ['a code with a fixed amount', { codeNo: 'MC0000000002' }, 'QTW-06000026'],
      ['an expired code', { codeNo: 'MC0000000009', merNo: 'M100004' }, 'QTW-06000022'],
      ['another pay source', { trxPaySource: '01' }, 'QTW-00000007'],
    ])('createOrder refuses %s', async (_n, change, status) => {
      const body = { totalAmount: '10', trxPaySource: '09', trxPayType: '47', merNo: 'M100001', codeNo: 'MC0000000001', ...change };
      expect(await back.app.post(CREATE, body)).toMatchObject({ success: false, status });
    });

    it('a fixed-amount code is its own order: paid once, after which the code is spent', async () => {
      // The code number is sent as the order number, with no `createOrder` before it. The fixed
      // 36.5 leaves 1288.5 - 36.5 = 1252.
      expect(await pay('MC0000000002')).toMatchObject({ success: true });
      expect(await balance()).toBe(1252);
      expect(await pay('MC0000000002')).toMatchObject({ success: false, status: 'QTW-06000002' });
      expect(await back.app.post(CHECK, { qrCodeContent: FIXED_CODE })).toMatchObject({ success: false, status: 'QTW-06000023' });
      const codes = (await control(back.url, 'merchant-codes')).body.codes as any[];
      expect(codes.find((c) => c.codeNo === 'MC0000000002').state).toBe('paid');
      // A static code is not an order of its own.
      expect(await pay('MC0000000001')).toMatchObject({ success: false, status: 'QTW-06000001' });
    });

    it('the merchant-code control makes codes to draw: fixed, open and expired', async () => {
      // An amount makes the code type "02"; without one the code is open, and without a merchant
      // number it belongs to M100001. Each code is scanned through the API as well, to show that
      // the app can use what the control made.
      const fixed = (await control(back.url, 'merchant-code', { merNo: 'M100008', amount: 66.6, description: '双人套餐' })).body;
      expect(fixed).toMatchObject({ merNo: 'M100008', qrType: '02', orderAmt: 66.6, state: 'valid', merName: '钻石岛火锅城' });
      expect((await back.app.post(CHECK, { qrCodeContent: fixed.qrCodeContent })).data).toMatchObject({ orderAmt: 66.6, description: '双人套餐' });
      const open = (await control(back.url, 'merchant-code', {})).body;
      expect((await back.app.post(CHECK, { qrCodeContent: open.qrCodeContent })).data).toMatchObject({ merNo: 'M100001', orderAmt: 0 });
      const gone = (await control(back.url, 'merchant-code', { expired: true })).body;
      expect(gone.state).toBe('expired');
      expect(await back.app.post(CHECK, { qrCodeContent: gone.qrCodeContent })).toMatchObject({ status: 'QTW-06000022' });
      expect((await control(back.url, 'merchant-code', { merNo: 'M0' })).status).toBe(404);
    });
  });
});
