import { readNumber, readOptionalNumber, readRecordList, readText } from '../../../data/model/EntityFields';

export interface HistoryBeanJson {
  orderId: string;
  sourceCstName: string;
  tradeTimeStr: string;
  tradeAmt: number;
  tradeType: string;
  orderStatus: string;
  remark: string;
  targetCstName: string;
  recordId: string;
}

/** Incoming money not booked yet (a top-up or a refund under way). */
export const ORDER_STATUS_UNDER_WAY = '0';

/** One row of the transaction list. */
export class HistoryBean {
  readonly orderId: string;
  /** The name shown for every type but payments and the manual corrections. */
  readonly sourceCstName: string;
  readonly tradeTimeStr: string;
  readonly tradeAmt: number;
  /** The business code (`CardTools`). */
  readonly tradeType: string;
  /** "0": incoming and not complete yet. */
  readonly orderStatus: string;
  readonly remark: string;
  /** The merchant paid (types "2006" and "2007"). */
  readonly targetCstName: string;
  readonly recordId: string;

  constructor(init: Partial<HistoryBeanJson> = {}) {
    this.orderId = init.orderId ?? '';
    this.sourceCstName = init.sourceCstName ?? '';
    this.tradeTimeStr = init.tradeTimeStr ?? '';
    this.tradeAmt = init.tradeAmt ?? 0;
    this.tradeType = init.tradeType ?? '';
    this.orderStatus = init.orderStatus ?? '';
    this.remark = init.remark ?? '';
    this.targetCstName = init.targetCstName ?? '';
    this.recordId = init.recordId ?? '';
  }

  /** Missing or null texts read as "", a missing amount as 0; a member of another type is refused. */
  static fromJson(json: Record<string, unknown>): HistoryBean {
    const t = (key: string) => readText(json, key, 'HistoryBean');
    return new HistoryBean({
      orderId: t('orderId'),
      sourceCstName: t('sourceCstName'),
      tradeTimeStr: t('tradeTimeStr'),
      tradeAmt: readNumber(json, 'tradeAmt', 'HistoryBean'),
      tradeType: t('tradeType'),
      orderStatus: t('orderStatus'),
      remark: t('remark'),
      targetCstName: t('targetCstName'),
      recordId: t('recordId'),
    });
  }

  toJson(): HistoryBeanJson {
    return {
      orderId: this.orderId,
      sourceCstName: this.sourceCstName,
      tradeTimeStr: this.tradeTimeStr,
      tradeAmt: this.tradeAmt,
      tradeType: this.tradeType,
      orderStatus: this.orderStatus,
      remark: this.remark,
      targetCstName: this.targetCstName,
      recordId: this.recordId,
    };
  }
}

export interface HistoryListBeanJson {
  rows?: HistoryBeanJson[];
  total: number | undefined;
}

/** One page of the holder's transactions. */
export class HistoryListBean {
  static readonly entityName = 'HistoryListBean';

  /** The page's rows; unset when the reply has no list. */
  readonly rows: HistoryBean[] | undefined;
  /** Transactions over all pages; unset when the reply has none. */
  readonly total: number | undefined;

  constructor(init: { rows?: HistoryBean[]; total?: number } = {}) {
    this.rows = init.rows;
    this.total = init.total;
  }

  static fromJson(json: Record<string, unknown>): HistoryListBean {
    return new HistoryListBean({
      rows: readRecordList(json, 'rows', 'HistoryListBean', HistoryBean.fromJson),
      total: readOptionalNumber(json, 'total', 'HistoryListBean', true),
    });
  }

  toJson(): HistoryListBeanJson {
    const json = {} as HistoryListBeanJson;
    if (this.rows) json.rows = this.rows.map((r) => r.toJson());
    json.total = this.total;
    return json;
  }
}

declare module '../../../data/model/EntityFactory' {
  interface EntityTypes {
    HistoryListBean: HistoryListBean;
  }
}
