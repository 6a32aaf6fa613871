import i18n from 'i18next';
import { BaseViewModel } from '../../../../base/BaseViewModel';
import { HttpUtil } from '../../../../net/HttpUtil';
import { HttpUtils, networkErrorText } from '../../../../net/HttpUtils';
import { Global } from '../../../../utils/Global';
import { LogUtils } from '../../../../utils/LogUtils';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { UnsettledOutcomes } from '../../../../utils/UnsettledOutcomes';
import { HistoryDetailBean, TrxStatus } from '../../../History/m/HistoryDetailBean';
import { TRADE_RECORD_PATHS } from '../../../History/m/TradeRecordRequests';
import type { CardBean } from '../../HomePage/m/CardBean';
import { CardListBean } from '../../HomePage/m/CardListBean';
import { PAYMENT_PATHS, postUserPayment } from '../m/PaymentCodeRequests';
import { PaymentOrderBean } from '../m/PaymentOrderBean';

export const SCAN_PAYMENT_PATHS = {
  cardList: '/merchant/homePageManage/getCardList',
  createOrder: '/merchant/app/trade/createOrder',
  userPayment: PAYMENT_PATHS.userPayment,
} as const;

/** Fixed members of an order created for a scanned merchant code. */
export const TRX_PAY_SOURCE = '09';
export const TRX_PAY_TYPE = '47';
/** Business code of the transaction a paid scan leaves (an offline payment), under the trade order's number. */
export const SCAN_PAYMENT_TRADE_TYPE = '2007';

/** What became of the holder's earlier scan payment whose reply was lost. */
export type EarlierScanPayment =
  /** None is held, or the back end has no such payment: a new one may go. */
  | { state: 'none' }
  /** It went through, for this amount. */
  | { state: 'paid'; amount: number }
  /** The back end could not be asked, or cannot say yet. */
  | { state: 'unknown' };

/** Whole cents, so that 0.1 + 0.2 and 0.3 compare as the holder reads them. */
function cents(value: number): number {
  return Math.round(value * 100);
}

