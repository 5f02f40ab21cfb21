/*
 * Builds the full-screen form of the player: the stage at window size, a header, and a bottom row
 * of buttons that depends on what is playing. PlayerFullScreenView reads the controller while
 * rendering and calls bottomButtons and fullScreenTitle in that same render, so their observable
 * reads are tracked by this one observer. The buttons mostly open dialogs from player_sheets, and
 * those dialogs write the choice back to the controller. Each tap in the bottom row also restarts
 * the hide timer of the controls.
 */
import { observer } from 'mobx-react-lite';

import { VideoRatio } from '@/core/enums';
import { tr } from '@/framework/i18n';
import { screenUnits } from '@/framework/screen';
import { assetUrl } from '@/platform/assets/app_assets';

import styles from './player_full_screen_view.module.css';
import {
  showAudioSubtitleDialog,
  showEpisodesLandscapeDialog,
  showHelpDialog,
  showPlaybackSpeedDialog,
  showQualitySelectionDialog,
  showVideoRatioDialog,
  showVideoSettingDialog,
} from './player_sheets';
import { PlayerStage } from './player_stage';
import type { VideoPlayerController } from './video_player_controller';
import { VPHUDHeader } from './widgets/hud/vp_hud_header';
import { speedLabel } from './widgets/pickers/playback_speed_slider';

/**
 * The sourceType treated as a series here. It turns on the season and episode prefix of the title
 * as well as the episodes and next-episode buttons.
 */
const SERIES = 3;

/** A movie's title; for a series "S1·E3·Dune", with E0 while the playing episode is not in the shown season. */
export function fullScreenTitle(
  c: Pick<VideoPlayerController, 'sourceType' | 'shownSeason' | 'episodes' | 'currentEpisodeId' | 'detail'>,
): string {
  const title = c.detail.title ?? '';
  if (c.sourceType !== SERIES) return title;
  const episode = c.episodes.find((e) => e.videoId === c.currentEpisodeId);
  // The season is the shown one, not necessarily the one being played. With season 2 shown,
  // episode 5 playing and the title "Dune" this gives "S2·E5·Dune"; showing season 3 meanwhile
  // gives "S3·E0·Dune".
  return `S${c.shownSeason ?? 0}·E${episode?.episodeNumber ?? 0}·${title}`;
}

/** "Speed(1.0x)", "Speed(1.25x)". */
export function speedButtonLabel(speed: number): string {
  return `${tr('speed')}(${speedLabel(speed)})`;
}

/** One button of the full-screen row; its whole area takes the tap. */
export function BottomButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.bottomButton} onClick={onTap} data-testid="bottom-button">
      <img className={styles.bottomIcon} src={assetUrl(icon)} alt="" />
      <span className={styles.bottomLabel}>{label}</span>
    </button>
  );
}

/**
 * Returns the buttons in display order, so the order of the pushes is the order on screen. A movie
 * with one source gets three: ratio, speed and tracks. A series with two sources gets six: ratio,
 * speed, episodes, tracks, quality and next episode. The fixed keys keep each button's identity
 * when an optional one appears or goes.
 */
function bottomButtons(c: VideoPlayerController) {
  const series = c.sourceType === SERIES;
  const hud = c.hudController;
  // each action keeps the controls up for another while
  const tap = (action: () => void) => () => {
    // The action runs before the timer starts, so the waiting time counts from after the dialog
    // was requested.
    action();
    hud.startHideTimer();
  };
  // An index outside the list yields undefined, and the label then falls back to the original
  // ratio. This affects the label only; the picture itself takes c.displayRatio.
  const ratio = VideoRatio.values[c.ratioIndex] ?? VideoRatio.original;
  const buttons = [
    <BottomButton
      key="ratio"
      icon="assets/images/icon_player_ratio.svg"
      label={tr(ratio.label)}
      onTap={tap(() => showVideoRatioDialog(c))}
    />,
    <BottomButton
      key="speed"
      icon="assets/images/icon_player_speed.svg"
      label={speedButtonLabel(c.speed)}
      onTap={tap(() => showPlaybackSpeedDialog(c))}
    />,
  ];
  if (series) {
    buttons.push(
      <BottomButton
        key="episodes"
        icon="assets/images/icon_player_episode.svg"
        label={tr('episodes')}
        onTap={tap(() => showEpisodesLandscapeDialog(c))}
      />,
    );
  }
  buttons.push(
    <BottomButton
      key="tracks"
      icon="assets/images/icon_player_subtitle.svg"
      label={tr('audio_and_subtitles')}
      onTap={tap(() => showAudioSubtitleDialog(c))}
    />,
  );
  // With a single source there is nothing to choose between, so the button needs at least two. Its
  // label is the current quality, or the translated "unknown" while that is null.
  if (c.sources.length >= 2) {
    buttons.push(
      <BottomButton
        key="quality"
        icon="assets/images/icon_player_quality.svg"
        label={c.currentQuality ?? tr('unknown')}
        onTap={tap(() => showQualitySelectionDialog(c))}
      />,
    );
  }
  if (series) {
    buttons.push(
      <BottomButton
        key="next"
        icon="assets/images/icon_player_next_episode.svg"
        label={tr('next_episode')}
        onTap={tap(() => c.playNextEpisode())}
      />,
    );
  }
  return buttons;
}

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
        bottomButtons={bottomButtons(c)}
        header={
          <VPHUDHeader
            title={fullScreenTitle(c)}
            isLandscape={width > height}
            onPip={() => {
              // Full screen is left before picture-in-picture is requested. If that request is
              // rejected, the error is dropped and the player stays out of full screen.
              c.toggleFullScreen();
              c.enterPIP().catch(() => undefined);
            }}
            onLock={() => hud.setLocked(true)}
            onSettings={() => showVideoSettingDialog(c)}
            onHelp={() => showHelpDialog()}
            onClose={() => {
              // While the controls are locked the close button does nothing; the lock has to be
              // released first.
              if (!hud.isLocked) c.toggleFullScreen();
            }}
          />
        }
      />
    </div>
  );
});
