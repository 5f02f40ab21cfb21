import { Get } from '@/framework/get';
import type { Bindings } from '@/framework/navigator';

import { VideoPlayerController } from './video_player_controller';
import { aiSubtitleDialogs } from './widgets/subtitle/ai_subtitle_dialogs';
import { AISubtitleFlow } from './widgets/subtitle/ai_subtitle_flow';
import { SubtitleManager } from './widgets/subtitle/subtitle_manager';

export class VideoPlayerBindings implements Bindings {
  dependencies(): void {
    // the AI path comes with the player's own code, not with the start-up
    SubtitleManager.instance.aiHandler ??= new AISubtitleFlow(aiSubtitleDialogs);
    Get.lazyPut(VideoPlayerController, () => new VideoPlayerController());
  }
}