/** An amount text as a number; an empty text or one that does not read as a number is 0. */
export function amountOf(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The earlier payment as its transaction tells it. */
function earlierOf(detail: HistoryDetailBean | null): EarlierScanPayment {
  const status = detail?.trxStatus;
  if (detail && (status === TrxStatus.success || status === TrxStatus.successToo)) return { state: 'paid', amount: detail.trxAmt };
  return status === TrxStatus.failed ? { state: 'none' } : { state: 'unknown' };
}

/** The merchant payment page's view model: the paying card, the amount, and the requests. */
export class ScanMerchantPaymentViewModel extends BaseViewModel {
  /** Rows of the payment panel, each one label → value; rebuilt when a card is selected. */
  cardRows: Array<Record<string, string>> = [];
  /** The holder's electronic cards, offered by the card switch. */
  cards: CardBean[] = [];
  /** The pay button acts: 0 < amount ≤ card balance. */
  enabled = false;
  amount = 0;
  cardBalance = 0;
  selectedCard: CardBean | undefined = undefined;

  /** The electronic cards for the switch sheet; a failure is only logged. Does not notify. */
  async getCardList(): Promise<void> {
    try {
      const list = await HttpUtil.defaultHttp.post(SCAN_PAYMENT_PATHS.cardList, {}, { type: CardListBean });
      this.cards = list?.queryInElectronicCardVos ?? [];
    } catch (e) {
      LogUtils.d(`====card list failed: ${errorText(e)}====`);
    }
  }

  /** Makes `card` the paying card. */
  processData(card: CardBean): void {
    this.selectedCard = card;
    this.cardRows = [
      { [card.cptName]: '' },
      { [i18n.t('scan_merhcant_text_card_no')]: card.cardNo },
      { [i18n.t('common_text_balance')]: `￥${Global.formatter.format(card.balance)}` },
    ];
    this.setCardBalance(card.balance);
    this._updateEnabled();
    this.notifyListeners();
  }

  setTransAmount(text: string): void {
    this.amount = amountOf(text);
    this._updateEnabled();
    this.notifyListeners();
  }

  setCardBalance(balance: number | string): void {
    this.cardBalance = amountOf(String(balance));
  }

  private _updateEnabled(): void {
    const amount = cents(this.amount);
    this.enabled = amount > 0 && amount <= cents(this.cardBalance);
  }

  /**
   * Creates the merchant order for a typed amount, with the loading dialog. Success hands the
   * order over; a failure is a toast and nothing more. Completes when the outcome is handled.
   */
  requestTradeCreateOrder(context: unknown, codeNo: string, merNo: string, success: (order: PaymentOrderBean) => void, amountText: string): Promise<void> {
    const body = { totalAmount: amountText.trim(), trxPaySource: TRX_PAY_SOURCE, trxPayType: TRX_PAY_TYPE, merNo, codeNo };
    return HttpUtils.getInstance()
      .posHttp(
        context,
        SCAN_PAYMENT_PATHS.createOrder,
        body,
        (order) => {
          if (order) success(order);
          else ToastUtils.showToast(i18n.t('common_network_error'));
        },
        (message) => ToastUtils.showToast(message),
        { type: PaymentOrderBean },
      )
      .catch((e: unknown) => {
        LogUtils.d(`====order reply not readable: ${errorText(e)}====`);
        ToastUtils.showToast(i18n.t('common_network_error'));
      });
  }

  /**
   * Asks the back end, with the loading dialog, for the transaction of the holder's earlier scan
   * payment whose reply was lost, if one is held: succeeded, it was paid; none (a refusal) or a
   * failed one, it was not. Either way it is forgotten. A query that fails or cannot be read, or
   * a transaction still under way, leaves it unknown and held.
   */
  async settleEarlierPayment(context: unknown): Promise<EarlierScanPayment> {
    const held = UnsettledOutcomes.scanPayment();
    if (!held) return { state: 'none' };
    const body = { orderId: held.orderNo, tradeType: SCAN_PAYMENT_TRADE_TYPE, recordId: held.orderNo };
    const earlier = await new Promise<EarlierScanPayment>((resolve) => {
      void HttpUtils.getInstance()
        .posHttp(
          context,
          TRADE_RECORD_PATHS.detail,
          body,
          (detail) => resolve(earlierOf(detail)),
          (message, code) => {
            LogUtils.d(`====earlier scan payment: ${code}====`);
            // A refusal is the back end's answer: it holds no such payment.
            resolve(message === networkErrorText() ? { state: 'unknown' } : { state: 'none' });
          },
          { type: HistoryDetailBean },
        )
        .catch((e: unknown) => LogUtils.d(`====earlier scan payment not readable: ${errorText(e)}====`))
        // Neither callback ran (the sign-in ended, or the reply could not be read): still unknown.
        .finally(() => resolve({ state: 'unknown' }));
    });
    if (earlier.state !== 'unknown') UnsettledOutcomes.settled(held);
    return earlier;
  }

  /**
   * One payment attempt: a fresh public key (its failure is a toast and ends the attempt), the
   * password encrypted with it, then the payment with the loading dialog. Completes when the
   * attempt has ended, whichever way.
   */
  requestTradeUserPayment(
    context: unknown,
    cstPrecardRegNo: string,
    orderNo: string | null | undefined,
    password: string,
    base64ServerRandom: string | null | undefined,
    base64EncryptedRc: string | null | undefined,
    success: () => void,
    failure: (message: string, code: string) => void,
  ): Promise<void> {
    // The order number goes as it came: an order without one is the back end's to refuse.
    return postUserPayment(context, { cstPrecardRegNo, orderNo: orderNo as string, password, base64ServerRandom, base64EncryptedRc }, success, failure);
  }
}
