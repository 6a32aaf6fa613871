// "/merchant/app/trade/" record endpoints: the holder's transactions, a card's balance movements,
// one transaction or movement in detail, and the holder's remark on it.
//
// Every transaction is one record of the "transactions" collection: the payments (ledger.ts) and
// top-ups push theirs as they are made; seed records (fixture.json) give their time relative to today
// ("daysAgo", "clock" "HH:mm:ss") and leave out what follows from the card and the time, filled in
// when the records are first read. A record is its account's (ownership.ts). A card's movements
// are the transactions the asking account made with it, with the balance after each worked back
// from the card's balance now (only succeeded transactions move it).
import { BusinessError, Status } from '../envelope.ts';
import { ControlError, type ControlModule } from '../controls.ts';
import type { SeedUser, SimState } from '../state.ts';
import type { ApiRequest, EndpointModule } from '../types.ts';
import { timeText } from './clock.ts';
import { allCards, boundCardOf, maskCardNo, money, type SeedCard } from './homePageManage.ts';
import { ownedBy, type Owned } from './ownership.ts';
import { textOf, wholeNumberOf } from './paging.ts';

export const RecordStatus = {
  /** No transaction of this holder with that order (and record or detail number). */
  RECORD_NOT_FOUND: 'QTW-06000031',
  /** A remark longer than the app allows. */
  REMARK_TOO_LONG: 'QTW-06000032',
} as const;

/** Longest remark, in characters. */
export const MAX_REMARK_LENGTH = 40;
/** Largest page size a list may ask for. */
const MAX_LIMIT = 100;

/** Business codes that bring money onto the card. */
const CREDIT_CODES = new Set(['1005', '1006', '2008', '6002']);
/** Outcomes that have moved the balance. */
const SETTLED = new Set(['90', '05']);

export interface TradeRecord extends Owned {
  cardId: string;
  recordId: string;
  orderId: string;
  /** The account detail number of the movement; "" for none (the app then sends the order id). */
  accDetNo?: string;
  cardNo: string;
  cptName: string;
  cptMedia: string;
  trxOrderNo: string;
  createdTimeStr: string;
  trxSuccTimeStr: string;
  trxAmt: number;
  trxActualyAmt: number;
  refundOrdPayOrdFlowNo: string;
  discountAmt: number;
  trxTransType: string;
  posTerminalNo: string;
  remark: string;
  trxStatus: string;
  trxPayType: string;
  trxPayTypeName: string;
  merName: string;
  mistakeOrderNo: string;
  sourceCstName: string;
  tradeTimeStr: string;
  tradeAmt: number;
  tradeType: string;
  orderStatus: string;
  targetCstName: string;
  /** Seed records only: days before today, and the time of day. */
  daysAgo?: number;
  clock?: string;
  [extra: string]: unknown;
}

/** "yyyy-MM-dd HH:mm:ss" read as local time; NaN for anything else. */
function timeOf(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return Number.NaN;
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime();
}

/** The yyyyMMdd day of a "yyyy-MM-dd ..." time text. */
function dayOf(text: string): string {
  return text.slice(0, 10).replace(/-/g, '');
}

// Fills a seed record in from its card and its relative time (once: the filled record keeps it).
function complete(state: SimState, r: TradeRecord): void {
  if (typeof r.daysAgo !== 'number' || typeof r.createdTimeStr === 'string') return;
  const [h, mi, s] = String(r.clock ?? '12:00:00').split(':').map(Number);
  const now = new Date();
  const created = new Date(now.getFullYear(), now.getMonth(), now.getDate() - r.daysAgo, h || 0, mi || 0, s || 0);
  const card = allCards(state).find((c) => c.cardId === r.cardId);
  r.cardNo ??= card ? maskCardNo(card.cardNo) : '';
  r.cptName ??= card?.cptName ?? '';
  r.cptMedia ??= card?.cptMedia ?? '';
  r.trxOrderNo ??= r.orderId;
  r.createdTimeStr = timeText(created.getTime());
  r.trxSuccTimeStr ??= SETTLED.has(r.trxStatus) ? timeText(created.getTime() + 8000) : '';
  r.tradeTimeStr ??= r.trxSuccTimeStr !== '' ? r.trxSuccTimeStr : r.createdTimeStr;
  r.tradeType ??= r.trxTransType;
  r.tradeAmt ??= r.trxActualyAmt;
  for (const key of ['refundOrdPayOrdFlowNo', 'posTerminalNo', 'remark', 'trxPayType', 'trxPayTypeName', 'merName', 'mistakeOrderNo', 'sourceCstName', 'targetCstName', 'orderStatus'] as const) {
    r[key] ??= '';
  }
  r.discountAmt ??= 0;
}

