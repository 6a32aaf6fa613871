import { AndroidBackTop } from '../../../../android/AndroidBackTop';
import { Get } from '../../../../routers/Get';
import { RouteControllers } from '../../../../routers/RouteControllers';
import { RoutePages } from '../../../../routers/RoutePages';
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

  /**
   * Loads the payment-code page's code (page and controller) while the home tab is shown: its
   * action is the tab's quickest road, and the first visit then waits for no chunk.
   */
  prefetchPaymentCode(): void {
    Promise.all([RoutePages.NewPaymentCodePage.preload(), RouteControllers.PaymentCodeVm.load()]).catch((e: unknown) =>
      LogUtils.d(`====payment code prefetch: ${e instanceof Error ? e.message : String(e)}====`),
    );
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
