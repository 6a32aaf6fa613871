import { FocusNode, TextEditingController } from '../../../common_widget/TextEditingController';
import { SmsCountdownOwner } from '../../../tools/SmsCountdown';

/** Mobile numbers as the code request checks them: 1, then 3 to 9, then nine digits. */
export const PHONE_PATTERN = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
export const SMS_COUNTDOWN_SECONDS = 60;

/** What a phone-and-code page needs of its view model. */
export interface PhoneCodeModel {
  readonly username: string;
  readonly isSmsSuccess: boolean;
  setIsSmsSuccess(value: boolean): void;
}

/**
 * What a page with a phone field and an SMS code field holds beside its view model (the login
 * and forgotten-password pages): the phone field and both focuses, the resend countdown that
 * belongs to the page and stops with it, and the step after a code was sent.
 */
export abstract class PhoneCodeState<M extends PhoneCodeModel> extends SmsCountdownOwner {
  readonly userController = new TextEditingController();
  readonly userFocusNode = new FocusNode();
  readonly smsFocusNode = new FocusNode();

  constructor(readonly model: M) {
    super(() => this.model.setIsSmsSuccess(false));
  }

  /** Seconds left before the code can be asked for again. */
  get countdownTime(): number {
    return this._countdown.seconds;
  }

  set countdownTime(value: number) {
    this._countdown.seconds = value;
  }

  // ----- the code -----

  /** Whether the code button takes taps: a number typed and no countdown running. */
  get canRequestSms(): boolean {
    return !this.model.isSmsSuccess && this.model.username !== '';
  }

  /** The number as typed, without the spaces around it. */
  get phone(): string {
    return this.userController.text.trim();
  }

  /** A code went out: the code field empties and takes the focus, the countdown runs from 60. */
  protected codeSent(codeField: TextEditingController, keepReply: () => void): void {
    codeField.clear();
    this.countdownTime = SMS_COUNTDOWN_SECONDS;
    keepReply();
    this.model.setIsSmsSuccess(true);
    this.smsFocusNode.requestFocus();
    this.startCountdownTimer();
  }

  /** A tap outside the fields: no focus. */
  unfocus(): void {
    FocusNode.unfocusAll(this.userFocusNode, this.smsFocusNode);
  }
}
