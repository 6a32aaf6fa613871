// @vitest-environment node
// Shop orders: creating one for a ware, paying it with a card (at most once), reading it back.
import { describe, expect, it } from 'vitest';
import { loadFixture } from '../state.ts';
import { control } from '../testkit.ts';
import { AppClient } from './accountTestkit.ts';
import { backEndForEachTest } from './endpointTests.ts';

const CREATE = '/merchant/app/order/createOrder';
const PAY = '/merchant/app/order/payOrder';
const INFO = '/merchant/app/order/orderInfo';
const GOODS = '/merchant/appMerWare/merWare/selectWithPage';
const CARDS = '/merchant/homePageManage/getCardList';
const PAGE = '/merchant/app/order/page';
const CANCEL = '/merchant/app/order/cancel';
const DELETE = '/merchant/app/order/delete';
const ORDERER = '13700137710';

const SHOPPER = '13700137700';
/**
 * Read from the fixture, so the tests follow the seed's password. The time-out test of the second
 * suite encrypts it for another holder, which does no harm there: payOrder refuses the closed
 * order before it looks at the password.
 */
const PAY_PWD = loadFixture().users.find((u) => u.username === SHOPPER)!.payPassword!;
const FIRST = 'PR2024000501'; // electronic, 100.5
const SECOND = 'PR2024000502'; // electronic, 300
const MILK = 'W10000201'; // 进口牛奶1L at 湄公河超市: 20.0 marked, 15.0 sold

/**
 * `extra` is spread last and replaces whole members, so a case that changes `wareInfo` must give
 * all of it. createOrder reads only `wareInfo.wareNo`, `wareInfo.wareNum` and `wareOrderSource`;
 * the count must be the text "1", not a number.
 */
const orderBody = (wareNo = MILK, extra: Record<string, unknown> = {}) => ({
  wareInfo: { wareNo, wareNum: '1', wareDesc: 'desc' },
  orderDesc: 'name',
  wareOrderSource: '01',
  clientIp: '203.0.113.7',
  clientMac: '02-00-00-00-00-01',
  ...extra,
});

