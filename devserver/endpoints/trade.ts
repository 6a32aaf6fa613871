// "/merchant/app/trade/" endpoints: the payment code, the paid-order poll, scanning a merchant's
// code, the merchant order of a typed amount, and the payment of all of them.
//
// Orders come three ways: a merchant raises one against a payment code (here the test control
// "merchant-order" plays the merchant), createOrder makes one for a scanned code without an amount,
// and a scanned code with a fixed amount is itself the order (its codeNo is the order number).
// An order is paid at most once; a payment debits the card once and records one transaction.
import crypto from 'node:crypto';
import { BusinessError, Status } from '../envelope.ts';
import { ControlError, type ControlModule } from '../controls.ts';
import type { SeedUser, SimState } from '../state.ts';
import type { ApiRequest, EndpointModule } from '../types.ts';
import { CARD_NORMAL, boundCardOf, boundCardsOf, cardBean, maskCardNo, money, pictureAddress, type SeedCard } from './homePageManage.ts';
import { merchantByNo, type SeedMerchant } from './merchant.ts';
import { textOf } from './paging.ts';
import { MAX_PAY_PASSWORD_FAILURES, PAY_LOCK_MS, PayStatus, checkPayPassword, payLockOf } from './payCheck.ts';

export const TradeStatus = {
  ...PayStatus,
  /** No order with that number for this holder (or for this card). */
  ORDER_NOT_FOUND: 'QTW-06000001',
  /** The order has been paid already. */
  ORDER_PAID: 'QTW-06000002',
  /** The order has expired or was closed. */
  ORDER_CLOSED: 'QTW-06000003',
  /** The card cannot have a payment code now (status other than normal). */
  CARD_UNUSABLE: 'QTW-06000011',
  /** The scanned text is not a merchant code of this system. */
  CODE_UNKNOWN: 'QTW-06000021',
  /** The merchant code has expired. */
  CODE_EXPIRED: 'QTW-06000022',
  /** The fixed-amount merchant code has been paid already. */
  CODE_PAID: 'QTW-06000023',
  /** The typed amount is not a positive amount with at most two decimals, or is too large. */
  AMOUNT_INVALID: 'QTW-06000024',
  /** The merchant number does not belong to the code. */
  MERCHANT_MISMATCH: 'QTW-06000025',
  /** The code carries a fixed amount: it is paid as it is, not through createOrder. */
  CODE_FIXED_AMOUNT: 'QTW-06000026',
} as const;

/** Largest amount of a single payment. */
export const MAX_AMOUNT = 50_000;
const MERCHANT_CODE_PREFIX = 'NVQR';

export interface TradeSettings {
  /** How long a payment code can be used after it was issued (the page renews it every 61 s). */
  paymentCodeTtlMs: number;
  /** How long an unpaid order waits for its payment. */
  orderTtlMs: number;
}

const DEFAULT_SETTINGS: TradeSettings = { paymentCodeTtlMs: 120_000, orderTtlMs: 5 * 60_000 };

interface PaymentCode {
  qrCodeContent: string;
  username: string;
  cardId: string;
  cstPrecardRegNo: string;
  issuedAt: number;
  expiresAt: number;
  /** live: can be scanned; superseded: a newer code of the card was issued; used: an order was raised with it. */
  state: 'live' | 'superseded' | 'used';
}

export interface TradeOrder {
  orderNo: string;
  /** code: raised against a payment code; merchant: created for a typed amount; fixed: a fixed-amount merchant code. */
  kind: 'code' | 'merchant' | 'fixed';
  /** "10" waits for the payment password, "90" paid, "70" expired or closed. */
  status: '10' | '90' | '70';
  trxAmount: number;
  merNo: string;
  merName: string;
  orderTime: string;
  createdAt: number;
  expiresAt: number;
  /** The holder the order is for (payment-code and merchant orders). */
  username?: string;
  /** The card the order was raised against (payment-code orders). */
  cstPrecardRegNo?: string;
  /** The payment code the order was raised against (payment-code orders). */
  qrCodeContent?: string;
  codeNo?: string;
  needPassword: boolean;
  /** A paid order the poll has already reported (payment-code orders report their payment once). */
  reported: boolean;
  paidAt?: number;
  paidBy?: string;
  cardId?: string;
  recordId?: string;
}

