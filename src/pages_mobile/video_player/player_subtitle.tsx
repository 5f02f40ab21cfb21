/*
 * Reads the subtitle text and style in an observer of its own, so a new line need not redraw the
 * whole stage.
 */
import { observer } from 'mobx-react-lite';

import type { VideoPlayerController } from './video_player_controller';
import { SubtitleView } from './widgets/subtitle/subtitle_view';

/** The subtitle line of the page's picture. */
export const PlayerSubtitle = observer(function PlayerSubtitle({ c }: { c: VideoPlayerController }) {
  return (
    <SubtitleView
      text={c.subtitleText}
      fontSize={c.subtitleSize}
      showBackground={c.settingsController.showBackground}
    />
  );
});
