import { Get } from '../../framework/get';
import type { Bindings } from '../../framework/navigator';
import { VideoPlayerController } from './video_player_controller';

export class VideoPlayerBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(VideoPlayerController, () => new VideoPlayerController());
  }
}
