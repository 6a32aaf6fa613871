import { i18n } from '../../../i18n/i18n';
import { HIGHLIGHT_BLUE, UNDER_WAY_BLUE } from '../../../theme/AppColors';
import { detailRow, type TransDetailRow } from '../../Home/Card/m/TransDetailRow';
import { TrxStatus, type HistoryDetailBean } from './HistoryDetailBean';

/** How a transaction detail is laid out: by its business code. */
export type DetailFamily = 'topUp' | 'refund' | 'order';

/** The outcome under the merchant's name: a translation key and its colour, or none. */
export interface DetailStatus {
  key: string;
  color: string;
}

export const STATUS_COLORS = {
  done: HIGHLIGHT_BLUE,
  underWay: UNDER_WAY_BLUE,
  refunded: '#68DED0', // 0xFF68DED0
} as const;

export interface DetailRowOptions {
  /** An amount as the page shows money. */
  money: (amount: number) => string;
  /** The note under a discount. */
  discountNote: string;
}

const tr = (key: string) => i18n.t(key);
const succeeded = (status: string) => status === TrxStatus.success || status === TrxStatus.successToo;

/**
 * The detail table of one transaction, shared by the transaction detail and the balance
 * movement detail: its family, its outcome and its rows, each row only under its condition.
 */
export class HistoryDetailRows {
  static family(trxTransType: string): DetailFamily {
    if (trxTransType === '1005') return 'topUp';
    if (trxTransType === '2008' || trxTransType === '6002') return 'refund';
    return 'order';
  }

  /** The order table's title key of a family. */
  static titleKey(family: DetailFamily): string {
    return family === 'topUp' ? 'history_detail_text_recharge' : family === 'refund' ? 'history_detail_text_refund' : 'history_detail_text_order';
  }

  /** The outcome of the transaction; a status not listed for its family gives none. */
  static status(d: HistoryDetailBean): DetailStatus | undefined {
    const s = d.trxStatus;
    switch (HistoryDetailRows.family(d.trxTransType)) {
      case 'topUp':
        if (succeeded(s)) return { key: 'history_detail_text_recharge_success', color: STATUS_COLORS.done };
        if (s === TrxStatus.inProgress) return { key: 'history_list_text_recharging', color: STATUS_COLORS.underWay };
        return undefined;
      case 'refund':
        if (succeeded(s)) return { key: 'history_detail_text_refund_success', color: STATUS_COLORS.refunded };
        if (s === TrxStatus.inProgress || s === TrxStatus.refunding) return { key: 'common_text_refunding', color: STATUS_COLORS.underWay };
        return undefined;
      default:
        if (!succeeded(s)) return undefined;
        return { key: d.trxTransType === '6003' ? 'history_detail_text_collection_success' : 'history_detail_text_order_success', color: STATUS_COLORS.done };
    }
  }

  /** The rows of the family, in order, without the remark row. */
  static orderRows(d: HistoryDetailBean, { money, discountNote }: DetailRowOptions): TransDetailRow[] {
    const rows: TransDetailRow[] = [];
    const text = (key: string, value: string, copy = false) => {
      if (value !== '') rows.push(detailRow(tr(key), value, copy ? { needCopy: true } : {}));
    };
    const amount = (key: string, value: number, discount = false) => {
      if (value > 0) rows.push(detailRow(tr(key), money(value), discount ? { needAttach: true, attachStr: discountNote } : {}));
    };
    const code = d.trxTransType;
    switch (HistoryDetailRows.family(code)) {
      case 'topUp':
        text('history_detail_text_recharge_id', d.trxOrderNo, true);
        text('history_detail_text_recharge_creat', d.createdTimeStr);
        text('history_detail_text_recharge_pay', d.trxSuccTimeStr);
        amount('history_detail_text_recharge_acount', d.trxAmt);
        amount('history_detail_text_order_pay_acount', d.trxActualyAmt);
        amount('history_detail_text_recharge_sale', d.discountAmt, true);
        text('history_detail_text_order_type', d.trxPayTypeName);
        break;
      case 'refund':
        text('history_detail_text_refund_id', d.trxOrderNo, true);
        text('history_detail_text_refund_oldid', code === '6002' ? d.mistakeOrderNo : d.refundOrdPayOrdFlowNo, true);
        text('history_detail_text_refund_creat', d.createdTimeStr);
        text('history_detail_text_refund_pay', d.trxSuccTimeStr);
        amount('history_detail_text_order_acount', d.trxAmt);
        amount('history_detail_text_order_pay_acount', d.trxActualyAmt);
        text('history_detail_text_order_Serial', d.posTerminalNo);
        break;
      default:
        text('history_detail_text_order_id', d.trxOrderNo, true);
        if (code === '6003') text('history_detail_text_refund_oldid', d.mistakeOrderNo, true);
        text('history_detail_text_order_creat', d.createdTimeStr);
        text('history_detail_text_order_pay', d.trxSuccTimeStr);
        amount('history_detail_text_order_acount', d.trxAmt);
        amount('history_detail_text_order_pay_acount', d.trxActualyAmt);
        amount('history_detail_text_order_sale', d.discountAmt, true);
        text('history_detail_text_order_Serial', d.posTerminalNo);
        text('history_detail_text_order_type', d.trxPayTypeName);
    }
    return rows;
  }

  /** The editable remark row that ends every table. */
  static remarkRow(remark: string): TransDetailRow {
    return detailRow(tr('history_detail_text_order_remark'), remark, { needEdit: true });
  }
}
