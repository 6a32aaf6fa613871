// The test controls of the payments: the merchant's side (an order against the live payment
// code, new merchant codes), a look at what the back end holds, and the lifetimes and the
// payment-password lock a test starts from.
import { ControlError, type ControlModule } from '../controls.ts';
import type { SeedUser, SimState } from '../state.ts';
import { digits, timeText } from './clock.ts';
import { CARD_NORMAL, boundCardsOf } from './homePageManage.ts';
import { settleOrder } from './ledger.ts';
import { merchantByNo } from './merchant.ts';
import { MAX_PAY_PASSWORD_FAILURES, PAY_LOCK_MS, payLockOf } from './payCheck.ts';
import {
  MAX_AMOUNT,
  MERCHANT_CODE_PREFIX,
  codeExpired,
  merchantCodes,
  merchantName,
  newOrderNo,
  parseAmount,
  paymentCodes,
  stillOpen,
  tradeOrders,
  tradeSettings,
  type MerchantCode,
  type PaymentCode,
  type TradeOrder,
} from './tradeStore.ts';

function userOf(state: SimState, phone: unknown): SeedUser {
  if (typeof phone !== 'string' || phone === '') throw new ControlError('"phone" is required');
  const user = state.findUser(phone);
  if (!user) throw new ControlError(`No user ${phone}`, 404);
  return user;
}

function liveCode(state: SimState, input: Record<string, unknown>): PaymentCode {
  const codes = paymentCodes(state);
  const now = Date.now();
  let code: PaymentCode | undefined;
  if (input.qrCodeContent !== undefined) {
    code = typeof input.qrCodeContent === 'string' ? codes.get(input.qrCodeContent) : undefined;
    if (!code) throw new ControlError('No such payment code', 404);
  } else {
    const user = userOf(state, input.phone);
    code = [...codes.values()]
      .filter((c) => c.username === user.username && (input.cstPrecardRegNo === undefined || c.cstPrecardRegNo === input.cstPrecardRegNo))
      .filter((c) => c.state === 'live' && c.expiresAt > now)
      .at(-1);
    if (!code) throw new ControlError(`No live payment code for ${user.username}`, 404);
  }
  if (code.state !== 'live') throw new ControlError(`The payment code is ${code.state}`, 409);
  if (code.expiresAt <= now) throw new ControlError('The payment code has expired', 409);
  return code;
}

function codeView(c: PaymentCode) {
  return { qrCodeContent: c.qrCodeContent, cstPrecardRegNo: c.cstPrecardRegNo, cardId: c.cardId, issuedAt: c.issuedAt, expiresAt: c.expiresAt, state: c.state };
}

function merchantCodeView(state: SimState, c: MerchantCode) {
  const state_ = codeExpired(c) ? 'expired' : c.orderAmt > 0 && c.paidAt !== undefined ? 'paid' : 'valid';
  return { ...c, merName: merchantName(merchantByNo(state, c.merNo)), state: state_ };
}

function ttl(v: unknown, name: string): number | undefined {
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) throw new ControlError(`"${name}" must be a number of ms of at least 0`);
  return v;
}

