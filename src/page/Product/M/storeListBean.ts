import { int, isJsonObject, kindOf, list } from './ShopFields';

/**
 * One nearby merchant as the back end sends it: the maps "merInfo", "merBiz" and
 * "merUserDistance". It travels unchanged to the merchant page, extra keys included.
 */
export type MerchantEntry = Record<string, unknown> & {
  merInfo?: Record<string, unknown>;
  merBiz?: Record<string, unknown>;
  merUserDistance?: Record<string, unknown>;
};

export interface StoreListBeanJson {
  total: number;
  pageNum: number;
  pageSize: number;
  list?: MerchantEntry[];
}

/** One page of nearby merchants, the reply of "/merchant/userMerGeo/merInfo/selectNearbyMerWithPage". */
// The back end's record table names this record in lower camel case.
// eslint-disable-next-line @typescript-eslint/naming-convention
export class storeListBean {
  static readonly entityName = 'storeListBean';

  total: number;
  pageNum: number;
  pageSize: number;
  /** The merchant entry maps as received; unset when the reply had no list. */
  list?: MerchantEntry[];

  constructor(init: { total?: number; pageNum?: number; pageSize?: number; list?: MerchantEntry[] } = {}) {
    this.total = init.total ?? 0;
    this.pageNum = init.pageNum ?? 0;
    this.pageSize = init.pageSize ?? 0;
    this.list = init.list;
  }

  static fromJson(json: Record<string, unknown>): storeListBean {
    const R = 'storeListBean';
    const entries = list(json, 'list', R)?.map((e, i) => {
      if (!isJsonObject(e)) throw new TypeError(`${R}.list[${i}]: expected an object but got ${kindOf(e)}`);
      return e as MerchantEntry;
    });
    return new storeListBean({
      total: int(json, 'total', R, 0),
      pageNum: int(json, 'pageNum', R, 0),
      pageSize: int(json, 'pageSize', R, 0),
      list: entries,
    });
  }

  toJson(): StoreListBeanJson {
    const out: StoreListBeanJson = { total: this.total, pageNum: this.pageNum, pageSize: this.pageSize };
    if (this.list) out.list = this.list;
    return out;
  }
}

declare module '../../../data/model/EntityFactory' {
  interface EntityTypes {
    storeListBean: storeListBean;
  }
}
