import i18n from 'i18next';
import { CommonPaymentPwdDialog } from '../../../../common_widget/CommonPaymentPwdDialog';
import { FocusNode, TextEditingController } from '../../../../common_widget/TextEditingController';
import { UnknownOutcomeAlert } from '../../../../common_widget/UnknownOutcomeAlert';
import { Global } from '../../../../utils/Global';
import { LogUtils } from '../../../../utils/LogUtils';
import { networkErrorText } from '../../../../net/HttpClient';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { UnsettledOutcomes } from '../../../../utils/UnsettledOutcomes';
import type { CardBean } from '../../HomePage/m/CardBean';
import { ORDER_ALREADY_PAID, PASSWORD_RETRY_CODES, userPaymentReply } from '../m/PaymentCodeRequests';
import type { PaymentOrderBean } from '../m/PaymentOrderBean';
import { QrCodeContentBean } from '../m/QrCodeContentBean';
import { ScanMerchantPaymentViewModel } from '../vm/ScanMerchantPaymentViewModel';
import { openPaymentResult, showPaymentRefusalAlert } from './PaymentOutcome';

export interface ScanMerchantPaymentPageProps {
  /** The card that pays at first. */
  cardBean?: CardBean;
  /** The scanned merchant code. */
  contentBean?: QrCodeContentBean;
  /** The holder may switch to another electronic card. */
  isSwitch?: boolean;
}

export { ORDER_ALREADY_PAID };

/**
 * What the merchant payment page holds beside its view model: the amount field, the page's
 * context, and the pay steps. One payment road runs at a time: from the tap on the pay button
 * until the page is idle again (a toast, an alert, the dialog closed), further taps do nothing,
 * and after a successful payment nothing is paid from this page again.
 *
 * A purchase is paid at most once, also when a payment's reply is lost after the debit: the
 * order created for the typed amount is kept until it is paid, the amount changes or the page
 * goes, so a repeated tap pays that same order (the back end pays an order once); and when the
 * back end then says an order whose outcome was unknown is paid, that payment was this one.
 * The lost payment's order is also kept for the signed-in holder (`UnsettledOutcomes`): before
 * any other order is paid, here or on a later scan, the back end is asked what became of it.
 */
export class ScanMerchantPaymentState {
  readonly model: ScanMerchantPaymentViewModel;
  readonly cardBean: CardBean | undefined;
  readonly contentBean: QrCodeContentBean;
  readonly isSwitch: boolean;
  readonly amountController = new TextEditingController();
  readonly amountFocusNode = new FocusNode();
  /** The page's latest build context (its route), used by later dialogs, requests and navigation. */
  context: unknown = undefined;

  private _busy = false;
  private _paid = false;
  private _started = false;
  /** The order created for the amount text it was created for. */
  private _order: { amountText: string; order: PaymentOrderBean } | undefined;

  constructor(widget: ScanMerchantPaymentPageProps, model: ScanMerchantPaymentViewModel = new ScanMerchantPaymentViewModel()) {
    this.model = model;
    this.cardBean = widget.cardBean;
    this.contentBean = widget.contentBean ?? new QrCodeContentBean();
    this.isSwitch = widget.isSwitch === true;
  }

  /** The code carries its own amount: the holder confirms it and no order is created. */
  get isFixedAmount(): boolean {
    return this.contentBean.orderAmt > 0;
  }

  /** Whether a payment road is under way (or has ended in a payment). */
  get busy(): boolean {
    return this._busy;
  }

  /** First set-up: the card list loads, the amount and the paying card are set. Runs once. */
  initState(): void {
    if (this._started) return;
    this._started = true;
    void this.model.getCardList();
    if (this.cardBean) this.model.setCardBalance(this.cardBean.balance);
    if (this.isFixedAmount) {
      this.amountController.text = Global.formatter.format(this.contentBean.orderAmt);
      this.model.setTransAmount(String(this.contentBean.orderAmt));
    } else {
      this.amountController.text = '0.00';
      this.model.setTransAmount('0.00');
    }
    if (this.cardBean) this.model.processData(this.cardBean);
  }

  onAmountChanged(text: string): void {
    // Another amount is another purchase: its own order.
    if (this._order && this._order.amountText !== text.trim()) this._order = undefined;
    this.model.setTransAmount(text);
  }

  /** The order kept for the amount now typed, if one was created. */
  get keptOrderNo(): string | undefined {
    return this._order?.order.orderNo;
  }

  unfocus(): void {
    this.amountFocusNode.unfocus();
  }

  /** The pay button: nothing unless the amount is payable and no payment road is under way. */
  onPay(): void {
    this.unfocus();
    if (!this.model.enabled || this._busy || this._paid) return;
    this._busy = true;
    const held = UnsettledOutcomes.scanPayment();
    // Paying the held order again cannot pay twice; another order could, so the held one is settled first.
    if (held && held.orderNo !== this._orderToPay()) void this._settleThenPay();
    else this._startRoad();
  }

