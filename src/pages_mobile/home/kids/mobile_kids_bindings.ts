import { Get } from '@/framework/get';
import type { Bindings } from '@/framework/navigator';

import { MobileKidsController } from './mobile_kids_controller';

export class MobileKidsBindings implements Bindings {
  dependencies(): void {
    // over the home shell the kids tab's own controller serves, with its data; a tab never
    // selected has none yet, and the route loads it on entry as the route on its own does
    if (Get.isRegistered(MobileKidsController)) {
      Get.find(MobileKidsController).initData();
      return;
    }
    Get.lazyPut(MobileKidsController, () => new MobileKidsController({}, { standalone: true }));
  }
}
