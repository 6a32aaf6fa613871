// @vitest-environment node
// The online top-up: the maximum a card may still take, the order's checks, and its outcome.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator } from '../index.ts';
import { control } from '../testkit.ts';
import { AppClient } from './accountTestkit.ts';
import type { SeedCard } from './homePageManage.ts';
import { TopUpStatus } from './topUp.ts';

type Started = Awaited<ReturnType<typeof startSimulator>>;

/**
 * Card C3101 of this holder starts with a balance of 420.5 and a maximum of 5000, and the amounts
 * below follow from these two numbers.
 */
const HOLDER = '13400134000';
const MAX = '/merchant/homePageManage/getTheMaximumRechargeableAmount';
const RECHARGE = '/merchant/app/trade/card/recharge';

let s: Started;
let app: AppClient;

/**
 * Both lookups read the state on each call instead of keeping a record, because a reset puts other
 * records in place of the old ones.
 */
const card = (cardId: string) => s.simulator.state.collection<SeedCard>('cards').find((c) => c.cardId === cardId)!;
const record = (orderId: string) => s.simulator.state.collection<Record<string, unknown>>('transactions').find((r) => r.orderId === orderId)!;

/**
 * Sets the course of the holder's next top-up. The status is asserted here because after a refused
 * plan the order would silently take the default course and succeed.
 */
async function plan(statuses: string[], afterMs = 0): Promise<void> {
  const r = await control(s.url, 'top-up-plan', { phone: HOLDER, statuses, afterMs });
  expect(r.status).toBe(200);
}

beforeAll(async () => {
  s = await startSimulator({ rsaKeyCount: 1 });
});
afterAll(() => s?.close());
// The reset comes before the sign-in because sessions belong to the simulator state. It also
// clears plans, orders and balances left by the previous test, as one server serves them all.
beforeEach(async () => {
  s.simulator.reset();
  app = await new AppClient(s.url).signIn(HOLDER);
});

describe('the maximum rechargeable amount', () => {
  it.each([
    ['a number', 'C3101', { cardNo: '8860********0311', rechargeableAmount: 4579.5 }],
    ['numeric text for the card seeded so', 'C3102', { cardNo: '8860********0312', rechargeableAmount: '10.00' }],
  ])('is the maximum less the balance, as %s', async (_how, cardId, expected) => {
    // For C3101 this is 5000 - 420.5 = 4579.5. The comparison is strict about types, so the text
    // "10.00" would not pass as the number 10.
    const r = await app.post(MAX, { cardId });
    expect(r.data).toEqual(expected);
  });

  it('is 0, not less, for a card over its maximum; another holder\'s card is refused', async () => {
    // 5000 - 5200 gives -200, which the endpoint raises to 0.
    card('C3101').balance = 5200;
    expect((await app.post(MAX, { cardId: 'C3101' })).data.rechargeableAmount).toBe(0);
    expect((await app.post(MAX, { cardId: 'C0001' })).status).toBe('QTW-04000001');
  });
});

describe('top-ups still under way', () => {
  it('count against the maximum: a second top-up of the whole room sent before the first settles is refused', async () => {
    // Without a second status no settling timer is started, so the first order keeps its room for
    // the whole test.
    await plan(['60']);
    const first = await app.post(RECHARGE, { cardId: 'C3101', trxPayType: '16', trxSuccAmt: '4579.5' });
    expect(first.status).toBe('0');
    expect((await app.post(MAX, { cardId: 'C3101' })).data.rechargeableAmount).toBe(0);
    const second = await app.post(RECHARGE, { cardId: 'C3101', trxPayType: '16', trxSuccAmt: '4579.5' });
    // The 0.00 in the message shows that the pending 4579.5 was subtracted; the balance alone
    // would still leave room for this amount.
    expect([second.status, second.message]).toEqual([TopUpStatus.AMOUNT_INVALID, 'The amount must be above 0 and at most 0.00, with at most two decimals']);
    expect(card('C3101').balance).toBe(420.5);
  });

  it.each([
    ['fails, and gives its room back', '70', 4579.5],
    ['succeeds, and its room is taken by the balance', '90', 3579.5],
  ])('leave the room that is left until one %s', async (_what, outcome, after) => {
    await plan(['60', outcome], 20);
    const first = await app.post(RECHARGE, { cardId: 'C3101', trxPayType: '16', trxSuccAmt: '1000.0' });
    expect((await app.post(MAX, { cardId: 'C3101' })).data.rechargeableAmount).toBe(3579.5);
    await vi.waitFor(() => expect(record(first.data.orderId).trxStatus).toBe(outcome), { timeout: 10_000 });
    // After a failure only the old balance counts, 5000 - 420.5 = 4579.5. After a success the
    // pending 1000 has moved into the balance, 5000 - 1420.5 = 3579.5.
    expect((await app.post(MAX, { cardId: 'C3101' })).data.rechargeableAmount).toBe(after);
  });
});

