/*
 * Draws the three indicators for the seek target, the volume and the brightness. Each one observes
 * the HudController, renders nothing until its own visible flag is set, and renders again as its
 * values change; the volume and brightness ones share one vertical bar component. Nothing here
 * changes the controller's state.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { Utils } from '@/utils/utils';

import { BrightnessIcon, FastForwardIcon, FastRewindIcon, VolumeIcon } from '../icons/player_icons';
import { HudColors } from './hud_colors';
import type { HudController } from './hud_controller';
import { formatHudTime } from './hud_time';
import styles from './indicator_huds.module.css';

/** The share of the seek bar: the target's whole seconds over the total's, 0 under one second. */
export function seekFillFraction(seekMs: number, totalMs: number): number {
  const total = Math.trunc(totalMs / 1000);
  // Without this a zero total would mean a division by zero, and NaN for a target of 0.
  if (total < 1) return 0;
  // Clamped because a target may lie outside the track: 120 s of 60 gives 1, a negative one gives
  // 0.
  return Math.min(1, Math.max(0, Math.trunc(seekMs / 1000) / total));
}

/** The target of a seek drag, with its direction. */
export const SeekHud = observer(function SeekHud({ hud }: { hud: HudController }) {
  if (!hud.seekHudVisible) return null;
  // In right-to-left layouts the icon is swapped, so a forward seek there picks the rewind icon,
  // while `data-forward` keeps the real direction.
  const forwardIcon = hud.isSeekForward !== Utils.isRTL();
  const Icon = forwardIcon ? FastForwardIcon : FastRewindIcon;
  return (
    <div className={styles.seek} data-testid="seek-hud" data-forward={hud.isSeekForward}>
      <Icon className={styles.seekIcon} />
      <div className={styles.seekBar} style={{ background: HudColors.indicatorTrack }}>
        <div
          className={styles.seekFill}
          style={{ inlineSize: seekFillFraction(hud.seekPosition, hud.seekDuration) * 120 }}
        />
      </div>
      <span>{`${formatHudTime(hud.seekPosition)} / ${formatHudTime(hud.seekDuration)}`}</span>
    </div>
  );
});

/** One vertical bar filled from the bottom. */
export function VolumeOrBrightnessHud({
  value,
  side,
  icon,
  testId,
}: {
  /**
   * Expected in 0..1 and clamped again when drawn; 0.4 gives a fill 40% high.
   */
  value: number;
  side: 'left' | 'right';
  icon: ReactNode;
  testId: string;
}) {
  return (
    <div className={`${styles.side} ${side === 'left' ? styles.left : styles.right}`} data-testid={testId}>
      {icon}
      <div className={styles.bar} style={{ background: HudColors.indicatorTrack }}>
        <div className={styles.barFill} style={{ blockSize: `${Math.min(1, Math.max(0, value)) * 100}%` }} />
      </div>
    </div>
  );
}

/** Stands on the left, opposite the right half whose drag sets it. */
export const VolumeHud = observer(function VolumeHud({ hud }: { hud: HudController }) {
  if (!hud.volumeHudVisible) return null;
  return (
    <VolumeOrBrightnessHud
      value={hud.volume}
      side="left"
      icon={<VolumeIcon className={styles.sideIcon} />}
      testId="volume-hud"
    />
  );
});

export const BrightnessHud = observer(function BrightnessHud({ hud }: { hud: HudController }) {
  if (!hud.brightnessHudVisible) return null;
  return (
    <VolumeOrBrightnessHud
      value={hud.brightness}
      side="right"
      icon={<BrightnessIcon className={styles.sideIcon} />}
      testId="brightness-hud"
    />
  );
});
