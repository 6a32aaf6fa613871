// The ledger: every paid trade is one record of the "transactions" collection, which the
// transaction history and the card movements read; paying a trade order debits its card once and
// records it.
import type { SeedUser, SimState } from '../state.ts';
import { digits, stamp, timeText } from './clock.ts';
import { maskCardNo, money, type SeedCard } from './homePageManage.ts';
import { ownerOf } from './ownership.ts';
import { merchantCodes, type TradeOrder } from './tradeStore.ts';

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

/** Records one paid trade in `transactions` (the `HistoryBean` and `HistoryDetailBean` members), as the payer account's. */
export function recordTransaction(state: SimState, t: PaidTrade): Record<string, unknown> & { recordId: string } {
  const time = timeText(t.now);
  const record = {
    ...ownerOf(t.user),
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
export function settleOrder(state: SimState, order: TradeOrder, user: SeedUser, card: SeedCard, payTypeName: string): Record<string, unknown> {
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
