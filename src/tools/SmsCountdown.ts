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

type Listener = () => void;

/**
 * A page or view state that shows a resend countdown: it redraws on every tick (its drawing
 * subscribes), counts only while it is on screen, and stops the countdown when it leaves.
 */
export abstract class SmsCountdownOwner {
  protected readonly _countdown: SmsCountdown;
  private readonly _listeners = new Set<Listener>();
  private _version = 0;
  protected _mounted = false;

  /** `onDone`: the count has run out. */
  constructor(onDone: () => void) {
    this._countdown = new SmsCountdown({ isActive: () => this._mounted, onTick: () => this._rebuild(), onDone });
  }

  get version(): number {
    return this._version;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  subscribe = (l: Listener): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  protected _rebuild(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  protected _dropListeners(): void {
    this._listeners.clear();
  }

  get countdownTimer(): ReturnType<typeof setInterval> | undefined {
    return this._countdown.timer;
  }

  /** Counts down a second at a time; a running countdown is replaced. */
  startCountdownTimer(): void {
    this._countdown.start();
  }

  cancelCountdown(): void {
    this._countdown.cancel();
  }

  mount(): void {
    this._mounted = true;
  }

  /** Off screen: the countdown stops. */
  unmount(): void {
    this._mounted = false;
    this.cancelCountdown();
  }
}
