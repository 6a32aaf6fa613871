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
    load().then(show, (e: unknown) => LogUtils.d(`====toast could not be shown: ${e instanceof Error ? e.message : String(e)}====`));
  }

  /** Loads the toast ahead of its first use; settles when it is there. */
  static preload(): Promise<void> {
    return load().then(() => undefined);
  }
}