export interface MerchantCode {
  qrCodeContent: string;
  codeNo: string;
  merNo: string;
  /** "01" the payer types the amount, "02" a fixed amount. */
  qrType: string;
  orderAmt: number;
  description: string;
  /** ISO time after which the code no longer works; null: it does not expire. */
  expiresAt: string | null;
  paidAt?: number;
  paidBy?: string;
}

// --- state ----------------------------------------------------------------------------------

/** A family's own store in the state's bag, made on first use (a reset drops it). */
export function bagOf<T>(state: SimState, name: string, make: () => T): T {
  let v = state.bag.get(name) as T | undefined;
  if (v === undefined) {
    v = make();
    state.bag.set(name, v);
  }
  return v;
}

export function tradeSettings(state: SimState): TradeSettings {
  return bagOf(state, 'trade.settings', () => ({ ...DEFAULT_SETTINGS }));
}

function paymentCodes(state: SimState): Map<string, PaymentCode> {
  return bagOf(state, 'trade.paymentCodes', () => new Map<string, PaymentCode>());
}

export function tradeOrders(state: SimState): Map<string, TradeOrder> {
  return bagOf(state, 'trade.orders', () => new Map<string, TradeOrder>());
}

export function merchantCodes(state: SimState): MerchantCode[] {
  return state.collection<MerchantCode>('merchantCodes');
}

/** n random decimal digits. */
export function digits(n: number): string {
  let s = '';
  while (s.length < n) s += String(crypto.randomInt(0, 1_000_000_000)).padStart(9, '0');
  return s.slice(0, n);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time written "yyyy-MM-dd HH:mm:ss". */
export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Local time as "yyyyMMddHHmmss", for numbers that carry their time. */
export function stamp(ms: number): string {
  return timeText(ms).replace(/\D/g, '');
}

function newOrderNo(state: SimState): string {
  const orders = tradeOrders(state);
  let no: string;
  do no = `T${stamp(Date.now())}${digits(6)}`;
  while (orders.has(no));
  return no;
}

function merchantName(m: SeedMerchant | undefined): string {
  return m ? String(m.merInfo.regMerName ?? '') : '';
}

function codeExpired(code: MerchantCode, now = Date.now()): boolean {
  return code.expiresAt !== null && Date.parse(code.expiresAt) <= now;
}

/** Closes an unpaid order whose time is up; answers whether it is still payable. */
function stillOpen(order: TradeOrder, now = Date.now()): boolean {
  if (order.status === '10' && order.expiresAt <= now) order.status = '70';
  return order.status === '10';
}

/** An amount with at most two decimals, above 0 and at most MAX_AMOUNT ("12." is read as 12). */
export function parseAmount(v: unknown): number | undefined {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/.test(text)) return undefined;
  const n = money(Number(text));
  return n > 0 && n <= MAX_AMOUNT ? n : undefined;
}

export interface PaidTrade {
  user: SeedUser;
  /** The card after its debit. */
  card: SeedCard;
  orderNo: string;
  amount: number;
  merName: string;
  /** When the order was made, "yyyy-MM-dd HH:mm:ss". */
  orderTime: string;
  /** Business code of the transaction ("2006" online payment, "2007" offline payment). */
  transType: string;
  payType: string;
  payTypeName: string;
  now: number;
}

