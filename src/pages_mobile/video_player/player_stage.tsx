/*
 * Draws the picture and, as its sibling, the controls, both fed from one controller. As an
 * observer it redraws when an observable it reads during render changes, such as the playing
 * position. Until `isStarted` is true the controls are not mounted, so no seek or play tap can
 * come from them. Their callbacks go back to the controller, whose new state is then drawn here.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { PlayerSubtitle } from './player_subtitle';
import type { VideoPlayerController } from './video_player_controller';
import { VPHUDOverlay } from './widgets/hud/vp_hud_overlay';
import { VideoTexture } from './widgets/video_texture';

/** The picture with its subtitle line and, once playback started, the controls over it. */
export const PlayerStage = observer(function PlayerStage(props: {
  c: VideoPlayerController;
  width: number;
  height: number;
  ratio: number;
  /**
   * Reaches the screen through the controls, so it stays hidden until playback has started.
   */
  header: ReactNode;
  bottomButtons?: ReactNode[];
}) {
  const { c } = props;
  return (
    <>
      <VideoTexture
        textureId={c.textureId}
        width={props.width}
        height={props.height}
        ratio={props.ratio}
        isLoading={c.isLoading}
        isStarted={c.isStarted}
        subtitle={<PlayerSubtitle c={c} />}
        subtitleLift={c.hudController.subtitleLift}
        poster={c.detail.wideBackdropPath}
      />
      {c.isStarted ? (
        <VPHUDOverlay
          length={c.length}
          buffered={c.bufferedPosition}
          position={c.position}
          isPlaying={c.isPlaying}
          onPlayPause={() => c.togglePlayPause()}
          onSeek={(ms) => c.seekTo(ms)}
          onToggleFullScreen={() => c.toggleFullScreen()}
          gesturesDisabled={!c.isStarted}
          bottomButtons={props.bottomButtons}
          header={props.header}
          hudController={c.hudController}
        />
      ) : null}
    </>
  );
});
