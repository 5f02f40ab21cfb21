/*
 * Turns pointer events on one div into recognizer calls for down, move, up and cancel, with
 * coordinates measured from the div's top left corner. One recognizer serves the component across
 * renders and asks for its handlers through a callback, so it reads the latest props without being
 * rebuilt.
 */
import { type PointerEvent, useEffect, useRef } from 'react';

import { screenUnits } from '@/framework/screen';
import { Utils } from '@/utils/utils';

import { type GestureHandlers, GestureRecognizer } from './gesture_recognizer';
import styles from './gestures.module.css';

export type VPHUDGesDetectorProps = Omit<GestureHandlers, 'rtl' | 'screenWidth'>;

/** Taps, double taps and drags on the player picture, as amounts for the layer above it. */
export function VPHUDGesDetector(props: VPHUDGesDetectorProps) {
  const latest = useRef(props);
  latest.current = props;
  const recognizer = useRef<GestureRecognizer | null>(null);
  recognizer.current ??= new GestureRecognizer(() => ({
    ...latest.current,
    rtl: Utils.isRTL(),
    screenWidth: screenUnits.width,
  }));
  useEffect(() => () => recognizer.current?.dispose(), []);

  const local = (e: PointerEvent<HTMLDivElement>): [number, number] => {
    const r = e.currentTarget.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top];
  };
  return (
    <div
      className={styles.layer}
      data-testid="player-gestures"
      onPointerDown={(e) => {
        // A press with another button starts nothing; capture keeps moves and the lift coming here
        // when the pointer leaves the layer.
        if (e.button !== 0) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        recognizer.current!.down(...local(e));
      }}
      onPointerMove={(e) => recognizer.current!.move(...local(e))}
      onPointerUp={(e) => {
        e.currentTarget.releasePointerCapture?.(e.pointerId);
        recognizer.current!.up();
      }}
      onPointerCancel={() => recognizer.current!.cancel()}
    />
  );
}
