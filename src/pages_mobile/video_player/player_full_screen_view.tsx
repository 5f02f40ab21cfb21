import { observer } from 'mobx-react-lite';
import { screenUnits } from '../../framework/screen';
import styles from './player_full_screen_view.module.css';
import { PlayerSubtitle } from './player_subtitle';
import type { VideoPlayerController } from './video_player_controller';
import { VPHUDHeader } from './widgets/hud/vp_hud_header';
import { VPHUDOverlay } from './widgets/hud/vp_hud_overlay';
import { VideoTexture } from './widgets/video_texture';

/** The full-screen form: the picture at the chosen ratio over the whole window, with its controls. */
export const PlayerFullScreenView = observer(function PlayerFullScreenView({ c }: { c: VideoPlayerController }) {
  const hud = c.hudController;
  const width = screenUnits.width;
  const height = screenUnits.height;
  return (
    <div className={styles.full} data-testid="player-full-screen">
      <VideoTexture
        textureId={c.textureId}
        width={width}
        height={height}
        ratio={c.displayRatio}
        isLoading={c.isLoading}
        isStarted={c.isStarted}
        subtitle={<PlayerSubtitle c={c} />}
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
          header={
            <VPHUDHeader
              title={c.detail.title ?? ''}
              isLandscape={width > height}
              onPip={() => {
                c.toggleFullScreen();
                c.enterPIP().catch(() => undefined);
              }}
              onLock={() => hud.setLocked(true)}
              onClose={() => {
                if (!hud.isLocked) c.toggleFullScreen();
              }}
            />
          }
          hudController={hud}
        />
      ) : null}
    </div>
  );
});
