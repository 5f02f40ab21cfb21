/*
 * Registers a factory for AdultLibraryController, which is built without arguments and so takes
 * its default services.
 */
import { Get } from '@/framework/get';
import type { Bindings } from '@/framework/navigator';

import { AdultLibraryController } from './adult_library_controller';

export class AdultLibraryBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(AdultLibraryController, () => new AdultLibraryController());
  }
}
