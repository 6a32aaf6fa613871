// "/merchant/app/order/" endpoints: shop orders made from a merchant's goods and paid with a card.
//
// An order (collection "orders") holds the `OrderdetailModel` members plus "owner" (the holder's
// phone) and "account" (seed orders have none: see ownership.ts), "trxAmt", "wareMarkPrice", "createdAt" and "expiresAt" (ms), "deleted" and, once paid,
// "cardId". It is created unpaid (10, sendStatus 0) for one piece of a ware, can be paid for 15
// minutes, and is paid at most once: the payment debits the card once, marks the order 90/0 and
// records one transaction. An unpaid order past its time reads as timed out (80) and can no longer
// be paid. The holder can cancel an unpaid order (81) and delete an order that is over (60, 70, 80,
// 81, 90/10). The fixture's "orderSeeds" give some holders orders in every state, made at the first
// order request after start-up or a reset, so that the unpaid ones expire after it.
import { BusinessError, Status } from '../envelope.ts';
import { ControlError, type ControlModule } from '../controls.ts';
import type { SeedUser, SimState } from '../state.ts';
import type { ApiRequest, EndpointModule } from '../types.ts';
import { digits, stamp, timeText } from './clock.ts';
import { lastKeyIdOf } from './common.ts';
import { CARD_NORMAL, money } from './homePageManage.ts';
import { recordTransaction } from './ledger.ts';
import { merchantByCstNo, wareByNo } from './merchant.ts';
import { ownedBy, ownerOf, type Owned } from './ownership.ts';
import { pageParam, slicePage, textOf } from './paging.ts';
import { checkPayPassword } from './payCheck.ts';
import { TradeStatus, cardOfRegNo } from './trade.ts';

export const OrderStatus = {
  /** No such ware for an order. */
  WARE_NOT_FOUND: 'QTW-07000002',
  /** The order is unpaid or waiting to be picked up: it cannot be deleted. */
  NOT_DELETABLE: 'QTW-06000004',
} as const;

/** How long an unpaid shop order can be paid. */
export const SHOP_ORDER_TTL_MS = 15 * 60_000;

export const ORDER_UNPAID = 10;
export const ORDER_FAILED = 60;
export const ORDER_CLOSED = 70;
export const ORDER_TIMED_OUT = 80;
export const ORDER_CANCELLED = 81;
export const ORDER_PAID = 90;
export const NOT_PICKED_UP = 0;
export const PICKED_UP = 10;

/** The members of an order as the order detail reads them, in its order. */
export const ORDER_DETAIL_KEYS = [
  'discountAmt', 'wareNo', 'orderNo', 'wareNum', 'orderStatus', 'wareUnit', 'merName', 'updateTime', 'wareName',
  'pickupType', 'expiredTime', 'warePrice', 'merNo', 'createTime', 'trxActualAmt', 'sendStatus', 'wareImageUrl',
  'tradeConfirmTime', 'wareDesc',
] as const;

/** The members of an order as the order list reads them, in its order. */
export const ORDER_LIST_KEYS = [
  'discountAmt', 'wareNo', 'orderNo', 'wareNum', 'orderStatus', 'wareUnit', 'merName', 'updateTime', 'wareName',
  'pickupType', 'warePrice', 'createTime', 'wareMarkPrice', 'trxActualAmt', 'sendStatus', 'wareImageUrl', 'trxAmt',
  'wareDesc',
] as const;

export interface ShopOrder extends Owned {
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
  wareMarkPrice: number;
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
  createdAt?: number;
  expiresAt?: number;
  cardId?: string;
  deleted?: boolean;
  [extra: string]: unknown;
}

/** Local time written "yyyy-MM-ddTHH:mm:ss". */
export function tTime(ms: number): string {
  return timeText(ms).replace(' ', 'T');
}

/** One seed order: a ware of the seed, its state and its times in minutes from the seeding. */
interface OrderSeed {
  no: string;
  wareNo: string;
  wareNum: string;
  orderStatus: number;
  sendStatus: number;
  createdMinutesAgo: number;
  /** Unpaid orders: how long after the seeding they can be paid. */
  expiresInMinutes?: number;
}

interface OrderSeeds {
  owners: string[];
  orders: OrderSeed[];
}

const MINUTE = 60_000;

/** The seed orders of every owner, numbered "SO" + owner + the seed's number, newest last. */
function seedOrders(state: SimState, now: number): ShopOrder[] {
  const seeds = state.fixture.orderSeeds as OrderSeeds | undefined;
  if (!seeds) return [];
  const made: ShopOrder[] = [];
  for (const owner of seeds.owners) {
    for (const seed of [...seeds.orders].sort((a, b) => b.createdMinutesAgo - a.createdMinutesAgo)) {
      const ware = wareByNo(state, seed.wareNo);
      if (!ware) throw new Error(`order seed ${seed.no}: no ware ${seed.wareNo}`);
      const created = now - seed.createdMinutesAgo * MINUTE;
      const paid = seed.orderStatus === ORDER_PAID ? created + 2 * MINUTE : undefined;
      const expiresAt = seed.orderStatus === ORDER_UNPAID ? now + (seed.expiresInMinutes ?? 15) * MINUTE : created + SHOP_ORDER_TTL_MS;
      const updated = seed.orderStatus === ORDER_UNPAID ? created : seed.sendStatus === PICKED_UP ? created + 60 * MINUTE : (paid ?? created + MINUTE);
      const order = orderOfWare(state, ware, Number(seed.wareNum), created, expiresAt);
      Object.assign(order, {
        owner,
        orderNo: `SO${owner}${seed.no}`,
        orderStatus: seed.orderStatus,
        sendStatus: seed.sendStatus,
        updateTime: tTime(updated),
        tradeConfirmTime: paid === undefined ? null : tTime(paid),
      });
      made.push(order);
    }
  }
  return made;
}

