// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryDeviceMedia } from '@/platform/device_media';

import { HudController } from './hud_controller';
import { VPHUDOverlay } from './vp_hud_overlay';

// the slider's track spans x 0..1000; the gesture layer is the whole box
function layout() {
  // jsdom does no layout and reports empty rectangles, so every element gets this box; an x of 300
  // then lies 0.3 of the way along whatever is measured.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ left: 0, top: 0, width: 1000, height: 40, right: 1000, bottom: 40, x: 0, y: 0 }) as DOMRect,
  );
}

/**
 * Renders the overlay with a length of 1,000,000 ms, so each of the 1000 pixels stands for 1000 ms
 * on the progress bar, and returns the two spies.
 */
function overlay(hud: HudController, onSeek = vi.fn(), onPlayPause = vi.fn(), position = 100_000) {
  render(
    <VPHUDOverlay
      length={1_000_000}
      buffered={200_000}
      position={position}
      isPlaying
      onPlayPause={onPlayPause}
      onSeek={onSeek}
      onToggleFullScreen={() => undefined}
      gesturesDisabled={false}
      header={<div />}
      hudController={hud}
    />,
  );
  return { onSeek, onPlayPause };
}

/**
 * The events share pointer id 1 and button 0, since the gesture layer ignores a press with another
 * button.
 */
const pointer = (type: string, el: Element, x: number, y = 10) =>
  fireEvent(el, new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, button: 0 }));

beforeEach(() => {
  vi.useFakeTimers();
  layout();
});

afterEach(() => {
  // Unmounts while the fake timers are still in place, then brings back the real timers and
  // rectangles.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the progress bar', () => {
  it('sends exactly one seek, when the pointer lifts, and shows the target meanwhile', () => {
    const hud = new HudController(() => new MemoryDeviceMedia());
    const { onSeek } = overlay(hud);
    // `toggleHud` changes observed state outside a React event, so `act` flushes the new render
    // before the next line.
    act(() => hud.toggleHud());
    const slider = screen.getByTestId('hud-slider');
    pointer('pointerdown', slider, 300);
    pointer('pointermove', slider, 400);
    pointer('pointermove', slider, 500);
    // Moves change the indicator only; otherwise the player would be asked to seek at each step.
    expect(onSeek).not.toHaveBeenCalled();
    expect(hud.seekHudVisible).toBe(true);
    // The target, about 500,000 ms, lies past the starting position of 100,000.
    expect(hud.isSeekForward).toBe(true);
    pointer('pointerup', slider, 500);
    expect(onSeek).toHaveBeenCalledTimes(1);
    // the track starts half a thumb in; the value lies past the middle of 1 000 000 ms
    expect(onSeek.mock.calls[0]![0]).toBeGreaterThan(480_000);
    expect(hud.seekHudVisible).toBe(false);
  });

  it('follows the playing position, but not while a drag holds it', () => {
    const hud = new HudController(() => new MemoryDeviceMedia());
    const view = (position: number) => (
      <VPHUDOverlay
        length={1_000_000}
        buffered={0}
        position={position}
        isPlaying
        onPlayPause={() => undefined}
        onSeek={() => undefined}
        onToggleFullScreen={() => undefined}
        gesturesDisabled={false}
        header={<div />}
        hudController={hud}
      />
    );
    const shown = render(view(100_000));
    act(() => hud.toggleHud());
    const slider = screen.getByTestId('hud-slider');
    // `aria-valuenow` carries the slider's value prop, so it tells where the thumb stands.
    const value = () => Number(slider.getAttribute('aria-valuenow'));
    expect(value()).toBe(100_000);
    shown.rerender(view(200_000));
    expect(value()).toBe(200_000);
    pointer('pointerdown', slider, 700);
    pointer('pointermove', slider, 800);
    // About 800,000 at x 800; the test does not fix the exact number, only that it is past
    // 700,000.
    const target = value();
    expect(target).toBeGreaterThan(700_000);
    // An ordinary position update during the drag must not pull the thumb away from the finger.
    shown.rerender(view(201_000));
    expect(value()).toBe(target);
    pointer('pointerup', slider, 800);
    // Once the pointer is lifted, the bar takes its position from the props again.
    shown.rerender(view(202_000));
    expect(value()).toBe(202_000);
  });

  it('a plain tap on the bar seeks too', () => {
    const hud = new HudController(() => new MemoryDeviceMedia());
    const { onSeek } = overlay(hud);
    act(() => hud.toggleHud());
    const slider = screen.getByTestId('hud-slider');
    // No move comes between: the press alone sets the target and the lift sends it.
    pointer('pointerdown', slider, 900);
    pointer('pointerup', slider, 900);
    expect(onSeek).toHaveBeenCalledTimes(1);
  });
});

