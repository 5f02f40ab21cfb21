/*
 * Turns a drag on the seek bar into a live preview followed by one seek. HUDProgress hands the
 * player's position, length and buffered amount down to VPHUDProgress, whose slider reports back
 * through two callbacks. While the thumb moves, the HUD's hide timer is restarted and the seek
 * display updated; when the drag ends, that display is hidden and onSeek gets the target. The
 * slider value is local state, so position updates that arrive during a drag do not pull the thumb
 * away.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';

import { Utils } from '@/utils/utils';

import { FixedWidthExt } from '../fixed_width';
import { FullScreenIcon } from '../icons/player_icons';
import { HudColors } from './hud_colors';
import type { HudController } from './hud_controller';
import { bufferedFraction, progressText } from './hud_time';
import { PlayerSlider } from './player_slider';
import styles from './vp_hud_progress.module.css';

export interface VPHUDProgressProps {
  /** Milliseconds. */
  position: number;
  /**
   * The slider's maximum is the larger of this and the current value, so a position past the
   * length, for instance while the length is still 0, stays within the range.
   */
  length: number;
  buffered: number;
  onChangeEnd: (ms: number) => void;
  onChanged: (ms: number) => void;
  trailing?: ReactNode;
  /**
   * Puts the time text after the bar when true and before it when false.
   */
  fullScreen: boolean;
}

/** The progress bar with its time text; a drag seeks only when it ends, and a tap is a short drag. */
export const VPHUDProgress = observer(function VPHUDProgress(props: VPHUDProgressProps) {
  const [value, setValue] = useState(props.position);
  const [dragging, setDragging] = useState(false);
  // the bar follows the player only while no drag is under way
  if (!dragging && value !== props.position) setValue(props.position);
  const rtl = Utils.isRTL();
  // Built from the player's position, not from the dragged value, so the text does not follow the
  // thumb; the drag target reaches the viewer through onChanged.
  const text = (
    <span className={styles.time} data-testid="hud-time">
      {progressText(props.position, props.length, rtl)}
    </span>
  );
  return (
    // the row takes its own touches, so a tap on it never reaches the gesture layer beneath
    <div className={styles.row} data-testid="hud-progress">
      {props.fullScreen ? null : text}
      <PlayerSlider
        min={0}
        max={Math.max(props.length, value)}
        value={value}
        bufferedFraction={bufferedFraction(props.buffered, props.length)}
        colors={{
          active: HudColors.played,
          inactive: HudColors.rest,
          thumb: HudColors.played,
          buffer: HudColors.buffer,
        }}
        thumbRadius={FixedWidthExt.fixedW(16)}
        touchRadius={FixedWidthExt.fixedW(48)}
        trackHeight={FixedWidthExt.fixedW(4)}
        rtl={rtl}
        testId="hud-slider"
        onChangeStart={() => setDragging(true)}
        onChange={(v) => {
          // The slider works in fractions, while the callbacks deal in whole milliseconds.
          const ms = Math.trunc(v);
          setValue(ms);
          props.onChanged(ms);
        }}
        onChangeEnd={(v) => {
          // From the next render on, the bar takes its value from props.position again.
          setDragging(false);
          props.onChangeEnd(Math.trunc(v));
        }}
      />
      {props.fullScreen ? text : null}
      {props.trailing}
    </div>
  );
});

export interface HUDProgressProps {
  position: number;
  length: number;
  buffered: number;
  isPortrait: boolean;
  bottomButtons: ReactNode[];
  onSeek: (ms: number) => void;
  onToggleFullScreen: () => void;
  hud: HudController;
}

/** The progress row: the bar, the full-screen button upright, and the full-screen player's buttons. */
export const HUDProgress = observer(function HUDProgress(props: HUDProgressProps) {
  const { hud } = props;
  return (
    <div className={styles.column}>
      <VPHUDProgress
        position={props.position}
        length={props.length}
        buffered={props.buffered}
        fullScreen={!props.isPortrait}
        onChanged={(target) => {
          hud.startHideTimer();
          // Both times are cut to whole seconds before subtracting, so the difference matches
          // times shown in whole seconds: from 61500 to 75200 ms gives 75 - 61 = 14, where cutting
          // the 13700 ms difference would give 13.
          hud.showSeekHud(target, props.length, Math.trunc(target / 1000) - Math.trunc(props.position / 1000));
        }}
        onChangeEnd={(target) => {
          // The preview goes first, so it is already hidden when the seek starts.
          hud.hideSeekHud();
          props.onSeek(target);
        }}
        trailing={
          props.isPortrait ? (
            <button
              type="button"
              className={styles.fullScreen}
              aria-label="full screen"
              data-testid="hud-full-screen"
              onClick={props.onToggleFullScreen}
            >
              <FullScreenIcon className={styles.fullScreenIcon} />
            </button>
          ) : null
        }
      />
      {props.bottomButtons.length > 0 ? <div className={styles.buttons}>{props.bottomButtons}</div> : null}
    </div>
  );
});
