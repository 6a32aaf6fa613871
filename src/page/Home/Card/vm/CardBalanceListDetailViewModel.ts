import i18n from 'i18next';
import { BaseViewModel } from '../../../../base/BaseViewModel';
import { HttpUtils } from '../../../../net/HttpUtils';
import { CardTools } from '../../../../tools/CardTools';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { HistoryDetailBean } from '../../../History/m/HistoryDetailBean';
import { HistoryDetailRows } from '../../../History/m/HistoryDetailRows';
import { TRADE_RECORD_PATHS, reportUnreadable, saveRemark } from '../../../History/m/TradeRecordRequests';
import type { TransDetailRow } from '../m/TransDetailRow';
import { balanceMoney } from './CardBalanceListViewModel';

/** The body of the movement detail query: an empty account detail number sends the order id. */
export function balanceDetailBody(orderId: string, tradeType: string, accDetNo: string): Record<string, string> {
  return { orderId, tradeType, accDetNo: accDetNo === '' ? orderId : accDetNo };
}

/** One balance movement in detail, with the holder's remark on it. */
export class CardBalanceListDetailViewModel extends BaseViewModel {
  historyDetailBean: HistoryDetailBean | undefined = undefined;
  /** The remark shown in the remark row: the loaded one, or empty. */
  remarkStr = '';
  detailList: TransDetailRow[] = [];
  typeImg = '';
  statusStr = '';
  statusColor: string | undefined = undefined;

  /** Loads the movement's detail, with the loading dialog; a failure is a toast and the page stays empty. */
  requestCardBalanceDetail(context: unknown, orderId: string, tradeType: string, accDetNo: string): Promise<void> {
    return HttpUtils.getInstance()
      .posHttp(
        context,
        TRADE_RECORD_PATHS.balanceDetail,
        balanceDetailBody(orderId, tradeType, accDetNo),
        (bean) => {
          if (!bean) return;
          this.historyDetailBean = bean;
          this.remarkStr = bean.remark;
          this.processData();
        },
        (message) => ToastUtils.showToast(message),
        { type: HistoryDetailBean },
      )
      .catch(reportUnreadable('movement detail not readable'));
  }

  /** Icon, outcome and rows from the loaded detail; notifies once. */
  processData(): void {
    const d = this.historyDetailBean;
    this.detailList = [];
    if (!d) return;
    this.typeImg = CardTools.getTransTypeImg(d.trxTransType);
    const status = HistoryDetailRows.status(d);
    this.statusStr = status ? i18n.t(status.key) : '';
    this.statusColor = status?.color;
    this.detailList = [...HistoryDetailRows.orderRows(d, { money: balanceMoney, discountNote: '优惠' }), HistoryDetailRows.remarkRow(this.remarkStr)];
    this.notifyListeners();
  }

  /** Saves the remark as given, with the loading dialog; the outcome is a toast and nothing else. */
  requestHistoryRemark(context: unknown, orderId: string, remark: string): Promise<void> {
    return saveRemark(context, orderId, remark, () => ToastUtils.showToast(i18n.t('common_text_keep_success')));
  }
}
