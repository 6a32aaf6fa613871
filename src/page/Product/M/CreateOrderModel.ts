import { int, kindOf, real, text } from './ShopFields';

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?$/;
const WITH_OFFSET = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})$/i;

/** A reply's date-time text ("2024-06-01 12:30:00" or with a "T") as a local date and time. */
export function parseDateTime(value: string): Date {
  const m = LOCAL_DATE_TIME.exec(value);
  if (m) {
    const [, y, mo, d, h, mi, s, frac] = m;
    const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), s ? Number(s) : 0, ms);
    // Reject dates the calendar does not have (2024-02-30 would roll over).
    if (date.getFullYear() === Number(y) && date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d)) return date;
  } else if (WITH_OFFSET.test(value)) {
    const date = new Date(value.replace(' ', 'T'));
    if (!Number.isNaN(date.getTime())) return date;
  }
  throw new RangeError('CreateOrderModel.expiredTime: not a date and time');
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO 8601 text of a local date and time, e.g. "2024-06-01T12:30:00.000". */
export function toIsoLocal(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export interface CreateOrderModelJson {
  discountAmt: number | null;
  orderNo: string | null;
  orderStatus: number | null;
  trxActualAmt: number | null;
  trxAmt: number | null;
  expiredTime: string;
}

/** The order just created, the reply of "/merchant/app/order/createOrder". */
export class CreateOrderModel {
  static readonly entityName = 'CreateOrderModel';

  discountAmt?: number;
  /** The new order's number; the one field the app goes on with. */
  orderNo?: string;
  orderStatus?: number;
  trxActualAmt?: number;
  trxAmt?: number;
  /** Payment deadline. */
  expiredTime: Date;

  constructor(init: { discountAmt?: number; orderNo?: string; orderStatus?: number; trxActualAmt?: number; trxAmt?: number; expiredTime: Date }) {
    this.discountAmt = init.discountAmt;
    this.orderNo = init.orderNo;
    this.orderStatus = init.orderStatus;
    this.trxActualAmt = init.trxActualAmt;
    this.trxAmt = init.trxAmt;
    this.expiredTime = init.expiredTime;
  }

  /** A missing or unreadable "expiredTime" fails the record, and with it the order creation. */
  static fromJson(json: Record<string, unknown>): CreateOrderModel {
    const R = 'CreateOrderModel';
    const expired = json.expiredTime;
    if (typeof expired !== 'string') throw new TypeError(`${R}.expiredTime: expected text but got ${kindOf(expired)}`);
    return new CreateOrderModel({
      discountAmt: real(json, 'discountAmt', R, undefined),
      orderNo: text(json, 'orderNo', R, undefined),
      orderStatus: int(json, 'orderStatus', R, undefined),
      trxActualAmt: real(json, 'trxActualAmt', R, undefined),
      trxAmt: real(json, 'trxAmt', R, undefined),
      expiredTime: parseDateTime(expired),
    });
  }

  toJson(): CreateOrderModelJson {
    return {
      discountAmt: this.discountAmt ?? null,
      orderNo: this.orderNo ?? null,
      orderStatus: this.orderStatus ?? null,
      trxActualAmt: this.trxActualAmt ?? null,
      trxAmt: this.trxAmt ?? null,
      expiredTime: toIsoLocal(this.expiredTime),
    };
  }
}

declare module '../../../data/model/EntityFactory' {
  interface EntityTypes {
    CreateOrderModel: CreateOrderModel;
  }
}