describe('a top-up order', () => {
  it.each([
    ['the maximum itself', { trxSuccAmt: '4579.5' }, '0'],
    ['one cent more than the maximum', { trxSuccAmt: '4579.51' }, TopUpStatus.AMOUNT_INVALID],
    ['nothing', { trxSuccAmt: '0.0' }, TopUpStatus.AMOUNT_INVALID],
    ['three decimals', { trxSuccAmt: '12.345' }, TopUpStatus.AMOUNT_INVALID],
    ['text that is not an amount', { trxSuccAmt: 'abc' }, TopUpStatus.AMOUNT_INVALID],
    ['a JSON number instead of text', { trxSuccAmt: 100 }, 'QTW-00000007'],
    ['another channel', { trxPayType: '36' }, TopUpStatus.PAY_TYPE_INVALID],
    ['another holder\'s card', { cardId: 'C0001' }, 'QTW-04000001'],
  ])('%s: %j', async (_what, over, status) => {
    // The row's members are spread last, so each case changes one member of an otherwise valid
    // order.
    const r = await app.post(RECHARGE, { cardId: 'C3101', trxPayType: '16', trxSuccAmt: '100.0', ...over });
    expect(r.status).toBe(status);
  });

  it('starts in progress as a "1005" transaction and answers the order and record ids', async () => {
    await plan(['60']);
    const r = await app.post(RECHARGE, { cardId: 'C3101', trxPayType: '26', trxSuccAmt: '100.0' });
    // The keys are compared as an ordered list, so an added, missing or moved member fails.
    expect(Object.keys(r.data)).toEqual(['orderId', 'chlRespMsg', 'payData', 'status', 'recordId']);
    expect(r.data.status).toBe('60');
    expect(record(r.data.orderId)).toMatchObject({
      owner: HOLDER,
      cardId: 'C3101',
      recordId: r.data.recordId,
      trxTransType: '1005',
      trxStatus: '60',
      orderStatus: '0',
      trxActualyAmt: 100,
      trxPayType: '26',
      trxPayTypeName: '支付宝支付',
    });
    expect(card('C3101').balance).toBe(420.5);
  });

  it.each([
    ['"90" credits the card once', '90', 520.5],
    ['"05" is a success too', '05', 520.5],
    ['"70" credits nothing', '70', 420.5],
  ])('%s', async (_what, outcome, balance) => {
    await plan(['60', outcome], 20);
    const first = await app.post(RECHARGE, { cardId: 'C3101', trxPayType: '16', trxSuccAmt: '100.0' });
    // Waiting for the status is enough to read the balance next, since settling changes both in
    // one synchronous run.
    await vi.waitFor(() => expect(record(first.data.orderId).trxStatus).toBe(outcome), { timeout: 10_000 });
    expect(card('C3101').balance).toBe(balance);
    // "1" means that the channel has answered, so a failed top-up carries it too.
    expect(record(first.data.orderId).orderStatus).toBe('1');
    // The plan served that top-up only: the next one takes the ordinary course and succeeds.
    const next = await app.post(RECHARGE, { cardId: 'C3101', trxPayType: '16', trxSuccAmt: '0.5' });
    // With no plan left, the default outcome "90" comes after 1200 ms, well within the timeout.
    await vi.waitFor(() => expect(record(next.data.orderId).trxStatus).toBe('90'), { timeout: 10_000 });
    // A second credit of the first order would show here as well: after "90" the sum must be 520.5
    // + 0.5 = 521.
    expect(card('C3101').balance).toBe(balance + 0.5);
  });

  it.each([
    [{ phone: HOLDER, statuses: ['90'] }],
    [{ phone: HOLDER, statuses: ['60', '30'] }],
    [{ phone: HOLDER, statuses: ['60', '90', '70'] }],
    [{ phone: '13600136000', statuses: ['60'] }],
    [{ phone: HOLDER, statuses: ['60'], afterMs: -1 }],
  ])('the plan control refuses %j', async (body) => {
    // Only a lower bound is checked because the refusals differ in status: an unknown phone gives
    // 404, while the others use the control error's default.
    expect((await control(s.url, 'top-up-plan', body)).status).toBeGreaterThanOrEqual(400);
  });
});
