import { int, text } from './ShopFields';

export interface OrderpayModelJson {
  tradeTime: string | null;
  orderNo: string | null;
  payOrderNo: string | null;
  tradeStatus: number | null;
  tradeSerialNo: string | null;
}

/** The outcome of an order payment, the reply of "/merchant/app/order/payOrder". */
export class OrderpayModel {
  static readonly entityName = 'OrderpayModel';
  /** The one `tradeStatus` that means paid. */
  static readonly PAID = 90;

  tradeTime?: string;
  orderNo?: string;
  payOrderNo?: string;
  /** 90: paid; any other value, or none: not paid. */
  tradeStatus?: number;
  tradeSerialNo?: string;

  constructor(init: Partial<Omit<OrderpayModel, 'toJson' | 'isPaid'>> = {}) {
    this.tradeTime = init.tradeTime;
    this.orderNo = init.orderNo;
    this.payOrderNo = init.payOrderNo;
    this.tradeStatus = init.tradeStatus;
    this.tradeSerialNo = init.tradeSerialNo;
  }

  /** Nothing is defaulted; a member of another JSON type ("90" as text) fails the record. */
  static fromJson(json: Record<string, unknown>): OrderpayModel {
    const R = 'OrderpayModel';
    return new OrderpayModel({
      tradeTime: text(json, 'tradeTime', R, undefined),
      orderNo: text(json, 'orderNo', R, undefined),
      payOrderNo: text(json, 'payOrderNo', R, undefined),
      tradeStatus: int(json, 'tradeStatus', R, undefined),
      tradeSerialNo: text(json, 'tradeSerialNo', R, undefined),
    });
  }

  get isPaid(): boolean {
    return this.tradeStatus === OrderpayModel.PAID;
  }

  toJson(): OrderpayModelJson {
    return {
      tradeTime: this.tradeTime ?? null,
      orderNo: this.orderNo ?? null,
      payOrderNo: this.payOrderNo ?? null,
      tradeStatus: this.tradeStatus ?? null,
      tradeSerialNo: this.tradeSerialNo ?? null,
    };
  }
}

declare module '../../../data/model/EntityFactory' {
  interface EntityTypes {
    OrderpayModel: OrderpayModel;
  }
}