/** Every transaction, newest first (the later recorded first at the same second). */
export function tradeRecords(state: SimState): TradeRecord[] {
  const all = state.collection<TradeRecord>('transactions');
  for (const r of all) complete(state, r);
  return all
    .map((r, i) => ({ r, i, t: timeOf(r.tradeTimeStr) }))
    .sort((a, b) => (b.t === a.t ? b.i - a.i : (Number.isNaN(b.t) ? 0 : b.t) - (Number.isNaN(a.t) ? 0 : a.t)))
    .map((x) => x.r);
}

/** The account's transactions, newest first. */
function recordsOf(state: SimState, user: SeedUser): TradeRecord[] {
  return tradeRecords(state).filter((r) => ownedBy(state, r, user));
}

function isCredit(r: TradeRecord): boolean {
  return CREDIT_CODES.has(r.trxTransType);
}

export interface Movement {
  record: TradeRecord;
  before: number;
  after: number;
}

/**
 * The card's movements that this account made, newest first, with the balance before and after
 * each. The balances are worked back through all of the card's movements, an earlier holder's too.
 */
export function movementsOf(state: SimState, card: SeedCard, user: SeedUser): Movement[] {
  let after = card.balance;
  return tradeRecords(state)
    .filter((r) => r.cardId === card.cardId)
    .map((record) => {
      const moved = SETTLED.has(record.trxStatus) ? record.trxActualyAmt : 0;
      const before = money(isCredit(record) ? after - moved : after + moved);
      const m = { record, before, after };
      after = before;
      return m;
    })
    .filter((m) => ownedBy(state, m.record, user));
}

// --- request members ------------------------------------------------------------------------

function day(body: Record<string, unknown>, member: string): string | undefined {
  const v = body[member];
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v !== 'string' || !/^\d{8}$/.test(v)) throw new BusinessError(Status.BAD_PARAMETER, `"${member}" must be a day written yyyyMMdd, or null`);
  const d = new Date(+v.slice(0, 4), +v.slice(4, 6) - 1, +v.slice(6, 8));
  if (dayOf(timeText(d.getTime())) !== v) throw new BusinessError(Status.BAD_PARAMETER, `"${member}" is not a calendar day`);
  return v;
}

/** The days asked for, both ends included; either end may be open. */
function dayFilter(body: Record<string, unknown>): (time: string) => boolean {
  const start = day(body, 'startDate');
  const end = day(body, 'endDate');
  if (start && end && start > end) throw new BusinessError(Status.BAD_PARAMETER, '"startDate" is after "endDate"');
  return (time) => {
    const d = dayOf(time);
    return (!start || d >= start) && (!end || d <= end);
  };
}

function page<T>(body: Record<string, unknown>, items: T[]): { total: number; rows: T[] } {
  const number = wholeNumberOf(body, 'page', 1_000_000, 1);
  const limit = wholeNumberOf(body, 'limit', MAX_LIMIT, 10);
  return { total: items.length, rows: items.slice((number - 1) * limit, number * limit) };
}

// --- replies --------------------------------------------------------------------------------

/** A record as the list row `HistoryBean`. */
function historyBean(r: TradeRecord) {
  return {
    orderId: r.orderId,
    sourceCstName: r.sourceCstName,
    tradeTimeStr: r.tradeTimeStr,
    tradeAmt: r.tradeAmt,
    tradeType: r.tradeType,
    orderStatus: r.orderStatus,
    remark: r.remark,
    targetCstName: r.targetCstName,
    recordId: r.recordId,
  };
}

/** A record as `HistoryDetailBean`. */
function historyDetailBean(r: TradeRecord) {
  return {
    cardNo: r.cardNo,
    cptName: r.cptName,
    cptMedia: r.cptMedia,
    trxOrderNo: r.trxOrderNo,
    createdTimeStr: r.createdTimeStr,
    trxSuccTimeStr: r.trxSuccTimeStr,
    trxAmt: r.trxAmt,
    trxActualyAmt: r.trxActualyAmt,
    refundOrdPayOrdFlowNo: r.refundOrdPayOrdFlowNo,
    discountAmt: r.discountAmt,
    trxTransType: r.trxTransType,
    posTerminalNo: r.posTerminalNo,
    remark: r.remark,
    trxStatus: r.trxStatus,
    trxPayType: r.trxPayType,
    trxPayTypeName: r.trxPayTypeName,
    merName: r.merName,
    mistakeOrderNo: r.mistakeOrderNo,
  };
}

function detailNo(r: TradeRecord): string {
  return typeof r.accDetNo === 'string' ? r.accDetNo : `D${r.recordId}`;
}

