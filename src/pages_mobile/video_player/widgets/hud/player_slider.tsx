/*
 * A controlled slider built from plain divs and driven by pointer events. The value shown comes
 * from the props, so the owner must feed back what `onChange` reports for the thumb to follow a
 * drag. Pressing reports the start and then a first value, moves report changed values only, and
 * lifting or cancelling reports the last one; two refs keep the drag flag and that last value
 * between renders.
 */
import { type PointerEvent, useRef } from 'react';

import styles from './player_slider.module.css';

export interface SliderColors {
  active: string;
  inactive: string;
  thumb: string;
  buffer: string;
}

export interface PlayerSliderProps {
  min: number;
  max: number;
  value: number;
  /** Steps between min and max; every value is rounded to the nearest. */
  divisions?: number;
  /** 0..1 of the track painted as buffered. */
  bufferedFraction?: number;
  colors: SliderColors;
  /** In CSS pixels. */
  thumbRadius: number;
  /**
   * Half the slider's block size, so the area that takes the pointer can be taller than the drawn
   * track.
   */
  touchRadius: number;
  trackHeight: number;
  rtl: boolean;
  onChangeStart?: () => void;
  onChange: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  testId?: string;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The value under a point of the track; in right-to-left layouts the start is on the right. */
export function sliderValueAt(
  x: number,
  track: { left: number; width: number },
  min: number,
  max: number,
  rtl: boolean,
  divisions?: number,
): number {
  // A track of no width gives 0 here, avoiding a division by zero; points beyond either end are
  // held to it.
  let f = track.width > 0 ? clamp((x - track.left) / track.width, 0, 1) : 0;
  if (rtl) f = 1 - f;
  const value = min + f * (max - min);
  if (!divisions || divisions <= 0) return value;
  // With min 0, max 100 and 4 divisions the step is 25, so 60 becomes 2 * 25 = 50 and 65 becomes
  // 75.
  const step = (max - min) / divisions;
  return min + Math.round((value - min) / step) * step;
}

/**
 * A pointer-driven slider whose track is painted like the player's progress track: the rest from
 * the thumb to the end, the buffered part from the start, the played part from the start to the thumb.
 */
export function PlayerSlider(props: PlayerSliderProps) {
  const track = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  // Lets a move skip repeats and gives the lift its value, since `onUp` does not measure the
  // pointer again.
  const last = useRef(props.value);
  const range = props.max - props.min;
  // A range of zero draws the thumb at the start instead of dividing by zero.
  const fraction = range > 0 ? clamp((props.value - props.min) / range, 0, 1) : 0;
  const buffered = clamp(props.bufferedFraction ?? 0, 0, 1);

  const valueAt = (e: PointerEvent<HTMLDivElement>): number => {
    // Measures the inner track, not the whole slider: the padding of one thumb radius at each end
    // lies outside it.
    const r = track.current?.getBoundingClientRect();
    if (!r) return props.value;
    return sliderValueAt(e.clientX, r, props.min, props.max, props.rtl, props.divisions);
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // Keeps the press from bubbling to handlers on ancestors.
    e.stopPropagation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    dragging.current = true;
    props.onChangeStart?.();
    last.current = valueAt(e);
    props.onChange(last.current);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    const v = valueAt(e);
    if (v === last.current) return;
    last.current = v;
    props.onChange(v);
  };
  // Also handles a cancelled pointer, so a drag that is interrupted still ends with its last
  // value.
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    dragging.current = false;
    e.currentTarget.releasePointerCapture?.(e.pointerId);
    props.onChangeEnd?.(last.current);
  };

  const { colors, thumbRadius, trackHeight } = props;
  return (
    <div
      className={styles.slider}
      style={{ blockSize: props.touchRadius * 2, paddingInline: thumbRadius }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      role="slider"
      aria-valuemin={props.min}
      aria-valuemax={props.max}
      aria-valuenow={props.value}
      tabIndex={-1}
      data-testid={props.testId}
    >
      <div ref={track} className={styles.track} style={{ blockSize: trackHeight }}>
        <div
          className={styles.segment}
          style={{ insetInlineStart: `${fraction * 100}%`, insetInlineEnd: 0, background: colors.inactive }}
        />
        <div
          className={styles.segment}
          style={{ insetInlineStart: 0, inlineSize: `${buffered * 100}%`, background: colors.buffer }}
        />
        <div
          className={styles.segment}
          style={{ insetInlineStart: 0, inlineSize: `${fraction * 100}%`, background: colors.active }}
        />
        <div
          className={styles.thumb}
          style={{
            insetInlineStart: `${fraction * 100}%`,
            inlineSize: thumbRadius * 2,
            blockSize: thumbRadius * 2,
            marginInlineStart: -thumbRadius,
            marginBlockStart: -thumbRadius,
            background: colors.thumb,
          }}
        />
      </div>
    </div>
  );
}
