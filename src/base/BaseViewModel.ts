import { ToastUtils } from '../utils/ToastUtils';

type Listener = () => void;

/** Base of the older pages' view models: a change notifier the page redraws from. */
export class BaseViewModel {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  /** Grows with every notification; the page's subscription compares it. */
  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: Listener): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Tells every listener the state changed. After disposal (a late reply) it does nothing. */
  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  /** Releases the listeners; subclasses cancel their timers and observers here, then call super. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  /** Shows `message` unchanged as a short toast. */
  showErrMsg(message: string): void {
    ToastUtils.showToast(message);
  }
}
