import { BaseViewModel } from '../../../base/BaseViewModel';
import { ListPaging, type PageReply } from '../../../common_widget/ListPaging';

/**
 * A dated list of records, ten to a page, optionally limited to a range of days, on the app's one
 * list-paging piece: a failed page is shown in the list's header or footer and its number given
 * back, and a reply to a query that a newer refresh or range has replaced is dropped.
 */
export abstract class RecordListViewModel<T> extends BaseViewModel {
  readonly paging: ListPaging<T>;
  /** First day of the filter; unset until a range is chosen. */
  startTime: Date | undefined = undefined;
  /** Last day of the filter. */
  endTime: Date | undefined = undefined;

  constructor(request: (page: number) => Promise<PageReply<T>>) {
    super();
    this.paging = new ListPaging<T>({ request, hasMore: ListPaging.heldReachesTotal });
  }

  /** The number of the last page asked for. */
  get page(): number {
    return this.paging.page;
  }

  /** The rows held; unset until a first page has arrived. */
  protected get held(): readonly T[] | undefined {
    return this.paging.loaded ? this.paging.rows : undefined;
  }

  setTime(start: Date, end: Date): void {
    this.startTime = start;
    this.endTime = end;
    this.notifyListeners();
  }

  /**
   * A new range: the list starts over from page 1 of it. The rows of the old range go at once,
   * so a failed first page of the new range never leaves them under the new range's label.
   */
  chooseRange(start: Date, end: Date): Promise<boolean> {
    this.setTime(start, end);
    this.paging.reset();
    return this.paging.refresh();
  }

  override dispose(): void {
    this.paging.dispose();
    super.dispose();
  }
}