export function shopOrders(state: SimState): ShopOrder[] {
  const orders = state.collection<ShopOrder>('orders');
  if (!state.bag.has('order.seeded')) {
    state.bag.set('order.seeded', true);
    orders.unshift(...seedOrders(state, Date.now()));
  }
  return orders;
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

/** An order of the account; a deleted one is gone for it. */
function visibleTo(state: SimState, order: ShopOrder, user: SeedUser): boolean {
  return ownedBy(state, order, user) && order.deleted !== true;
}

/** The account's order of that number, or the order-not-found error. */
export function orderOf(state: SimState, user: SeedUser, orderNo: string): ShopOrder {
  const order = orderNo === '' ? undefined : shopOrders(state).find((o) => o.orderNo === orderNo && visibleTo(state, o, user));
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

/** An unpaid order for `count` pieces of the ware, owner and number still to be set. */
function orderOfWare(state: SimState, ware: Record<string, unknown>, count: number, created: number, expiresAt: number): ShopOrder {
  const merchant = merchantByCstNo(state, ware.regMerCstNo);
  const price = money(Number(ware.realPrice ?? 0));
  const markPrice = money(Number(ware.markPrice ?? price));
  const pictures = ware.imgList;
  return {
    owner: '',
    orderNo: '',
    orderStatus: ORDER_UNPAID,
    sendStatus: NOT_PICKED_UP,
    wareNo: String(ware.wareNo),
    wareNum: String(count),
    wareName: String(ware.wareName ?? ''),
    wareDesc: String(ware.wareDesc ?? ''),
    wareUnit: '件',
    wareImageUrl: Array.isArray(pictures) && typeof pictures[0] === 'string' ? pictures[0] : '',
    warePrice: price,
    wareMarkPrice: markPrice,
    trxAmt: money(price * count),
    trxActualAmt: money(price * count),
    discountAmt: money(Math.max(0, markPrice - price) * count),
    merNo: merchant ? String(merchant.merInfo.merNo) : '',
    merName: merchant ? String(merchant.merInfo.regMerName) : '',
    pickupType: 1,
    createTime: tTime(created),
    updateTime: tTime(created),
    expiredTime: tTime(expiresAt),
    tradeConfirmTime: null,
    createdAt: created,
    expiresAt,
  };
}

/** A new unpaid order of the holder for one piece of a ware (`CreateOrderModel`). */
function createOrder(req: ApiRequest) {
  const user = req.requireUser();
  const state = req.sim.state;
  // wareInfoOf has checked that the order is for one piece.
  const { wareNo } = wareInfoOf(req.json);
  if (textOf(req.json, 'wareOrderSource') !== '01') throw new BusinessError(Status.BAD_PARAMETER, '"wareOrderSource" must be "01"');
  const ware = wareByNo(state, wareNo);
  if (!ware) throw new BusinessError(OrderStatus.WARE_NOT_FOUND, 'No such goods');
  const now = Date.now();
  const order = orderOfWare(state, ware, 1, now, now + SHOP_ORDER_TTL_MS);
  Object.assign(order, ownerOf(user));
  order.orderNo = newOrderNo(state, now);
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
  const order = orderOf(state, user, textOf(req.json, 'orderNo'));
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
  return orderDetail(orderOf(req.sim.state, user, textOf(req.json, 'orderNo')));
}

/** The order as the order list reads it: its eighteen members, in order. */
export function orderListElement(order: ShopOrder): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of ORDER_LIST_KEYS) out[k] = order[k] ?? null;
  return out;
}

/** A filter member: empty text (or none) matches every order, any other text only the state of that text. */
function matches(filter: string, value: number): boolean {
  return filter === '' || filter === String(value);
}

/**
 * One page of the holder's orders, newest first ({pageParam, orderStatus?, sendStatus?}), as
 * `OrderListModel`.
 */
