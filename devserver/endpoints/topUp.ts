// The online top-up: how much a card may still take, and the top-up order itself.
//
// A top-up order is one "1005" transaction of the "transactions" collection. It starts in
// progress ("60", `orderStatus` "0"), as the payment channel has not answered yet, and a little
// later takes its outcome: "90" (or "05") credits the card, exactly once; "70" credits nothing.
// The test control "top-up-plan" chooses the next top-up's outcome for a holder; "60" alone
// leaves it in progress.
import { BusinessError, Status } from '../envelope.ts';
import { ControlError, type ControlModule } from '../controls.ts';
import { bagOf, type SeedUser, type SimState } from '../state.ts';
import type { ApiRequest, EndpointModule } from '../types.ts';
import { digits, stamp, timeText } from './clock.ts';
import { boundCardOf, maskCardNo, money, type SeedCard } from './homePageManage.ts';
import { ownerOf, type Owned } from './ownership.ts';
import { textOf } from './paging.ts';
import { parseAmount } from './tradeStore.ts';

export const TopUpStatus = {
  /** Not an amount above 0 with at most two decimals, or more than the card may still take. */
  AMOUNT_INVALID: 'QTW-06000041',
  /** A payment channel other than WeChat Pay ("16") or Alipay ("26"). */
  PAY_TYPE_INVALID: 'QTW-06000042',
} as const;

const PAY_TYPE_NAMES: Record<string, string> = { '16': '微信支付', '26': '支付宝支付' };
/** Outcomes a top-up may take after "60"; the first two credit the card. */
const OUTCOMES = new Set(['90', '05', '70']);
const CREDITING = new Set(['90', '05']);
/** The business code of a top-up, and its status until the channel answers. */
const TOP_UP = '1005';
const IN_PROGRESS = '60';
/** How long a top-up stays in progress by default. */
export const DEFAULT_SETTLE_MS = 1200;

export interface TopUpPlan {
  /** "60", then the outcome; ["60"] stays in progress. */
  statuses: string[];
  afterMs: number;
}

interface TopUpRecord extends Record<string, unknown>, Owned {
  cardId: string;
  orderId: string;
  recordId: string;
  trxStatus: string;
  orderStatus: string;
  trxActualyAmt: number;
  trxSuccTimeStr: string;
  tradeTimeStr: string;
  /** Set once the card has been credited with this top-up. */
  credited?: boolean;
}

function plans(state: SimState): Map<string, TopUpPlan> {
  return bagOf(state, 'topUp.plans', () => new Map<string, TopUpPlan>());
}

/**
 * What the card may still take: its maximum less its balance and the top-ups still under way,
 * never below 0. A top-up counts from its order on, so two sent before the first settles cannot
 * both take the whole room.
 */
function rechargeable(state: SimState, card: SeedCard): number {
  const pending = state
    .collection<TopUpRecord>('transactions')
    .filter((r) => r.cardId === card.cardId && r.trxTransType === TOP_UP && r.trxStatus === IN_PROGRESS)
    .reduce((sum, r) => sum + r.trxActualyAmt, 0);
  return Math.max(0, money(card.maximumAmount - card.balance - pending));
}

function cardOf(req: ApiRequest, user: SeedUser): SeedCard {
  const cardId = textOf(req.json, 'cardId');
  if (cardId === '') throw new BusinessError(Status.BAD_PARAMETER, '"cardId" is required');
  return boundCardOf(req.sim.state, user.username, { cardId });
}

/** `CardMaxRechargeAmtBean`; a card seeded with "rechargeableAsText" sends the amount as text. */
function maximum(req: ApiRequest) {
  const card = cardOf(req, req.requireUser());
  const amount = rechargeable(req.sim.state, card);
  return { cardNo: maskCardNo(card.cardNo), rechargeableAmount: card.rechargeableAsText === true ? amount.toFixed(2) : amount };
}

/** Gives the top-up its outcome: the card is credited when it succeeds, once whatever happens after. */
function settle(record: TopUpRecord, card: SeedCard, outcome: string): void {
  if (record.trxStatus !== IN_PROGRESS) return;
  const time = timeText(Date.now());
  record.trxStatus = outcome;
  record.orderStatus = '1';
  record.trxSuccTimeStr = CREDITING.has(outcome) ? time : '';
  record.tradeTimeStr = time;
  if (CREDITING.has(outcome) && !record.credited) {
    record.credited = true;
    card.balance = money(card.balance + record.trxActualyAmt);
  }
}

