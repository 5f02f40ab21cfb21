/*
 * Registers the controller lazily, so it is built only when the page first looks it up.
 */
import { Get } from '@/framework/get';
import type { Bindings } from '@/framework/navigator';

import { ActorDetailController } from './actor_detail_controller';

export class ActorDetailBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(ActorDetailController, () => new ActorDetailController());
  }
}