function orderPage(req: ApiRequest) {
  const user = req.requireUser();
  const page = pageParam(req.json, { pageNum: 1, pageSize: 10 }, 100);
  const orderStatus = textOf(req.json, 'orderStatus');
  const sendStatus = textOf(req.json, 'sendStatus');
  const now = Date.now();
  const mine = shopOrders(req.sim.state)
    .map((o, i) => ({ o, i }))
    .filter(({ o }) => visibleTo(req.sim.state, o, user))
    .map(({ o, i }) => ({ o: currentState(o, now), i }))
    .filter(({ o }) => matches(orderStatus, o.orderStatus) && matches(sendStatus, o.sendStatus))
    // Newest first; of two made at the same moment, the later one.
    .sort((a, b) => (b.o.createdAt ?? 0) - (a.o.createdAt ?? 0) || b.i - a.i)
    .map(({ o }) => orderListElement(o));
  const { total, pageNum, pageSize, list } = slicePage(mine, page);
  return { total, pageSize, list, pageNum };
}

/** Cancels an unpaid order of the holder (81); any other state is refused. */
function cancelOrder(req: ApiRequest) {
  const user = req.requireUser();
  const order = orderOf(req.sim.state, user, textOf(req.json, 'orderNo'));
  if (order.orderStatus === ORDER_PAID) throw new BusinessError(TradeStatus.ORDER_PAID, 'This order has already been paid');
  if (order.orderStatus !== ORDER_UNPAID) throw new BusinessError(TradeStatus.ORDER_CLOSED, 'This order has expired or was closed');
  order.orderStatus = ORDER_CANCELLED;
  order.updateTime = tTime(Date.now());
  return null;
}

/** Whether an order is over: failed, closed, timed out, cancelled, or paid and picked up. */
function isOver(order: ShopOrder): boolean {
  if (order.orderStatus === ORDER_PAID) return order.sendStatus === PICKED_UP;
  return order.orderStatus !== ORDER_UNPAID;
}

/** Deletes an order of the holder that is over; it is gone from the list and the detail. */
function deleteOrder(req: ApiRequest) {
  const user = req.requireUser();
  const order = orderOf(req.sim.state, user, textOf(req.json, 'orderNo'));
  if (!isOver(order)) throw new BusinessError(OrderStatus.NOT_DELETABLE, 'This order cannot be deleted while it is unpaid or waiting to be picked up');
  order.deleted = true;
  order.updateTime = tTime(Date.now());
  return null;
}

export const order: EndpointModule = {
  '/merchant/app/order/createOrder': { session: true, handle: createOrder },
  '/merchant/app/order/payOrder': { session: true, handle: payOrder },
  '/merchant/app/order/orderInfo': { session: true, handle: orderInfo },
  '/merchant/app/order/page': { session: true, handle: orderPage },
  '/merchant/app/order/cancel': { session: true, handle: cancelOrder },
  '/merchant/app/order/delete': { session: true, handle: deleteOrder },
};

/** The states the test control can put an order in, and what each needs of the order. */
const SETTABLE: Record<string, { orderStatus: number; sendStatus?: number; from: (o: ShopOrder) => boolean }> = {
  'picked-up': { orderStatus: ORDER_PAID, sendStatus: PICKED_UP, from: (o) => o.orderStatus === ORDER_PAID },
  failed: { orderStatus: ORDER_FAILED, from: (o) => o.orderStatus !== ORDER_PAID },
  closed: { orderStatus: ORDER_CLOSED, from: (o) => o.orderStatus !== ORDER_PAID },
  'timed-out': { orderStatus: ORDER_TIMED_OUT, from: (o) => o.orderStatus === ORDER_UNPAID },
};

function heldOrder(input: Record<string, unknown>, state: SimState): ShopOrder {
  const found = typeof input.orderNo === 'string' ? shopOrders(state).find((o) => o.orderNo === input.orderNo) : undefined;
  if (!found) throw new ControlError('No such order', 404);
  return found;
}

export const orderControls: ControlModule = {
  /** {orderNo}: a shop order as the back end holds it (state, owner, card, amounts...). */
  'shop-order': (input, ctx) => currentState(heldOrder(input, ctx.state)),
  /**
   * {orderNo, state?: 'picked-up' | 'failed' | 'closed' | 'timed-out', expiresInMs?}: puts the order in
   * that state (picked up only once paid; timed out only while unpaid), and/or moves the end of its
   * time to pay to now + expiresInMs (a negative value is in the past). Answers the order as held.
   */
  'shop-order-state': (input, ctx) => {
    const held = currentState(heldOrder(input, ctx.state));
    const now = Date.now();
    if (input.state !== undefined) {
      const to = typeof input.state === 'string' && Object.hasOwn(SETTABLE, input.state) ? SETTABLE[input.state] : undefined;
      if (!to) throw new ControlError('"state" must be picked-up, failed, closed or timed-out');
      if (!to.from(held)) throw new ControlError(`The order cannot be ${input.state} in state ${held.orderStatus}/${held.sendStatus}`, 409);
      held.orderStatus = to.orderStatus;
      if (to.sendStatus !== undefined) held.sendStatus = to.sendStatus;
      held.updateTime = tTime(now);
    }
    if (input.expiresInMs !== undefined) {
      if (typeof input.expiresInMs !== 'number' || !Number.isFinite(input.expiresInMs)) throw new ControlError('"expiresInMs" must be a number');
      held.expiresAt = now + input.expiresInMs;
      held.expiredTime = tTime(held.expiresAt);
    }
    return currentState(held, now);
  },
};
