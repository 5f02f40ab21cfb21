/*
 * Registers a newly built settings controller, with its default services, each time the bindings
 * are run.
 */
import { Get } from '@/framework/get';
import type { Bindings } from '@/framework/navigator';

import { MobileSettingsController } from './mobile_settings_controller';

export class MobileSettingsBindings implements Bindings {
  dependencies(): void {
    Get.put(MobileSettingsController, new MobileSettingsController());
  }
}
