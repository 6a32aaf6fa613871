import { readText } from '../../../../data/model/EntityFields';

export interface PaymentCodeOrderBeanJson {
  orderNo: string;
  trxAmount: number;
  merNo: string;
  merName: string;
  orderTime: string;
  status: string;
  hasPaidOrderFlag: boolean;
}

/** Order statuses the payment code acts on (only when `hasPaidOrderFlag` is true). */
export const PaymentOrderStatus = {
  /** The order waits for the payer's payment password. */
  waitingForPassword: '10',
  /** The order is paid. */
  paid: '90',
} as const;

function kindOf(v: unknown): string {
  return Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v;
}

function readAmount(json: Record<string, unknown>, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`PaymentCodeOrderBean.${key}: expected a number but got ${kindOf(v)}`);
  return v;
}

function readFlag(json: Record<string, unknown>, key: string): boolean {
  const v = json[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new TypeError(`PaymentCodeOrderBean.${key}: expected a boolean but got ${kindOf(v)}`);
  return v;
}

/** The reply of the paid-order query: the merchant's order found against the card, if any. */
export class PaymentCodeOrderBean {
  static readonly entityName = 'PaymentCodeOrderBean';

  readonly orderNo: string;
  /** The order amount, as sent (integer or fractional). */
  readonly trxAmount: number;
  readonly merNo: string;
  readonly merName: string;
  readonly orderTime: string;
  /** "10" waits for the password, "90" paid; others are not acted on. */
  readonly status: string;
  /** True when there is an order for this card that the app must act on. */
  readonly hasPaidOrderFlag: boolean;

  constructor(init: Partial<PaymentCodeOrderBeanJson> = {}) {
    this.orderNo = init.orderNo ?? '';
    this.trxAmount = init.trxAmount ?? 0;
    this.merNo = init.merNo ?? '';
    this.merName = init.merName ?? '';
    this.orderTime = init.orderTime ?? '';
    this.status = init.status ?? '';
    this.hasPaidOrderFlag = init.hasPaidOrderFlag ?? false;
  }

  /** Missing or null members read as "", 0 and false; members of another JSON type are refused. */
  static fromJson(json: Record<string, unknown>): PaymentCodeOrderBean {
    const t = (key: string) => readText(json, key, 'PaymentCodeOrderBean');
    return new PaymentCodeOrderBean({
      orderNo: t('orderNo'),
      trxAmount: readAmount(json, 'trxAmount'),
      merNo: t('merNo'),
      merName: t('merName'),
      orderTime: t('orderTime'),
      status: t('status'),
      hasPaidOrderFlag: readFlag(json, 'hasPaidOrderFlag'),
    });
  }

  toJson(): PaymentCodeOrderBeanJson {
    return {
      orderNo: this.orderNo,
      trxAmount: this.trxAmount,
      merNo: this.merNo,
      merName: this.merName,
      orderTime: this.orderTime,
      status: this.status,
      hasPaidOrderFlag: this.hasPaidOrderFlag,
    };
  }
}

declare module '../../../../data/model/EntityFactory' {
  interface EntityTypes {
    PaymentCodeOrderBean: PaymentCodeOrderBean;
  }
}
