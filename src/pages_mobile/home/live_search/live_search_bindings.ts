/*
 * Registers the live search controller and the results controller with lazyPut, each through a
 * factory that builds it with its default services.
 */
import { Get } from '@/framework/get';
import type { Bindings } from '@/framework/navigator';

import { LiveSearchController } from './live_search_controller';
import { LiveSearchResultController } from './live_search_result_controller';

export class LiveSearchBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(LiveSearchController, () => new LiveSearchController());
    Get.lazyPut(LiveSearchResultController, () => new LiveSearchResultController());
  }
}
