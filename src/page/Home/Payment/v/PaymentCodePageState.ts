import i18n from 'i18next';
import { afterFirstPaint } from '../../../../base/get/afterFirstPaint';
import { CommonAlertDialog } from '../../../../common_widget/CommonAlertDialog';
import { CommonPaymentPwdDialog } from '../../../../common_widget/CommonPaymentPwdDialog';
import { networkErrorText } from '../../../../net/HttpClient';
import { ScreenshotBlocker } from '../../../../native/ScreenshotBlocker';
import type { Route } from '../../../../routers/navigator/Route';
import { LogUtils } from '../../../../utils/LogUtils';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { closePage } from '../../Card/v/CardRoutes';
import type { CardBean } from '../../HomePage/m/CardBean';
import type { PaymentCodeOrderBean } from '../m/PaymentCodeOrderBean';
import { PaymentOrderStatus } from '../m/PaymentCodeOrderBean';
import { ORDER_ALREADY_PAID, PASSWORD_RETRY_CODES, userPaymentReply, type UserPaymentReply } from '../m/PaymentCodeRequests';
import { PaymentCodeViewModel } from '../vm/PaymentCodeViewModel';
import { openPaymentResult, showPaymentRefusalAlert } from './PaymentOutcome';

/** Seconds a code is shown before it is renewed (on the tick after 0). */
export const COUNT_DOWN_START = 60;
export const COUNT_DOWN_PERIOD_MS = 1000;
/** The poll starts this long after the first frame, so its first query goes 4 s in. */
export const LOOP_START_DELAY_MS = 2000;
export const LOOP_PERIOD_MS = 2000;
/** Countdown ticks between a failed renewal and the next try. */
export const RENEWAL_RETRY_TICKS = 5;

type Timer = ReturnType<typeof setInterval>;

/**
 * What the older payment-code page holds beside its view model: the page's card and route, the
 * screenshot block, the code countdown and the paid-order poll. Every timer goes with the page.
 *
 * One code request is on its way at a time: a pending renewal holds the countdown at 0, and
 * after a failed one the next try waits a few seconds. One order is paid at most once: the
 * poll stops at the first order it acts on, one payment is sent at a time, and a payment whose
 * outcome is unknown (no reply, or "already paid") sets the poll going again, so the back end
 * says whether it went through ("90": the result page) before the order is offered again.
 *
 * The back end reports a paid order only while its code is the card's newest, so from the moment
 * an order is offered until the page knows how it ended, the code is not renewed: a renewal that
 * falls due (countdown or refresh icon) waits, and goes out once the order is settled or given up.
 */
export class PaymentCodePageState {
  readonly viewModel: PaymentCodeViewModel;
  readonly cardBean: CardBean | undefined;
  /** The page's latest build context (its route): requests, dialogs and the result page use it. */
  context: unknown = undefined;
  route: Route | undefined = undefined;
  loopTimer: Timer | undefined = undefined;
  countDownTimer: Timer | undefined = undefined;
  _countDownTime = 0;
  loopCount = 0;

  private _active = false;
  private _cancelFirstFrame: (() => void) | undefined;
  private _loopStart: Timer | undefined;
  private _screenshotSubscription: (() => void) | undefined;
  private _blocking = false;
  /** Grows with every start of the poll: replies to an earlier poll are not acted on. */
  private _pollRun = 0;
  private _retryWait = 0;
  private _paying = false;
  private _resultOpened = false;
  /** The order offered and not yet known to be paid or given up; renewals wait for it. */
  private _unsettledOrder: string | undefined;
  private _renewalHeld = false;

  constructor(cardBean: CardBean | undefined, viewModel: PaymentCodeViewModel = new PaymentCodeViewModel()) {
    this.cardBean = cardBean;
    this.viewModel = viewModel;
  }

  /** Whether a payment is on its way. */
  get isPaying(): boolean {
    return this._paying;
  }

