import i18n from 'i18next';
import { BaseViewModel } from '../../../../base/BaseViewModel';
import { HttpUtils } from '../../../../net/HttpUtils';
import { HistoryDetailBean, TrxStatus } from '../../../History/m/HistoryDetailBean';

export const TOP_UP_DETAIL_PATH = '/merchant/app/trade/record/detail';
/** Business code of a top-up. */
export const TOP_UP_TRADE_TYPE = '1005';

export const IN_PROGRESS: string = TrxStatus.inProgress;
export const FAILED: string = TrxStatus.failed;
/** Both mean the top-up went through. */
export const SUCCEEDED: ReadonlySet<string> = new Set([TrxStatus.success, TrxStatus.successToo]);

export const RESULT_IMAGES = {
  process: 'resources/image/pay_icon_process.png',
  success: 'resources/image/pay_icon_success.png',
  fail: 'resources/image/pay_icon_fail.png',
} as const;

/** An outcome the top-up keeps once it has it. */
export function isFinal(status: string): boolean {
  return status === FAILED || SUCCEEDED.has(status);
}

/**
 * The top-up result: the latest status of the top-up's transaction, and its picture and line.
 * A success or a failure, once known, is not undone by a later reply that still says "60" (or
 * nothing): replies may arrive out of order.
 */
export class CardTopUpResultViewModel extends BaseViewModel {
  resultStatus: string = IN_PROGRESS;
  resultImage: string = RESULT_IMAGES.process;
  resultText: string = i18n.t('card_topup_text_topup_result_process');

  /**
   * One look at the top-up's transaction (the record id, or the order id when there is none).
   * A reply updates the status, then runs `onReply` with it; a failure runs `onFailure` only.
   * Nothing runs once the page has gone.
   */
  requestHistoryDetail(context: unknown, orderId: string, recordId: string, onReply: (status: string) => void, onFailure: () => void = () => {}): Promise<void> {
    return HttpUtils.getInstance().posHttp(
      context,
      TOP_UP_DETAIL_PATH,
      { orderId, tradeType: TOP_UP_TRADE_TYPE, recordId: recordId !== '' ? recordId : orderId },
      (reply) => {
        if (this.disposed) return;
        // A reply without a status reads as "".
        const status = reply?.trxStatus ?? '';
        this._take(status);
        onReply(status);
        this.notifyListeners();
      },
      () => {
        if (!this.disposed) onFailure();
      },
      { type: HistoryDetailBean, isShowLoading: false },
    );
  }

  private _take(status: string): void {
    if (isFinal(this.resultStatus) && !isFinal(status)) return;
    this.resultStatus = status;
    if (status === FAILED) {
      this.resultImage = RESULT_IMAGES.fail;
      this.resultText = i18n.t('card_topup_text_topup_result_fail');
    } else if (SUCCEEDED.has(status)) {
      this.resultImage = RESULT_IMAGES.success;
      this.resultText = i18n.t('card_topup_text_topup_result_success');
    }
  }
}
