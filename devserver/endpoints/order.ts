// "/merchant/app/order/" endpoints: shop orders made from a merchant's goods and paid with a card.
//
// An order (collection "orders") holds the `OrderdetailModel` members plus "owner" (the holder's
// phone), "trxAmt", "expiresAt" (ms) and, once paid, "cardId". It is created unpaid (10, sendStatus
// 0) for one piece of a ware, can be paid for 15 minutes, and is paid at most once: the payment
// debits the card once, marks the order 90/0 and records one transaction. An unpaid order past its
// time reads as timed out (80).
import { BusinessError, Status } from '../envelope.ts';
import { ControlError, type ControlModule } from '../controls.ts';
import type { SimState } from '../state.ts';
import type { ApiRequest, EndpointModule } from '../types.ts';
import { lastKeyIdOf } from './common.ts';
import { CARD_NORMAL, money } from './homePageManage.ts';
import { merchantByCstNo, wareByNo } from './merchant.ts';
import { textOf } from './paging.ts';
import { checkPayPassword } from './payCheck.ts';
import { TradeStatus, cardOfRegNo, digits, recordTransaction, stamp, timeText } from './trade.ts';

export const OrderStatus = {
  /** No such ware for an order. */
  WARE_NOT_FOUND: 'QTW-07000002',
} as const;

/** How long an unpaid shop order can be paid. */
export const SHOP_ORDER_TTL_MS = 15 * 60_000;

export const ORDER_UNPAID = 10;
export const ORDER_TIMED_OUT = 80;
export const ORDER_PAID = 90;

/** The members of an order as the order detail reads them, in its order. */
export const ORDER_DETAIL_KEYS = [
  'discountAmt', 'wareNo', 'orderNo', 'wareNum', 'orderStatus', 'wareUnit', 'merName', 'updateTime', 'wareName',
  'pickupType', 'expiredTime', 'warePrice', 'merNo', 'createTime', 'trxActualAmt', 'sendStatus', 'wareImageUrl',
  'tradeConfirmTime', 'wareDesc',
] as const;

export interface ShopOrder {
  owner: string;
  orderNo: string;
  orderStatus: number;
  sendStatus: number;
  wareNo: string;
  wareNum: string;
  wareName: string;
  wareDesc: string;
  wareUnit: string;
  wareImageUrl: string;
  warePrice: number;
  trxAmt: number;
  trxActualAmt: number;
  discountAmt: number;
  merNo: string;
  merName: string;
  pickupType: number;
  createTime: string;
  updateTime: string;
  expiredTime: string;
  tradeConfirmTime: string | null;
  expiresAt?: number;
  cardId?: string;
  [extra: string]: unknown;
}

/** Local time written "yyyy-MM-ddTHH:mm:ss". */
export function tTime(ms: number): string {
  return timeText(ms).replace(' ', 'T');
}

export function shopOrders(state: SimState): ShopOrder[] {
  return state.collection<ShopOrder>('orders');
}

function expiresAtOf(order: ShopOrder): number {
  if (typeof order.expiresAt === 'number') return order.expiresAt;
  // A date-time without a zone reads as local time.
  const t = new Date(order.expiredTime).getTime();
  return Number.isFinite(t) ? t : Number.POSITIVE_INFINITY;
}

/** The order's state now: an unpaid one whose time is up becomes timed out. */
export function currentState(order: ShopOrder, now = Date.now()): ShopOrder {
  if (order.orderStatus === ORDER_UNPAID && expiresAtOf(order) <= now) {
    order.orderStatus = ORDER_TIMED_OUT;
    order.updateTime = tTime(now);
  }
  return order;
}

/** The holder's order of that number, or the order-not-found error. */
export function orderOf(state: SimState, username: string, orderNo: string): ShopOrder {
  const order = orderNo === '' ? undefined : shopOrders(state).find((o) => o.orderNo === orderNo && o.owner === username && o.deleted !== true);
  if (!order) throw new BusinessError(TradeStatus.ORDER_NOT_FOUND, 'No such order');
  return currentState(order);
}

function newOrderNo(state: SimState, now: number): string {
  let no: string;
  do no = `SO${stamp(now)}${digits(6)}`;
  while (shopOrders(state).some((o) => o.orderNo === no));
  return no;
}

function wareInfoOf(body: Record<string, unknown>): { wareNo: string; wareNum: string } {
  const info = body.wareInfo;
  if (info === null || typeof info !== 'object' || Array.isArray(info)) throw new BusinessError(Status.BAD_PARAMETER, '"wareInfo" must be an object');
  const m = info as Record<string, unknown>;
  const wareNo = textOf(m, 'wareNo');
  const wareNum = textOf(m, 'wareNum');
  if (wareNo === '') throw new BusinessError(Status.BAD_PARAMETER, '"wareInfo.wareNo" is required');
  if (wareNum !== '1') throw new BusinessError(Status.BAD_PARAMETER, '"wareInfo.wareNum" must be "1": one piece per order');
  return { wareNo, wareNum };
}

