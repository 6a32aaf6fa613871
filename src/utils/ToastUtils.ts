import { Toast } from 'antd-mobile';

export class ToastUtils {
  /** A short message in the middle of the screen, default look; nothing waits for it. */
  static showToast(message: string): void {
    Toast.show({ content: message, position: 'center' });
  }
}
