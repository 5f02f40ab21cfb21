/*
 * Registers the recommended page's controller lazily, so it is built when first looked up, not on
 * binding.
 */
import { Get } from '@/framework/get';
import type { Bindings } from '@/framework/navigator';

import { MobileRecommendController } from './mobile_recommend_controller';

export class MobileRecommendBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(MobileRecommendController, () => new MobileRecommendController());
  }
}