/** A new unpaid order of the holder for one piece of a ware (`CreateOrderModel`). */
function createOrder(req: ApiRequest) {
  const user = req.requireUser();
  const state = req.sim.state;
  const { wareNo, wareNum } = wareInfoOf(req.json);
  if (textOf(req.json, 'wareOrderSource') !== '01') throw new BusinessError(Status.BAD_PARAMETER, '"wareOrderSource" must be "01"');
  const ware = wareByNo(state, wareNo);
  if (!ware) throw new BusinessError(OrderStatus.WARE_NOT_FOUND, 'No such goods');
  const merchant = merchantByCstNo(state, ware.regMerCstNo);
  const now = Date.now();
  const price = money(Number(ware.realPrice ?? 0));
  const pictures = ware.imgList;
  const order: ShopOrder = {
    owner: user.username,
    orderNo: newOrderNo(state, now),
    orderStatus: ORDER_UNPAID,
    sendStatus: 0,
    wareNo,
    wareNum,
    wareName: String(ware.wareName ?? ''),
    wareDesc: String(ware.wareDesc ?? ''),
    wareUnit: '件',
    wareImageUrl: Array.isArray(pictures) && typeof pictures[0] === 'string' ? pictures[0] : '',
    warePrice: price,
    trxAmt: price,
    trxActualAmt: price,
    discountAmt: money(Math.max(0, Number(ware.markPrice ?? 0) - price)),
    merNo: merchant ? String(merchant.merInfo.merNo) : '',
    merName: merchant ? String(merchant.merInfo.regMerName) : '',
    pickupType: 1,
    createTime: tTime(now),
    updateTime: tTime(now),
    expiredTime: tTime(now + SHOP_ORDER_TTL_MS),
    tradeConfirmTime: null,
    expiresAt: now + SHOP_ORDER_TTL_MS,
  };
  shopOrders(state).push(order);
  return {
    discountAmt: order.discountAmt,
    orderNo: order.orderNo,
    orderStatus: order.orderStatus,
    trxActualAmt: order.trxActualAmt,
    trxAmt: order.trxAmt,
    expiredTime: order.expiredTime,
  };
}

/**
 * Pays one of the holder's unpaid orders with one of the holder's cards (`OrderpayModel`). Checks,
 * in order: the body's fixed members, the card, the order (the holder's, not paid, still open), the
 * card's status, the payment password, the balance. The password is read with the body's keyId or,
 * without one, with the key last handed to this sign-in.
 */
function payOrder(req: ApiRequest) {
  const user = req.requireUser();
  const state = req.sim.state;
  if (textOf(req.json, 'payType') !== '47' || textOf(req.json, 'trxPaySource') !== '01') {
    throw new BusinessError(Status.BAD_PARAMETER, '"payType" must be "47" and "trxPaySource" "01"');
  }
  const card = cardOfRegNo(state, user.username, textOf(req.json, 'cstPrecardRegNo'));
  const order = orderOf(state, user.username, textOf(req.json, 'orderNo'));
  if (order.orderStatus === ORDER_PAID) throw new BusinessError(TradeStatus.ORDER_PAID, 'This order has already been paid');
  if (order.orderStatus !== ORDER_UNPAID) throw new BusinessError(TradeStatus.ORDER_CLOSED, 'This order has expired or was closed');
  if (card.cardStatus !== CARD_NORMAL) {
    throw new BusinessError(TradeStatus.CONTACT, 'This card cannot pay at the moment; please contact customer service');
  }
  const sent = req.json.keyId;
  const keyId = typeof sent === 'string' && sent !== '' ? sent : lastKeyIdOf(req);
  if (keyId === undefined) throw new BusinessError(Status.UNKNOWN_KEY, 'No public key has been fetched for this sign-in');
  const keyed: ApiRequest = { ...req, decrypt: (member) => req.sim.keys.decryptField(req.json[member], keyId) };
  checkPayPassword(keyed, user, 'passWord', { unreadable: TradeStatus.UNREADABLE });
  if (card.balance < order.trxActualAmt) throw new BusinessError(TradeStatus.REFUSED, 'The balance of this card is not enough for this payment');

  const now = Date.now();
  card.balance = money(card.balance - order.trxActualAmt);
  order.orderStatus = ORDER_PAID;
  order.sendStatus = 0;
  order.tradeConfirmTime = tTime(now);
  order.updateTime = tTime(now);
  order.cardId = card.cardId;
  const record = recordTransaction(state, {
    user,
    card,
    orderNo: order.orderNo,
    amount: order.trxActualAmt,
    merName: order.merName,
    orderTime: order.createTime.replace('T', ' '),
    transType: '2006',
    payType: '47',
    payTypeName: '商城支付',
    now,
  });
  return {
    tradeTime: timeText(now),
    orderNo: order.orderNo,
    payOrderNo: record.recordId,
    tradeStatus: ORDER_PAID,
    tradeSerialNo: `S${stamp(now)}${digits(8)}`,
  };
}

/** The order as the order detail reads it: its nineteen members, in order. */
export function orderDetail(order: ShopOrder): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of ORDER_DETAIL_KEYS) out[k] = order[k] ?? null;
  return out;
}

function orderInfo(req: ApiRequest) {
  const user = req.requireUser();
  return orderDetail(orderOf(req.sim.state, user.username, textOf(req.json, 'orderNo')));
}

export const order: EndpointModule = {
  '/merchant/app/order/createOrder': { session: true, handle: createOrder },
  '/merchant/app/order/payOrder': { session: true, handle: payOrder },
  '/merchant/app/order/orderInfo': { session: true, handle: orderInfo },
};

export const orderControls: ControlModule = {
  /** {orderNo}: a shop order as the back end holds it (state, owner, card, amounts...). */
  'shop-order': (input, ctx) => {
    const found = typeof input.orderNo === 'string' ? shopOrders(ctx.state).find((o) => o.orderNo === input.orderNo) : undefined;
    if (!found) throw new ControlError('No such order', 404);
    return currentState(found);
  },
};
