// @vitest-environment node
// The holder's transactions and a card's balance movements: lists, filters, details and remarks.
import { describe, expect, it } from 'vitest';
import { control } from '../testkit.ts';
import { backEndForEachTest } from './endpointTests.ts';

const BALANCE = '/merchant/app/trade/card/balance';
const QUERY = '/merchant/app/trade/record/query';
const DETAIL = '/merchant/app/trade/record/detail';
const BALANCE_DETAIL = '/merchant/app/trade/record/balance/detail';
const REMARK = '/merchant/app/trade/record/remark';
const READ_MARK = '/merchant/appManage/updateStatus';

const HOLDER = '13244132441';
const CARD = 'C2401';
const OTHER = '13244132442';
/**
 * Owned by OTHER. HOLDER's detail and remark requests for it must end in the same status as an
 * order that does not exist, because the lookup searches the caller's own records.
 */
const OTHERS_ORDER = 'TB240201';

/**
 * Uses local calendar days, as the seed times do. A day number below 1 rolls back into the
 * previous month: 3 March 2024 with daysAgo 5 gives day -2, which is 20240227. The fixed width
 * lets these strings be compared as dates.
 */
function ymd(daysAgo: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

describe('transaction records', () => {
  // The balances expected below rely on each test starting from the seed: both payment tests count
  // down from 1780.4.
  const back = backEndForEachTest({ holder: HOLDER });

  // The defaults form a valid request with both date ends open, and body is spread last, so a test
  // overrides just the members it is about.
  const movements = async (body: Record<string, unknown> = {}) => back.app.post(BALANCE, { cardId: CARD, page: '1', limit: '10', startDate: null, endDate: null, ...body });

  it('the seed card has 25 movements over three months with every business code, newest first, balances worked back to 0', async () => {
    const pages = [await movements(), await movements({ page: '2' }), await movements({ page: '3' })];
    // The total is counted before the page is cut, so it stays 25 even on page 3, where the slice
    // from 20 to 30 finds five rows.
    expect(pages.map((p) => [p.status, p.data.total, p.data.rows.length])).toEqual([
      ['0', 25, 10],
      ['0', 25, 10],
      ['0', 25, 5],
    ]);
    const rows = pages.flatMap((p) => p.data.rows);
    expect(new Set(rows.map((r: any) => r.accBusinessNo))).toEqual(new Set(['1005', '1006', '2006', '2007', '2008', '6001', '6002', '6003']));
    const times = rows.map((r: any) => r.createdTimeStr);
    // Sorting works on a copy because sort reorders in place, which would make the comparison pass
    // for any order. Text order equals time order in the zero-padded format.
    expect([...times].sort().reverse()).toEqual(times);
    const day = (t: string) => t.slice(0, 10).replace(/-/g, '');
    // Three months: from within the last days back to nearly ninety days ago.
    expect([day(times[0]) >= ymd(2), day(times.at(-1)) >= ymd(90), day(times.at(-1)) <= ymd(80)]).toEqual([true, true, true]);
    // The newest movement ends at the card's present balance, where the backward calculation
    // starts. Reaching 0 at the oldest row therefore depends on the seed amounts adding up to
    // 1780.4.
    expect(rows[0].accDetBalance).toBe(1780.4);
    expect(rows.at(-1).accBeginAccrualt).toBe(0);
    // Each movement starts from the balance the older one ended with.
    for (let i = 0; i + 1 < rows.length; i++) expect(rows[i].accBeginAccrualt).toBe(rows[i + 1].accDetBalance);
    // The top-up under way and the failed one leave the balance alone.
    const [underWay] = rows;
    // The direction follows from the business code alone, so a top-up that has not settled still
    // reports '01' although its before and after balances are equal.
    expect(underWay).toMatchObject({ accBusinessNo: '1005', accBalanceDirection: '01', accBeginAccrualt: 1780.4, accDetBalance: 1780.4 });
  });

  it('filters by day, both ends included, and pages within the filter', async () => {
    const day = await movements({ startDate: ymd(3), endDate: ymd(3) });
    expect(day.data.total).toBe(1);
    expect(day.data.rows[0].accDetBusNo).toBe('TA240102');
    // This list filters on the trade time, while the balance list filters on the creation time. A
    // seed record created at 23:59:55 and given the default success time eight seconds later would
    // fall on different days in the two lists.
    const span = await back.app.post(QUERY, { startDate: ymd(12), endDate: ymd(3), page: '1', limit: '10' });
    expect(span.data.rows.map((r: any) => r.orderId)).toEqual(['TA240102', 'TA240103', 'TA240104', 'TA240105', 'TA240106']);
  });

  // Each case spoils one part of an otherwise valid request. 20240230 has the right eight digits
  // but is refused because Date rolls it over to 20240301, which no longer matches the text sent.
  it.each([
    ['a card of another holder', { cardId: 'C2402' }, 'QTW-04000001'],
    ['no card', { cardId: '' }, 'QTW-00000007'],
    ['a day that is no day', { startDate: '20240230', endDate: '20240301' }, 'QTW-00000007'],
    ['a range that ends before it starts', { startDate: ymd(1), endDate: ymd(2) }, 'QTW-00000007'],
    ['a page size out of range', { limit: '0' }, 'QTW-00000007'],
  ])('refuses %s', async (_, body, status) => {
    expect((await movements(body)).status).toBe(status);
  });

  it('lists every transaction of the holder, payments made since included, under their merchant', async () => {
    const code = await back.app.post('/merchant/app/trade/getPaymentQrCode', { cstPrecardRegNo: 'PR2024002401' });
    await control(back.url, 'merchant-order', { qrCodeContent: code.data.qrCodeContent, amount: 12.5, needPassword: false });
    const list = await back.app.post(QUERY, { startDate: null, endDate: null, page: '1', limit: '10' });
    // The 25 seed transactions plus the payment just made.
    expect(list.data.total).toBe(26);
    expect(list.data.rows[0]).toMatchObject({ tradeType: '2007', tradeAmt: 12.5, targetCstName: '金边咖啡小馆' });
    const moved = await movements();
    // Worked backwards: the card now holds 1767.9, and adding back the 12.5 of this debit gives
    // 1780.4 as the balance before it.
    expect(moved.data.rows[0]).toMatchObject({ accBusinessNo: '2007', accDetAccrualt: 12.5, accBalanceDirection: '02', accDetBalance: 1767.9, accBeginAccrualt: 1780.4 });
    // Nobody else's records.
    expect(list.data.rows.every((r: any) => r.orderId !== OTHERS_ORDER)).toBe(true);
  });

  it('lists a scanned merchant payment in both lists', async () => {
    const order = await back.app.post('/merchant/app/trade/createOrder', { totalAmount: '30', trxPaySource: '09', trxPayType: '47', merNo: 'M100002', codeNo: 'MC0000000003' });
    const { keyId, enc } = await back.app.key();
    // The password is encrypted with the key fetched just before, and keyId has to come from that
    // same reply.
    const paid = await back.app.post('/merchant/app/trade/userPayment', { cstPrecardRegNo: 'PR2024002401', orderNo: order.data.orderNo, passWord: enc('246813'), keyId });
    expect(paid.status).toBe('0');
    const [row] = (await back.app.post(QUERY, { startDate: null, endDate: null, page: '1', limit: '1' })).data.rows;
    expect(row).toMatchObject({ orderId: order.data.orderNo, tradeAmt: 30, targetCstName: '湄公河超市' });
    const [movement] = (await movements({ limit: '1' })).data.rows;
    expect(movement).toMatchObject({ accDetBusNo: order.data.orderNo, accDetAccrualt: 30, accDetBalance: 1750.4 });
    // The movement's own names map onto the request: accDetBusNo is sent as orderId and
    // accBusinessNo as tradeType.
    const detail = await back.app.post(BALANCE_DETAIL, { orderId: movement.accDetBusNo, tradeType: movement.accBusinessNo, accDetNo: movement.accDetNo });
    expect(detail.data).toMatchObject({ trxOrderNo: order.data.orderNo, trxPayTypeName: '扫码支付', merName: '湄公河超市' });
  });

  it('gives the detail of the refund with its refunded order, and of the manual corrections with theirs', async () => {
    const refund = await back.app.post(DETAIL, { orderId: 'TA240107', tradeType: '2008', recordId: 'RA240107' });
    expect(refund.data).toMatchObject({ trxTransType: '2008', refundOrdPayOrdFlowNo: 'TA240109', cardNo: '8860********2401', cptMedia: '30' });
    // The order id stands in for the record id here, which the detail lookup accepts as well.
    const refunded = await back.app.post(DETAIL, { orderId: 'TA240109', tradeType: '2006', recordId: 'TA240109' });
    expect(refunded.data).toMatchObject({ trxTransType: '2006', trxOrderNo: 'TA240109' });
    for (const [orderId, code, mistaken] of [['TA240110', '6002', 'TA240114'], ['TA240108', '6003', 'TA240112']]) {
      // TA240110 is asked for with detail number DA240110. A number matching neither the record's
      // detail number nor its order id would give not found.
      expect((await back.app.post(BALANCE_DETAIL, { orderId, tradeType: code, accDetNo: `D${orderId.slice(1).replace('TA', 'A')}` })).data.mistakeOrderNo).toBe(mistaken);
    }
    // A movement without a detail number is asked for by its order id.
    expect((await back.app.post(BALANCE_DETAIL, { orderId: 'TA240113', tradeType: '1006', accDetNo: 'TA240113' })).data.trxTransType).toBe('1006');
    expect((await back.app.post(DETAIL, { orderId: OTHERS_ORDER, tradeType: '2007', recordId: 'RB240201' })).status).toBe('QTW-06000031');
    // Order and type are right, yet a record id that fits neither the record nor the order must
    // still be refused.
    expect((await back.app.post(DETAIL, { orderId: 'TA240107', tradeType: '2008', recordId: 'someone else' })).status).toBe('QTW-06000031');
  });

  it('keeps a remark of up to 40 characters for the next detail and list, and refuses a longer one', async () => {
    // Forty characters but 41 UTF-16 units, since the emoji takes two. Checking the limit with the
    // string's length would wrongly refuse it.
    const forty = '备'.repeat(39) + '😀';
    expect((await back.app.post(REMARK, { orderId: 'TA240102', remark: forty })).status).toBe('0');
    expect((await back.app.post(REMARK, { orderId: 'TA240102', remark: `${forty}x` })).status).toBe('QTW-06000032');
    // Also shows that the refused remark changed nothing, as the length is checked before the
    // record is written.
    expect((await back.app.post(DETAIL, { orderId: 'TA240102', tradeType: '2007', recordId: 'RA240102' })).data.remark).toBe(forty);
    // Row 0 is the top-up under way, so TA240102 comes second.
    expect((await back.app.post(QUERY, { startDate: null, endDate: null, page: '1', limit: '10' })).data.rows[1].remark).toBe(forty);
    expect((await back.app.post(REMARK, { orderId: OTHERS_ORDER, remark: 'x' })).status).toBe('QTW-06000031');
  });

  it('marks the notice about a transaction read, for its holder only', async () => {
    const other = await back.signedIn(OTHER);
    // Status '0' does not prove that anything was marked: the holder's call succeeds, yet the
    // other holder's notice stays unread until its owner sends the same request.
    expect((await back.app.post(READ_MARK, { id: OTHERS_ORDER })).status).toBe('0');
    expect((await control(back.url, 'notice', { id: 'N2402001' })).body.notice.isRead).toBe('0');
    expect((await other.post(READ_MARK, { id: OTHERS_ORDER })).status).toBe('0');
    expect((await control(back.url, 'notice', { id: 'N2402001' })).body.notice.isRead).toBe('1');
    expect((await other.post(READ_MARK, {})).status).toBe('QTW-00000007');
  });
});
