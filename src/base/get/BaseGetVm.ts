import { ApiException } from '../../net/ApiException';
import { networkErrorText } from '../../net/HttpClient';
import { LogUtils } from '../../utils/LogUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { afterFirstPaint } from './afterFirstPaint';

function textOf(error: unknown): string {
  try {
    return `${error}`;
  } catch {
    // Objects without a text form (no prototype, or a throwing toString).
    try {
      return Object.prototype.toString.call(error);
    } catch {
      return 'Error';
    }
  }
}

/**
 * Base of the newer pages' controllers. The controller registry creates one at its page's first
 * lookup and calls the hooks: `onInit` at creation, `onReady` after the first frame drawn after
 * it, `onClose` when the route that holds it is removed. Each runs once; overrides call super.
 *
 * Reactive fields are MobX observables: a subclass calls `makeObservable(this, {...})` in its
 * constructor (`makeAutoObservable` refuses classes with a base class).
 */
export class BaseGetVm {
  private _initialized = false;
  private _closed = false;
  private _cancelReady: (() => void) | undefined;

  /** `onInit` has run. */
  get initialized(): boolean {
    return this._initialized;
  }

  /** `onClose` has run. */
  get isClosed(): boolean {
    return this._closed;
  }

  /** Creation hook: start the controller's own state. */
  onInit(): void {}

  /** Ready hook: the page is on screen; first requests and prompts start here. */
  onReady(): void {}

  /** Close hook: remove observers by name, cancel timers, delete other controllers. */
  onClose(): void {}

  /** @internal called by the registry when it creates the controller. */
  onStart(): void {
    if (this._initialized || this._closed) return;
    this._initialized = true;
    this.onInit();
    this._cancelReady = afterFirstPaint(() => {
      this._cancelReady = undefined;
      if (!this._closed) this.onReady();
    });
  }

  /** @internal called by the registry when it removes the controller. */
  onDelete(): void {
    if (this._closed) return;
    this._closed = true;
    this._cancelReady?.();
    this._cancelReady = undefined;
    this.onClose();
  }

  /**
   * Shows a failure as a toast: an `ApiException` by its message, a text as it stands. Anything
   * else (a reply that could not be read, a record of the wrong shape) is, to the holder, the
   * connection failing: the translated network error, with the detail on the console only.
   */
  showErrMsg(error: unknown): void {
    try {
      let message: string;
      if (error instanceof ApiException) message = error.message;
      else if (typeof error === 'string') message = error;
      else {
        LogUtils.d(`====failure: ${textOf(error)}====`);
        message = networkErrorText();
      }
      ToastUtils.showToast(message);
    } catch {
      // A toast that cannot be shown is not worth a second failure.
    }
  }
}
