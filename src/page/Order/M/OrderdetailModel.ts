/*
 * Turns the JSON of one order into a typed record and back. fromJson passes each member through
 * the reader for its type, and the constructor copies the results onto the instance. Missing
 * members stay undefined in memory and toJson writes them as null, so its output has every key.
 * The closing declaration gives the record its type in the entity factory.
 */
import { int, real, text } from '../../Product/M/ShopFields';

export interface OrderdetailModelJson {
  discountAmt: number | null;
  wareNo: string | null;
  orderNo: string | null;
  wareNum: string | null;
  orderStatus: number | null;
  wareUnit: string | null;
  merName: string | null;
  updateTime: string | null;
  wareName: string | null;
  pickupType: number | null;
  expiredTime: string | null;
  warePrice: number | null;
  merNo: string | null;
  createTime: string | null;
  trxActualAmt: number | null;
  sendStatus: number | null;
  wareImageUrl: string | null;
  tradeConfirmTime: string | null;
  wareDesc: string | null;
}

/**
 * The members with null taken out and made optional: "warePrice: number | null" becomes
 * "warePrice?: number". Because all are optional, a key added to the interface is enforced by the
 * compiler in toJson alone, not in the class or in fromJson.
 */
type Fields = { -readonly [K in keyof OrderdetailModelJson]?: NonNullable<OrderdetailModelJson[K]> };

/** One order as "/merchant/app/order/orderInfo" returns it. Nothing is defaulted. */
export class OrderdetailModel implements Fields {
  /**
   * Same text as the key in EntityTypes below.
   */
  static readonly entityName = 'OrderdetailModel';

  discountAmt?: number;
  wareNo?: string;
  orderNo?: string;
  /**
   * Quantity as text, such as "1"; a JSON number is refused.
   */
  wareNum?: string;
  /** The order state code: 10 unpaid, 90 paid, 60/70/80/81 failed, closed or cancelled. */
  orderStatus?: number;
  wareUnit?: string;
  merName?: string;
  updateTime?: string;
  wareName?: string;
  pickupType?: number;
  /** End of the time to pay, date and time with a "T" between them. */
  expiredTime?: string;
  warePrice?: number;
  merNo?: string;
  createTime?: string;
  trxActualAmt?: number;
  /** 0 not yet picked up, 10 picked up. */
  sendStatus?: number;
  /** Picture id of the goods in the server's picture store. */
  wareImageUrl?: string;
  tradeConfirmTime?: string;
  wareDesc?: string;

  /**
   * Copies without checking; the type checks happen in fromJson.
   */
  constructor(init: Fields = {}) {
    Object.assign(this, init);
  }

  /** A text where a number is due, or the reverse, fails the record. */
  static fromJson(json: Record<string, unknown>): OrderdetailModel {
    const R = 'OrderdetailModel';
    // The undefined argument is what an absent member yields. A reader that throws stops the call
    // here, before any instance exists.
    return new OrderdetailModel({
      discountAmt: real(json, 'discountAmt', R, undefined),
      wareNo: text(json, 'wareNo', R, undefined),
      orderNo: text(json, 'orderNo', R, undefined),
      wareNum: text(json, 'wareNum', R, undefined),
      orderStatus: int(json, 'orderStatus', R, undefined),
      wareUnit: text(json, 'wareUnit', R, undefined),
      merName: text(json, 'merName', R, undefined),
      updateTime: text(json, 'updateTime', R, undefined),
      wareName: text(json, 'wareName', R, undefined),
      pickupType: int(json, 'pickupType', R, undefined),
      expiredTime: text(json, 'expiredTime', R, undefined),
      warePrice: real(json, 'warePrice', R, undefined),
      merNo: text(json, 'merNo', R, undefined),
      createTime: text(json, 'createTime', R, undefined),
      trxActualAmt: real(json, 'trxActualAmt', R, undefined),
      sendStatus: int(json, 'sendStatus', R, undefined),
      wareImageUrl: text(json, 'wareImageUrl', R, undefined),
      tradeConfirmTime: text(json, 'tradeConfirmTime', R, undefined),
      wareDesc: text(json, 'wareDesc', R, undefined),
    });
  }

  toJson(): OrderdetailModelJson {
    // ?? replaces only undefined or null, so a sendStatus of 0 is written as 0, where || would
    // turn it into null.
    return {
      discountAmt: this.discountAmt ?? null,
      wareNo: this.wareNo ?? null,
      orderNo: this.orderNo ?? null,
      wareNum: this.wareNum ?? null,
      orderStatus: this.orderStatus ?? null,
      wareUnit: this.wareUnit ?? null,
      merName: this.merName ?? null,
      updateTime: this.updateTime ?? null,
      wareName: this.wareName ?? null,
      pickupType: this.pickupType ?? null,
      expiredTime: this.expiredTime ?? null,
      warePrice: this.warePrice ?? null,
      merNo: this.merNo ?? null,
      createTime: this.createTime ?? null,
      trxActualAmt: this.trxActualAmt ?? null,
      sendStatus: this.sendStatus ?? null,
      wareImageUrl: this.wareImageUrl ?? null,
      tradeConfirmTime: this.tradeConfirmTime ?? null,
      wareDesc: this.wareDesc ?? null,
    };
  }
}

/**
 * Compile-time only: it merges an entry into EntityTypes and emits no code, so it registers
 * nothing at run time.
 */
declare module '../../../data/model/EntityFactory' {
  interface EntityTypes {
    OrderdetailModel: OrderdetailModel;
  }
}
