import { Clipboard } from '@capacitor/clipboard';
import i18n from 'i18next';
import { LogUtils } from '../utils/LogUtils';
import { ToastUtils } from '../utils/ToastUtils';

export class ClipboardTools {
  /** Copies the text and confirms with a toast; absent or empty text does nothing. */
  static setDataToastMsg(text: string | null | undefined): void {
    if (text === null || text === undefined || text === '') return;
    // Not awaited: the toast shows at once. What was copied is never written to the console.
    Clipboard.write({ string: text }).catch((e: unknown) =>
      LogUtils.d(`====copying to the clipboard failed: ${e instanceof Error ? e.message : String(e)}====`),
    );
    ToastUtils.showToast(i18n.t('common_toast_copy_success_tip'));
  }
}
