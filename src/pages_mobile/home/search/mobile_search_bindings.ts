import { Get } from '@/framework/get';
import type { Bindings } from '@/framework/navigator';

import { MobileSearchController } from './mobile_search_controller';
import { MobileSearchResultController } from './mobile_search_result_controller';

/** Shared by the search page and its results: the results page keeps the search page's controller. */
export class MobileSearchBindings implements Bindings {
  dependencies(): void {
    if (!Get.isRegistered(MobileSearchController)) Get.put(MobileSearchController, new MobileSearchController());
    Get.lazyPut(MobileSearchResultController, () => new MobileSearchResultController());
  }
}