  /** The page is on screen: screenshots blocked and reported, then the first frame's work. */
  initState(): void {
    if (this._active) return;
    this._active = true;
    this._blocking = true;
    void ScreenshotBlocker.enable();
    this._screenshotSubscription = ScreenshotBlocker.onScreenshot(() => this._onScreenshot());
    this._cancelFirstFrame = afterFirstPaint(() => this._afterFirstFrame());
  }

  /** The page has gone: both timers, the block and the subscription with it. */
  dispose(): void {
    this._active = false;
    this._cancelFirstFrame?.();
    this._cancelFirstFrame = undefined;
    this._cancelLoopStart();
    this._cancelLoop();
    this._cancelCountDown();
    this._screenshotSubscription?.();
    this._screenshotSubscription = undefined;
    if (this._blocking) {
      this._blocking = false;
      void ScreenshotBlocker.disable();
    }
  }

  private _afterFirstFrame(): void {
    this._cancelFirstFrame = undefined;
    const card = this.cardBean;
    if (!card) return;
    this.viewModel.processData(card);
    void this.viewModel.requestTradeGetPaymentQrCode(this.context, card.cstPrecardRegNo, () => {
      // Only a first code that arrived starts the countdown.
      if (!this._active) return;
      this._countDownTime = COUNT_DOWN_START;
      this._cancelCountDown();
      this.countDownTimer = setInterval(() => this._countDownTick(), COUNT_DOWN_PERIOD_MS);
    });
    // Fires once: its first tick cancels it and starts the poll.
    this._loopStart = setInterval(() => {
      this._cancelLoopStart();
      this._startLoop();
    }, LOOP_START_DELAY_MS);
  }

  private _countDownTick(): void {
    LogUtils.d(`=====_countDownTime========${this._countDownTime}===========`);
    if (this._countDownTime >= 1) {
      this._countDownTime -= 1;
      return;
    }
    // At 0 until a new code has arrived; a renewal on its way is not sent again.
    if (this.viewModel.isRequestingCode) return;
    if (this._retryWait > 0) {
      this._retryWait -= 1;
      if (this._retryWait > 0) return;
    }
    this._requestCode();
  }

  /** The refresh icon: a new code at once (unless one is on its way already). */
  onRefresh(): void {
    this._requestCode();
  }

  private _requestCode(): void {
    const card = this.cardBean;
    if (!card || !this._active) return;
    if (this._unsettledOrder !== undefined) {
      this._renewalHeld = true;
      return;
    }
    void this.viewModel.requestTradeGetPaymentQrCode(
      this.context,
      card.cstPrecardRegNo,
      () => {
        this._retryWait = 0;
        this._countDownTime = COUNT_DOWN_START;
      },
      () => {
        this._retryWait = RENEWAL_RETRY_TICKS;
      },
    );
  }

  private _startLoop(): void {
    if (!this._active || !this.cardBean) return;
    this._cancelLoop();
    const run = ++this._pollRun;
    this.loopTimer = setInterval(() => this._pollTick(run), LOOP_PERIOD_MS);
  }

  private _pollTick(run: number): void {
    const card = this.cardBean;
    if (!card) return;
    this.loopCount += 1;
    LogUtils.d(`=====loopCount========${this.loopCount}===========`);
    void this.viewModel.requestTradeQueryPaidOrder(this.context, card.cstPrecardRegNo, (order) => this._onOrder(order, run));
  }

  private _onOrder(order: PaymentCodeOrderBean, run: number): void {
    // Ticks overlap when replies are slow: only the first flagged order of a running poll counts.
    if (!this._active || run !== this._pollRun || this.loopTimer === undefined) return;
    if (!order.hasPaidOrderFlag) {
      // No order waits and no payment is left to report: nothing the page paid is unsettled.
      this._orderSettled();
      return;
    }
    this._cancelLoop();
    if (order.status === PaymentOrderStatus.paid) {
      this._cancelCountDown();
      this._openResult(order.trxAmount);
    } else if (order.status === PaymentOrderStatus.waitingForPassword) {
      this._unsettledOrder = order.orderNo;
      void this._showPwdDialog(this.context, order.trxAmount, order.orderNo);
    } else {
      this._orderSettled();
    }
  }