describe('shop orders', () => {
  // The balances expected below (285, 85.5, 385.5) are worked out from the seed's 300 and 100.5,
  // so they hold only if no debit carries over from one test to the next.
  const back = backEndForEachTest({ holder: SHOPPER });

  // Success is asserted here so that a failed creation shows up as such, not as a puzzling refusal
  // of the payment that follows.
  async function create(wareNo = MILK): Promise<string> {
    const r = await back.app.post(CREATE, orderBody(wareNo));
    expect(r).toMatchObject({ success: true });
    return r.data.orderNo;
  }

  /** The app's body: five members without the secure keyboard (no keyId), eight with it. */
  async function pay(orderNo: string, opts: { card?: string; password?: string; secure?: boolean; raw?: string } = {}) {
    // The key is fetched right before each payment because a body without keyId is decrypted with
    // the key last handed to this sign-in. Encrypting under an older key would make the password
    // unreadable.
    const { keyId, enc } = await back.app.key();
    const base = { cstPrecardRegNo: opts.card ?? SECOND, orderNo };
    const fixed = { payType: '47', trxPaySource: '01' };
    // `raw` goes out unencrypted. It is compared with undefined, so even an empty text would be
    // sent as it stands.
    if (opts.raw !== undefined) return back.app.post(PAY, { ...base, passWord: opts.raw, ...fixed });
    if (!opts.secure) return back.app.post(PAY, { ...base, passWord: enc(opts.password ?? PAY_PWD), ...fixed });
    const { passWord, ...secure } = await back.app.securePassword('passWord', opts.password ?? PAY_PWD, enc);
    return back.app.post(PAY, { ...base, passWord, ...fixed, ...secure, keyId });
  }

  // Read through the card list rather than the simulator's state, so the tests see the debit as
  // the app would. A card missing from the electronic list makes this throw.
  async function balance(card = SECOND): Promise<number> {
    const { data } = await back.app.post(CARDS);
    return data.queryInElectronicCardVos.find((c: any) => c.cstPrecardRegNo === card).balance;
  }

  it('creates an unpaid order of the ware for 15 minutes, readable by its holder only', async () => {
    const before = Date.now();
    const r = await back.app.post(CREATE, orderBody());
    // The ware is marked 20 and sold at 15: one piece costs 15 x 1 = 15 and the discount is (20 -
    // 15) x 1 = 5.
    expect(r.data).toMatchObject({ orderStatus: 10, trxActualAmt: 15, trxAmt: 15, discountAmt: 5 });
    expect(r.data.expiredTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    // Local time, 15 minutes on.
    const expires = new Date(r.data.expiredTime).getTime();
    // The expiry is written in whole seconds, so the bounds need slack. With `before` at
    // 12:00:00.400 and creation at 12:00:00.450 the text says 12:15:00, which is 14 min 59.6 s on;
    // creation at 12:00:01.100 gives 12:15:01, which is 15 min 0.6 s on.
    expect(expires - before).toBeGreaterThan(14 * 60_000);
    expect(expires - before).toBeLessThanOrEqual(15 * 60_000 + 1000);
    const info = await back.app.post(INFO, { orderNo: r.data.orderNo });
    // orderDetail writes null for a member the order lacks, so the count stays 19 whatever the
    // state of the order.
    expect(Object.keys(info.data)).toHaveLength(19);
    expect(info.data).toMatchObject({
      orderNo: r.data.orderNo,
      orderStatus: 10,
      sendStatus: 0,
      wareNo: MILK,
      wareNum: '1',
      wareName: '进口牛奶1L',
      warePrice: 15,
      merName: '湄公河超市',
      wareImageUrl: expect.stringMatching(/^seed-/),
      tradeConfirmTime: null,
    });
    // orderOf looks for number and owner together, so another holder's order gives the same status
    // as a number that does not exist.
    const other = await back.signedIn('13800138000');
    expect(await other.post(INFO, { orderNo: r.data.orderNo })).toMatchObject({ success: false, status: 'QTW-06000001' });
  });

  // The body is checked before the ware is looked up: "W0" is well formed and gets as far as the
  // lookup, while the other two cases fail on the shape of `wareInfo`.
  it.each([
    ['an unknown ware', orderBody('W0'), 'QTW-07000002'],
    ['two pieces', orderBody(MILK, { wareInfo: { wareNo: MILK, wareNum: '2', wareDesc: '' } }), 'QTW-00000007'],
    ['no ware at all', orderBody(MILK, { wareInfo: 'milk' }), 'QTW-00000007'],
  ])('refuses an order for %s', async (_n, body, status) => {
    expect(await back.app.post(CREATE, body)).toMatchObject({ success: false, status });
  });

  it('pays without the secure keyboard under the key last handed to the sign-in: one debit, 90/0, one transaction', async () => {
    const orderNo = await create();
    const r = await pay(orderNo);
    expect(r).toMatchObject({ success: true });
    expect(Object.keys(r.data)).toEqual(['tradeTime', 'orderNo', 'payOrderNo', 'tradeStatus', 'tradeSerialNo']);
    expect(r.data).toMatchObject({ orderNo, tradeStatus: 90 });
    // 300 - 15 = 285; the card that was not named keeps its 100.5.
    expect(await balance()).toBe(285);
    expect(await balance(FIRST)).toBe(100.5);
    const info = (await back.app.post(INFO, { orderNo })).data;
    expect(info).toMatchObject({ orderStatus: 90, sendStatus: 0, tradeConfirmTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/) });
    // The seed holds other holders' transactions.
    const tx = back.simulator.state.collection('transactions').filter((t) => t.owner === SHOPPER);
    // A count of one holds only while the seed gives this holder no transactions.
    expect(tx).toHaveLength(1);
    expect(tx[0]).toMatchObject({ owner: SHOPPER, orderId: orderNo, trxAmt: 15, trxTransType: '2006', cardId: 'C0502' });
  });

  it('pays with the secure keyboard and the keyId it sends', async () => {
    const orderNo = await create();
    // A keyId in the body takes precedence over the key last handed out. 100.5 - 15 = 85.5.
    expect(await pay(orderNo, { secure: true, card: FIRST })).toMatchObject({ success: true, data: { tradeStatus: 90 } });
    expect(await balance(FIRST)).toBe(85.5);
  });

  it('pays an order at most once: a repeat, and payments that race, are refused with QTW-06000002', async () => {
    const orderNo = await create();
    // payOrder has no await between checking the order's state and setting it to 90, so two
    // requests cannot both pass the check. Making a step in between asynchronous would break this.
    // The losers are refused on the order's state, before their password or balance matters.
    const results = await Promise.all([pay(orderNo), pay(orderNo, { secure: true }), pay(orderNo, { card: FIRST })]);
    expect(results.filter((r) => r.success)).toHaveLength(1);
    expect(results.filter((r) => !r.success).map((r) => r.status)).toEqual(['QTW-06000002', 'QTW-06000002']);
    expect(await pay(orderNo)).toMatchObject({ success: false, status: 'QTW-06000002' });
    // Either card may win the race, so the sum is checked: 300 + 100.5 - 15 = 385.5.
    expect((await balance()) + (await balance(FIRST))).toBe(385.5);
    expect(back.simulator.state.collection('transactions').filter((t) => t.owner === SHOPPER)).toHaveLength(1);
  });

  it('a payment whose reply is dropped has debited once; asking again says it is paid', async () => {
    const orderNo = await create();
    // The handler still runs and only its answer is lost, which is why the order reads 90
    // afterwards. The drop covers one request: the second payment below does get its answer.
    await control(back.url, 'force', { path: PAY, kind: 'dropReply' });
    await expect(pay(orderNo)).rejects.toThrow();
    expect((await back.app.post(INFO, { orderNo })).data.orderStatus).toBe(90);
    expect(await pay(orderNo)).toMatchObject({ success: false, status: 'QTW-06000002' });
    expect(await balance()).toBe(285);
  });

  describe('result codes of the payment', () => {
    // Each case changes one thing and leaves the rest valid. The card is checked before the
    // password, so the last case is refused on the card although its password is right.
    it.each([
      ['a wrong password, attempts left', { password: '000000' }, 'QTW-03000169'],
      ['a password that is not six digits', { password: '12345' }, 'QTW-30000162'],
      ['a password that was not encrypted', { raw: '246813' }, 'QTW-0100213'],
      ['a card of another holder', { card: 'PR2024000001' }, 'QTW-04000001'],
    ])('%s', async (_n, opts, status) => {
      const orderNo = await create();
      expect(await pay(orderNo, opts)).toMatchObject({ success: false, status });
      expect(await balance()).toBe(300);
    });

    it('the fifth wrong password locks; the lock holds for the right one too', async () => {
      const orderNo = await create();
      // Puts the holder one wrong password away from the lock, so that a single bad payment
      // triggers it.
      await control(back.url, 'pay-password-lock', { phone: SHOPPER, state: 'last-attempt' });
      expect(await pay(orderNo, { password: '000000' })).toMatchObject({ status: 'QTW-03000213' });
      // The same status also stands for a balance too low. Here the card holds 300 against a price
      // of 15, so it can only come from the lock.
      expect(await pay(orderNo)).toMatchObject({ status: 'QTW-03000213' });
    });

    it('refuses a balance too low, and a card that cannot pay', async () => {
      const orderNo = await create();
      // One cent below the price of 15. A refusal leaves the order unpaid, so the same order
      // serves all three payments of this test.
      await control(back.url, 'card', { cstPrecardRegNo: SECOND, balance: 14.99 });
      expect(await pay(orderNo)).toMatchObject({ success: false, status: 'QTW-03000213' });
      // The balance would now be enough, so the refusal comes from the card's status, which is
      // checked before password and balance.
      await control(back.url, 'card', { cstPrecardRegNo: SECOND, balance: 15, cardStatus: '02' });
      expect(await pay(orderNo)).toMatchObject({ success: false, status: 'QTW-0000000000' });
      await control(back.url, 'card', { cstPrecardRegNo: SECOND, cardStatus: '01' });
      // A balance equal to the price is enough, because only a smaller one is refused: 15 - 15 =
      // 0.
      expect(await pay(orderNo)).toMatchObject({ success: true });
      expect(await balance()).toBe(0);
    });

    it('refuses an unknown order, another holder\'s order, and an order past its time', async () => {
      expect(await pay('SO0')).toMatchObject({ success: false, status: 'QTW-06000001' });
      const other = await back.signedIn('13800138000');
      const theirs = (await other.post(CREATE, orderBody())).data.orderNo;
      expect(await pay(theirs)).toMatchObject({ success: false, status: 'QTW-06000001' });
      const orderNo = await create();
      const held = back.simulator.state.collection<any>('orders').find((o) => o.orderNo === orderNo);
      // Changes the held order directly. The numeric `expiresAt` wins over the text `expiredTime`,
      // so one millisecond in the past is enough; the order turns 80 when it is next read.
      held.expiresAt = Date.now() - 1;
      expect(await pay(orderNo)).toMatchObject({ success: false, status: 'QTW-06000003' });
      expect((await back.app.post(INFO, { orderNo })).data.orderStatus).toBe(80);
    });

    it('needs its fixed members, a key fetched by this sign-in, and a session', async () => {
      const orderNo = await create();
      const { enc } = await back.app.key();
      // `payType` is the number 47 instead of the text "47". Everything else is valid, so the
      // refusal rests on the type alone.
      expect(await back.app.post(PAY, { cstPrecardRegNo: SECOND, orderNo, passWord: enc(PAY_PWD), payType: 47, trxPaySource: '01' })).toMatchObject({
        status: 'QTW-00000007',
      });
      // A second sign-in of the same holder: card and order are accepted, but no key was handed to
      // this session, and the one fetched by the first session does not count.
      const fresh = await back.signedIn(SHOPPER);
      expect(await fresh.post(PAY, { cstPrecardRegNo: SECOND, orderNo, passWord: enc(PAY_PWD), payType: '47', trxPaySource: '01' })).toMatchObject({
        status: 'QTW-00000005',
      });
      // The empty body would fail the members' checks too; 401 shows that the session is checked
      // first.
      for (const path of [CREATE, PAY, INFO]) expect((await new AppClient(back.url).post(path, {})).code).toBe(401);
    });
  });

  it('the 250-goods merchant pages its goods by 100: 100, 100, 50, made by the seed', async () => {
    const page = async (n: number) => (await back.app.post(GOODS, { pageParam: { pageNum: n, pageSize: '100' }, regMerCstNo: 'MC100016' })).data;
    // Page 4 lies past the end: it gives an empty list with the total unchanged, not an error.
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    expect(pages.map((p) => [p.total, p.list.length])).toEqual([
      [250, 100],
      [250, 100],
      [250, 50],
      [250, 0],
    ]);
    const all = pages.flatMap((p) => p.list);
    // 250 distinct numbers show that the pages neither overlap nor leave goods out.
    expect(new Set(all.map((g: any) => g.wareNo)).size).toBe(250);
    expect(all.every((g: any) => g.realPrice < g.markPrice && g.imgList.length === 1)).toBe(true);
    // Any of them can be ordered.
    const r = await back.app.post(CREATE, orderBody(all[249].wareNo));
    expect(r.data).toMatchObject({ orderStatus: 10, trxActualAmt: all[249].realPrice });
  });
});

