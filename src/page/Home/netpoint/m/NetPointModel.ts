import { int, isJsonObject, kindOf, list, text } from '../../../Product/M/ShopFields';

/** One service point as the site-information service sends it; the page reads four of its keys. */
export type NetPoint = Record<string, unknown>;

export interface NetPointModelJson {
  total?: number;
  success?: boolean;
  message?: string;
  errorCode?: string;
  data?: NetPoint[];
}

/** The whole reply of the site-information query (it has no envelope). */
export class NetPointModel {
  static readonly entityName = 'NetPointModel';

  /** How many points match the query, all pages together. */
  total?: number;
  success?: boolean;
  message?: string;
  errorCode?: string;
  /** The points of this page, each map as received; unset when the reply had no "data". */
  data?: NetPoint[];

  constructor(init: NetPointModelJson = {}) {
    this.total = init.total;
    this.success = init.success;
    this.message = init.message;
    this.errorCode = init.errorCode;
    this.data = init.data;
  }

  static fromJson(json: Record<string, unknown>): NetPointModel {
    const R = 'NetPointModel';
    const success = json.success;
    if (success !== undefined && success !== null && typeof success !== 'boolean') throw new TypeError(`${R}.success: expected a boolean but got ${kindOf(success)}`);
    const data = list(json, 'data', R)?.map((e, i) => {
      if (!isJsonObject(e)) throw new TypeError(`${R}.data[${i}]: expected an object but got ${kindOf(e)}`);
      return e;
    });
    return new NetPointModel({
      total: int(json, 'total', R, undefined),
      success: success ?? undefined,
      message: text(json, 'message', R, undefined),
      errorCode: text(json, 'errorCode', R, undefined),
      data,
    });
  }

  toJson(): NetPointModelJson {
    const out: NetPointModelJson = { total: this.total, success: this.success, message: this.message, errorCode: this.errorCode };
    if (this.data) out.data = this.data;
    return out;
  }
}

declare module '../../../../data/model/EntityFactory' {
  interface EntityTypes {
    NetPointModel: NetPointModel;
  }
}
