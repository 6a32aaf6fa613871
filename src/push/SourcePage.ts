/**
 * Where the transaction detail was opened from, handed over under the argument "SourcePage".
 * Kept in a module of its own so that openers (push handling among them) need not load the
 * detail page to name it.
 */
export enum SourcePage {
  HistoryList = 'HistoryList',
  NoticeCenter = 'NoticeCenter',
}
