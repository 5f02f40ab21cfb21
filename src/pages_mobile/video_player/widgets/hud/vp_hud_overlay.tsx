/*
 * Stacks the player's layers and connects them to one HudController. Gestures change the
 * controller, the observer renders again on its state, and CSS classes show or hide the layers.
 * The controls stay mounted while hidden, and both the locked and the normal face are present with
 * one of them marked as shown. Seeks and play or pause go out through the callbacks in the props.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';

import { tr } from '@/framework/i18n';
import { dh, dw, screenUnits } from '@/framework/screen';

import { GestureHudOverlay } from '../gestures/gesture_hud_overlay';
import { LockIcon } from '../icons/player_icons';
import { HudColors } from './hud_colors';
import type { HudController } from './hud_controller';
import { BrightnessHud, SeekHud, VolumeHud } from './indicator_huds';
import { VPHUDCenterControls } from './vp_hud_center_controls';
import styles from './vp_hud_overlay.module.css';
import { HUDProgress } from './vp_hud_progress';

export interface VPHUDOverlayProps {
  /** Milliseconds. */
  length: number;
  buffered: number;
  position: number;
  isPlaying: boolean;
  onPlayPause: () => void;
  onSeek: (ms: number) => void;
  onToggleFullScreen: () => void;
  bottomButtons?: ReactNode[];
  /**
   * Has the same effect on the gesture layer as the lock, without switching to the locked face.
   */
  gesturesDisabled: boolean;
  header: ReactNode;
  hudController: HudController;
}

/** While locked: the lock button and its two lines near the bottom. */
export function LockedControls({ onUnlock, active }: { onUnlock: () => void; active: boolean }) {
  // While inactive the button stays in the page but ignores the pointer, so a tap there cannot
  // unlock a hidden view.
  return (
    <div className={styles.locked}>
      <button
        type="button"
        className={styles.lockButton}
        style={active ? undefined : { pointerEvents: 'none' }}
        data-testid="hud-unlock"
        onClick={onUnlock}
      >
        <LockIcon className={styles.lockIcon} open={false} />
        <span>{tr('lock_content_top')}</span>
        <span>{tr('lock_content_bottom')}</span>
      </button>
    </div>
  );
}

/**
 * The controls over the picture, bottom to top: dimming, gestures, the three indicators, and the
 * controls proper, which fade in on a tap and out 5 s after the last interaction.
 */
export const VPHUDOverlay = observer(function VPHUDOverlay(props: VPHUDOverlayProps) {
  const hud = props.hudController;
  useEffect(() => {
    // The read runs after mounting and is not waited for; until it answers, the bars start from
    // the controller's 0.5.
    hud.initialize().catch(() => undefined);
  }, [hud]);
  const bottom = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = bottom.current;
    // Some environments, such as jsdom, have no ResizeObserver; the height is then not set from
    // here.
    if (!el || typeof ResizeObserver === 'undefined') return;
    // `offsetHeight` includes padding and borders, and the observer also reports once when it
    // starts, so the height arrives without waiting for a resize.
    const ro = new ResizeObserver(() => hud.setBottomControlsHeight(el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, [hud]);
  // A square screen counts as portrait.
  const isPortrait = screenUnits.width <= screenUnits.height;
  // Read during the render so that the observer tracks it; one value drives the dimming, the
  // controls and the unlock button.
  const visible = hud.isVisible;
  const iconSize = isPortrait ? dw(140) : dh(180);
  const spacing = isPortrait ? dw(80) : dh(100);
  return (
    <div className={styles.overlay} data-testid="hud" data-visible={visible} data-locked={hud.isLocked}>
      <div className={`${styles.dim} ${visible ? styles.shown : ''}`} style={{ background: HudColors.dimming }} />
      <GestureHudOverlay
        locked={hud.isLocked || props.gesturesDisabled}
        position={props.position}
        length={props.length}
        onSeek={(ms) => {
          // The seek goes out first, then the indicator hides, since the target is settled by now.
          props.onSeek(ms);
          hud.hideSeekHud();
        }}
        onTap={() => hud.toggleHud()}
        onDoubleTap={props.onPlayPause}
        onLeftVerticalDragEnd={() => hud.hideBrightnessHud()}
        onRightVerticalDragEnd={() => hud.hideVolumeHud()}
        hudController={hud}
      />
      <VolumeHud hud={hud} />
      <BrightnessHud hud={hud} />
      <SeekHud hud={hud} />
      <div className={`${styles.controls} ${visible ? styles.shown : ''}`} data-testid="hud-controls">
        <div className={`${styles.face} ${hud.isLocked ? styles.faceShown : ''}`}>
          <LockedControls active={visible && hud.isLocked} onUnlock={() => hud.setLocked(false)} />
        </div>
        <div className={`${styles.face} ${hud.isLocked ? '' : styles.faceShown}`}>
          {props.header}
          <div className={styles.middle}>
            <VPHUDCenterControls
              position={props.position}
              length={props.length}
              isPlaying={props.isPlaying}
              onPlayPause={props.onPlayPause}
              onSeek={props.onSeek}
              iconSize={iconSize}
              spacing={spacing}
            />
          </div>
          <div ref={bottom} className={styles.bottom}>
            <HUDProgress
              position={props.position}
              length={props.length}
              buffered={props.buffered}
              isPortrait={isPortrait}
              bottomButtons={props.bottomButtons ?? []}
              onSeek={props.onSeek}
              onToggleFullScreen={props.onToggleFullScreen}
              hud={hud}
            />
          </div>
        </div>
      </div>
    </div>
  );
});
