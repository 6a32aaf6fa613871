import { text } from '../../../Product/M/ShopFields';

export interface CardRechargeBeanJson {
  orderId: string;
  chlRespMsg: string;
  payData: string;
  status: string;
  recordId: string;
}

const FIELDS = ['orderId', 'chlRespMsg', 'payData', 'status', 'recordId'] as const;

/** The back end's answer to a top-up order: the order and its transaction record. */
export class CardRechargeBean {
  static readonly entityName = 'CardRechargeBean';

  readonly orderId: string;
  readonly chlRespMsg: string;
  /** For the payment channel; no page reads it. */
  readonly payData: string;
  readonly status: string;
  /** The top-up's transaction record; "" when the back end sent none. */
  readonly recordId: string;

  constructor(init: Partial<CardRechargeBeanJson> = {}) {
    this.orderId = init.orderId ?? '';
    this.chlRespMsg = init.chlRespMsg ?? '';
    this.payData = init.payData ?? '';
    this.status = init.status ?? '';
    this.recordId = init.recordId ?? '';
  }

  static fromJson(json: Record<string, unknown>): CardRechargeBean {
    const init: Partial<CardRechargeBeanJson> = {};
    for (const f of FIELDS) init[f] = text(json, f, 'CardRechargeBean', '');
    return new CardRechargeBean(init);
  }

  toJson(): CardRechargeBeanJson {
    return { orderId: this.orderId, chlRespMsg: this.chlRespMsg, payData: this.payData, status: this.status, recordId: this.recordId };
  }
}

declare module '../../../../data/model/EntityFactory' {
  interface EntityTypes {
    CardRechargeBean: CardRechargeBean;
  }
}
