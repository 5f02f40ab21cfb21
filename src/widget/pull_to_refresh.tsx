/*
 * Wraps a list and turns a downward drag at its top into one run of onRefresh. Touch and mouse
 * events feed the same begin, move and end steps: begin records the starting point, move turns the
 * distance into a damped pull, and end compares it with the trigger. While a refresh runs, busy
 * holds the indicator in place and keeps a new pull from starting.
 */
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';

import styles from './pull_to_refresh.module.css';
import type { ScrollController } from './scroll_controller';

/** A pull this long (CSS pixels, after the drag's damping) starts the refresh. */
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 110;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void> | void;
  /** The list it refreshes; the pull starts only at its top. */
  scroller: ScrollController;
  color: string;
  background?: string;
  children: ReactNode;
}

/** Pull-to-refresh over a scrolling list, by touch or by mouse. */
export function PullToRefresh({ onRefresh, scroller, color, background = '#111111', children }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const start = useRef<{ id: number; x: number; y: number; pulling: boolean } | null>(null);
  // Same number as the pull state, kept in a ref so end() reads the latest move even before a
  // render.
  const pulled = useRef(0);

  const begin = (id: number, x: number, y: number) => {
    // Null means no gesture is followed, and move() and end() then do nothing.
    start.current = !busy && scroller.offset <= 0 ? { id, x, y, pulling: false } : null;
  };
  const move = (id: number, x: number, y: number) => {
    const s = start.current;
    if (!s || s.id !== id) return;
    // a sideways drag (a row of filters, a carousel) is never a pull
    if (!s.pulling) {
      if (Math.abs(x - s.x) > Math.abs(y - s.y)) {
        start.current = null;
        return;
      }
      // A move without vertical change leaves the direction undecided. Once set, later sideways
      // motion no longer cancels the pull.
      s.pulling = y !== s.y;
    }
    // Half the drag counts: 128 px gives 64 and just triggers, 220 px or more stays at 110, an
    // upward drag gives 0.
    const d = Math.max(0, Math.min(PULL_MAX_PX, (y - s.y) * 0.5));
    pulled.current = d;
    setPull(d);
  };
  const end = () => {
    if (!start.current) return;
    start.current = null;
    const trigger = pulled.current >= PULL_TRIGGER_PX;
    pulled.current = 0;
    setPull(0);
    if (!trigger) return;
    setBusy(true);
    // Starting from a resolved promise turns a synchronous throw of onRefresh into a rejection, so
    // busy is cleared in that case too.
    Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };

  const shown = busy ? PULL_TRIGGER_PX : pull;
  return (
    <div
      className={styles.frame}
      onTouchStart={(e) => begin(e.touches[0]?.identifier ?? 0, e.touches[0]?.clientX ?? 0, e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.identifier ?? 0, e.touches[0]?.clientX ?? 0, e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => {
        // Touches also raise pointer events, so the mouse filter keeps one touch from being
        // handled twice.
        if (e.pointerType === 'mouse' && e.button === 0) begin(-1, e.clientX, e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse') move(-1, e.clientX, e.clientY);
      }}
      onPointerUp={(e) => {
        if (e.pointerType === 'mouse') end();
      }}
    >
      <div
        className={`${styles.indicator} ${pull > 0 ? '' : styles.settling}`}
        style={
          {
            transform: `translateY(${shown - 48}px)`,
            opacity: shown > 0 ? 1 : 0,
            background,
            '--pull-color': color,
          } as CSSProperties
        }
        aria-hidden={!busy}
        role={busy ? 'progressbar' : undefined}
        data-testid="pull-indicator"
      >
        <span
          className={`${styles.ring} ${busy ? styles.spinning : ''}`}
          style={{ transform: busy ? undefined : `rotate(${(pull / PULL_TRIGGER_PX) * 270}deg)` }}
        />
      </div>
      {children}
    </div>
  );
}
