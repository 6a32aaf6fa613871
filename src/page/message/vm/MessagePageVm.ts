import { action, makeObservable, observable } from 'mobx';
import { BaseGetVm } from '../../../base/get/BaseGetVm';
import type { MineNoticeBean } from '../../mine/m/MineNoticeBean';
import { clearUnreadOrTip, createNoticePaging, openNotice, resetAllUnread } from '../../mine/vm/MineNoticeList';

/**
 * The messages tab's controller: the holder's notices ten at a time, the unread dots, clearing
 * them all, and opening a notice. It lives as long as the tab page; the list loads once by
 * itself when the tab is first shown and again only when pulled or after a clear.
 */
export class MessagePageVm extends BaseGetVm {
  /** The tab's latest build context (its route), handed to the requests and the routes. */
  context: unknown = undefined;
  readonly paging = createNoticePaging(() => this.context);
  /** Grows whenever read marks change in place, so the rows are drawn again. */
  readMarks = 0;

  constructor() {
    super();
    makeObservable<MessagePageVm, '_marksChanged'>(this, { readMarks: observable, _marksChanged: action });
  }

  /** The notices held, in list order. */
  get notices(): readonly MineNoticeBean[] {
    return this.paging.rows;
  }

  /** The page last asked for. */
  get page(): number {
    return this.paging.page;
  }

  override onReady(): void {
    super.onReady();
    void this.requestNoticeList();
  }

  override onClose(): void {
    this.paging.dispose();
    super.onClose();
  }

  /** Page 1 again; its rows replace the notices held. */
  requestNoticeList(): Promise<boolean> {
    return this.paging.refresh();
  }

  /** The next page, added to the notices held. */
  requestNoticeMoreList(): Promise<void> {
    return this.paging.loadMore();
  }

  /** The clear action: with nothing held a tip and nothing sent. */
  tapClear(): void {
    clearUnreadOrTip(this.notices, () => this.resetUnread());
  }

  /** Marks every notice read on the back end, then here, and loads page 1 again. */
  resetUnread(): Promise<void> {
    return resetAllUnread(this.context, () => this.notices, () => {
      this._marksChanged();
      void this.requestNoticeList();
    });
  }

  changeNoticeBeanValue(notice: MineNoticeBean): void {
    notice.isRead = '1';
    this._marksChanged();
  }

  /** A tap on a row: its detail opens with the read mark it had, then the row loses its dot. */
  tapNotice(notice: MineNoticeBean): void {
    openNotice(this.context, notice);
    this.changeNoticeBeanValue(notice);
  }

  private _marksChanged(): void {
    this.readMarks++;
  }
}
