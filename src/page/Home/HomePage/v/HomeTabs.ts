import { AndroidBackTop } from '../../../../android/AndroidBackTop';
import { Get } from '../../../../routers/Get';
import { RouteControllers } from '../../../../routers/RouteControllers';
import { LogUtils } from '../../../../utils/LogUtils';

/** What the home tab asks of the shell around it. */
export const HomeTabs = {
  /** Shows tab `index` of "/main": the index first, then the page view jumps. */
  select(index: number): void {
    const key = RouteControllers.MainPageVm;
    if (!Get.isRegistered(key)) return;
    const main = Get.find(key);
    main.setCurrentPostion(index);
    main.pageController.jumpToPage(index);
  },

  /** Moves the app to the background; nothing waits for it. */
  async backDeskTop(): Promise<void> {
    try {
      await AndroidBackTop.backDeskTop();
    } catch (e) {
      LogUtils.d(`====back to desktop: ${e instanceof Error ? e.message : String(e)}====`);
    }
  },
};
