// @vitest-environment node
// Whose records are whose: orders and transactions stay with the account that made them when its
// number is registered again after a log-off, and a card's movements with the holder who made them
// when another holder binds the card.
import { describe, expect, it } from 'vitest';
import { control } from '../testkit.ts';
import { AppClient } from './accountTestkit.ts';
import { ADD_CARD_PATHS } from './cardAdding.ts';
import { backEndForEachTest } from './endpointTests.ts';

const ORDER_PAGE = '/merchant/app/order/page';
const ORDER_INFO = '/merchant/app/order/orderInfo';
const CANCEL = '/merchant/app/order/cancel';
const CREATE = '/merchant/app/order/createOrder';
const PAY_ORDER = '/merchant/app/order/payOrder';
const RECORDS = '/merchant/app/trade/record/query';
const RECORD = '/merchant/app/trade/record/detail';
const MOVEMENTS = '/merchant/app/trade/card/balance';

// The order holder: fifteen seed orders SO<phone>01…15, 01–03 unpaid; electronic cards C0511 and C0512.
const ORDERER = '13700137710';
const ORDERER_PAY = '246813';
/**
 * Built from the phone, so this is SO1370013771001. The payment case pays this order and leaves
 * the 02 one alone, so that one can still be cancelled later in the test.
 */
const UNPAID = `SO${ORDERER}01`;
const STILL_UNPAID = `SO${ORDERER}02`;

/**
 * A page of 100 holds every order these tests expect, so "total" and "list" can be checked from
 * one reply.
 */
const page = (app: AppClient) => app.post(ORDER_PAGE, { pageParam: { pageNum: 1, pageSize: 100 } });
const records = (app: AppClient) => app.post(RECORDS, { startDate: null, endDate: null, page: '1', limit: '100' });
const movements = (app: AppClient, cardId: string) => app.post(MOVEMENTS, { cardId, page: '1', limit: '100', startDate: null, endDate: null });

