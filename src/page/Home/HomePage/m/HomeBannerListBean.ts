import { readOptionalNumber, readRecordList, readText } from '../../../../data/model/EntityFields';

/** The members of a banner in the order they are read and written. */
const BANNER_KEYS = ['id', 'status', 'imageName', 'imageUrl', 'imageOrder', 'createdTime', 'url', 'appName'] as const;

type BannerKey = (typeof BANNER_KEYS)[number];
export type HomeBannerBeanJson = Record<BannerKey, string>;

/** One banner of the older home pages' carousel; every member is text ("" when missing or null). */
export class HomeBannerBean {
  id: string;
  appName: string;
  status: string;
  imageName: string;
  /** Address of the banner's picture. */
  imageUrl: string;
  /** Text here (the home tab's newer banner holds it as a number). */
  imageOrder: string;
  createdTime: string;
  /** The web address a tap opens; empty for a banner without a link. */
  url: string;

  constructor(init: Partial<HomeBannerBeanJson> = {}) {
    this.id = init.id ?? '';
    this.appName = init.appName ?? '';
    this.status = init.status ?? '';
    this.imageName = init.imageName ?? '';
    this.imageUrl = init.imageUrl ?? '';
    this.imageOrder = init.imageOrder ?? '';
    this.createdTime = init.createdTime ?? '';
    this.url = init.url ?? '';
  }

  static fromJson(json: Record<string, unknown>): HomeBannerBean {
    const init: Partial<HomeBannerBeanJson> = {};
    for (const key of BANNER_KEYS) init[key] = readText(json, key, 'HomeBannerBean');
    return new HomeBannerBean(init);
  }

  toJson(): HomeBannerBeanJson {
    const out = {} as HomeBannerBeanJson;
    for (const key of BANNER_KEYS) out[key] = this[key];
    return out;
  }
}

export interface HomeBannerListBeanJson {
  total: number | null;
  rows?: HomeBannerBeanJson[];
}

/** The reply of "/merchant/appManage/bannerByMobile": the banners and their count. */
export class HomeBannerListBean {
  static readonly entityName = 'HomeBannerListBean';

  /** Unset when the reply has none; nothing reads it. */
  readonly rows?: HomeBannerBean[];
  /** Unset when the reply has no "rows": the carousel then keeps what it shows. */
  readonly total?: number;

  constructor(init: { rows?: HomeBannerBean[]; total?: number } = {}) {
    this.rows = init.rows;
    this.total = init.total;
  }

  static fromJson(json: Record<string, unknown>): HomeBannerListBean {
    const R = 'HomeBannerListBean';
    return new HomeBannerListBean({
      rows: readRecordList(json, 'rows', R, HomeBannerBean.fromJson),
      total: readOptionalNumber(json, 'total', R, true),
    });
  }

  /** "total" always (null when unset), then "rows" only when there are rows. */
  toJson(): HomeBannerListBeanJson {
    const out: HomeBannerListBeanJson = { total: this.total ?? null };
    if (this.rows) out.rows = this.rows.map((b) => b.toJson());
    return out;
  }
}

declare module '../../../../data/model/EntityFactory' {
  interface EntityTypes {
    HomeBannerListBean: HomeBannerListBean;
  }
}
