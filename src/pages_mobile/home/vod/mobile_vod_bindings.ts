/*
 * Puts a new MobileVodController into Get when the bindings' dependencies are set up.
 */
import { Get } from '@/framework/get';
import type { Bindings } from '@/framework/navigator';

import { MobileVodController } from './mobile_vod_controller';

export class MobileVodBindings implements Bindings {
  dependencies(): void {
    Get.put(MobileVodController, new MobileVodController());
  }
}
