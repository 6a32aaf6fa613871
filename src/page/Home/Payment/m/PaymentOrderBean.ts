import { readAmount } from './QrCodeContentBean';

export interface PaymentOrderBeanJson {
  orderNo?: string;
  totalAmt: number;
}

function kindOf(v: unknown): string {
  return Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v;
}

/** The merchant order created for an amount the payer typed. */
export class PaymentOrderBean {
  static readonly entityName = 'PaymentOrderBean';

  /** The order to pay; absent when the reply has none. */
  readonly orderNo: string | undefined;
  /** The order amount, as the JSON gives it. */
  readonly totalAmt: number;

  constructor(init: Partial<PaymentOrderBeanJson> = {}) {
    this.orderNo = init.orderNo;
    this.totalAmt = init.totalAmt ?? 0;
  }

  /** A missing order number stays absent, a missing amount reads as 0. */
  static fromJson(json: Record<string, unknown>): PaymentOrderBean {
    const no = json.orderNo;
    if (no !== undefined && no !== null && typeof no !== 'string') {
      throw new TypeError(`PaymentOrderBean.orderNo: expected text but got ${kindOf(no)}`);
    }
    return new PaymentOrderBean({
      orderNo: typeof no === 'string' ? no : undefined,
      totalAmt: readAmount(json, 'totalAmt', 'PaymentOrderBean'),
    });
  }

  toJson(): { orderNo: string | null; totalAmt: number } {
    return { orderNo: this.orderNo ?? null, totalAmt: this.totalAmt };
  }
}

declare module '../../../../data/model/EntityFactory' {
  interface EntityTypes {
    PaymentOrderBean: PaymentOrderBean;
  }
}
