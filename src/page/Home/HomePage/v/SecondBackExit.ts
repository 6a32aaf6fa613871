import i18n from 'i18next';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { HomeTabs } from './HomeTabs';

/** A second Back within this time sends the app to the background. */
export const EXIT_INTERVAL_MS = 2000;

/**
 * Back on a home page, which never closes: the first press says how to leave, a second one
 * within two seconds moves the app to the background.
 */
export class SecondBackExit {
  /** When Back was last pressed; unset before the first press. */
  lastPopTime: number | undefined = undefined;

  constructor(private readonly toBackground: () => Promise<void> = () => HomeTabs.backDeskTop()) {}

  /** Handles one press; always false: the page stays. */
  onBack(now: number = Date.now()): false {
    const again = this.lastPopTime !== undefined && now - this.lastPopTime <= EXIT_INTERVAL_MS;
    this.lastPopTime = now;
    if (again) void this.toBackground();
    else ToastUtils.showToast(i18n.t('common_toast_exit'));
    return false;
  }
}
