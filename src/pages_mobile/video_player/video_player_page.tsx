/*
 * Chooses between three layouts from the controller's state, with picture-in-picture checked
 * before full screen, so the small window wins when both flags are set. As a MobX observer the
 * page draws again when a flag it read changes, and the controller itself is handed down to the
 * chosen view. The back interceptor reads the same flags.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useCallback } from 'react';

import { useBackInterceptor, useController } from '@/framework/route_context';
import { screenUnits } from '@/framework/screen';

import { PlayerFullScreenView } from './player_full_screen_view';
import { PlayerPortraitView } from './player_portrait_view';
import { PlayerSubtitle } from './player_subtitle';
import { VideoPlayerController } from './video_player_controller';
import styles from './video_player_page.module.css';
import { FixedWidthExt } from './widgets/fixed_width';
import { VideoTexture } from './widgets/video_texture';

/**
 * The player page: only the picture in picture-in-picture, else the full-screen or the upright form.
 * The back action leaves full screen first, and does nothing there while the screen is locked.
 */
export const VideoPlayerPage = observer(function VideoPlayerPage() {
  const c = useController(VideoPlayerController);
  useBackInterceptor(
    useCallback(() => {
      // True lets the back action go on, false swallows it. Picture-in-picture is tested first, so
      // the lock has no say there.
      if (c.isInPip) return true;
      if (c.isFullScreen) {
        // A locked screen skips the toggle but still returns false, so back neither leaves full
        // screen nor closes the page.
        if (!c.hudController.isLocked) c.toggleFullScreen();
        return false;
      }
      return true;
    }, [c]),
  );
  // Read on each render and set on the root of every form, so the styles below can size themselves
  // in this unit.
  const unitStyle = { '--fw': `${FixedWidthExt.scale()}px` } as CSSProperties;
  if (c.isInPip) {
    return (
      <div className={styles.pip} style={unitStyle} data-testid="player-page" data-form="pip">
        <VideoTexture
          textureId={c.textureId}
          width={screenUnits.width}
          height={screenUnits.height}
          ratio={c.displayRatio}
          isLoading={c.isLoading}
          isStarted={c.isStarted}
          subtitle={<PlayerSubtitle c={c} />}
          poster={null}
        />
      </div>
    );
  }
  return (
    <div
      className={styles.page}
      style={unitStyle}
      data-testid="player-page"
      data-form={c.isFullScreen ? 'full' : 'portrait'}
    >
      {c.isFullScreen ? <PlayerFullScreenView c={c} /> : <PlayerPortraitView c={c} />}
    </div>
  );
});
