import { CardTools } from '../../../tools/CardTools';
import { NotificationCenter } from '../../../utils/notification/NotificationCenter';
import { HistoryListBean, ORDER_STATUS_UNDER_WAY, type HistoryBean } from '../m/HistoryListBean';
import { HistoryMoney } from '../m/HistoryMoney';
import { RECORD_PAGE_LIMIT, REFRESH_HISTORY_LIST, TRADE_RECORD_PATHS, dayParam, requestRecordPage } from '../m/TradeRecordRequests';
import { RecordListViewModel } from './RecordListViewModel';

/** The name a row shows: the merchant for payments, the business name for manual corrections. */
export function historyRowName(row: HistoryBean): string {
  switch (row.tradeType) {
    case '2006':
    case '2007':
      return row.targetCstName;
    case '6002':
    case '6003':
      return CardTools.getTransTypeStr(row.tradeType);
    default:
      return row.sourceCstName;
  }
}

/** The signed amount: "+ ￥12.00", exactly two decimals, no grouping. */
export function historyAmountText(row: HistoryBean): string {
  return `${CardTools.getTransDirection(row.tradeType)} ${HistoryMoney.text(row.tradeAmt)}`;
}

/** The translation key of the text under an incoming amount not booked yet; undefined for none. */
export function underWayKey(row: HistoryBean): string | undefined {
  if (CardTools.getTransDirection(row.tradeType) !== '+' || row.orderStatus !== ORDER_STATUS_UNDER_WAY) return undefined;
  if (row.tradeType === '1005') return 'history_list_text_recharging';
  if (row.tradeType === '2008' || row.tradeType === '6002') return 'common_text_refunding';
  return '';
}

/** The holder's transactions. */
export class HistoryViewModel extends RecordListViewModel<HistoryBean> {
  readonly pageSize = 10;
  private _started = false;

  constructor() {
    super(async (page) => {
      const bean = await requestRecordPage(TRADE_RECORD_PATHS.query, this.body(page), HistoryListBean, () => new HistoryListBean());
      return { rows: bean.rows, total: bean.total };
    });
  }

  /** The rows held; unset until a first page has arrived. */
  get rows(): readonly HistoryBean[] | undefined {
    return this.held;
  }

  /** The query of one page, members in the order the back end reads them. */
  body(page: number): Record<string, string | null> {
    return { startDate: dayParam(this.startTime), endDate: dayParam(this.endTime), page: String(page), limit: RECORD_PAGE_LIMIT };
  }

  /** Once, when the list is first shown: it observes the remark event and loads page 1. */
  start(): void {
    if (this._started || this.disposed) return;
    this._started = true;
    NotificationCenter.instance.addObserver(REFRESH_HISTORY_LIST, this, () => void this.requestHistoryList());
    void this.requestHistoryList();
  }

  requestHistoryList(): Promise<boolean> {
    return this.paging.refresh();
  }

  requestHistoryMoreList(): Promise<void> {
    return this.paging.loadMore();
  }

  override dispose(): void {
    // The list is the only observer of this event.
    if (this._started) NotificationCenter.instance.removeOfName(REFRESH_HISTORY_LIST);
    super.dispose();
  }
}
