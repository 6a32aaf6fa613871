import i18n from 'i18next';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseGetVm } from '../../../base/get/BaseGetVm';
import { CommonPaymentPwdDialog } from '../../../common_widget/CommonPaymentPwdDialog';
import { ApiException } from '../../../net/ApiException';
import { HttpUtil } from '../../../net/HttpUtil';
import { Get } from '../../../routers/Get';
import { LogUtils } from '../../../utils/LogUtils';
import { CardBean } from '../../Home/HomePage/m/CardBean';
import { CardListBean } from '../../Home/HomePage/m/CardListBean';
import { PaymentCodeOrderBean, PaymentOrderStatus } from '../../Home/Payment/m/PaymentCodeOrderBean';
import { PASSWORD_RETRY_CODES, PaymentCodeRequests } from '../../Home/Payment/m/PaymentCodeRequests';
import { openPaymentResult, showPaymentRefusalAlert } from '../../Home/Payment/v/PaymentOutcome';

export const CARD_LIST_PATH = '/merchant/homePageManage/getCardList';

/** Ticks of the one-second countdown between code renewals (renewed on the tick after 0). */
export const COUNT_DOWN_START = 60;
export const COUNT_DOWN_PERIOD_MS = 1000;
export const LOOP_PERIOD_MS = 2000;
/** `ApiException.code` of a request that got no reply the client could read. */
const TRANSPORT_FAILURE = '-1';

function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.toString();
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The newer payment-code page's controller: the holder's electronic cards, the selected card's
 * code kept fresh, the poll for a merchant's order against it, the password and the payment.
 *
 * One order is paid at most once from here: while a payment is being sent, or a password
 * dialog or a payment alert is on screen, no order the poll reports is offered, and a second
 * confirm for an order already being paid is dropped. A payment whose reply never came has an
 * unknown outcome: the poll keeps asking, and the back end reports the order as paid ("90")
 * when the debit happened. It says so only once, so a paid order is acted on whatever else is
 * under way: the result page opens once, and a payment failing afterwards adds nothing.
 *
 * The back end reports a paid order only while its code is the card's newest. So from the moment
 * an order is offered until the poll has reported it paid or gone, the code is not renewed: a
 * renewal that falls due, or a card picked in the sheet, waits and is done once it has.
 */
export class PaymentCodeVm extends BaseGetVm {
  selectedIndex = 0;
  /** The current code; null when the last reply carried none. */
  codeContent: string | null = '';
  loopCount = 0;
  electronicCards: CardBean[] = [];
  countDownTimer: ReturnType<typeof setInterval> | undefined = undefined;
  loopTimer: ReturnType<typeof setInterval> | undefined = undefined;
  _countDownTime = 0;
  /** The page's handle, stored by every build; the result page is opened with it. */
  context: unknown = undefined;

  // Only the newest code request may set the code (a late reply for another card must not).
  private _codeRequest = 0;
  private _promptsOpen = 0;
  private readonly _paying = new Set<string>();
  private _resultOpened = false;
  /** The order offered and not yet reported paid or gone; renewals wait for it. */
  private _unsettledOrder: string | undefined;
  private _renewalHeld = false;
  private _heldCardIndex: number | undefined;

  constructor() {
    super();
    makeObservable(this, {
      selectedIndex: observable,
      codeContent: observable,
      electronicCards: observableRef,
      setSelectedIndex: action,
      setCodeContent: action,
      setElectronicCards: action,
    });
  }

  setSelectedIndex(index: number): void {
    this.selectedIndex = index;
  }

  setCodeContent(code: string | null): void {
    this.codeContent = code;
  }

  setElectronicCards(cards: CardBean[]): void {
    this.electronicCards = cards;
  }

  /** The card at `selectedIndex`; none while the list is empty. */
  get selectedCard(): CardBean | undefined {
    return this.electronicCards[this.selectedIndex];
  }

  /** Whether a payment for some order is being sent now. */
  get isPaying(): boolean {
    return this._paying.size > 0;
  }

  override onReady(): void {
    super.onReady();
    void this.getCardList();
  }

  override onClose(): void {
    this._cancelCountDown();
    this._cancelLoop();
    super.onClose();
  }

