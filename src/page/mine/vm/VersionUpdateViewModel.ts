import { BaseViewModel } from '../../../base/BaseViewModel';
import { HttpUtils } from '../../../net/HttpUtils';
import { ToastUtils } from '../../../utils/ToastUtils';
import { MainPageVm, MOBILE_VERSION_PATH } from '../../main/MainPageVm';
import { VersionUpdateBean } from '../m/VersionUpdateBean';

/** The version page's model: the latest-version answer, once it has come. */
export class VersionUpdateViewModel extends BaseViewModel {
  /** The last answer received; absent until one arrives. */
  versionBean: VersionUpdateBean | undefined = undefined;

  /** Whether the held answer offers an update ("1" and "2" alike). */
  get updateOffered(): boolean {
    return this.versionBean !== undefined && this.versionBean.updateType !== '';
  }

  /** Asks for the latest version with the loading dialog; a failure is shown and changes nothing. */
  requestAppVersionUpdate(context: unknown): Promise<void> {
    return HttpUtils.getInstance().posHttp(
      context,
      MOBILE_VERSION_PATH,
      MainPageVm.versionParams(),
      (bean) => {
        if (!bean) return;
        this.versionBean = bean;
        this.notifyListeners();
      },
      (message) => ToastUtils.showToast(message),
      { type: VersionUpdateBean },
    );
  }
}