  /** The password dialog for one order; a tap outside it does nothing. Completes when it has closed. */
  _showPwdDialog(context: unknown, amount: number, orderNo: string, errorMsg = ''): Promise<void> {
    this.context = context;
    return CommonPaymentPwdDialog.show({
      title: i18n.t('common_text_pay_pwd'),
      subtitle: '',
      amount: CommonPaymentPwdDialog.amountText(amount),
      errorMsg,
      // The dialog has closed itself; the page goes as well.
      onClose: () => this.close(),
      onConfirm: (password, serverRandom, randomEncryptString) => {
        void this._pay(amount, orderNo, password, serverRandom, randomEncryptString);
      },
    });
  }

  private async _pay(amount: number, orderNo: string, password: string, serverRandom: string, randomEncryptString: string): Promise<void> {
    const card = this.cardBean;
    if (!card || this._paying || this._resultOpened) return;
    this._paying = true;
    let reply: UserPaymentReply;
    try {
      reply = await userPaymentReply((success, failure) =>
        this.viewModel.requestTradeUserPayment(this.context, card.cstPrecardRegNo, orderNo, password, serverRandom, randomEncryptString, success, failure),
      );
    } finally {
      this._paying = false;
    }
    const { paid, refusal } = reply;
    if (!this._active) return;
    if (paid) {
      this._cancelCountDown();
      this._cancelLoop();
      this._openResult(amount);
      return;
    }
    // The key could not be fetched (its toast is shown), or the sign-in ended: nothing was paid.
    if (!refusal) {
      this._orderSettled();
      return;
    }
    LogUtils.d(`====payment refused: ${refusal.code}====`);
    this._onPaymentFailure(amount, orderNo, refusal.message, refusal.code);
  }

  private _onPaymentFailure(amount: number, orderNo: string, message: string, code: string): void {
    if (PASSWORD_RETRY_CODES.has(code)) {
      void this._showPwdDialog(this.context, amount, orderNo, message);
      return;
    }
    // Refused: the poll stays stopped and the order is not offered again.
    if (showPaymentRefusalAlert(code, message)) {
      this._orderSettled();
      return;
    }
    ToastUtils.showToast(message);
    // No reply (the debit may have happened), or an order already paid: the poll asks the back
    // end, which reports a paid order once ("90") and a still waiting one again ("10").
    if (message === networkErrorText() || code === ORDER_ALREADY_PAID) this._startLoop();
    else this._orderSettled();
  }

  /** The page knows how its order ended, or has given it up: a renewal held back goes out now. */
  private _orderSettled(): void {
    this._unsettledOrder = undefined;
    if (!this._renewalHeld) return;
    this._renewalHeld = false;
    this._requestCode();
  }

  private _openResult(amount: number): void {
    if (this._resultOpened) return;
    this._resultOpened = true;
    // The road ends here: no renewal is owed.
    this._unsettledOrder = undefined;
    this._renewalHeld = false;
    openPaymentResult(this.context, amount);
  }

  private _onScreenshot(): void {
    if (!this._active) return;
    void CommonAlertDialog.show({ title: '', content: i18n.t('payment_code_text_screenshot_tip'), confirmText: i18n.t('common_option_know_tip') });
  }

  /** Closes the page's own route, whatever stands above it. */
  close(): void {
    closePage(this.route);
  }

  private _cancelCountDown(): void {
    if (this.countDownTimer !== undefined) clearInterval(this.countDownTimer);
    this.countDownTimer = undefined;
  }

  private _cancelLoopStart(): void {
    if (this._loopStart !== undefined) clearInterval(this._loopStart);
    this._loopStart = undefined;
  }

  private _cancelLoop(): void {
    if (this.loopTimer !== undefined) clearInterval(this.loopTimer);
    this.loopTimer = undefined;
  }
}