  private _startRoad(): void {
    if (this.isFixedAmount) {
      void this._showPwdDialog(this.contentBean.orderAmt, this.contentBean.codeNo);
    } else {
      void this._createOrder();
    }
  }

  /** The order a tap pays: the code's own, or the one created for the amount now typed; none before it is created. */
  private _orderToPay(): string | undefined {
    return this.isFixedAmount ? this.contentBean.codeNo : this._keptOrder()?.orderNo;
  }

  /** The order already created for the amount now typed. */
  private _keptOrder(): PaymentOrderBean | undefined {
    return this._order?.amountText === this.amountController.text.trim() ? this._order.order : undefined;
  }

  /**
   * The back end is asked what became of the holder's earlier scan payment whose reply was lost:
   * paid, its result page opens and nothing new is sent; still unknown, the holder is told so and
   * nothing is sent; not paid, the road goes on.
   */
  private async _settleThenPay(): Promise<void> {
    const earlier = await this.model.settleEarlierPayment(this.context);
    if (earlier.state === 'none') {
      this._startRoad();
    } else if (earlier.state === 'paid') {
      // The road ends on that payment's result page.
      this._paid = true;
      this._openResult(earlier.amount);
    } else {
      this._busy = false;
      void UnknownOutcomeAlert.show('scanPayment', this.context);
    }
  }

  /** The order for the typed amount (the one already created for it, if any); then the password dialog for it. */
  async _createOrder(): Promise<void> {
    const amountText = this.amountController.text.trim();
    const kept = this._keptOrder();
    if (kept) {
      void this._showPwdDialog(kept.totalAmt, kept.orderNo);
      return;
    }
    let created = false;
    await this.model.requestTradeCreateOrder(
      this.context,
      this.contentBean.codeNo,
      this.contentBean.merNo,
      (order) => {
        created = true;
        this._order = { amountText, order };
        void this._showPwdDialog(order.totalAmt, order.orderNo);
      },
      amountText,
    );
    if (!created) this._busy = false;
  }

  /** The payment-password dialog for one order; completes when it has closed. */
  _showPwdDialog(amount: number, orderNo: string | undefined, errorMsg = ''): Promise<void> {
    return CommonPaymentPwdDialog.show({
      title: i18n.t('common_text_pay_pwd'),
      subtitle: '',
      amount: CommonPaymentPwdDialog.amountText(amount),
      errorMsg,
      // The dialog has closed itself; the page is idle again.
      onClose: () => {
        this._busy = false;
      },
      onConfirm: (password, serverRandom, randomEncryptString) => {
        void this._pay(amount, orderNo, password, serverRandom, randomEncryptString);
      },
    });
  }

  private async _pay(amount: number, orderNo: string | undefined, password: string, serverRandom: string, randomEncryptString: string): Promise<void> {
    const card = this.model.selectedCard;
    const { paid, refusal } = await userPaymentReply((success, failure) =>
      this.model.requestTradeUserPayment(this.context, card?.cstPrecardRegNo ?? '', orderNo, password, serverRandom, randomEncryptString, success, failure),
    );
    // "Already paid" for an order this page created (only this holder pays it), or for the one
    // whose payment was never answered, means that earlier payment went through.
    const held = UnsettledOutcomes.scanPayment();
    const unanswered = held !== undefined && held.orderNo === orderNo;
    const ours = orderNo !== undefined && (unanswered || this._order?.order.orderNo === orderNo);
    if (paid || (refusal?.code === ORDER_ALREADY_PAID && ours)) {
      // Paid now, or paid by an earlier attempt whose reply was lost.
      if (unanswered) UnsettledOutcomes.settled(held);
      this._paid = true;
      this._order = undefined;
      this._openResult(amount);
      return;
    }
    if (!refusal) {
      // The key could not be fetched (its toast is shown), or the sign-in ended.
      this._busy = false;
      return;
    }
    // No reply: the debit may have happened. The order is kept; paying it again cannot pay twice.
    if (orderNo !== undefined && refusal.message === networkErrorText()) UnsettledOutcomes.keep({ kind: 'scanPayment', orderNo });
    LogUtils.d(`====payment refused: ${refusal.code}====`);
    this._onPaymentFailure(amount, orderNo, refusal.message, refusal.code);
  }

  private _onPaymentFailure(amount: number, orderNo: string | undefined, message: string, code: string): void {
    if (PASSWORD_RETRY_CODES.has(code)) {
      // The same order again, with the server's message under the input.
      void this._showPwdDialog(amount, orderNo, message);
      return;
    }
    this._busy = false;
    if (!showPaymentRefusalAlert(code, message)) ToastUtils.showToast(message);
  }

  private _openResult(amount: number): void {
    openPaymentResult(this.context, amount);
  }

  /** A card chosen in the switch sheet becomes the paying card. */
  selectCard(card: CardBean): void {
    this.model.processData(card);
  }
}
