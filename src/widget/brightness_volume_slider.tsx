import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useRef } from 'react';

import { screenUnits } from '@/framework/screen';
import { Work } from '@/framework/work';
import { clock } from '@/platform/clock';
import { type DeviceMedia, deviceMedia } from '@/platform/device_media';

import styles from './brightness_volume_slider.module.css';
import { CustomVisibilityWidget } from './custom_visibility_widget';

/** Vertical movement before a touch counts as a vertical drag, in CSS pixels. */
export const SLOP_PX = 18;
export const HIDE_AFTER_MS = 2000;

export interface SliderState {
  brightness: number;
  volume: number;
  brightnessShown: boolean;
  volumeShown: boolean;
}

export const initialSliderState: SliderState = {
  brightness: 0.5,
  volume: 0.5,
  brightnessShown: false,
  volumeShown: false,
};

/** One vertical drag update: where the finger is now within the layer, and how far it moved down. */
export interface DragUpdate {
  x: number;
  y: number;
  dy: number;
  width: number;
  /** The dead band at the top, 100 width units in CSS pixels. */
  topDeadZone: number;
}

export type SliderAction =
  { type: 'read'; volume?: number; brightness?: number } | { type: 'drag'; update: DragUpdate } | { type: 'hide' };

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Which value a finger at (x, y) changes: decided anew at every update. */
export function zoneOf(u: Pick<DragUpdate, 'x' | 'y' | 'width' | 'topDeadZone'>): 'brightness' | 'volume' | null {
  if (u.y <= u.topDeadZone) return null;
  if (u.x < u.width / 4) return 'brightness';
  if (u.x > (u.width * 3) / 4) return 'volume';
  return null;
}

export function sliderReducer(state: SliderState, action: SliderAction): SliderState {
  switch (action.type) {
    case 'read':
      return {
        ...state,
        volume: action.volume ?? state.volume,
        brightness: action.brightness ?? state.brightness,
      };
    case 'hide':
      return state.brightnessShown || state.volumeShown
        ? { ...state, brightnessShown: false, volumeShown: false }
        : state;
    case 'drag': {
      const u = action.update;
      // 100 CSS pixels span the whole range; an upward drag raises the value
      const step = -u.dy * 0.01;
      switch (zoneOf(u)) {
        case 'brightness':
          return { ...state, brightness: clamp01(state.brightness + step), brightnessShown: true };
        case 'volume':
          return { ...state, volume: clamp01(state.volume + step), volumeShown: true };
        default:
          return state;
      }
    }
  }
}

function SunIcon() {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" fill="none" stroke="#ffffff" strokeWidth="2" aria-hidden="true">
      <circle cx="12" cy="12" r="4" fill="#ffffff" />
      <path d="M12 2v2.5M12 19.5V22M2 12h2.5M19.5 12H22M4.9 4.9l1.8 1.8M17.3 17.3l1.8 1.8M4.9 19.1l1.8-1.8M17.3 6.7l1.8-1.8" />
    </svg>
  );
}

function SpeakerIcon() {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" fill="none" stroke="#ffffff" strokeWidth="2" aria-hidden="true">
      <path d="M4 9h4l5-4v14l-5-4H4z" fill="#ffffff" />
      <path d="M16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12" strokeLinecap="round" />
    </svg>
  );
}

function Slider({ value, icon, side }: { value: number; icon: 'sun' | 'speaker'; side: 'start' | 'end' }) {
  return (
    <div
      className={`${styles.slider} ${side === 'start' ? styles.left : styles.right}`}
      data-testid={icon === 'sun' ? 'brightness-slider' : 'volume-slider'}
      data-value={value}
    >
      {icon === 'sun' ? <SunIcon /> : <SpeakerIcon />}
      <div className={styles.track}>
        <div className={styles.fill} style={{ blockSize: `${value * 100}%` }} />
      </div>
    </div>
  );
}

interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  vertical: boolean;
}

/**
 * The live screens' layer over the full-screen picture: a vertical drag at the left edge sets the
 * window brightness, at the right edge the media volume. It takes every touch; only vertical drags
 * do something.
 */
export const BrightnessVolumeSlider = observer(function BrightnessVolumeSlider({
  media = deviceMedia,
}: {
  media?: () => DeviceMedia;
}) {
  const [state, dispatch] = useReducer(sliderReducer, initialSliderState);
  const stateRef = useRef(state);
  stateRef.current = state;
  const layer = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  /** The layer's work while it is shown: a device answer or a hide after it went changes nothing. */
  const work = useRef<Work | null>(null);

  useEffect(() => {
    const mine = new Work();
    work.current = mine;
    const frame = requestAnimationFrame(() => {
      (async () => {
        const device = media();
        const volume = (await device.getVolume()) ?? 0;
        if (mine.closed) return;
        dispatch({ type: 'read', volume });
        const brightness = await device.getBrightness();
        if (!mine.closed) dispatch({ type: 'read', brightness });
      })().catch(() => undefined);
    });
    return () => {
      mine.close();
      cancelAnimationFrame(frame);
    };
  }, [media]);

  const update = (clientX: number, clientY: number, dy: number) => {
    const el = layer.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    const u: DragUpdate = {
      x: clientX - r.left,
      y: clientY - r.top,
      dy,
      width: r.width,
      topDeadZone: screenUnits.w(100),
    };
    const zone = zoneOf(u);
    const next = sliderReducer(stateRef.current, { type: 'drag', update: u });
    stateRef.current = next;
    dispatch({ type: 'drag', update: u });
    // set without waiting; the shown value is the one asked for
    if (zone === 'brightness')
      media()
        .setBrightness(next.brightness)
        .catch(() => undefined);
    if (zone === 'volume')
      media()
        .setVolume(next.volume)
        .catch(() => undefined);
  };

  const end = (pointerId: number) => {
    const d = drag.current;
    if (!d || d.pointerId !== pointerId) return;
    drag.current = null;
    if (!d.vertical) return;
    // every drag end has its own delay; none is cancelled by a later drag
    clock.setTimeout(() => {
      if (work.current?.closed === false) dispatch({ type: 'hide' });
    }, HIDE_AFTER_MS);
  };

  return (
    <div
      ref={layer}
      className={styles.layer}
      data-testid="brightness-volume-layer"
      onPointerDown={(e) => {
        if (drag.current) return;
        drag.current = { pointerId: e.pointerId, startY: e.clientY, lastY: e.clientY, vertical: false };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.pointerId !== e.pointerId) return;
        if (!d.vertical) {
          if (Math.abs(e.clientY - d.startY) <= SLOP_PX) return;
          // the drag starts here: the slop itself moves nothing
          d.vertical = true;
          d.lastY = e.clientY;
          return;
        }
        const dy = e.clientY - d.lastY;
        d.lastY = e.clientY;
        update(e.clientX, e.clientY, dy);
      }}
      onPointerUp={(e) => end(e.pointerId)}
      onPointerCancel={(e) => end(e.pointerId)}
    >
      <CustomVisibilityWidget visible={state.brightnessShown}>
        <Slider value={state.brightness} icon="sun" side="start" />
      </CustomVisibilityWidget>
      <CustomVisibilityWidget visible={state.volumeShown}>
        <Slider value={state.volume} icon="speaker" side="end" />
      </CustomVisibilityWidget>
    </div>
  );
});
