import { membersOf, readTextFields, textMembers } from '../../../data/model/EntityFields';

const FIELDS = ['id', 'registerId', 'infoId', 'isRead', 'infoType', 'pushTime', 'title', 'synopsis', 'recordId'] as const;

export type MineNoticeBeanField = (typeof FIELDS)[number];
export type MineNoticeBeanJson = Record<MineNoticeBeanField, string>;

/** One entry of the notice centre: an announcement (`infoType` "1") or a transaction notice. */
export class MineNoticeBean {
  static readonly entityName = 'MineNoticeBean';
  static readonly fields: readonly MineNoticeBeanField[] = FIELDS;

  id = '';
  registerId = '';
  /** The announcement's id, or for a transaction notice the transaction's order id. */
  infoId = '';
  /** "0" unread, "1" read; anything else counts as read. */
  isRead = '';
  /** "1" an announcement; any other value is the transaction's trade type. */
  infoType = '';
  /** Date and time as text; the lists show its first ten characters. */
  pushTime = '';
  title = '';
  synopsis = '';
  /** For a transaction notice, the transaction record's id. */
  recordId = '';

  constructor(init: Partial<MineNoticeBeanJson> = {}) {
    Object.assign(this, textMembers(init, FIELDS));
  }

  /** A missing or null member reads as empty text; a member that is not text is refused. */
  static fromJson(json: Record<string, unknown>): MineNoticeBean {
    return new MineNoticeBean(readTextFields(json, FIELDS, 'MineNoticeBean'));
  }

  /** The nine members, in field order. */
  toJson(): MineNoticeBeanJson {
    return membersOf(this, FIELDS);
  }
}
