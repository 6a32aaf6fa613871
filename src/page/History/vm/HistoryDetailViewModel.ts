import i18n from 'i18next';
import { BaseViewModel } from '../../../base/BaseViewModel';
import { HttpUtils } from '../../../net/HttpUtils';
import { SourcePage } from '../../../push/SourcePage';
import { Application } from '../../../QivApplication';
import type { RouteArgs } from '../../../routers/RoutePages';
import { Routers } from '../../../routers/Routers';
import { CardTools } from '../../../tools/CardTools';
import { NotificationCenter } from '../../../utils/notification/NotificationCenter';
import { ToastUtils } from '../../../utils/ToastUtils';
import { detailRow, type TransDetailRow } from '../../Home/Card/m/TransDetailRow';
import { HistoryDetailBean } from '../m/HistoryDetailBean';
import { HistoryDetailRows } from '../m/HistoryDetailRows';
import { HistoryMoney } from '../m/HistoryMoney';
import { REFRESH_HISTORY_LIST, REFRESH_MINE_NOTICE_UNREAD, TRADE_RECORD_PATHS, reportUnreadable, saveRemark } from '../m/TradeRecordRequests';

/** The body of the detail query: an empty record id sends the order id. */
export function historyDetailBody(orderId: string, tradeType: string, recordId: string): Record<string, string> {
  return { orderId, tradeType, recordId: recordId === '' ? orderId : recordId };
}

function textArg(data: RouteArgs | undefined, key: string): string {
  const v = data?.[key];
  return typeof v === 'string' ? v : '';
}

/** One transaction in detail: the card, the order, and the holder's remark on it. */
export class HistoryDetailViewModel extends BaseViewModel {
  uCardList: TransDetailRow[] = [];
  orderList: TransDetailRow[] = [];
  historyDetailBean: HistoryDetailBean | undefined = undefined;
  orderId = '';
  trxTransType = '';
  remarkStr = '';
  title = '';
  statusStr = '';
  statusColor: string | undefined = undefined;
  recordId = '';
  /** Where the page was opened from; only `SourcePage.NoticeCenter` counts as the notice centre. */
  sourcePage: unknown = undefined;
  /** "0": the notice it was opened for has not been read. */
  isRead = '';
  private _opened = false;

  /** The view model of a page opened with `data`: the route's "orderId", "tradeType" and "recordId". */
  static fromRoute(data: RouteArgs | undefined): HistoryDetailViewModel {
    const vm = new HistoryDetailViewModel();
    vm.setTrxTransType(textArg(data, 'tradeType'));
    vm.setOrderId(textArg(data, 'orderId'));
    vm.setRecordId(textArg(data, 'recordId'));
    vm.sourcePage = data?.SourcePage;
    vm.isRead = textArg(data, 'isRead');
    return vm;
  }

  get fromNoticeCenter(): boolean {
    return this.sourcePage === SourcePage.NoticeCenter;
  }

  /**
   * After the page's first frame, once: the detail loads, and an unread notice it was opened for
   * is marked read while the page takes its place among the open detail pages.
   */
  open(context: unknown): void {
    if (this._opened || this.disposed) return;
    this._opened = true;
    void this.requestHistoryDetail(context);
    if (this.fromNoticeCenter && this.isRead === '0') {
      void this.resetUpdateStatus(context);
      Application.pushWidget.push(Routers.history_detail_page);
    }
  }

  /** Leaving a page opened from the notice centre takes one detail page off the open ones. */
  override dispose(): void {
    if (this.fromNoticeCenter) {
      const at = Application.pushWidget.indexOf(Routers.history_detail_page);
      if (at >= 0) Application.pushWidget.splice(at, 1);
    }
    super.dispose();
  }

  setOrderId(value: string): void {
    this.orderId = value;
  }

  setTrxTransType(value: string): void {
    this.trxTransType = value;
  }

  setRemarkStr(value: string): void {
    this.remarkStr = value;
  }

  setRecordId(value: string): void {
    this.recordId = value;
  }

  /**
   * Loads the detail, with the loading dialog. On success the push message it was opened for
   * (if any) is done with, and the tables are built; a failure is a toast.
   */
  requestHistoryDetail(context: unknown): Promise<void> {
    return HttpUtils.getInstance()
      .posHttp(
        context,
        TRADE_RECORD_PATHS.detail,
        historyDetailBody(this.orderId, this.trxTransType, this.recordId),
        (bean) => {
          if (!bean) return;
          if (Application.pushData) Application.pushData = undefined;
          this.historyDetailBean = bean;
          this.remarkStr = bean.remark;
          this.uCardData();
          this.orderData();
          this.notifyListeners();
        },
        (message) => ToastUtils.showToast(message),
        { type: HistoryDetailBean },
      )
      .catch(reportUnreadable('transaction detail not readable'));
  }

  /** Saves the remark as typed; success tells the list and says so. */
  requestHistoryRemark(context: unknown, orderId: string, remark: string): Promise<void> {
    return saveRemark(context, orderId, remark, () => {
      NotificationCenter.instance.postNotification(REFRESH_HISTORY_LIST, {});
      ToastUtils.showToast('备注成功');
      this.notifyListeners();
    });
  }

  /** The remark field's "done": the text as typed becomes the remark and is saved, changed or not. */
  submitRemark(context: unknown, text: string): Promise<void> {
    this.setRemarkStr(text);
    return this.requestHistoryRemark(context, this.orderId, text);
  }

  /** Marks the notice of this transaction read, without the loading dialog. */
  resetUpdateStatus(context: unknown): Promise<void> {
    return HttpUtils.getInstance()
      .posHttp(
        context,
        TRADE_RECORD_PATHS.updateStatus,
        { id: this.orderId },
        () => NotificationCenter.instance.postNotification(REFRESH_MINE_NOTICE_UNREAD, {}),
        (message) => ToastUtils.showToast(message),
        { isShowLoading: false },
      )
      .catch(reportUnreadable('read mark not sent'));
  }

  /** The card table: product, number and medium, empty values included. */
  uCardData(): void {
    const d = this.historyDetailBean ?? new HistoryDetailBean();
    this.uCardList = [
      detailRow(i18n.t('history_detail_text_ucard_product'), d.cptName),
      detailRow(i18n.t('history_detail_text_ucard_num'), d.cardNo),
      detailRow(i18n.t('history_detail_text_ucard_carrier'), CardTools.getCptMediaStr(d.cptMedia)),
    ];
  }

  /** The order table: its title, the outcome and the rows of the record's family, then the remark. */
  orderData(): void {
    this.orderList = [];
    const d = this.historyDetailBean;
    if (!d) return;
    this.title = i18n.t(HistoryDetailRows.titleKey(HistoryDetailRows.family(d.trxTransType)));
    const status = HistoryDetailRows.status(d);
    this.statusStr = status ? i18n.t(status.key) : '';
    this.statusColor = status?.color;
    this.orderList = [...HistoryDetailRows.orderRows(d, { money: HistoryMoney.text, discountNote: '' }), HistoryDetailRows.remarkRow(d.remark)];
  }
}