describe('the gesture layer', () => {
  it('a tap shows the controls, a double tap plays or pauses', () => {
    const hud = new HudController(() => new MemoryDeviceMedia());
    const { onPlayPause } = overlay(hud);
    const layer = screen.getByTestId('player-gestures');
    pointer('pointerdown', layer, 500);
    pointer('pointerup', layer, 500);
    // Time passes so that this tap cannot pair with the next ones as a double tap.
    act(() => vi.advanceTimersByTime(300));
    expect(hud.isVisible).toBe(true);
    pointer('pointerdown', layer, 500);
    pointer('pointerup', layer, 500);
    pointer('pointerdown', layer, 500);
    pointer('pointerup', layer, 500);
    act(() => vi.advanceTimersByTime(300));
    expect(onPlayPause).toHaveBeenCalledTimes(1);
    // Still shown: the double tap did not also count as a tap, which would have hidden the
    // controls, and the 300 ms advanced since they appeared are well inside the 5 s.
    expect(hud.isVisible).toBe(true);
  });

  it('while locked a tap shows the locked view for 5 s, and drags seek nothing', () => {
    const hud = new HudController(() => new MemoryDeviceMedia());
    const { onSeek } = overlay(hud);
    // Starts the hide timer too, but the controls are not shown yet; the tap further down is what
    // shows them.
    act(() => hud.setLocked(true));
    const layer = screen.getByTestId('player-gestures');
    pointer('pointerdown', layer, 100);
    pointer('pointermove', layer, 300);
    pointer('pointermove', layer, 500);
    pointer('pointerup', layer, 500);
    expect(onSeek).not.toHaveBeenCalled();
    expect(hud.seekHudVisible).toBe(false);
    pointer('pointerdown', layer, 100);
    pointer('pointerup', layer, 100);
    // No time is advanced before this check, unlike in the unlocked test: the tap takes effect at
    // once.
    expect(hud.isVisible).toBe(true);
    expect(screen.getByTestId('hud-unlock')).toBeTruthy();
    act(() => vi.advanceTimersByTime(5000));
    expect(hud.isVisible).toBe(false);
  });

  it('a second drag starts from the playing position, not from the earlier target', () => {
    const hud = new HudController(() => new MemoryDeviceMedia());
    const onSeek = vi.fn();
    const props = (position: number) => (
      <VPHUDOverlay
        length={1_000_000}
        buffered={0}
        position={position}
        isPlaying
        onPlayPause={() => undefined}
        onSeek={onSeek}
        onToggleFullScreen={() => undefined}
        gesturesDisabled={false}
        header={<div />}
        hudController={hud}
      />
    );
    const view = render(props(100_000));
    const layer = screen.getByTestId('player-gestures');
    pointer('pointerdown', layer, 100);
    pointer('pointermove', layer, 120);
    pointer('pointermove', layer, 130);
    // the player moves on meanwhile: the target does not
    view.rerender(props(101_000));
    pointer('pointermove', layer, 135);
    pointer('pointerup', layer, 135);
    // 130,000 is the 100,000 at which the drag began plus 30,000; counting from the updated
    // 101,000 would give 131,000.
    expect(onSeek).toHaveBeenLastCalledWith(130_000);
    view.rerender(props(400_000));
    pointer('pointerdown', layer, 100);
    pointer('pointermove', layer, 120);
    pointer('pointermove', layer, 125);
    pointer('pointerup', layer, 125);
    // Starts from 400,000 and adds 10,000; going on from the earlier target would give 140,000.
    expect(onSeek).toHaveBeenLastCalledWith(410_000);
  });
});
