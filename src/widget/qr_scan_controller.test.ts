import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { type Camera, CameraError, type CameraStream } from '@/platform/camera';
import { type Frame, readCodes } from '@/platform/code_detector';

import { codePicture, installCodeDetector } from './code_pictures_test_support';
import { FRAME_INTERVAL_MS, NO_PERMISSION_MS, QrScanController } from './qr_scan_controller';

/**
 * An empty object is enough: the fake attach() ignores it, and each start() gets its own frame
 * source, so videoFrames() is never called.
 */
const video = {} as HTMLVideoElement;

function fakeCamera(): Camera & { stops: number; attached: number } {
  const cam = {
    stops: 0,
    attached: 0,
    async open(): Promise<CameraStream> {
      return {
        attach: () => {
          cam.attached++;
        },
        stop: () => {
          cam.stops++;
        },
      };
    },
  };
  return cam;
}

afterEach(() => {
  vi.useRealTimers();
});

beforeAll(installCodeDetector);

const blank = (): Frame => ({ pixels: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 });

describe('code reading', () => {
  it.each([
    ['qrcode', 'device=tv-1&channel=lumora'],
    ['qrcode', 'زر'],
    ['code128', 'LUMORA-128'],
    ['ean13', '4006381333931'],
  ] as const)('reads a %s picture of %s back', async (kind, text) => {
    expect(await readCodes(await codePicture(kind, text))).toEqual([text]);
  });

  it('finds nothing in a blank frame', async () => {
    expect(await readCodes(blank())).toEqual([]);
  });
});

describe('scanner session', () => {
  // The first tick grabs null and schedules another, the second reads "first" and ends the
  // session. Three more intervals pass to show that "second" is not delivered.
  it('hands over the first code once and stops the camera', async () => {
    vi.useFakeTimers();
    const cam = fakeCamera();
    const codes: (string | null)[] = [];
    const c = new QrScanController((t) => codes.push(t), cam);
    const first = await codePicture('code128', 'first');
    const second = await codePicture('qrcode', 'second');
    const frames = [null, first, second];
    await c.start(video, { grab: () => (frames.length > 0 ? frames.shift()! : second) });
    // The async variant lets the promises in readFrame() settle between timers, which the next
    // schedule() depends on.
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS * 5);
    expect(codes).toEqual(['first']);
    expect(cam.stops).toBe(1);
  });

  it('closing before the camera opens leaves it off', async () => {
    const cam = fakeCamera();
    const c = new QrScanController(() => {}, cam);
    const started = c.start(video, { grab: () => null });
    // Runs while start() still waits for open(), so the stream arrives after disposal and start()
    // stops it without attaching.
    c.dispose();
    await started;
    expect(cam.attached).toBe(0);
    expect(cam.stops).toBe(1);
  });

  it('a refused permission shows the notice for 4 s and reads nothing', async () => {
    vi.useFakeTimers();
    const codes: unknown[] = [];
    const c = new QrScanController((t) => codes.push(t), {
      open: async () => {
        throw new CameraError('denied');
      },
    });
    await c.start(video, { grab: blank });
    expect(c.noPermission).toBe(true);
    await vi.advanceTimersByTimeAsync(NO_PERMISSION_MS);
    expect(c.noPermission).toBe(false);
    expect(codes).toEqual([]);
  });
});
