import { CardBean, type CardBeanJson } from '../../Home/HomePage/m/CardBean';

export interface UCardListBeanJson {
  total: number | null;
  rows?: CardBeanJson[];
}

function kindOf(v: unknown): string {
  return Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v;
}

/** One page of the holder's cards, bound or not: the count over all pages and this page's cards. */
export class UCardListBean {
  static readonly entityName = 'UCardListBean';

  /** How many cards match the query over all pages; unset when the reply has none. */
  readonly total?: number;
  /** This page's cards in reply order; unset when the reply has no "rows". */
  readonly rows?: CardBean[];

  constructor(init: { total?: number; rows?: CardBean[] } = {}) {
    this.total = init.total;
    this.rows = init.rows;
  }

  /** A missing or null member stays unset; a member of another type is refused. */
  static fromJson(json: Record<string, unknown>): UCardListBean {
    const total = json.total;
    if (total !== undefined && total !== null && (typeof total !== 'number' || !Number.isInteger(total))) {
      throw new TypeError(`UCardListBean.total: expected an integer but got ${kindOf(total)}`);
    }
    const rows = json.rows;
    if (rows !== undefined && rows !== null && !Array.isArray(rows)) throw new TypeError(`UCardListBean.rows: expected a list but got ${kindOf(rows)}`);
    return new UCardListBean({
      total: typeof total === 'number' ? total : undefined,
      rows: Array.isArray(rows)
        ? rows.map((e, i) => {
            if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new TypeError(`UCardListBean.rows[${i}]: expected an object but got ${kindOf(e)}`);
            return CardBean.fromJson(e as Record<string, unknown>);
          })
        : undefined,
    });
  }

  /** "total" always (null when unset), then "rows" only when set. */
  toJson(): UCardListBeanJson {
    const out: UCardListBeanJson = { total: this.total ?? null };
    if (this.rows) out.rows = this.rows.map((c) => c.toJson());
    return out;
  }
}

declare module '../../../data/model/EntityFactory' {
  interface EntityTypes {
    UCardListBean: UCardListBean;
  }
}
