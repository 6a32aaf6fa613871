// The banners of the home tab's carousel. Every member is taken as received, with no default:
// a missing or null key leaves the field unset; a member of another JSON type is refused.

function kindOf(v: unknown): string {
  return Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v;
}

function optText(json: Record<string, unknown>, key: string, record: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`${record}.${key}: expected text but got ${kindOf(v)}`);
  return v;
}

function optInt(json: Record<string, unknown>, key: string, record: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${record}.${key}: expected an integer but got ${kindOf(v)}`);
  return v;
}

const BANNER_FIELDS = [
  ['id', 'text'],
  ['appName', 'text'],
  ['imageName', 'text'],
  ['imageUrl', 'text'],
  ['imageOrder', 'int'],
  ['status', 'text'],
  ['sourceType', 'int'],
  ['sourceCode', 'text'],
  ['url', 'text'],
  ['modifiedUser', 'text'],
  ['createdUser', 'text'],
  ['createdTime', 'text'],
  ['modifiedTime', 'text'],
] as const;

type BannerField = (typeof BANNER_FIELDS)[number][0];
export type HomeBannerBeanNewJson = { [K in BannerField]: K extends 'imageOrder' | 'sourceType' ? number | null : string | null };

/** The name that marks the banner leading to the service-point search. */
export const NET_POINT_BANNER_NAME = '网点一览表';

/** One banner of the home tab. */
export class HomeBannerBeanNew {
  id?: string;
  appName?: string;
  /** Banner name; the web page title, and "网点一览表" marks the service-point banner. */
  imageName?: string;
  /** Full address of the picture. */
  imageUrl?: string;
  imageOrder?: number;
  status?: string;
  /** 0 a picture banner, 1 a banner whose content is HTML. */
  sourceType?: number;
  /** The HTML of a type-1 banner. */
  sourceCode?: string;
  url?: string;
  modifiedUser?: string;
  createdUser?: string;
  createdTime?: string;
  modifiedTime?: string;

  constructor(init: Partial<Record<BannerField, string | number>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Record<string, unknown>): HomeBannerBeanNew {
    const bean = new HomeBannerBeanNew();
    const target = bean as unknown as Record<string, unknown>;
    for (const [key, kind] of BANNER_FIELDS) {
      target[key] = kind === 'int' ? optInt(json, key, 'HomeBannerBeanNew') : optText(json, key, 'HomeBannerBeanNew');
    }
    return bean;
  }

  toJson(): HomeBannerBeanNewJson {
    const out: Record<string, unknown> = {};
    for (const [key] of BANNER_FIELDS) out[key] = this[key] ?? null;
    return out as HomeBannerBeanNewJson;
  }
}

export interface HomeBannerListBeanNewJson {
  total: number | null;
  pageNum: number | null;
  pageSize: number | null;
  list?: HomeBannerBeanNewJson[];
}

/** One page of banners, the reply of "/merchant/appManage/bannerByMobilePage". */
export class HomeBannerListBeanNew {
  static readonly entityName = 'HomeBannerListBeanNew';

  total?: number;
  pageNum?: number;
  pageSize?: number;
  /** Unset when the reply had no list. */
  list?: HomeBannerBeanNew[];

  constructor(init: { total?: number; pageNum?: number; pageSize?: number; list?: HomeBannerBeanNew[] } = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Record<string, unknown>): HomeBannerListBeanNew {
    const R = 'HomeBannerListBeanNew';
    const raw = json.list;
    let list: HomeBannerBeanNew[] | undefined;
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new TypeError(`${R}.list: expected a list but got ${kindOf(raw)}`);
      list = raw.map((e, i) => {
        if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new TypeError(`${R}.list[${i}]: expected an object but got ${kindOf(e)}`);
        return HomeBannerBeanNew.fromJson(e as Record<string, unknown>);
      });
    }
    return new HomeBannerListBeanNew({
      total: optInt(json, 'total', R),
      pageNum: optInt(json, 'pageNum', R),
      pageSize: optInt(json, 'pageSize', R),
      list,
    });
  }

  toJson(): HomeBannerListBeanNewJson {
    const out: HomeBannerListBeanNewJson = { total: this.total ?? null, pageNum: this.pageNum ?? null, pageSize: this.pageSize ?? null };
    if (this.list) out.list = this.list.map((b) => b.toJson());
    return out;
  }
}

declare module '../../../../data/model/EntityFactory' {
  interface EntityTypes {
    HomeBannerListBeanNew: HomeBannerListBeanNew;
  }
}