/** Records one paid trade in `transactions` (the `HistoryBean` and `HistoryDetailBean` members). */
export function recordTransaction(state: SimState, t: PaidTrade): Record<string, unknown> & { recordId: string } {
  const time = timeText(t.now);
  const record = {
    owner: t.user.username,
    cardId: t.card.cardId,
    recordId: `R${stamp(t.now)}${digits(6)}`,
    orderId: t.orderNo,
    cardNo: maskCardNo(t.card.cardNo),
    cptName: t.card.cptName,
    cptMedia: t.card.cptMedia,
    trxOrderNo: t.orderNo,
    createdTimeStr: t.orderTime,
    trxSuccTimeStr: time,
    trxAmt: t.amount,
    trxActualyAmt: t.amount,
    refundOrdPayOrdFlowNo: '',
    discountAmt: 0,
    trxTransType: t.transType,
    posTerminalNo: `P${digits(11)}`,
    remark: '',
    trxStatus: '90',
    trxPayType: t.payType,
    trxPayTypeName: t.payTypeName,
    merName: t.merName,
    mistakeOrderNo: '',
    sourceCstName: t.user.realName ?? '',
    tradeTimeStr: time,
    tradeAmt: t.amount,
    tradeType: t.transType,
    orderStatus: '1',
    targetCstName: t.merName,
    balanceAfter: t.card.balance,
  };
  state.collection('transactions').push(record);
  return record;
}

/** Debits the card, marks the order paid and records the transaction. */
function settle(state: SimState, order: TradeOrder, user: SeedUser, card: SeedCard, payTypeName: string): Record<string, unknown> {
  const now = Date.now();
  card.balance = money(card.balance - order.trxAmount);
  order.status = '90';
  order.paidAt = now;
  order.paidBy = user.username;
  order.cardId = card.cardId;
  if (order.kind === 'fixed') {
    const code = merchantCodes(state).find((c) => c.codeNo === order.orderNo);
    if (code) {
      code.paidAt = now;
      code.paidBy = user.username;
    }
  }
  const record = recordTransaction(state, {
    user,
    card,
    orderNo: order.orderNo,
    amount: order.trxAmount,
    merName: order.merName,
    orderTime: order.orderTime,
    transType: '2007',
    payType: order.kind === 'code' ? '46' : '47',
    payTypeName,
    now,
  });
  order.recordId = record.recordId;
  return record;
}

export function cardOfRegNo(state: SimState, username: string, regNo: string): SeedCard {
  if (regNo === '') throw new BusinessError(Status.BAD_PARAMETER, '"cstPrecardRegNo" is required');
  return boundCardOf(state, username, { cstPrecardRegNo: regNo });
}

// --- payment code ---------------------------------------------------------------------------

/** A fresh opaque code for one of the holder's cards; older codes of the card stop working. */
function getPaymentQrCode(req: ApiRequest) {
  const user = req.requireUser();
  const state = req.sim.state;
  const card = cardOfRegNo(state, user.username, textOf(req.json, 'cstPrecardRegNo'));
  if (card.cardStatus !== CARD_NORMAL) throw new BusinessError(TradeStatus.CARD_UNUSABLE, 'This card cannot pay at the moment');
  const codes = paymentCodes(state);
  for (const c of codes.values()) if (c.cardId === card.cardId && c.state === 'live') c.state = 'superseded';
  let qrCodeContent: string;
  do qrCodeContent = `28${digits(16)}`;
  while (codes.has(qrCodeContent));
  const now = Date.now();
  codes.set(qrCodeContent, {
    qrCodeContent,
    username: user.username,
    cardId: card.cardId,
    cstPrecardRegNo: card.cstPrecardRegNo,
    issuedAt: now,
    expiresAt: now + tradeSettings(state).paymentCodeTtlMs,
    state: 'live',
  });
  return { qrCodeContent };
}

const NO_ORDER = { orderNo: '', trxAmount: 0, merNo: '', merName: '', orderTime: '', status: '', hasPaidOrderFlag: false };

function orderReply(o: TradeOrder) {
  return { orderNo: o.orderNo, trxAmount: o.trxAmount, merNo: o.merNo, merName: o.merName, orderTime: o.orderTime, status: o.status, hasPaidOrderFlag: true };
}

/** The card's newest payment code, whatever its state. */
function newestCodeOf(state: SimState, cstPrecardRegNo: string): PaymentCode | undefined {
  return [...paymentCodes(state).values()].filter((c) => c.cstPrecardRegNo === cstPrecardRegNo).at(-1);
}

/**
 * The order the app must act on for the card: the newest one waiting for the password ("10",
 * reported on every poll while it waits), else a paid order ("90", reported once), with or without
 * a password: a page whose payment reply was lost learns here that it went through. A paid order
 * is reported only while its code is still the card's newest: a page opened later, with a new
 * code, is not shown an earlier payment.
 */
