import { BaseViewModel } from '../../../base/BaseViewModel';
import type { MineNoticeBean } from '../m/MineNoticeBean';
import { clearUnreadOrTip, createNoticePaging, openNotice, resetAllUnread } from './MineNoticeList';

/**
 * The older notice list's model: the same notices, pages, clear and taps as the messages tab,
 * except that a clear keeps the rows and the page reached instead of loading page 1 again.
 */
export class MineNoticeViewModel extends BaseViewModel {
  /** The page's context (its route), handed to the requests and the routes. */
  context: unknown = undefined;
  readonly paging = createNoticePaging(() => this.context);

  constructor() {
    super();
    this.paging.subscribe(() => this.notifyListeners());
  }

  get notices(): readonly MineNoticeBean[] {
    return this.paging.rows;
  }

  get page(): number {
    return this.paging.page;
  }

  requestNoticeList(): Promise<boolean> {
    return this.paging.refresh();
  }

  requestNoticeMoreList(): Promise<void> {
    return this.paging.loadMore();
  }

  /** The clear action: with nothing held (none loaded yet, or none at all) a tip and nothing sent. */
  tapClear(): void {
    clearUnreadOrTip(this.notices, () => this.resetUnread());
  }

  resetUnread(): Promise<void> {
    return resetAllUnread(this.context, () => this.notices, () => this.notifyListeners());
  }

  changeNoticeBeanValue(notice: MineNoticeBean): void {
    notice.isRead = '1';
    this.notifyListeners();
  }

  tapNotice(notice: MineNoticeBean): void {
    openNotice(this.context, notice);
    this.changeNoticeBeanValue(notice);
  }

  override dispose(): void {
    this.paging.dispose();
    super.dispose();
  }
}
