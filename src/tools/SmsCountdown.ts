export interface SmsCountdownHooks {
  /** A tick is skipped (the timer keeps running) while this says no, e.g. while the owner is off screen. */
  isActive?: () => boolean;
  /** After each second taken off the count. */
  onTick?: () => void;
  /** On the tick after the count reached 0; the timer has stopped by then. */
  onDone?: () => void;
}

/**
 * The resend countdown of an SMS code: one tick a second, a new start replaces a running one,
 * and the owner cancels it when it goes away.
 */
export class SmsCountdown {
  /** Seconds left. */
  seconds = 0;
  private _timer: ReturnType<typeof setInterval> | undefined = undefined;

  constructor(private readonly hooks: SmsCountdownHooks = {}) {}

  /** The running timer, if any. */
  get timer(): ReturnType<typeof setInterval> | undefined {
    return this._timer;
  }

  /** Starts ticking, from `seconds` when given, otherwise from the count as it stands. Nothing fires at once. */
  start(seconds?: number): void {
    this.cancel();
    if (seconds !== undefined) this.seconds = seconds;
    this._timer = setInterval(() => this._tick(), 1000);
  }

  cancel(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  private _tick(): void {
    if (this.hooks.isActive && !this.hooks.isActive()) return;
    if (this.seconds > 0) {
      this.seconds--;
      this.hooks.onTick?.();
    } else {
      this.cancel();
      this.hooks.onDone?.();
    }
  }
}
