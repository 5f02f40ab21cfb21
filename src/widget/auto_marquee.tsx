import { observer } from 'mobx-react-lite';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';

import { screenUnits } from '@/framework/screen';

import styles from './auto_marquee.module.css';

/** Too long: wider than the allowed width less the margin (10 design units). */
export function marqueeTooLong(textWidth: number, allowedWidth: number, margin: number): boolean {
  return textWidth > allowedWidth - margin;
}

/** Keyframes of one pass: move by text plus blank at `speed`, then hold for `pauseMs`. */
export function marqueeTiming(
  textWidth: number,
  blank: number,
  speed: number,
  pauseMs: number,
): { distance: number; moveMs: number; durationMs: number } {
  const distance = textWidth + blank;
  const moveMs = speed > 0 ? (distance / speed) * 1000 : 0;
  return { distance, moveMs, durationMs: moveMs + Math.max(0, pauseMs) };
}

export interface AutoMarqueeProps {
  text: string;
  style?: CSSProperties;
  scroll: boolean;
  /** Space between two passes, in design units. */
  blank: number;
  /** Design units per second. */
  velocity: number;
  /** Hold after each pass. */
  pauseMs: number;
}

/** One line of text that scrolls sideways when it does not fit and its flag is set; else cut with an ellipsis. */
export const AutoMarquee = observer(function AutoMarquee(props: AutoMarqueeProps) {
  const box = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLSpanElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const [sizes, setSizes] = useState({ text: 0, allowed: 0 });
  const margin = screenUnits.w(10);
  const blank = screenUnits.w(props.blank);
  const speed = screenUnits.w(props.velocity);

  useLayoutEffect(() => {
    const el = box.current;
    const m = measure.current;
    if (!el || !m) return;
    const read = () => {
      const next = { text: m.scrollWidth, allowed: el.clientWidth };
      setSizes((prev) => (prev.text === next.text && prev.allowed === next.allowed ? prev : next));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    // the text's own box changes with the text and its style
    const ro = new ResizeObserver(read);
    ro.observe(el);
    ro.observe(m);
    return () => ro.disconnect();
  }, []);

  const moving = props.scroll && marqueeTooLong(sizes.text, sizes.allowed, margin);

  // a new text starts its passes from the beginning
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text restarts the animation
  useLayoutEffect(() => {
    const el = strip.current;
    if (!moving || !el || typeof el.animate !== 'function') return;
    const { distance, moveMs, durationMs } = marqueeTiming(sizes.text, blank, speed, props.pauseMs);
    if (durationMs <= 0) return;
    const animation = el.animate(
      [
        { transform: 'translateX(0)' },
        { transform: `translateX(${-distance}px)`, offset: moveMs / durationMs },
        { transform: `translateX(${-distance}px)` },
      ],
      { duration: durationMs, iterations: Number.POSITIVE_INFINITY, easing: 'linear' },
    );
    return () => animation.cancel();
  }, [moving, sizes.text, blank, speed, props.pauseMs, props.text]);

  return (
    <div ref={box} className={styles.box} style={props.style} data-moving={moving}>
      {/* measures the text's own width on one line */}
      <span ref={measure} className={styles.measure} aria-hidden="true">
        {props.text}
      </span>
      {moving ? (
        <div ref={strip} className={styles.strip}>
          <span dir="auto">{props.text}</span>
          <span style={{ inlineSize: blank }} className={styles.blank} aria-hidden="true" />
          <span dir="auto" aria-hidden="true">
            {props.text}
          </span>
        </div>
      ) : (
        <div className={styles.ellipsis}>{props.text}</div>
      )}
    </div>
  );
});
