/*
 * Registers a factory for each of the two collection controllers under its class, so the default
 * services are gathered when a factory runs.
 */
import { Get } from '@/framework/get';
import type { Bindings } from '@/framework/navigator';

import { LiveCollectionController } from './live_collection_controller';
import { LiveLibraryController } from './live_library_controller';

export class LiveCollectionBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(LiveCollectionController, () => new LiveCollectionController());
    Get.lazyPut(LiveLibraryController, () => new LiveLibraryController());
  }
}
