import { readOptionalNumber, readRecordList, readText } from '../../../../data/model/EntityFields';

export interface CardBalanceBeanJson {
  accDetCstNo: string;
  accBeginAccrualt: number | undefined;
  accDetAccrualt: number | undefined;
  createdTimeStr: string;
  accBalanceDirection: string;
  accDetBusNo: string;
  accBusinessNo: string;
  accDetBalance: number | undefined;
  accDetNo: string;
}

/** Direction "01": money came onto the card. */
export const CREDIT_DIRECTION = '01';

/** One movement of a card's balance. */
export class CardBalanceBean {
  readonly accDetCstNo: string;
  readonly accBeginAccrualt: number | undefined;
  /** The amount moved. */
  readonly accDetAccrualt: number | undefined;
  readonly createdTimeStr: string;
  /** "01" a credit, anything else a debit. */
  readonly accBalanceDirection: string;
  /** The order id of the movement. */
  readonly accDetBusNo: string;
  /** The business code (`CardTools`). */
  readonly accBusinessNo: string;
  /** The balance after the movement. */
  readonly accDetBalance: number | undefined;
  /** The account detail number; may be empty. */
  readonly accDetNo: string;

  constructor(init: Partial<CardBalanceBeanJson> = {}) {
    this.accDetCstNo = init.accDetCstNo ?? '';
    this.accBeginAccrualt = init.accBeginAccrualt;
    this.accDetAccrualt = init.accDetAccrualt;
    this.createdTimeStr = init.createdTimeStr ?? '';
    this.accBalanceDirection = init.accBalanceDirection ?? '';
    this.accDetBusNo = init.accDetBusNo ?? '';
    this.accBusinessNo = init.accBusinessNo ?? '';
    this.accDetBalance = init.accDetBalance;
    this.accDetNo = init.accDetNo ?? '';
  }

  /** Texts: missing or null read as ""; the three numbers are kept as they came. */
  static fromJson(json: Record<string, unknown>): CardBalanceBean {
    const t = (key: string) => readText(json, key, 'CardBalanceBean');
    const asSent = (key: string) => (json[key] ?? undefined) as number | undefined;
    return new CardBalanceBean({
      accDetCstNo: t('accDetCstNo'),
      accBeginAccrualt: asSent('accBeginAccrualt'),
      accDetAccrualt: asSent('accDetAccrualt'),
      createdTimeStr: t('createdTimeStr'),
      accBalanceDirection: t('accBalanceDirection'),
      accDetBusNo: t('accDetBusNo'),
      accBusinessNo: t('accBusinessNo'),
      accDetBalance: asSent('accDetBalance'),
      accDetNo: t('accDetNo'),
    });
  }

  toJson(): CardBalanceBeanJson {
    return {
      accDetCstNo: this.accDetCstNo,
      accBeginAccrualt: this.accBeginAccrualt,
      accDetAccrualt: this.accDetAccrualt,
      createdTimeStr: this.createdTimeStr,
      accBalanceDirection: this.accBalanceDirection,
      accDetBusNo: this.accDetBusNo,
      accBusinessNo: this.accBusinessNo,
      accDetBalance: this.accDetBalance,
      accDetNo: this.accDetNo,
    };
  }

  get isCredit(): boolean {
    return this.accBalanceDirection === CREDIT_DIRECTION;
  }
}

export interface CardBalanceListBeanJson {
  total: number | undefined;
  rows?: CardBalanceBeanJson[];
}

/** One page of a card's balance movements. */
export class CardBalanceListBean {
  static readonly entityName = 'CardBalanceListBean';

  /** How many movements the query matches over all pages; unset when the reply has none. */
  readonly total: number | undefined;
  /** The page's movements; unset when the reply has no list. */
  readonly rows: CardBalanceBean[] | undefined;

  constructor(init: { total?: number; rows?: CardBalanceBean[] } = {}) {
    this.total = init.total;
    this.rows = init.rows;
  }

  static fromJson(json: Record<string, unknown>): CardBalanceListBean {
    return new CardBalanceListBean({
      total: readOptionalNumber(json, 'total', 'CardBalanceListBean'),
      rows: readRecordList(json, 'rows', 'CardBalanceListBean', CardBalanceBean.fromJson),
    });
  }

  toJson(): CardBalanceListBeanJson {
    const json: CardBalanceListBeanJson = { total: this.total };
    if (this.rows) json.rows = this.rows.map((r) => r.toJson());
    return json;
  }
}

declare module '../../../../data/model/EntityFactory' {
  interface EntityTypes {
    CardBalanceListBean: CardBalanceListBean;
  }
}
