// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type DeviceMedia, MemoryDeviceMedia } from '@/platform/device_media';

import {
  BrightnessVolumeSlider,
  type DragUpdate,
  initialSliderState,
  type SliderState,
  sliderReducer,
} from './brightness_volume_slider';

/**
 * Checks the drag sliders in two layers. The first suite feeds drag updates straight into the
 * reducer and looks at the resulting state, with no DOM and no timers. The second renders the
 * layer with a fixed size and fake timers, fires pointer events at it, and reads back both the
 * sliders on screen and the device values. With a width of 1080 the left zone ends at x = 270 and
 * the right one begins after x = 810, so 100 and 1000 are the usual finger positions.
 */
const W = 1080;
const at = (x: number, y: number, dy: number): DragUpdate => ({ x, y, dy, width: W, topDeadZone: 100 });
/**
 * Chains updates so that each one starts from the state the previous one left, as successive
 * pointer moves do.
 */
const drag = (s: SliderState, ...updates: DragUpdate[]) =>
  updates.reduce((acc, u) => sliderReducer(acc, { type: 'drag', update: u }), s);

describe('sliderReducer', () => {
  // Each 25 px upward adds 0.25, so two steps reach 1.0; the further 40 px would give 1.4 and is
  // clamped.
  it('50 px up in the left zone takes brightness from 0.5 to 1.0, and further up keeps 1.0', () => {
    const s = drag(initialSliderState, at(100, 800, -25), at(100, 775, -25));
    expect(s.brightness).toBeCloseTo(1.0);
    expect(s.brightnessShown).toBe(true);
    expect(drag(s, at(100, 700, -40)).brightness).toBe(1);
  });

  // Compared with toBe: outside the zones the reducer hands back the same state object, not an
  // equal copy.
  it.each([
    ['the middle half', at(540, 800, -30)],
    ['the top 100 units on the left', at(100, 90, -30)],
    ['the top 100 units on the right', at(1000, 50, -30)],
  ])('%s changes nothing and shows no slider', (_name, u) => {
    expect(drag(initialSliderState, u)).toBe(initialSliderState);
  });

  // The zone is decided per update: x = 200 adds 0.1 to brightness, x = 540 is ignored, and x =
  // 900 takes 0.2 from the volume. Leaving a zone does not hide its slider, so both flags end up
  // true.
  it('a drag wandering left, middle, right changes brightness, then nothing, then volume', () => {
    const s = drag(initialSliderState, at(200, 900, -10), at(540, 900, -10), at(900, 900, 20));
    expect(s.brightness).toBeCloseTo(0.6);
    expect(s.volume).toBeCloseTo(0.3);
    expect([s.brightnessShown, s.volumeShown]).toEqual([true, true]);
  });

  it('a downward drag lowers the value and stops at 0', () => {
    expect(drag(initialSliderState, at(1000, 900, 80)).volume).toBe(0);
  });
});

describe('BrightnessVolumeSlider', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom does no layout and reports a zero-sized box, in which any positive x would fall into
    // the volume zone. The fixed box gives the layer real left and right quarters.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      left: 0,
      top: 0,
      width: W,
      height: 600,
      right: W,
      bottom: 600,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const layer = () => screen.getByTestId('brightness-volume-layer');
  // The first y is the press and the rest are moves; the finger stays down until lift is called
  // with the same pointer id.
  const stroke = (x: number, ys: number[], pointerId = 1) => {
    fireEvent.pointerDown(layer(), { pointerId, clientX: x, clientY: ys[0] });
    for (const y of ys.slice(1)) fireEvent.pointerMove(layer(), { pointerId, clientX: x, clientY: y });
  };
  const lift = (pointerId = 1) => fireEvent.pointerUp(layer(), { pointerId });
  const shown = () => ({
    brightness: screen.queryByTestId('brightness-slider') !== null,
    volume: screen.queryByTestId('volume-slider') !== null,
  });

  // Advancing 20 ms lets the animation frame fire, and the async form lets the awaited device
  // reads finish. In the stroke, 490 is within the 18 px slop, 470 passes it and only starts the
  // drag, and 450 adds 0.2 to the volume of 0.2 that was read.
  it('reads the device values after the first frame and sets the volume as the finger moves', async () => {
    const media = new MemoryDeviceMedia(0.2, 0.7);
    render(<BrightnessVolumeSlider media={() => media} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    // the slop moves nothing; past it each move counts
    act(() => stroke(1000, [500, 490, 470, 450]));
    expect(media.volume).toBeCloseTo(0.4);
    expect(screen.getByTestId('volume-slider').getAttribute('data-value')).toBe(String(media.volume));
    expect(media.brightness).toBe(0.7);
  });

  // The first lift starts a 2 s delay, and the second drag begins halfway through it. When the
  // delay ends both sliders go, though pointer 2 is still down; its next move brings back only the
  // volume.
  it('hides both sliders 2 s after an earlier drag ended, even while a second drag goes on', () => {
    render(<BrightnessVolumeSlider media={() => new MemoryDeviceMedia()} />);
    act(() => stroke(100, [500, 470, 460]));
    act(() => lift());
    act(() => vi.advanceTimersByTime(1000));
    act(() => stroke(1000, [500, 470, 460], 2));
    expect(shown()).toEqual({ brightness: true, volume: true });
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toEqual({ brightness: false, volume: false });
    act(() => {
      fireEvent.pointerMove(layer(), { pointerId: 2, clientX: 1000, clientY: 440 });
    });
    expect(shown()).toEqual({ brightness: false, volume: true });
  });

  // The finger travels 200 px sideways but only 5 px down, within the slop, so the touch never
  // becomes a drag.
  it('taps and horizontal drags show nothing', () => {
    render(<BrightnessVolumeSlider media={() => new MemoryDeviceMedia()} />);
    act(() => {
      fireEvent.pointerDown(layer(), { pointerId: 1, clientX: 100, clientY: 500 });
      fireEvent.pointerMove(layer(), { pointerId: 1, clientX: 300, clientY: 505 });
      fireEvent.pointerUp(layer(), { pointerId: 1 });
    });
    expect(shown()).toEqual({ brightness: false, volume: false });
  });

  // Brightness is read only after the volume has arrived, so a rejected volume read skips it and
  // both values keep their initial 0.5. The stroke then passes the slop at 480 and adds 0.1 at
  // 470.
  it('a failing volume read leaves both at 0.5; an unmount before the reads end updates nothing', async () => {
    const failing: DeviceMedia = {
      getVolume: () => Promise.reject(new Error('no volume')),
      // The setters must return promises, because the component attaches a catch to their result.
      setVolume: async () => {},
      getBrightness: vi.fn(async () => 0.9),
      setBrightness: async () => {},
    };
    render(<BrightnessVolumeSlider media={() => failing} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(failing.getBrightness).not.toHaveBeenCalled();
    act(() => stroke(100, [500, 480, 470]));
    expect(screen.getByTestId('brightness-slider').getAttribute('data-value')).toBe('0.6');
    cleanup();

    let answer!: (v: number) => void;
    // Keeps the resolver so the test chooses when the volume arrives. It is assigned only once
    // getVolume is called, hence the wait for the frame before unmounting.
    const slow: DeviceMedia = { ...failing, getVolume: () => new Promise((r) => (answer = r)) };
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<BrightnessVolumeSlider media={() => slow} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    unmount();
    // The answer comes after the unmount has closed the layer's work, so the read stops before any
    // dispatch.
    await act(async () => answer(0.3));
    expect(errors).not.toHaveBeenCalled();
  });
});
