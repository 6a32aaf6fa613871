import i18n from 'i18next';
import { BaseViewModel } from '../../../../base/BaseViewModel';
import { networkErrorText } from '../../../../net/HttpClient';
import { HttpUtils, type FailureCallback } from '../../../../net/HttpUtils';
import { Global } from '../../../../utils/Global';
import { LogUtils } from '../../../../utils/LogUtils';
import type { CardBean } from '../../HomePage/m/CardBean';
import { PaymentCodeBean } from '../m/PaymentCodeBean';
import { PaymentCodeOrderBean } from '../m/PaymentCodeOrderBean';
import { PAYMENT_PATHS, postUserPayment } from '../m/PaymentCodeRequests';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The older payment-code page's view model: the card information rows, the code, and the
 * three requests of the road, all through the callback client.
 *
 * One code request is on its way at a time: while one is, another call sends nothing. The
 * page's renewal waits for it instead of sending a request every second.
 */
export class PaymentCodeViewModel extends BaseViewModel {
  /** Rows of the card information box, each one label → value. */
  cardRows: Array<Record<string, string>> = [];
  /** The code now shown; null until the first code, and after a reply that carried none. */
  qrCodeContent: string | null = null;

  private _codeRequested = false;

  /** Whether a code request is on its way. */
  get isRequestingCode(): boolean {
    return this._codeRequested;
  }

  /** The card's number and balance for the information box. */
  processData(cardBean: CardBean): void {
    this.cardRows = [
      { [i18n.t('payment_code_text_payment_card_no')]: cardBean.cardNo },
      { [i18n.t('common_text_balance')]: `￥${Global.formatter.format(cardBean.balance)}` },
    ];
    this.notifyListeners();
  }

  /**
   * A new code for the card, with the loading dialog. Success sets the code, then runs
   * `success`, then notifies. A failure is a toast of its message, then `failure`. A reply that
   * cannot be read is a failure too. Sends nothing (and completes at once, calling neither)
   * while another code request is on its way.
   */
  async requestTradeGetPaymentQrCode(context: unknown, cstPrecardRegNo: string, success: (bean: PaymentCodeBean) => void, failure?: FailureCallback): Promise<void> {
    if (this._codeRequested) return;
    this._codeRequested = true;
    const fail: FailureCallback = (message, code) => {
      this.showErrMsg(message);
      failure?.(message, code);
    };
    try {
      await HttpUtils.getInstance().posHttp(
        context,
        PAYMENT_PATHS.qrCode,
        { cstPrecardRegNo },
        (bean) => {
          const record = bean ?? new PaymentCodeBean(null);
          this.qrCodeContent = record.qrCodeContent;
          success(record);
          this.notifyListeners();
        },
        fail,
        { type: PaymentCodeBean },
      );
    } catch (e) {
      LogUtils.d(`====payment code reply not readable: ${errorText(e)}====`);
      fail(networkErrorText(), '-1');
    } finally {
      this._codeRequested = false;
    }
  }

  /** The merchant's order against the card, without the loading dialog; any failure is silent. */
  async requestTradeQueryPaidOrder(context: unknown, cstPrecardRegNo: string, success: (order: PaymentCodeOrderBean) => void): Promise<void> {
    try {
      await HttpUtils.getInstance().posHttp(
        context,
        PAYMENT_PATHS.paidOrder,
        { cstPrecardRegNo },
        (order) => {
          if (order) success(order);
        },
        null,
        { type: PaymentCodeOrderBean, isShowLoading: false },
      );
    } catch (e) {
      // A reply without an order record: this tick found nothing.
      LogUtils.d(`====paid-order reply not readable: ${errorText(e)}====`);
    }
  }

  /**
   * One payment attempt: a fresh key (its failure is its toast and nothing more), the password
   * encrypted with it, then the payment, each with the loading dialog.
   */
  requestTradeUserPayment(
    context: unknown,
    cstPrecardRegNo: string,
    orderNo: string,
    password: string,
    base64ServerRandom: string | null | undefined,
    base64EncryptedRc: string | null | undefined,
    success: () => void,
    failure: FailureCallback,
  ): Promise<void> {
    return postUserPayment(context, { cstPrecardRegNo, orderNo, password, base64ServerRandom, base64EncryptedRc }, success, failure);
  }
}
