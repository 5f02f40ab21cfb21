import { useEffect, useRef, useState } from 'react';
import { dw, screenUnits } from '../framework/screen';
import { deviceMedia } from '../platform/device_media';
import styles from './brightness_volume_slider.module.css';

/** Change per CSS pixel of vertical drag; dragging up raises the value. */
export const SLIDER_STEP = 0.01;
const HIDE_MS = 2000;

type Side = 'brightness' | 'volume';

/** Which side a drag that starts at (x, y) of a layer `width` wide drives, if any. */
export function sliderSide(x: number, y: number, width: number, topGap: number): Side | null {
  if (y <= topGap) return null;
  if (x < width / 4) return 'brightness';
  if (x > (width * 3) / 4) return 'volume';
  return null;
}

/** The value after a drag of `dy` pixels (down is positive), within 0..1. */
export function slide(start: number, dy: number): number {
  return Math.min(1, Math.max(0, start - dy * SLIDER_STEP));
}

/**
 * A layer over a player: vertical drags on the left quarter change the screen's brightness, on the
 * right quarter the media volume, each with a bar that goes 2 s after the drag. Taps pass through.
 */
export function BrightnessVolumeSlider() {
  const [shown, setShown] = useState<{ side: Side; value: number } | null>(null);
  const values = useRef({ brightness: 1, volume: 1 });
  const drag = useRef<{ side: Side; y: number; start: number; moved: boolean } | null>(null);
  const hide = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // the starting values are read once the layer stands
    const media = deviceMedia();
    Promise.all([media.getBrightness(), media.getVolume()])
      .then(([b, v]) => {
        values.current = { brightness: b, volume: v ?? 1 };
      })
      .catch(() => undefined);
    return () => {
      if (hide.current) clearTimeout(hide.current);
    };
  }, []);

  const end = () => {
    if (!drag.current) return;
    drag.current = null;
    if (hide.current) clearTimeout(hide.current);
    hide.current = setTimeout(() => setShown(null), HIDE_MS);
  };

  return (
    <div
      className={styles.layer}
      data-testid="brightness-volume"
      onPointerDown={(e) => {
        const box = e.currentTarget.getBoundingClientRect();
        const side = sliderSide(e.clientX - box.left, e.clientY - box.top, box.width, screenUnits.w(100));
        if (!side) return;
        drag.current = { side, y: e.clientY, start: values.current[side], moved: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        const dy = e.clientY - d.y;
        if (!d.moved && Math.abs(dy) < 8) return;
        d.moved = true;
        const value = slide(d.start, dy);
        values.current[d.side] = value;
        if (hide.current) clearTimeout(hide.current);
        setShown({ side: d.side, value });
        const media = deviceMedia();
        (d.side === 'brightness' ? media.setBrightness(value) : media.setVolume(value)).catch(() => undefined);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onClickCapture={(e) => {
        // a drag is not a tap on the picture
        if (shown && hide.current) e.stopPropagation();
      }}
    >
      {shown ? (
        <div
          className={`${styles.bar} ${shown.side === 'brightness' ? styles.left : styles.right}`}
          style={{ inlineSize: dw(24), blockSize: dw(300) }}
          data-testid={`slider-${shown.side}`}
        >
          <span className={styles.icon}>{shown.side === 'brightness' ? '☀' : '🔊'}</span>
          <div className={styles.track}>
            <div className={styles.fill} style={{ blockSize: `${Math.round(shown.value * 100)}%` }} />
          </div>
        </div>
      ) : null}
    </div>
  );
}
