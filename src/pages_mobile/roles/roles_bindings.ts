/*
 * Registers a newly made `RolesController` with `Get` each time the bindings are run.
 */
import { Get } from '@/framework/get';
import type { Bindings } from '@/framework/navigator';

import { RolesController } from './roles_controller';

export class RolesBindings implements Bindings {
  dependencies(): void {
    Get.put(RolesController, new RolesController());
  }
}