describe('records belong to the account that made them', () => {
  // The fixed totals below (16 orders, 4 movements) count from the seed, so a case must not start
  // from records another case has left behind.
  const back = backEndForEachTest();

  it('a number registered again after a log-off is a new account: none of the closed one\'s orders or transactions', async () => {
    const closing = await back.signedIn(ORDERER);
    const { enc } = await closing.key();
    // The paid order is a seed record naming only the phone, while the order created next is made
    // by a signed-in account. The later checks therefore cover both kinds of record.
    const paid = await closing.post(PAY_ORDER, { cstPrecardRegNo: 'PR2024000511', orderNo: UNPAID, passWord: enc(ORDERER_PAY), payType: '47', trxPaySource: '01' });
    expect(paid.status).toBe('0');
    const made = await closing.post(CREATE, { wareInfo: { wareNo: 'W10000201', wareNum: '1' }, wareOrderSource: '01' });
    expect(made.status).toBe('0');
    // Fifteen seed orders and the one just created make 16; the paid order stays in the list.
    expect((await page(closing)).data.total).toBe(16);
    expect((await records(closing)).data.rows.map((r: any) => r.orderId)).toContain(UNPAID);

    for (const cardId of ['C0511', 'C0512']) await control(back.url, 'card', { cardId, balance: 0 });
    expect((await closing.post('/merchant/walletAccLogin/logOff')).status).toBe('0');
    // The same phone now stands for a new account. For a seed record, `ownedBy` finds the owner
    // equal, then falls back to the seed user's account id, which must differ from the new one for
    // the record to stay hidden.
    expect((await control(back.url, 'test-user', { phone: ORDERER, password: 'Test1234' })).status).toBe(200);
    const fresh = await back.signedIn(ORDERER);

    expect((await page(fresh)).data).toMatchObject({ total: 0, list: [] });
    for (const orderNo of [UNPAID, made.data.orderNo]) expect((await fresh.post(ORDER_INFO, { orderNo })).status).toBe('QTW-06000001');
    // This order was never paid, so the refusal shows that ownership is checked, not that the
    // order's state forbids a cancel.
    expect((await fresh.post(CANCEL, { orderNo: STILL_UNPAID })).status).toBe('QTW-06000001');
    // `toEqual` admits no further members, so the reply has to be exactly the empty one.
    expect((await records(fresh)).data).toEqual({ rows: [], total: 0 });
    expect((await fresh.post(RECORD, { orderId: UNPAID, tradeType: '', recordId: '' })).status).toBe('QTW-06000031');
    expect((await control(back.url, 'trade-records', { phone: ORDERER })).body.total).toBe(0);
    // The closed account's records are still held, untouched.
    expect((await control(back.url, 'shop-order', { orderNo: STILL_UNPAID })).body).toMatchObject({ owner: ORDERER, orderStatus: 10 });
  });

  it('an account made here, closed and made again, is a new account too (its id is not given twice)', async () => {
    const phone = '13600136000';
    // Used for both registrations: the 200 is checked each time, so the second account is known to
    // have been made after the log-off.
    const open = async () => {
      expect((await control(back.url, 'test-user', { phone, password: 'Test1234' })).status).toBe(200);
      return back.signedIn(phone);
    };
    const first = await open();
    const made = await first.post(CREATE, { wareInfo: { wareNo: 'W10000201', wareNum: '1' }, wareOrderSource: '01' });
    expect((await page(first)).data.total).toBe(1);
    expect((await first.post('/merchant/walletAccLogin/logOff')).status).toBe('0');
    const second = await open();
    // The phone is the same both times, so only the account id can tell the two apart. Were the id
    // given again, the first account's order would be counted here and the total would be 1.
    expect((await page(second)).data.total).toBe(0);
    expect((await second.post(ORDER_INFO, { orderNo: made.data.orderNo })).status).toBe('QTW-06000001');
  });

  it('a card bound by a new holder shows that holder\'s movements only, with the balances the card had', async () => {
    // 13800138000's physical card C0002 (500) has four seed movements; the holder unbinds it.
    const earlier = await back.signedIn('13800138000');
    expect((await movements(earlier, 'C0002')).data.total).toBe(4);
    // Taken before the card changes hands, to be compared once the new holder has paid with it.
    const earlierRecords = (await records(earlier)).data.total;
    await control(back.url, 'card', { cardId: 'C0002', bindingStatus: '1' });

    const binder = await back.signedIn('13222132221', 'dev-0002');
    const { keyId, enc } = await binder.key();
    // The card number and password go in this query; the bind after it sends only the card id.
    expect((await binder.post(ADD_CARD_PATHS.query, { cardNo: enc('8860101000000026'), dealPwdSys: enc('246135'), keyId })).status).toBe('0');
    expect((await binder.post(ADD_CARD_PATHS.bind, { cardId: 'C0002' })).status).toBe('0');
    expect((await movements(binder, 'C0002')).data).toEqual({ total: 0, rows: [] });

    // The payment code is asked for first because the merchant order names a phone and an amount
    // but no card.
    expect((await binder.post('/merchant/app/trade/getPaymentQrCode', { cstPrecardRegNo: 'PR2024000002' })).status).toBe('0');
    expect((await control(back.url, 'merchant-order', { phone: '13222132221', amount: 12.5, needPassword: false })).status).toBe(200);
    const { data } = await movements(binder, 'C0002');
    expect(data.total).toBe(1);
    // The balance carries on from the earlier holder although the movements do not: 500 before,
    // 12.5 paid, 487.5 left.
    expect(data.rows[0]).toMatchObject({ accDetAccrualt: 12.5, accBeginAccrualt: 500, accDetBalance: 487.5, accBalanceDirection: '02' });
    expect((await records(binder)).data.total).toBe(1);
    // The earlier holder keeps its own transactions of the card.
    expect((await records(earlier)).data.total).toBe(earlierRecords);
  });
});
