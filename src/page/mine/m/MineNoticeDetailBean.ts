import { membersOf, readTextFields, textMembers } from '../../../data/model/EntityFields';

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
    Object.assign(this, textMembers(init, FIELDS));
  }

  /** A missing or null member reads as empty text; a member that is not text is refused. */
  static fromJson(json: Record<string, unknown>): MineNoticeDetailBean {
    return new MineNoticeDetailBean(readTextFields(json, FIELDS, 'MineNoticeDetailBean'));
  }

  /** The eleven members, in field order. */
  toJson(): MineNoticeDetailBeanJson {
    return membersOf(this, FIELDS);
  }
}

declare module '../../../data/model/EntityFactory' {
  interface EntityTypes {
    MineNoticeDetailBean: MineNoticeDetailBean;
  }
}
