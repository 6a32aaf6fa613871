import { readText } from '../../../data/model/EntityFields';

const FIELDS = [
  'synopsis',
  'infoContent',
  'imageUrl',
  'createdUser',
  'createdTime',
  'cstGroup',
  'publishType',
  'publishTime',
  'status',
  'title',
  'id',
] as const;

export type MineNoticeDetailBeanField = (typeof FIELDS)[number];
export type MineNoticeDetailBeanJson = Record<MineNoticeDetailBeanField, string>;

/** One announcement in full. The page shows its title, time, summary, text and picture. */
export class MineNoticeDetailBean {
  static readonly entityName = 'MineNoticeDetailBean';
  static readonly fields: readonly MineNoticeDetailBeanField[] = FIELDS;

  synopsis = '';
  /** The announcement's full text. */
  infoContent = '';
  /** Address of its picture; may be empty. */
  imageUrl = '';
  createdUser = '';
  createdTime = '';
  cstGroup = '';
  publishType = '';
  /** Shown as the announcement's time. */
  publishTime = '';
  status = '';
  title = '';
  id = '';

  constructor(init: Partial<MineNoticeDetailBeanJson> = {}) {
    for (const f of FIELDS) {
      const v = init[f];
      if (typeof v === 'string') this[f] = v;
    }
  }

  /** A missing or null member reads as empty text; a member that is not text is refused. */
  static fromJson(json: Record<string, unknown>): MineNoticeDetailBean {
    const bean = new MineNoticeDetailBean();
    for (const f of FIELDS) bean[f] = readText(json, f, 'MineNoticeDetailBean');
    return bean;
  }

  /** The eleven members, in field order. */
  toJson(): MineNoticeDetailBeanJson {
    const out = {} as MineNoticeDetailBeanJson;
    for (const f of FIELDS) out[f] = this[f];
    return out;
  }
}

declare module '../../../data/model/EntityFactory' {
  interface EntityTypes {
    MineNoticeDetailBean: MineNoticeDetailBean;
  }
}
