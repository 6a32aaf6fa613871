import { LogUtils } from './LogUtils';

type Toast = typeof import('./AntdToast').AntdToast;

let toast: Toast | undefined;
let loading: Promise<Toast> | undefined;

function load(): Promise<Toast> {
  if (!loading) {
    loading = import('./AntdToast').then(
      (m) => (toast = m.AntdToast),
      (error: unknown) => {
        // A failed load (the network dropped) may be tried again by the next toast.
        loading = undefined;
        throw error;
      },
    );
  }
  return loading;
}

const PLAIN_TOAST_MS = 2000;

// When the toast's code cannot be loaded (the network dropped, or a newer build replaced the
// files), the message still reaches the holder: a plain box in the middle of the screen.
function plainToast(message: string): void {
  if (typeof document === 'undefined') return;
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.textContent = message;
  box.style.cssText =
    'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);max-width:70vw;padding:12px 16px;border-radius:8px;background:rgba(0,0,0,0.7);color:#fff;font-size:15px;text-align:center;z-index:10000;word-break:normal;overflow-wrap:anywhere';
  document.body.appendChild(box);
  setTimeout(() => box.remove(), PLAIN_TOAST_MS);
}

export class ToastUtils {
  /**
   * A short message in the middle of the screen, default look; nothing waits for it. The toast
   * loads on first use (start-up fetches it after the first paint): toasts asked for while it
   * loads show in the order they were asked for.
   */
  static showToast(message: string): void {
    const show = (t: Toast) => t.show({ content: message, position: 'center' });
    if (toast) {
      show(toast);
      return;
    }
    load().then(show, (e: unknown) => {
      LogUtils.d(`====toast could not be loaded: ${e instanceof Error ? e.message : String(e)}====`);
      plainToast(message);
    });
  }

  /** Loads the toast ahead of its first use; settles when it is there. */
  static preload(): Promise<void> {
    return load().then(() => undefined);
  }
}