describe('the order list, cancelling and deleting', () => {
  const s = backEndForEachTest({ holder: ORDERER });

  const page = async (pageNum: number, filter: Record<string, unknown> = {}) => s.app.post(PAGE, { pageParam: { pageNum, pageSize: '10' }, ...filter });
  const seeded = (no: string) => `SO${ORDERER}${no}`;
  const info = async (orderNo: string) => s.app.post(INFO, { orderNo });

  it('pages the fifteen seed orders newest first, each with its eighteen members and integer states', async () => {
    const [first, second, third] = [await page(1), await page(2), await page(3)];
    expect([first.data.total, first.data.list.length, second.data.list.length, third.data.list.length]).toEqual([15, 10, 5, 0]);
    // Comparing arrays checks the order of the members too, so reordering the reply or
    // ORDER_LIST_KEYS fails here.
    expect(Object.keys(first.data)).toEqual(['total', 'pageSize', 'list', 'pageNum']);
    const all = [...first.data.list, ...second.data.list];
    expect(Object.keys(all[0])).toEqual([
      'discountAmt', 'wareNo', 'orderNo', 'wareNum', 'orderStatus', 'wareUnit', 'merName', 'updateTime', 'wareName',
      'pickupType', 'warePrice', 'createTime', 'wareMarkPrice', 'trxActualAmt', 'sendStatus', 'wareImageUrl', 'trxAmt', 'wareDesc',
    ]);
    const times = all.map((o: any) => o.createTime);
    // The times are fixed-width text with the year first, so sorting them as text sorts them by
    // time.
    expect([...times].sort().reverse()).toEqual(times);
    expect(all.every((o: any) => Number.isInteger(o.orderStatus) && Number.isInteger(o.sendStatus) && typeof o.createTime === 'string')).toBe(true);
    expect(new Set(all.map((o: any) => `${o.orderStatus}/${o.orderStatus === 90 ? o.sendStatus : '-'}`))).toEqual(
      new Set(['10/-', '60/-', '70/-', '80/-', '81/-', '90/0', '90/10']),
    );
    // 全麦吐司 ×2 at 12.5.
    expect(all.find((o: any) => o.orderNo === seeded('01'))).toMatchObject({ wareNum: '2', warePrice: 12.5, trxActualAmt: 25, orderStatus: 10 });
    // Another holder's list holds only their own.
    const shop = await new AppClient(s.url).signIn(SHOPPER);
    const theirs = (await shop.post(PAGE, { pageParam: { pageNum: 1, pageSize: '10' } })).data;
    expect(theirs.total).toBe(15);
    expect(theirs.list.every((o: any) => o.orderNo.startsWith(`SO${SHOPPER}`))).toBe(true);
  });

  // "9" matches nothing although "90" exists: the whole text is compared, not a prefix. An empty
  // text counts as no filter.
  it.each([
    [{}, 15],
    [{ orderStatus: '10' }, 3],
    [{ orderStatus: '90', sendStatus: '0' }, 3],
    [{ orderStatus: '90', sendStatus: '10' }, 3],
    [{ orderStatus: '81' }, 2],
    [{ orderStatus: '80' }, 2],
    [{ orderStatus: '9' }, 0],
    [{ orderStatus: '' }, 15],
  ])('the filter %j matches %i orders exactly', async (filter, total) => {
    const r = await page(1, filter);
    expect(r.data.total).toBe(total);
    for (const [k, v] of Object.entries(filter)) if (v !== '') expect(r.data.list.every((o: any) => String(o[k]) === v)).toBe(true);
  });

  it('refuses a state sent as a number and a page out of range', async () => {
    // The filter must be text: the number 10 is refused, while "10" matches three orders.
    expect(await page(1, { orderStatus: 10 })).toMatchObject({ success: false, status: 'QTW-00000007' });
    expect(await s.app.post(PAGE, { pageParam: { pageNum: 0, pageSize: '10' } })).toMatchObject({ success: false, status: 'QTW-00000007' });
  });

  it('an unpaid order reads 80 once its time is over and can no longer be paid', async () => {
    const orderNo = seeded('02');
    expect((await info(orderNo)).data.orderStatus).toBe(10);
    expect((await control(s.url, 'shop-order-state', { orderNo, expiresInMs: -1000 })).body).toMatchObject({ orderStatus: 80 });
    expect((await info(orderNo)).data.orderStatus).toBe(80);
    // Three unpaid orders became two, because the list brings each order's state up to date before
    // it filters.
    expect((await page(1, { orderStatus: '10' })).data.total).toBe(2);
    const { enc } = await s.app.key();
    // The card must belong to this holder, since the card is checked before the order and would
    // otherwise decide the status.
    const paid = await s.app.post(PAY, { cstPrecardRegNo: 'PR2024000511', orderNo, passWord: enc(PAY_PWD), payType: '47', trxPaySource: '01' });
    expect(paid).toMatchObject({ success: false, status: 'QTW-06000003' });
  });

  it('cancels an unpaid order only', async () => {
    expect(await s.app.post(CANCEL, { orderNo: seeded('01') })).toMatchObject({ success: true, data: null });
    expect((await info(seeded('01'))).data.orderStatus).toBe(81);
    // The list is sorted by creation, not by last change, so this order comes first because it was
    // made later than the seeded cancelled ones.
    expect((await page(1, { orderStatus: '81' })).data.list[0].orderNo).toBe(seeded('01'));
    // Order 01 was cancelled just above, so cancelling it again is refused as closed; 04 is paid
    // and gets the status for that instead.
    for (const [no, status] of [['01', 'QTW-06000003'], ['04', 'QTW-06000002'], ['13', 'QTW-06000003']] as const) {
      expect(await s.app.post(CANCEL, { orderNo: seeded(no) })).toMatchObject({ success: false, status });
    }
    expect(await s.app.post(CANCEL, { orderNo: `SO${SHOPPER}01` })).toMatchObject({ success: false, status: 'QTW-06000001' });
  });

  it('deletes an order that is over; unpaid and paid-not-picked-up ones are refused; a deleted one is gone', async () => {
    for (const no of ['13', '14', '15', '10', '07']) {
      expect(await s.app.post(DELETE, { orderNo: seeded(no) })).toMatchObject({ success: true });
      expect(await info(seeded(no))).toMatchObject({ success: false, status: 'QTW-06000001' });
    }
    // 15 seeded less 5 deleted. Deleting only sets a flag, which the list and the lookup by number
    // both respect.
    expect((await page(1)).data.total).toBe(10);
    for (const no of ['01', '04']) expect(await s.app.post(DELETE, { orderNo: seeded(no) })).toMatchObject({ success: false, status: 'QTW-06000004' });
    expect(await s.app.post(DELETE, { orderNo: seeded('13') })).toMatchObject({ success: false, status: 'QTW-06000001' });
  });

  it('the state control: picked up once paid, failed, closed, timed out while unpaid', async () => {
    const set = (no: string, state: string) => control(s.url, 'shop-order-state', { orderNo: seeded(no), state });
    expect((await set('04', 'picked-up')).body).toMatchObject({ orderStatus: 90, sendStatus: 10 });
    // The refused change leaves the order unpaid, so the next line can still mark it failed.
    expect((await set('01', 'picked-up')).status).toBe(409);
    expect((await set('01', 'failed')).body).toMatchObject({ orderStatus: 60 });
    expect((await set('02', 'closed')).body).toMatchObject({ orderStatus: 70 });
    expect((await set('03', 'timed-out')).body).toMatchObject({ orderStatus: 80 });
    expect((await set('05', 'failed')).status).toBe(409);
    // 400 is for a state the control does not know, 409 for a known one that the order's present
    // state rules out.
    expect((await set('05', 'lost')).status).toBe(400);
    expect((await control(s.url, 'shop-order-state', { orderNo: 'SO0' })).status).toBe(404);
    expect((await info(seeded('04'))).data).toMatchObject({ orderStatus: 90, sendStatus: 10 });
  });

  it('seeds unpaid orders that expire after start-up, and paid ones with their payment time', async () => {
    const before = Date.now();
    const unpaid = (await info(seeded('01'))).data;
    expect(new Date(unpaid.expiredTime).getTime()).toBeGreaterThan(before + 25 * 3600_000);
    expect(unpaid.tradeConfirmTime).toBeNull();
    const paid = (await info(seeded('05'))).data;
    expect(paid).toMatchObject({ orderStatus: 90, sendStatus: 0, tradeConfirmTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/) });
    // Seeded paid orders get a payment time two minutes after their creation.
    expect(new Date(paid.tradeConfirmTime).getTime()).toBeGreaterThan(new Date(paid.createTime).getTime());
    for (const path of [PAGE, CANCEL, DELETE]) expect((await new AppClient(s.url).post(path, {})).code).toBe(401);
  });
});