function queryPaidOrder(req: ApiRequest) {
  const user = req.requireUser();
  const state = req.sim.state;
  const card = cardOfRegNo(state, user.username, textOf(req.json, 'cstPrecardRegNo'));
  const mine = [...tradeOrders(state).values()].filter(
    (o) => o.kind === 'code' && o.username === user.username && o.cstPrecardRegNo === card.cstPrecardRegNo,
  );
  const waiting = mine.filter((o) => stillOpen(o)).at(-1);
  if (waiting) return orderReply(waiting);
  const newest = newestCodeOf(state, card.cstPrecardRegNo)?.qrCodeContent;
  const paid = mine.filter((o) => o.status === '90' && !o.reported && o.qrCodeContent === newest).at(-1);
  if (paid) {
    paid.reported = true;
    return orderReply(paid);
  }
  return { ...NO_ORDER };
}

// --- scanned merchant codes -----------------------------------------------------------------

function merchantCodeBean(req: ApiRequest, code: MerchantCode) {
  const m = merchantByNo(req.sim.state, code.merNo);
  const pictures = m?.merInfo.merBusGroundImgList;
  const logo = Array.isArray(pictures) && typeof pictures[0] === 'string' ? pictureAddress(req, pictures[0]) : '';
  return {
    codeNo: code.codeNo,
    merNo: code.merNo,
    prefix: MERCHANT_CODE_PREFIX,
    qrType: code.qrType,
    merName: merchantName(m),
    description: code.description,
    orderAmt: code.orderAmt,
    merType: String(m?.merInfo.merType ?? ''),
    merShortName: String(m?.merInfo.merShortName ?? ''),
    merLogo: logo,
  };
}

/** Describes a scanned merchant code (`QrCodeContentBean`), or says why it cannot be paid. */
function checkQrCode(req: ApiRequest) {
  req.requireUser();
  const content = textOf(req.json, 'qrCodeContent');
  const code = merchantCodes(req.sim.state).find((c) => c.qrCodeContent === content);
  if (content === '' || !code || !merchantByNo(req.sim.state, code.merNo)) {
    throw new BusinessError(TradeStatus.CODE_UNKNOWN, 'This is not a merchant payment code');
  }
  if (codeExpired(code)) throw new BusinessError(TradeStatus.CODE_EXPIRED, 'This merchant code has expired; please ask the merchant for a new one');
  if (code.orderAmt > 0 && code.paidAt !== undefined) throw new BusinessError(TradeStatus.CODE_PAID, 'This merchant code has already been paid');
  return merchantCodeBean(req, code);
}

/** A merchant order (`PaymentOrderBean`) for the amount typed against a code without a fixed amount. */
function createOrder(req: ApiRequest) {
  const user = req.requireUser();
  const state = req.sim.state;
  const codeNo = textOf(req.json, 'codeNo');
  const merNo = textOf(req.json, 'merNo');
  if (textOf(req.json, 'trxPaySource') !== '09' || textOf(req.json, 'trxPayType') !== '47') {
    throw new BusinessError(Status.BAD_PARAMETER, '"trxPaySource" must be "09" and "trxPayType" "47"');
  }
  const code = merchantCodes(state).find((c) => c.codeNo === codeNo);
  const m = code && merchantByNo(state, code.merNo);
  if (codeNo === '' || !code || !m) throw new BusinessError(TradeStatus.CODE_UNKNOWN, 'No such merchant code');
  if (code.merNo !== merNo) throw new BusinessError(TradeStatus.MERCHANT_MISMATCH, 'The merchant does not match the code');
  if (codeExpired(code)) throw new BusinessError(TradeStatus.CODE_EXPIRED, 'This merchant code has expired; please ask the merchant for a new one');
  if (code.orderAmt > 0) throw new BusinessError(TradeStatus.CODE_FIXED_AMOUNT, 'This code has a fixed amount and is paid as it is');
  const amount = parseAmount(textOf(req.json, 'totalAmount'));
  if (amount === undefined) {
    throw new BusinessError(TradeStatus.AMOUNT_INVALID, `The amount must be above 0 and at most ${MAX_AMOUNT}, with at most two decimals`);
  }
  const now = Date.now();
  const order: TradeOrder = {
    orderNo: newOrderNo(state),
    kind: 'merchant',
    status: '10',
    trxAmount: amount,
    merNo,
    merName: merchantName(m),
    orderTime: timeText(now),
    createdAt: now,
    expiresAt: now + tradeSettings(state).orderTtlMs,
    username: user.username,
    codeNo,
    needPassword: true,
    reported: true,
  };
  tradeOrders(state).set(order.orderNo, order);
  return { orderNo: order.orderNo, totalAmt: order.trxAmount };
}

