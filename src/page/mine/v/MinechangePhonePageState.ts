import { BaseViewModel } from '../../../base/BaseViewModel';
import { FocusNode, TextEditingController } from '../../../common_widget/TextEditingController';
import { SmsCountdown } from '../../../tools/SmsCountdown';
import { StringUtils } from '../../../utils/StringUtils';
import { UserInfoUtils } from '../../../utils/UserInfoUtils';

/** Seconds the code button counts down from after a tap. */
const PHONE_CODE_COUNTDOWN = 60;

/** The current-number page's model: the masked number and whether the code button counts. */
export class UserModel1 extends BaseViewModel {
  phone = '';
  isSmsSuccess = false;

  async getUserInfo(): Promise<void> {
    const user = await UserInfoUtils.getUserInfo();
    this.phone = StringUtils.dimPhoneNum(user.username);
    this.notifyListeners();
  }

  setIsSmsSuccess(value: boolean): void {
    this.isSmsSuccess = value;
    this.notifyListeners();
  }
}

/**
 * The current-number page's state: the code field and the code button's countdown. No code is
 * asked for; the countdown only counts, on screen only, and stops with the page.
 */
export class MinechangePhonePageState {
  readonly model = new UserModel1();
  readonly smsController = new TextEditingController();
  readonly smsFocusNode = new FocusNode();
  private _mounted = false;
  private readonly _countdown = new SmsCountdown({
    isActive: () => this._mounted,
    onTick: () => this.model.setIsSmsSuccess(true),
    onDone: () => this.model.setIsSmsSuccess(false),
  });

  /** Seconds left on the code button. */
  get countdown(): number {
    return this._countdown.seconds;
  }

  get countdownTimer(): ReturnType<typeof setInterval> | undefined {
    return this._countdown.timer;
  }

  initState(): Promise<void> {
    this._mounted = true;
    return this.model.getUserInfo();
  }

  /** A tap on the code button: from 60 when nothing counts; ignored while something does. */
  tapCode(): void {
    if (this._countdown.timer !== undefined) return;
    this.smsFocusNode.unfocus();
    this._countdown.seconds = PHONE_CODE_COUNTDOWN;
    this.startCountdownTimer();
  }

  startCountdownTimer(): void {
    this._countdown.start();
  }

  dispose(): void {
    this._mounted = false;
    this._countdown.cancel();
    this.smsFocusNode.dispose();
  }
}

/**
 * The new-number page's state: the two fields and a countdown that nothing sets, so its timer
 * stops at its first tick.
 */
export class MinechangeNewPhonePageState {
  readonly smsController = new TextEditingController();
  readonly smsFocusNode = new FocusNode();
  readonly phoneController = new TextEditingController();
  readonly phoneFocusNode = new FocusNode();
  private readonly _countdown = new SmsCountdown();

  get countdownTimer(): ReturnType<typeof setInterval> | undefined {
    return this._countdown.timer;
  }

  tapCode(): void {
    this.smsFocusNode.unfocus();
    this.phoneFocusNode.unfocus();
    this.startCountdownTimer();
  }

  startCountdownTimer(): void {
    this._countdown.start();
  }

  dispose(): void {
    this._countdown.cancel();
    this.smsFocusNode.dispose();
    this.phoneFocusNode.dispose();
  }
}
