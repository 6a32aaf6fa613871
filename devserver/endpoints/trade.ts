// "/merchant/app/trade/" endpoints: the payment code, the paid-order poll, scanning a merchant's
// code, the merchant order of a typed amount, and the payment of all of them.
//
// Orders come three ways: a merchant raises one against a payment code (here the test control
// "merchant-order" plays the merchant), createOrder makes one for a scanned code without an amount,
// and a scanned code with a fixed amount is itself the order (its codeNo is the order number).
// An order is paid at most once; a payment debits the card once and records one transaction.
//
// What they keep is in tradeStore.ts, the transactions they record in ledger.ts, and the controls
// that play the merchant in tradeControls.ts.
import { BusinessError, Status } from '../envelope.ts';
import type { SimState } from '../state.ts';
import type { ApiRequest, EndpointModule } from '../types.ts';
import { digits, timeText } from './clock.ts';
import { CARD_NORMAL, boundCardOf, cardBean, money, pictureAddress, type SeedCard } from './homePageManage.ts';
import { settleOrder } from './ledger.ts';
import { merchantByNo } from './merchant.ts';
import { textOf } from './paging.ts';
import { PayStatus, checkPayPassword } from './payCheck.ts';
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
  settleOrder(state, order, user, card, order.kind === 'code' ? '付款码支付' : '扫码支付');
  return cardBean(req, card);
}

export const trade: EndpointModule = {
  '/merchant/app/trade/getPaymentQrCode': { session: true, handle: getPaymentQrCode },
  '/merchant/app/trade/queryPaidOrder': { session: true, handle: queryPaidOrder },
  '/merchant/app/trade/userPayment': { session: true, handle: userPayment },
  '/merchant/app/trade/checkQrCode': { session: true, handle: checkQrCode },
  '/merchant/app/trade/createOrder': { session: true, handle: createOrder },
};