/** The order of a fixed-amount merchant code, made the first time it is paid. */
function fixedCodeOrder(state: SimState, orderNo: string): TradeOrder | undefined {
  const code = merchantCodes(state).find((c) => c.codeNo === orderNo && c.orderAmt > 0);
  if (!code) return undefined;
  const m = merchantByNo(state, code.merNo);
  if (!m) return undefined;
  const now = Date.now();
  const order: TradeOrder = {
    orderNo,
    kind: 'fixed',
    status: code.paidAt !== undefined ? '90' : codeExpired(code, now) ? '70' : '10',
    trxAmount: money(code.orderAmt),
    merNo: code.merNo,
    merName: merchantName(m),
    orderTime: timeText(now),
    createdAt: now,
    expiresAt: code.expiresAt === null ? Number.POSITIVE_INFINITY : Date.parse(code.expiresAt),
    codeNo: code.codeNo,
    needPassword: true,
    reported: true,
  };
  tradeOrders(state).set(orderNo, order);
  return order;
}

// --- payment --------------------------------------------------------------------------------

/**
 * Pays an order with one of the holder's cards after the payment password. Checks, in order: the
 * card, the order (known to this holder and card, not paid, still open), the card's status, the
 * password, the balance; then debits the card once and records the transaction.
 */
function userPayment(req: ApiRequest) {
  const user = req.requireUser();
  const state = req.sim.state;
  const card = cardOfRegNo(state, user.username, textOf(req.json, 'cstPrecardRegNo'));
  const orderNo = textOf(req.json, 'orderNo');
  if (orderNo === '') throw new BusinessError(Status.BAD_PARAMETER, '"orderNo" is required');
  const order = tradeOrders(state).get(orderNo) ?? fixedCodeOrder(state, orderNo);
  const mine =
    order &&
    (order.kind === 'fixed' ||
      (order.username === user.username && (order.kind !== 'code' || order.cstPrecardRegNo === card.cstPrecardRegNo)));
  if (!order || !mine) throw new BusinessError(TradeStatus.ORDER_NOT_FOUND, 'No such order for this card');
  if (order.status === '90') throw new BusinessError(TradeStatus.ORDER_PAID, 'This order has already been paid');
  if (!stillOpen(order)) throw new BusinessError(TradeStatus.ORDER_CLOSED, 'This order has expired or was closed');
  if (card.cardStatus !== CARD_NORMAL) {
    throw new BusinessError(TradeStatus.CONTACT, 'This card cannot pay at the moment; please contact customer service');
  }
  checkPayPassword(req, user, 'passWord', { unreadable: TradeStatus.UNREADABLE });
  if (card.balance < order.trxAmount) throw new BusinessError(TradeStatus.REFUSED, 'The balance of this card is not enough for this payment');
  settle(state, order, user, card, order.kind === 'code' ? '付款码支付' : '扫码支付');
  return cardBean(req, card);
}

export const trade: EndpointModule = {
  '/merchant/app/trade/getPaymentQrCode': { session: true, handle: getPaymentQrCode },
  '/merchant/app/trade/queryPaidOrder': { session: true, handle: queryPaidOrder },
  '/merchant/app/trade/userPayment': { session: true, handle: userPayment },
  '/merchant/app/trade/checkQrCode': { session: true, handle: checkQrCode },
  '/merchant/app/trade/createOrder': { session: true, handle: createOrder },
};

// --- test controls --------------------------------------------------------------------------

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
    if (!needPassword) settle(state, order, user, card, '付款码支付');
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

