/*
 * Renders the three centre buttons and decides which jumps are allowed. It holds no state: the
 * position and length come in as props, and presses go out through `onPlayPause` and `onSeek`, the
 * latter with an absolute target in milliseconds.
 */
import { observer } from 'mobx-react-lite';

import { JumpBackIcon, JumpForwardIcon, PauseIcon, PlayIcon } from '../icons/player_icons';
import { HudColors } from './hud_colors';
import styles from './vp_hud_center_controls.module.css';

/**
 * Must match the 15 s that `jumpsEnabled` compares with, or a button would be enabled by a
 * different distance than it jumps.
 */
const JUMP_MS = 15_000;

export interface VPHUDCenterControlsProps {
  /** Milliseconds. */
  position: number;
  length: number;
  isPlaying: boolean;
  onPlayPause: () => void;
  onSeek: (ms: number) => void;
  /** CSS sizes. */
  iconSize: string;
  spacing: string;
}

/** Whether 15 s back and 15 s forward can be pressed, by whole seconds. */
export function jumpsEnabled(positionMs: number, lengthMs: number): { back: boolean; forward: boolean } {
  // 14,999 ms counts as 14 s, so back stays off until 15,000; a length of 0 turns both off at
  // position 0.
  const pos = Math.trunc(positionMs / 1000);
  const len = Math.trunc(lengthMs / 1000);
  return { back: pos >= 15, forward: len - pos >= 15 };
}

/** Back 15 s, play or pause, forward 15 s; pressing them does not restart the hide timer. */
export const VPHUDCenterControls = observer(function VPHUDCenterControls(props: VPHUDCenterControlsProps) {
  // Drives both the `disabled` attribute and the icon colour, so the two cannot disagree.
  const { back, forward } = jumpsEnabled(props.position, props.length);
  // The side buttons are 80% of the play button; `iconSize` is a CSS string, so CSS does the
  // multiplication.
  const jumpSize = `calc(${props.iconSize} * 0.8)`;
  const jump = { inlineSize: jumpSize, blockSize: jumpSize };
  return (
    <div className={styles.row} style={{ gap: props.spacing }}>
      <button
        type="button"
        className={styles.button}
        style={jump}
        disabled={!back}
        aria-label="-15s"
        data-testid="hud-back15"
        onClick={() => props.onSeek(props.position - JUMP_MS)}
      >
        <JumpBackIcon className={styles.icon} color={back ? '#FFFFFF' : HudColors.disabledIcon} />
      </button>
      <button
        type="button"
        className={styles.button}
        style={{ inlineSize: props.iconSize, blockSize: props.iconSize }}
        aria-label={props.isPlaying ? 'pause' : 'play'}
        data-testid="hud-play-pause"
        data-playing={props.isPlaying}
        onClick={props.onPlayPause}
      >
        {props.isPlaying ? <PauseIcon className={styles.icon} /> : <PlayIcon className={styles.icon} />}
      </button>
      <button
        type="button"
        className={styles.button}
        style={jump}
        disabled={!forward}
        aria-label="+15s"
        data-testid="hud-forward15"
        onClick={() => props.onSeek(props.position + JUMP_MS)}
      >
        <JumpForwardIcon className={styles.icon} color={forward ? '#FFFFFF' : HudColors.disabledIcon} />
      </button>
    </div>
  );
});
