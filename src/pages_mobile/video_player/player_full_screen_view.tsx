import { observer } from 'mobx-react-lite';
import { screenUnits } from '../../framework/screen';
import styles from './player_full_screen_view.module.css';
import { PlayerStage } from './player_stage';
import type { VideoPlayerController } from './video_player_controller';
import { VPHUDHeader } from './widgets/hud/vp_hud_header';

/** The full-screen form: the picture at the chosen ratio over the whole window, with its controls. */
export const PlayerFullScreenView = observer(function PlayerFullScreenView({ c }: { c: VideoPlayerController }) {
  const hud = c.hudController;
  const width = screenUnits.width;
  const height = screenUnits.height;
  return (
    <div className={styles.full} data-testid="player-full-screen">
      <PlayerStage
        c={c}
        width={width}
        height={height}
        ratio={c.displayRatio}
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
      />
    </div>
  );
});
