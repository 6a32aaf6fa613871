import type { Bindings } from '../GetPage';
import { Get } from '../Get';
import { RouteControllers } from '../RouteControllers';

/** Registers, lazily, the controllers of its page's controller. */
export class WebViewBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(RouteControllers.WebViewVm);
  }
}
