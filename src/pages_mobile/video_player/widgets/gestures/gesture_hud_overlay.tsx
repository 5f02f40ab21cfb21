import { useRef } from 'react';

import type { HudController } from '../hud/hud_controller';
import { seekTarget } from './gesture_math';
import { VPHUDGesDetector } from './vp_hud_ges_detector';

export interface GestureHudOverlayProps {
  locked: boolean;
  /** Milliseconds. */
  position: number;
  length: number;
  onSeek: (ms: number) => void;
  onTap: () => void;
  onDoubleTap: () => void;
  onLeftVerticalDragEnd: () => void;
  onRightVerticalDragEnd: () => void;
  hudController: HudController;
}

/** Brightness on the left, volume on the right, seeking sideways from the playing position. */
export function GestureHudOverlay(props: GestureHudOverlayProps) {
  const target = useRef(props.position);
  const dragging = useRef(false);
  // each drag starts from the position of the moment; during a drag the player does not move it
  if (!dragging.current) target.current = props.position;
  const hud = props.hudController;
  return (
    <VPHUDGesDetector
      locked={props.locked}
      onTap={props.onTap}
      onDoubleTap={props.onDoubleTap}
      onLeftVerticalDrag={(amount) => {
        hud.showBrightnessHud(amount).catch(() => undefined);
      }}
      onRightVerticalDrag={(amount) => {
        hud.showVolumeHud(amount).catch(() => undefined);
      }}
      onHorizontalDrag={(amount) => {
        dragging.current = true;
        const next = seekTarget(target.current, amount, props.length);
        target.current = next.targetMs;
        hud.showSeekHud(next.targetMs, props.length, next.step);
      }}
      onHorizontalDragEnd={() => {
        dragging.current = false;
        props.onSeek(target.current);
      }}
      onLeftVerticalDragEnd={props.onLeftVerticalDragEnd}
      onRightVerticalDragEnd={props.onRightVerticalDragEnd}
    />
  );
}
