import { readOptionalNumber, readRecordList } from '../../../data/model/EntityFields';
import { MineNoticeBean, type MineNoticeBeanJson } from './MineNoticeBean';

export interface MineNoticeListBeanJson {
  rows?: MineNoticeBeanJson[];
  total: number | null;
}

/** One page of notices. A reply without "rows" holds no list (not an empty one); "total" has no default. */
export class MineNoticeListBean {
  static readonly entityName = 'MineNoticeListBean';

  readonly rows?: MineNoticeBean[];
  /** The holder's notices over all pages; undefined when the reply had none. */
  readonly total?: number;

  constructor(init: { rows?: MineNoticeBean[]; total?: number } = {}) {
    this.rows = init.rows;
    this.total = init.total;
  }

  static fromJson(json: Record<string, unknown>): MineNoticeListBean {
    return new MineNoticeListBean({
      rows: readRecordList(json, 'rows', 'MineNoticeListBean', (e) => MineNoticeBean.fromJson(e)),
      total: readOptionalNumber(json, 'total', 'MineNoticeListBean', true),
    });
  }

  /** "rows" only when there is a list, then "total" (null without a number). */
  toJson(): MineNoticeListBeanJson {
    const out = {} as MineNoticeListBeanJson;
    if (this.rows) out.rows = this.rows.map((r) => r.toJson());
    out.total = this.total ?? null;
    return out;
  }
}

declare module '../../../data/model/EntityFactory' {
  interface EntityTypes {
    MineNoticeListBean: MineNoticeListBean;
  }
}
