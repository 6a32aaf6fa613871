import type { Bindings } from '../GetPage';
import { Get } from '../Get';
import { RouteControllers } from '../RouteControllers';

/**
 * Registers, lazily, the controllers of the tab page and its four tabs, and those of the order
 * list, order detail and merchant pages opened from it.
 */
export class MainPageBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(RouteControllers.MainPageVm);
    Get.lazyPut(RouteControllers.HomeNewPageVm);
    Get.lazyPut(RouteControllers.CardPageVm);
    Get.lazyPut(RouteControllers.MessagePageVm);
    Get.lazyPut(RouteControllers.MineNewPageVm);
    Get.lazyPut(RouteControllers.OrderPageVM);
    Get.lazyPut(RouteControllers.OrderdetailPageVM);
    Get.lazyPut(RouteControllers.ProductDetailVM);
  }
}