export const tradeControls: ControlModule = {
  /** {phone, cstPrecardRegNo?}: the live payment code now shown for the holder (newest). */
  'payment-code': (input, ctx) => codeView(liveCode(ctx.state, input)),

  /**
   * Plays the merchant: {amount, qrCodeContent | phone (+ cstPrecardRegNo?), needPassword? (default
   * true), merNo? (default "M100001")}. Raises an order against the live payment code, which is then
   * used up. With a password the order waits ("10"); without one it is paid at once ("90": the card
   * is debited and the next poll reports it).
   */
  'merchant-order': (input, ctx) => {
    const state = ctx.state;
    const amount = parseAmount(input.amount);
    if (amount === undefined) throw new ControlError(`"amount" must be above 0 and at most ${MAX_AMOUNT}, with at most two decimals`);
    const merNo = input.merNo ?? 'M100001';
    const m = merchantByNo(state, merNo);
    if (!m) throw new ControlError(`No merchant ${String(merNo)}`, 404);
    if (input.needPassword !== undefined && typeof input.needPassword !== 'boolean') throw new ControlError('"needPassword" must be true or false');
    const needPassword = input.needPassword !== false;
    const code = liveCode(state, input);
    const user = state.findUser(code.username)!;
    const card = boundCardsOf(state, user.username).find((c) => c.cardId === code.cardId);
    if (!card) throw new ControlError('The card of this code is no longer bound', 409);
    if (!needPassword && card.cardStatus !== CARD_NORMAL) throw new ControlError('The card cannot pay at the moment', 409);
    if (!needPassword && card.balance < amount) throw new ControlError('The balance of the card is not enough', 409);
    const now = Date.now();
    const order: TradeOrder = {
      orderNo: newOrderNo(state),
      kind: 'code',
      status: '10',
      trxAmount: amount,
      merNo: String(merNo),
      merName: merchantName(m),
      orderTime: timeText(now),
      createdAt: now,
      expiresAt: now + tradeSettings(state).orderTtlMs,
      username: user.username,
      cstPrecardRegNo: code.cstPrecardRegNo,
      qrCodeContent: code.qrCodeContent,
      needPassword,
      reported: false,
    };
    code.state = 'used';
    tradeOrders(state).set(order.orderNo, order);
    if (!needPassword) settleOrder(state, order, user, card, '付款码支付');
    return { ...order, balance: card.balance };
  },

  /** {orderNo}: an order as the back end holds it (status, amount, payer, card...). */
  'trade-order': (input, ctx) => {
    const order = typeof input.orderNo === 'string' ? tradeOrders(ctx.state).get(input.orderNo) : undefined;
    if (!order) throw new ControlError('No such order', 404);
    stillOpen(order);
    return order;
  },

  /** The merchant codes with their texts (draw them as QR pictures) and state: valid, expired or paid. */
  'merchant-codes': (_input, ctx) => ({ codes: merchantCodes(ctx.state).map((c) => merchantCodeView(ctx.state, c)) }),

  /**
   * {merNo? (default "M100001"), amount? (fixed amount; none: the payer types it), description?,
   * ttlMs? (default: no expiry), expired?}: a new merchant code, kept until the next reset.
   */
  'merchant-code': (input, ctx) => {
    const state = ctx.state;
    const merNo = input.merNo ?? 'M100001';
    if (!merchantByNo(state, merNo)) throw new ControlError(`No merchant ${String(merNo)}`, 404);
    let orderAmt = 0;
    if (input.amount !== undefined) {
      const a = parseAmount(input.amount);
      if (a === undefined) throw new ControlError(`"amount" must be above 0 and at most ${MAX_AMOUNT}, with at most two decimals`);
      orderAmt = a;
    }
    if (input.description !== undefined && typeof input.description !== 'string') throw new ControlError('"description" must be text');
    const lifetime = ttl(input.ttlMs, 'ttlMs');
    const expiresAt = input.expired === true ? new Date(Date.now() - 1000) : lifetime !== undefined ? new Date(Date.now() + lifetime) : null;
    let codeNo: string;
    do codeNo = `MC${digits(10)}`;
    while (merchantCodes(state).some((c) => c.codeNo === codeNo));
    const qrType = orderAmt > 0 ? '02' : '01';
    const code: MerchantCode = {
      qrCodeContent: `${MERCHANT_CODE_PREFIX}${qrType}${codeNo}`,
      codeNo,
      merNo: String(merNo),
      qrType,
      orderAmt,
      description: (input.description as string | undefined) ?? '',
      expiresAt: expiresAt?.toISOString() ?? null,
    };
    merchantCodes(state).push(code);
    return merchantCodeView(state, code);
  },

  /** {paymentCodeTtlMs?, orderTtlMs?}: lifetimes of new payment codes and orders; answers the settings. */
  'trade-settings': (input, ctx) => {
    const s = tradeSettings(ctx.state);
    const code = ttl(input.paymentCodeTtlMs, 'paymentCodeTtlMs');
    const order = ttl(input.orderTtlMs, 'orderTtlMs');
    if (code !== undefined) s.paymentCodeTtlMs = code;
    if (order !== undefined) s.orderTtlMs = order;
    return { ...s };
  },

  /**
   * {phone, state: "none" | "last-attempt" | "locked"}: the payment-password lock; "last-attempt"
   * leaves one try before the lock.
   */
  'pay-password-lock': (input, ctx) => {
    const user = userOf(ctx.state, input.phone);
    const lock = payLockOf(user);
    switch (input.state) {
      case 'none':
        lock.failures = 0;
        lock.lockedUntil = 0;
        break;
      case 'last-attempt':
        lock.failures = MAX_PAY_PASSWORD_FAILURES - 1;
        lock.lockedUntil = 0;
        break;
      case 'locked':
        lock.failures = 0;
        lock.lockedUntil = Date.now() + PAY_LOCK_MS;
        break;
      default:
        throw new ControlError('"state" must be "none", "last-attempt" or "locked"');
    }
    return { phone: user.username, payLock: { ...lock } };
  },
};


