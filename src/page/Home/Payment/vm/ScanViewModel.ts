import i18n from 'i18next';
import { BaseViewModel } from '../../../../base/BaseViewModel';
import { HttpUtils } from '../../../../net/HttpUtils';
import { LogUtils } from '../../../../utils/LogUtils';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { QrCodeContentBean } from '../m/QrCodeContentBean';

export const CHECK_QR_CODE_PATH = '/merchant/app/trade/checkQrCode';

/** The scan page's view model: has the back end check and describe a scanned code. */
export class ScanViewModel extends BaseViewModel {
  /**
   * Sends the scanned text unchanged, with the loading dialog. A failure is shown as a toast
   * before `failure` runs; a reply that cannot be read as a merchant code is a failure too, so
   * the scanner never stays paused.
   */
  requestTradeCheckQRCode(
    context: unknown,
    qrCodeContent: string,
    success: (bean: QrCodeContentBean) => void,
    failure: (message: string, code: string) => void,
  ): Promise<void> {
    const fail = (message: string, code: string) => {
      ToastUtils.showToast(message);
      failure(message, code);
    };
    return HttpUtils.getInstance()
      .posHttp(
        context,
        CHECK_QR_CODE_PATH,
        { qrCodeContent },
        (bean) => {
          if (bean) success(bean);
          else fail(i18n.t('common_network_error'), '-1');
        },
        fail,
        { type: QrCodeContentBean },
      )
      .catch((e: unknown) => {
        LogUtils.d(`====merchant code reply not readable: ${e instanceof Error ? e.message : String(e)}====`);
        fail(i18n.t('common_network_error'), '-1');
      });
  }
}
