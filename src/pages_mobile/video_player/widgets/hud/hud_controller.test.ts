/*
 * Checks HudController under fake timers: when the controls hide, and how the seek, volume and
 * brightness indicators change their values and visibility. Each test builds its own controller
 * over an in-memory device or one whose calls fail, so no controller state passes between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { logger } from '@/core/logger';
import { type DeviceMedia, MemoryDeviceMedia } from '@/platform/device_media';

import { HudController } from './hud_controller';

beforeEach(() => {
  vi.useFakeTimers();
  // Silenced so that the failing-device test prints nothing, and spied on so that it can check the
  // logged message.
  vi.spyOn(logger, 'e').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the hide timer', () => {
  it('hides the controls 5 s after the last restart; indicator updates restart it', async () => {
    const hud = new HudController(() => new MemoryDeviceMedia());
    hud.toggleHud();
    expect(hud.isVisible).toBe(true);
    vi.advanceTimersByTime(4000);
    // Comes at 4000 ms, so the hide due at 5000 moves to 9000; the seek at 8000 moves it again, to
    // 13,000.
    await hud.showVolumeHud(0.1);
    vi.advanceTimersByTime(4000);
    hud.showSeekHud(10_000, 60_000, 3);
    vi.advanceTimersByTime(4999);
    expect(hud.isVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(hud.isVisible).toBe(false);
    // the timer hides only the controls: indicators wait for their drag to end
    expect([hud.volumeHudVisible, hud.seekHudVisible]).toEqual([true, true]);
  });

  it('a tap while shown hides at once; a timer that fires after dispose changes nothing', () => {
    const hud = new HudController(() => new MemoryDeviceMedia());
    hud.toggleHud();
    hud.toggleHud();
    expect(hud.isVisible).toBe(false);
    hud.toggleHud();
    hud.dispose();
    // dispose clears the pending hide, so the controls stay as they were, shown, even past 5000
    // ms.
    vi.advanceTimersByTime(6000);
    expect(hud.isVisible).toBe(true);
  });

  it('locking and unlocking keep the controls shown and restart the timer', () => {
    const hud = new HudController(() => new MemoryDeviceMedia());
    hud.toggleHud();
    vi.advanceTimersByTime(4000);
    hud.setLocked(true);
    // Now 8000 ms after the toggle but only 4000 after the lock; the hide therefore comes at 9000.
    vi.advanceTimersByTime(4000);
    expect([hud.isVisible, hud.isLocked]).toEqual([true, true]);
    vi.advanceTimersByTime(1000);
    expect(hud.isVisible).toBe(false);
  });
});

describe('indicators', () => {
  it.each([
    [5, true],
    [-5, false],
    [0, false],
  ])('a seek step of %i leaves the direction forward=%s (after a backward step)', (step, forward) => {
    const hud = new HudController(() => new MemoryDeviceMedia());
    // Turns the direction backward first, away from its initial true, so the 0 row shows that the
    // direction is kept rather than reset.
    hud.showSeekHud(0, 1000, -1);
    hud.showSeekHud(5000, 60_000, step);
    expect(hud.isSeekForward).toBe(forward);
    expect([hud.seekPosition, hud.seekDuration, hud.seekHudVisible]).toEqual([5000, 60_000, true]);
  });

  it('volume and brightness add the amount, stay within 0..1 and reach the device', async () => {
    const media = new MemoryDeviceMedia(0.5, 0.5);
    const hud = new HudController(() => media);
    await hud.initialize();
    // 0.5 + 0.5 gives 1 and the further 0.2 is cut back to 1; brightness would reach -0.3 and is
    // held at 0.
    await hud.showVolumeHud(0.5);
    await hud.showVolumeHud(0.2);
    await hud.showBrightnessHud(-0.8);
    expect([hud.volume, media.volume, hud.brightness, media.brightness]).toEqual([1, 1, 0, 0]);
    hud.hideVolumeHud();
    expect([hud.volumeHudVisible, hud.brightnessHudVisible]).toEqual([false, true]);
  });

  it('reads 0.5 where the device fails, 0 for an absent volume; a failed set still shows the value', async () => {
    const failing: DeviceMedia = {
      getVolume: async () => null,
      setVolume: async () => {
        throw new Error('no');
      },
      getBrightness: async () => {
        throw new Error('no');
      },
      setBrightness: async () => {
        throw new Error('denied');
      },
    };
    const hud = new HudController(() => failing);
    await hud.initialize();
    // The two reads have separate try blocks, so the failing brightness leaves the volume answer
    // intact.
    expect([hud.volume, hud.brightness]).toEqual([0, 0.5]);
    await hud.showBrightnessHud(0.25);
    expect([hud.brightness, hud.brightnessHudVisible]).toEqual([0.75, true]);
    expect(logger.e).toHaveBeenCalledWith('Set brightness error: ', expect.any(Error));
  });
});
