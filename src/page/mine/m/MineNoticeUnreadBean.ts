/**
 * The number of unread notices. It has no `fromJson`: the record factory reads "total" itself
 * and makes the record with it; undefined when the reply had none.
 */
export class MineNoticeUnreadBean {
  static readonly entityName = 'MineNoticeUnreadBean';

  readonly total?: number;

  constructor(total?: number) {
    this.total = total;
  }

  toJson(): { total: number | null } {
    return { total: this.total ?? null };
  }
}

declare module '../../../data/model/EntityFactory' {
  interface EntityTypes {
    MineNoticeUnreadBean: MineNoticeUnreadBean;
  }
}