  /** Loads the cards, selects the first, asks for its code and starts the countdown and the poll. */
  async getCardList(): Promise<void> {
    let list: CardListBean | null;
    try {
      list = await HttpUtil.defaultHttp.post(CARD_LIST_PATH, {}, { type: CardListBean, isShowLoading: true });
    } catch (error) {
      LogUtils.d(errorText(error));
      this.showErrMsg(error);
      return;
    }
    // The page may have gone while the list was loading: no timers for a closed page.
    if (this.isClosed) return;
    this.setElectronicCards(list?.queryInElectronicCardVos ?? []);
    this.setSelectedIndex(0);
    void this.getQrcode();
    this.startLoop();
  }

  /** A new code for the selected card; a failure keeps the code shown so far. */
  async getQrcode(): Promise<void> {
    const card = this.selectedCard;
    if (!card) return;
    const request = ++this._codeRequest;
    try {
      const bean = await PaymentCodeRequests.getPaymentQrCode(card.cstPrecardRegNo);
      if (request !== this._codeRequest) return;
      this.setCodeContent(bean?.qrCodeContent ?? null);
    } catch (error) {
      LogUtils.d(errorText(error));
      this.showErrMsg(error);
    }
  }

  /** The merchant's order against the selected card, or null on any failure (silent). */
  async getTradeQueryPaidOrder(): Promise<PaymentCodeOrderBean | null> {
    const card = this.selectedCard;
    if (!card) return null;
    try {
      return await PaymentCodeRequests.queryPaidOrder(card.cstPrecardRegNo);
    } catch {
      return null;
    }
  }

  /** One payment attempt with a freshly fetched key; fails with the failing step's error. */
  getTradeUserPayment(
    cstPrecardRegNo: string,
    orderNo: string,
    password: string,
    base64ServerRandom?: string | null,
    base64EncryptedRc?: string | null,
  ): Promise<void> {
    return PaymentCodeRequests.userPayment({ cstPrecardRegNo, orderNo, password, base64ServerRandom, base64EncryptedRc });
  }

  /** Restarts the countdown (at 60) and the poll for the selected card; neither fires at once. */
  startLoop(): void {
    const card = this.selectedCard;
    if (!card || this.isClosed) return;
    this._countDownTime = COUNT_DOWN_START;
    this._cancelCountDown();
    this._cancelLoop();
    this.countDownTimer = setInterval(() => this._countDownTick(), COUNT_DOWN_PERIOD_MS);
    this.loopTimer = setInterval(() => void this._pollTick(card), LOOP_PERIOD_MS);
  }

  /** The card sheet's choice: select it, a new code at once, and the 61-second cycle from now. */
  selectCard(index: number): void {
    if (this._unsettledOrder !== undefined) {
      this._heldCardIndex = index;
      return;
    }
    this.setSelectedIndex(index);
    void this.getQrcode();
    this.startLoop();
  }

  private _countDownTick(): void {
    LogUtils.d(`=====_countDownTime========${this._countDownTime}===========`);
    if (this._countDownTime >= 1) {
      this._countDownTime -= 1;
    } else if (this._unsettledOrder !== undefined) {
      this._renewalHeld = true;
    } else {
      this._renew();
    }
  }

  private _renew(): void {
    void this.getQrcode();
    this._countDownTime = COUNT_DOWN_START;
  }

  private async _pollTick(card: CardBean): Promise<void> {
    this.loopCount += 1;
    LogUtils.d(`=====loopCount========${this.loopCount}===========`);
    const order = await this.getTradeQueryPaidOrder();
    if (this.isClosed || !order || this._resultOpened) return;
    if (order.hasPaidOrderFlag && order.status === PaymentOrderStatus.paid) {
      // Reported once only: dropped now, the holder would never learn the payment went through.
      this._cancelLoop();
      this._cancelCountDown();
      this._openResult(order.trxAmount);
      return;
    }
    // Ticks overlap when replies are slow. While a payment is on its way or a dialog or alert is
    // on screen, any other report is not acted on (the poll, if still running, asks again).
    if (this.isPaying || this._promptsOpen > 0) return;
    if (!order.hasPaidOrderFlag) {
      // No order waits and no payment is left to report: nothing offered is unsettled.
      this._orderSettled();
      return;
    }
    this._cancelLoop();
    if (order.status === PaymentOrderStatus.waitingForPassword) {
      this._unsettledOrder = order.orderNo;
      await this._showPwdDialog(order.trxAmount, card.cstPrecardRegNo, order.orderNo);
      this.startLoop();
    } else {
      this._orderSettled();
    }
  }

