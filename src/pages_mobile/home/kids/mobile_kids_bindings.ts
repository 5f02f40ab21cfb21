import { Get } from '@/framework/get';
import type { Bindings } from '@/framework/navigator';

import { MobileKidsController } from './mobile_kids_controller';

export class MobileKidsBindings implements Bindings {
  dependencies(): void {
    // over the home shell the kids tab's own controller serves, with its data
    if (Get.isRegistered(MobileKidsController)) return;
    Get.lazyPut(MobileKidsController, () => new MobileKidsController({}, { standalone: true }));
  }
}
