/*
 * Registers a factory with Get, which builds the detail controller only when it is first looked
 * up.
 */
import { Get } from '@/framework/get';
import type { Bindings } from '@/framework/navigator';

import { VideoDetailController } from './video_detail_controller';

export class VideoDetailBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(VideoDetailController, () => new VideoDetailController());
  }
}