  /** The poll has reported the offered order gone: a renewal or card choice held back is done now. */
  private _orderSettled(): void {
    const index = this._heldCardIndex;
    const renew = this._renewalHeld;
    this._unsettledOrder = undefined;
    this._heldCardIndex = undefined;
    this._renewalHeld = false;
    if (index !== undefined) this.selectCard(index);
    else if (renew) this._renew();
  }

  /** The payment-password dialog for one order; completes when the dialog has closed. */
  _showPwdDialog(amount: number, cstPrecardRegNo: string, orderNo: string, errorMsg = ''): Promise<void> {
    this._promptsOpen += 1;
    const closed = CommonPaymentPwdDialog.show(
      {
        title: i18n.t('common_text_pay_pwd'),
        subtitle: '',
        amount: CommonPaymentPwdDialog.amountText(amount),
        errorMsg,
        // The dialog has closed itself; the payment-code page goes as well.
        onClose: () => {
          Get.back();
        },
        onConfirm: (password, serverRandom, randomEncryptString) => {
          void this._pay(amount, cstPrecardRegNo, orderNo, password, serverRandom, randomEncryptString);
        },
      },
      { barrierDismissible: true },
    );
    return closed.finally(() => {
      this._promptsOpen -= 1;
    });
  }

  private async _pay(amount: number, cstPrecardRegNo: string, orderNo: string, password: string, serverRandom: string, randomEncryptString: string): Promise<void> {
    if (this._paying.has(orderNo) || this._resultOpened) {
      LogUtils.d('=====a payment for this order is already under way=====');
      return;
    }
    this._paying.add(orderNo);
    try {
      await this.getTradeUserPayment(cstPrecardRegNo, orderNo, password, serverRandom, randomEncryptString);
    } catch (error) {
      this._paying.delete(orderNo);
      LogUtils.d(errorText(error));
      // The poll has learnt meanwhile that the order was paid: the holder has been told.
      if (this._resultOpened) return;
      // No reply: whether the card was debited only the back end knows; the poll asks it.
      if (error instanceof ApiException && error.code === TRANSPORT_FAILURE && this.loopTimer === undefined) this.startLoop();
      await this._onPaymentFailure(error, amount, cstPrecardRegNo, orderNo);
      return;
    }
    this._paying.delete(orderNo);
    this._cancelCountDown();
    // The road ends on the result page; nothing is left to poll for.
    this._cancelLoop();
    this._openResult(amount);
  }

  private async _onPaymentFailure(error: unknown, amount: number, cstPrecardRegNo: string, orderNo: string): Promise<void> {
    if (!(error instanceof ApiException)) {
      this.showErrMsg(error);
      return;
    }
    if (PASSWORD_RETRY_CODES.has(error.code)) {
      await this._showPwdDialog(amount, cstPrecardRegNo, orderNo, error.message);
      return;
    }
    const alert = showPaymentRefusalAlert(error.code, error.message, { barrierDismissible: true });
    if (!alert) {
      // Any other refusal: the server's own message, so the holder knows the payment did not go through.
      this.showErrMsg(error);
      return;
    }
    this._promptsOpen += 1;
    await alert.finally(() => {
      this._promptsOpen -= 1;
    });
  }

  private _openResult(amount: number): void {
    if (this._resultOpened) return;
    this._resultOpened = true;
    // The road ends here: nothing held back is owed.
    this._unsettledOrder = undefined;
    this._heldCardIndex = undefined;
    this._renewalHeld = false;
    openPaymentResult(this.context, amount);
  }

  private _cancelCountDown(): void {
    if (this.countDownTimer !== undefined) clearInterval(this.countDownTimer);
    this.countDownTimer = undefined;
  }

  private _cancelLoop(): void {
    if (this.loopTimer !== undefined) clearInterval(this.loopTimer);
    this.loopTimer = undefined;
  }
}
