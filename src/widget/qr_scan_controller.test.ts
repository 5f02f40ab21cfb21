import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Camera, CameraError, type CameraStream } from '../platform/camera';
import { qrPixels } from './qr_fixture';
import { FRAME_INTERVAL_MS, NO_PERMISSION_MS, QrScanController, readQrCode } from './qr_scan_controller';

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

describe('QR decoding', () => {
  it.each(['device=tv-1&channel=lumora', 'https://example.com/a?b=c', 'زر'])('reads %s back', (text) => {
    const { pixels, width, height } = qrPixels(text);
    expect(readQrCode(pixels, width, height)).toBe(text);
  });

  it('finds nothing in a blank frame', () => {
    expect(readQrCode(new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64)).toBeNull();
  });
});

describe('scanner session', () => {
  it('hands over the first code once and stops the camera', async () => {
    vi.useFakeTimers();
    const cam = fakeCamera();
    const codes: (string | null)[] = [];
    const c = new QrScanController((t) => codes.push(t), cam);
    const first = qrPixels('first');
    const second = qrPixels('second');
    const frames = [null, first, second];
    await c.start(video, { grab: () => (frames.length > 0 ? frames.shift()! : second) });
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS * 5);
    expect(codes).toEqual(['first']);
    expect(cam.stops).toBe(1);
  });

  it('closing before the camera opens leaves it off', async () => {
    const cam = fakeCamera();
    const c = new QrScanController(() => {}, cam);
    const started = c.start(video, { grab: () => null });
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
    await c.start(video, { grab: () => qrPixels('x') });
    expect(c.noPermission).toBe(true);
    await vi.advanceTimersByTimeAsync(NO_PERMISSION_MS);
    expect(c.noPermission).toBe(false);
    expect(codes).toEqual([]);
  });
});
