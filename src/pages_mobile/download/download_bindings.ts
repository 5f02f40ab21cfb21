/*
 * Registers a factory for each of the two download controllers; both are built without arguments,
 * so they run on the default services.
 */
import { Get } from '@/framework/get';
import type { Bindings } from '@/framework/navigator';

import { DownloadController } from './download_controller';
import { DownloadItemController } from './download_item_controller';

export class DownloadBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(DownloadController, () => new DownloadController());
    Get.lazyPut(DownloadItemController, () => new DownloadItemController());
  }
}