/** A movement as `CardBalanceBean`. */
function cardBalanceBean(user: SeedUser, m: Movement) {
  const r = m.record;
  return {
    accDetCstNo: user.accLoginId,
    accBeginAccrualt: m.before,
    accDetAccrualt: r.trxActualyAmt,
    createdTimeStr: r.createdTimeStr,
    accBalanceDirection: isCredit(r) ? '01' : '02',
    accDetBusNo: r.orderId,
    accBusinessNo: r.trxTransType,
    accDetBalance: m.after,
    accDetNo: detailNo(r),
  };
}

function notFound(): never {
  throw new BusinessError(RecordStatus.RECORD_NOT_FOUND, 'No such transaction');
}

function orderIdOf(req: ApiRequest): string {
  const orderId = textOf(req.json, 'orderId');
  if (orderId === '') throw new BusinessError(Status.BAD_PARAMETER, '"orderId" is required');
  return orderId;
}

// --- endpoints ------------------------------------------------------------------------------

/** `CardBalanceListBean`: one of the holder's cards, its movements newest first, filtered by day. */
function cardBalance(req: ApiRequest) {
  const user = req.requireUser();
  const state = req.sim.state;
  const cardId = textOf(req.json, 'cardId');
  if (cardId === '') throw new BusinessError(Status.BAD_PARAMETER, '"cardId" is required');
  const card = boundCardOf(state, user.username, { cardId });
  const inRange = dayFilter(req.json);
  const movements = movementsOf(state, card, user).filter((m) => inRange(m.record.createdTimeStr));
  const { total, rows } = page(req.json, movements);
  return { total, rows: rows.map((m) => cardBalanceBean(user, m)) };
}

/** `HistoryListBean`: all the holder's transactions newest first, filtered by day. */
function recordQuery(req: ApiRequest) {
  const user = req.requireUser();
  const inRange = dayFilter(req.json);
  const { total, rows } = page(req.json, recordsOf(req.sim.state, user).filter((r) => inRange(r.tradeTimeStr)));
  return { rows: rows.map(historyBean), total };
}

/** The holder's record of an order; `fits` narrows it by the other members the caller sent. */
function ownRecord(req: ApiRequest, fits: (r: TradeRecord, orderId: string) => boolean): TradeRecord {
  const user = req.requireUser();
  const orderId = orderIdOf(req);
  const tradeType = textOf(req.json, 'tradeType');
  const record = recordsOf(req.sim.state, user).find(
    (r) => r.orderId === orderId && (tradeType === '' || r.trxTransType === tradeType) && fits(r, orderId),
  );
  return record ?? notFound();
}

/** `HistoryDetailBean` of {orderId, tradeType, recordId (or the order id)}. */
function recordDetail(req: ApiRequest) {
  const recordId = textOf(req.json, 'recordId');
  return historyDetailBean(ownRecord(req, (r, orderId) => recordId === '' || recordId === r.recordId || recordId === orderId));
}

/** `HistoryDetailBean` of a movement {orderId, tradeType, accDetNo (or the order id)}. */
function balanceDetail(req: ApiRequest) {
  const accDetNo = textOf(req.json, 'accDetNo');
  return historyDetailBean(ownRecord(req, (r, orderId) => accDetNo === '' || accDetNo === detailNo(r) || accDetNo === orderId));
}

/** {orderId, remark}: the holder's remark on one transaction, at most 40 characters; no payload. */
function remark(req: ApiRequest) {
  const text = textOf(req.json, 'remark');
  if (Array.from(text).length > MAX_REMARK_LENGTH) {
    throw new BusinessError(RecordStatus.REMARK_TOO_LONG, `A remark has at most ${MAX_REMARK_LENGTH} characters`);
  }
  ownRecord(req, () => true).remark = text;
  return null;
}

export const tradeRecordEndpoints: EndpointModule = {
  '/merchant/app/trade/card/balance': { session: true, handle: cardBalance },
  '/merchant/app/trade/record/query': { session: true, handle: recordQuery },
  '/merchant/app/trade/record/detail': { session: true, handle: recordDetail },
  '/merchant/app/trade/record/balance/detail': { session: true, handle: balanceDetail },
  '/merchant/app/trade/record/remark': { session: true, handle: remark },
};

export const tradeRecordControls: ControlModule = {
  /** {phone, cardId?}: the holder's transactions (or one card's), newest first, as the back end holds them. */
  'trade-records': (input, ctx) => {
    const user = typeof input.phone === 'string' ? ctx.state.findUser(input.phone) : undefined;
    if (!user) throw new ControlError('"phone" must be a seed user', 404);
    const rows = recordsOf(ctx.state, user).filter((r) => input.cardId === undefined || r.cardId === input.cardId);
    return { total: rows.length, rows };
  },
};
