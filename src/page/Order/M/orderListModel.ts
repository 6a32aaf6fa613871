import { int, isJsonObject, kindOf, list, real, text } from '../../Product/M/ShopFields';

/**
 * A creation time as the order list keeps it: the last three characters (":ss") dropped when
 * the text is longer than three, then every "T" a blank ("2022-11-18T10:20:30" → "2022-11-18 10:20").
 */
export function changeTime(value: string): string {
  const cut = value.length > 3 ? value.substring(0, value.length - 3) : value;
  return cut.replace(/T/g, ' ');
}

export interface ListElementJson {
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
  warePrice: number | null;
  createTime: string | null;
  wareMarkPrice: number | null;
  trxActualAmt: number | null;
  sendStatus: number | null;
  wareImageUrl: string | null;
  trxAmt: number | null;
  wareDesc: string | null;
}

type Fields = { -readonly [K in keyof ListElementJson]?: NonNullable<ListElementJson[K]> };

/** One order as the order list shows it. Nothing is defaulted. */
export class ListElement implements Fields {
  discountAmt?: number;
  wareNo?: string;
  /** The key of every order action and the content of the verification code. */
  orderNo?: string;
  wareNum?: string;
  /** The order state code (see `OrderStates`). */
  orderStatus?: number;
  wareUnit?: string;
  merName?: string;
  updateTime?: string;
  wareName?: string;
  pickupType?: number;
  warePrice?: number;
  /** Already shortened by `changeTime`. */
  createTime?: string;
  wareMarkPrice?: number;
  trxActualAmt?: number;
  /** 0 not yet picked up, 10 picked up. */
  sendStatus?: number;
  /** Picture id in the server's picture store (not an address). */
  wareImageUrl?: string;
  trxAmt?: number;
  wareDesc?: string;

  constructor(init: Fields = {}) {
    Object.assign(this, init);
  }

  /** A member of another JSON type fails the record; so does an order without a creation time. */
  static fromJson(json: Record<string, unknown>): ListElement {
    const R = 'ListElement';
    const createTime = text(json, 'createTime', R, undefined);
    if (createTime === undefined) throw new TypeError(`${R}.createTime: missing`);
    return new ListElement({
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
      warePrice: real(json, 'warePrice', R, undefined),
      createTime: changeTime(createTime),
      wareMarkPrice: real(json, 'wareMarkPrice', R, undefined),
      trxActualAmt: real(json, 'trxActualAmt', R, undefined),
      sendStatus: int(json, 'sendStatus', R, undefined),
      wareImageUrl: text(json, 'wareImageUrl', R, undefined),
      trxAmt: real(json, 'trxAmt', R, undefined),
      wareDesc: text(json, 'wareDesc', R, undefined),
    });
  }

  /** The eighteen members in order; `createTime` as stored (shortened). */
  toJson(): ListElementJson {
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
      warePrice: this.warePrice ?? null,
      createTime: this.createTime ?? null,
      wareMarkPrice: this.wareMarkPrice ?? null,
      trxActualAmt: this.trxActualAmt ?? null,
      sendStatus: this.sendStatus ?? null,
      wareImageUrl: this.wareImageUrl ?? null,
      trxAmt: this.trxAmt ?? null,
      wareDesc: this.wareDesc ?? null,
    };
  }
}

export interface OrderListModelJson {
  total: number | null;
  pageSize: number | null;
  list: ListElementJson[];
  pageNum: number | null;
}

/** One page of the holder's orders, the reply of "/merchant/app/order/page". */
export class OrderListModel {
  static readonly entityName = 'OrderListModel';

  /** Orders matching the request's filter, over all pages. */
  total?: number;
  pageSize?: number;
  list: ListElement[];
  pageNum?: number;

  constructor(init: { total?: number; pageSize?: number; list?: ListElement[]; pageNum?: number } = {}) {
    this.total = init.total;
    this.pageSize = init.pageSize;
    this.list = init.list ?? [];
    this.pageNum = init.pageNum;
  }

  /** A reply without its list, or with an element that cannot be read, fails the record. */
  static fromJson(json: Record<string, unknown>): OrderListModel {
    const R = 'OrderListModel';
    const total = int(json, 'total', R, undefined);
    const pageSize = int(json, 'pageSize', R, undefined);
    const elements = list(json, 'list', R);
    if (elements === undefined) throw new TypeError(`${R}.list: missing`);
    const rows = elements.map((e, i) => {
      if (!isJsonObject(e)) throw new TypeError(`${R}.list[${i}]: expected an object but got ${kindOf(e)}`);
      return ListElement.fromJson(e);
    });
    return new OrderListModel({ total, pageSize, list: rows, pageNum: int(json, 'pageNum', R, undefined) });
  }

  toJson(): OrderListModelJson {
    return {
      total: this.total ?? null,
      pageSize: this.pageSize ?? null,
      list: this.list.map((e) => e.toJson()),
      pageNum: this.pageNum ?? null,
    };
  }
}

declare module '../../../data/model/EntityFactory' {
  interface EntityTypes {
    OrderListModel: OrderListModel;
  }
}
