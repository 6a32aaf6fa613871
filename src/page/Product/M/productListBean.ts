import { int, isJsonObject, kindOf, list, real, text } from './ShopFields';

export interface ProductListModelJson {
  wareNo: string;
  regMerCstNo: string;
  wareName: string;
  wareDesc: string;
  markPrice: number;
  realPrice: number;
  updateTime: string;
  orderOpt: number;
  selfOpt: number;
  couponOpt: number;
  createTime: string;
  salesVolume: number;
  imgList?: string[];
}

/** One goods item of a merchant. */
// The back end's record table names this record in lower camel case.
// eslint-disable-next-line @typescript-eslint/naming-convention
export class productListModel {
  /**
   * Sent back as `wareInfo.wareNo` when the item is ordered.
   */
  wareNo: string;
  regMerCstNo: string;
  /** Goods name; also the order description. */
  wareName: string;
  wareDesc: string;
  /** List price. */
  markPrice: number;
  /** Selling price, the amount of an order. */
  realPrice: number;
  /** 1: can be reserved. */
  orderOpt: number;
  /** 1: pick-up at the merchant. */
  selfOpt: number;
  /** 1: coupons accepted. */
  couponOpt: number;
  salesVolume: number;
  /**
   * Both times stay the text that was received; they are not parsed here.
   */
  createTime: string;
  updateTime: string;
  /** Picture ids; unset (not empty) when the reply had none. */
  imgList?: string[];

  /**
   * `??` replaces just null and undefined, so a given 0 or "" is kept. The picture array is stored
   * as passed, not copied.
   */
  constructor(init: Partial<ProductListModelJson> = {}) {
    this.wareNo = init.wareNo ?? '';
    this.regMerCstNo = init.regMerCstNo ?? '';
    this.wareName = init.wareName ?? '';
    this.wareDesc = init.wareDesc ?? '';
    this.markPrice = init.markPrice ?? 0;
    this.realPrice = init.realPrice ?? 0;
    this.orderOpt = init.orderOpt ?? 0;
    this.selfOpt = init.selfOpt ?? 0;
    this.couponOpt = init.couponOpt ?? 0;
    this.salesVolume = init.salesVolume ?? 0;
    this.createTime = init.createTime ?? '';
    this.updateTime = init.updateTime ?? '';
    this.imgList = init.imgList;
  }

  /**
   * Throws a TypeError at the first member of the wrong type. Prices go through `real`, so 15 and
   * 0.35 both pass; flags and the sales count go through `int`, where 1.5 fails.
   */
  static fromJson(json: Record<string, unknown>): productListModel {
    const R = 'productListModel';
    // `list` yields undefined for a missing or null member and `?.` carries that through, while an
    // empty array maps to an empty array.
    const imgList = list(json, 'imgList', R)?.map((id, i) => {
      // The index makes the entry findable: [7] gives "productListModel.imgList[0]: expected text
      // but got number".
      if (typeof id !== 'string') throw new TypeError(`${R}.imgList[${i}]: expected text but got ${kindOf(id)}`);
      return id;
    });
    return new productListModel({
      wareNo: text(json, 'wareNo', R, ''),
      regMerCstNo: text(json, 'regMerCstNo', R, ''),
      wareName: text(json, 'wareName', R, ''),
      wareDesc: text(json, 'wareDesc', R, ''),
      markPrice: real(json, 'markPrice', R, 0),
      realPrice: real(json, 'realPrice', R, 0),
      orderOpt: int(json, 'orderOpt', R, 0),
      selfOpt: int(json, 'selfOpt', R, 0),
      couponOpt: int(json, 'couponOpt', R, 0),
      salesVolume: int(json, 'salesVolume', R, 0),
      createTime: text(json, 'createTime', R, ''),
      updateTime: text(json, 'updateTime', R, ''),
      imgList,
    });
  }

  /** The back end's key order: the times and counts are interleaved, "imgList" last and only when held. */
  toJson(): ProductListModelJson {
    const out: ProductListModelJson = {
      wareNo: this.wareNo,
      regMerCstNo: this.regMerCstNo,
      wareName: this.wareName,
      wareDesc: this.wareDesc,
      markPrice: this.markPrice,
      realPrice: this.realPrice,
      updateTime: this.updateTime,
      orderOpt: this.orderOpt,
      selfOpt: this.selfOpt,
      couponOpt: this.couponOpt,
      createTime: this.createTime,
      salesVolume: this.salesVolume,
    };
    // An empty array is truthy, so "no pictures" is still written as []. The spread gives the
    // caller its own array, and changing it leaves the item untouched.
    if (this.imgList) out.imgList = [...this.imgList];
    return out;
  }
}

export interface ProductListBeanJson {
  total: number;
  pageNum: number;
  pageSize: number;
  list?: ProductListModelJson[];
}

/** One page of a merchant's goods, the reply of "/merchant/appMerWare/merWare/selectWithPage". */
// The back end's record table names this record in lower camel case.
// eslint-disable-next-line @typescript-eslint/naming-convention
export class productListBean {
  static readonly entityName = 'productListBean';

  total: number;
  pageNum: number;
  pageSize: number;
  /** Unset when the reply had no list. */
  list?: productListModel[];

  /**
   * Missing counters become 0, but a missing list stays unset so that `toJson` can tell it from an
   * empty page.
   */
  constructor(init: { total?: number; pageNum?: number; pageSize?: number; list?: productListModel[] } = {}) {
    this.total = init.total ?? 0;
    this.pageNum = init.pageNum ?? 0;
    this.pageSize = init.pageSize ?? 0;
    this.list = init.list;
  }

  static fromJson(json: Record<string, unknown>): productListBean {
    const R = 'productListBean';
    const items = list(json, 'list', R)?.map((e, i) => {
      // The check must come first, since the item's `fromJson` expects a plain object; null,
      // arrays and texts are refused here with their index.
      if (!isJsonObject(e)) throw new TypeError(`${R}.list[${i}]: expected an object but got ${kindOf(e)}`);
      return productListModel.fromJson(e);
    });
    return new productListBean({
      total: int(json, 'total', R, 0),
      pageNum: int(json, 'pageNum', R, 0),
      pageSize: int(json, 'pageSize', R, 0),
      list: items,
    });
  }

  toJson(): ProductListBeanJson {
    const out: ProductListBeanJson = { total: this.total, pageNum: this.pageNum, pageSize: this.pageSize };
    // Items are converted one by one, so the output holds plain JSON objects in the order of the
    // reply.
    if (this.list) out.list = this.list.map((m) => m.toJson());
    return out;
  }
}

/**
 * Widens the factory's type map under this class's `entityName`. It exists for the compiler alone
 * and adds nothing at run time.
 */
declare module '../../../data/model/EntityFactory' {
  interface EntityTypes {
    productListBean: productListBean;
  }
}
