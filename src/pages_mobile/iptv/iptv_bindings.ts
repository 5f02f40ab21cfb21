/*
 * Registers the factory for the controller under the class that the pages look up.
 */
import { Get } from '@/framework/get';
import type { Bindings } from '@/framework/navigator';

import { IptvController } from './iptv_controller';

export class IptvBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(IptvController, () => new IptvController());
  }
}