/** {cardId, trxPayType, trxSuccAmt}: a top-up order of the holder's card, in progress; `CardRechargeBean`. */
function recharge(req: ApiRequest) {
  const user = req.requireUser();
  const state = req.sim.state;
  const card = cardOf(req, user);
  const payType = textOf(req.json, 'trxPayType');
  if (!Object.hasOwn(PAY_TYPE_NAMES, payType)) throw new BusinessError(TopUpStatus.PAY_TYPE_INVALID, 'Choose WeChat Pay or Alipay');
  const amount = parseAmount(textOf(req.json, 'trxSuccAmt'));
  const most = rechargeable(state, card);
  if (amount === undefined || amount > most) {
    throw new BusinessError(TopUpStatus.AMOUNT_INVALID, `The amount must be above 0 and at most ${most.toFixed(2)}, with at most two decimals`);
  }
  const plan = plans(state).get(user.username) ?? { statuses: ['60', '90'], afterMs: DEFAULT_SETTLE_MS };
  plans(state).delete(user.username);
  const now = Date.now();
  const orderId = `TU${stamp(now)}${digits(6)}`;
  const recordId = `R${stamp(now)}${digits(6)}`;
  const time = timeText(now);
  const record: TopUpRecord = {
    ...ownerOf(user),
    cardId: card.cardId,
    recordId,
    orderId,
    cardNo: maskCardNo(card.cardNo),
    cptName: card.cptName,
    cptMedia: card.cptMedia,
    trxOrderNo: orderId,
    createdTimeStr: time,
    trxSuccTimeStr: '',
    trxAmt: amount,
    trxActualyAmt: amount,
    refundOrdPayOrdFlowNo: '',
    discountAmt: 0,
    trxTransType: TOP_UP,
    posTerminalNo: '',
    remark: '',
    trxStatus: IN_PROGRESS,
    trxPayType: payType,
    trxPayTypeName: PAY_TYPE_NAMES[payType],
    merName: '',
    mistakeOrderNo: '',
    sourceCstName: user.realName ?? '',
    tradeTimeStr: time,
    tradeAmt: amount,
    tradeType: TOP_UP,
    orderStatus: '0',
    targetCstName: card.cptName,
  };
  state.collection<TopUpRecord>('transactions').push(record);
  const outcome = plan.statuses[1];
  if (outcome !== undefined) {
    // The channel answers a moment later. After a reset in between, the record and the card are
    // those of the state before it, so the seed stays untouched.
    const timer = setTimeout(() => settle(record, card, outcome), plan.afterMs);
    timer.unref?.();
  }
  return { orderId, chlRespMsg: '下单成功', payData: `devpay://${payType}/${orderId}`, status: '60', recordId };
}

export const topUp: EndpointModule = {
  '/merchant/homePageManage/getTheMaximumRechargeableAmount': { session: true, handle: maximum },
  '/merchant/app/trade/card/recharge': { session: true, handle: recharge },
};

export const topUpControls: ControlModule = {
  /**
   * {phone, statuses: ["60", "90" | "05" | "70"] or ["60"], afterMs? (default 1200)}: the outcome of
   * the holder's next top-up and when it comes; ["60"] keeps it in progress. Used by that top-up only.
   */
  'top-up-plan': (input, ctx) => {
    if (typeof input.phone !== 'string' || !ctx.state.findUser(input.phone)) throw new ControlError('"phone" must be a seed user', 404);
    const statuses = input.statuses;
    const valid =
      Array.isArray(statuses) &&
      statuses[0] === '60' &&
      (statuses.length === 1 || (statuses.length === 2 && typeof statuses[1] === 'string' && OUTCOMES.has(statuses[1])));
    if (!valid) throw new ControlError('"statuses" must be ["60"] or ["60", "90" | "05" | "70"]');
    const afterMs = input.afterMs ?? DEFAULT_SETTLE_MS;
    if (typeof afterMs !== 'number' || !Number.isFinite(afterMs) || afterMs < 0) throw new ControlError('"afterMs" must be a number of ms of at least 0');
    const plan: TopUpPlan = { statuses: [...(statuses as string[])], afterMs };
    plans(ctx.state).set(input.phone, plan);
    return { phone: input.phone, plan };
  },
};
