import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraError, type CodeScanner } from '../platform/code_scanner';
import { NO_PERMISSION, QrScanController, SNACK_MS } from './qr_scan_controller';

/** A camera the test drives: it reports codes when told, and counts how often it was turned off. */
class FakeScanner implements CodeScanner {
  onCode: ((text: string) => void) | null = null;
  stops = 0;
  failWith: Error | null = null;
  private waiting: (() => void)[] = [];
  hold = false;

  async start(_preview: HTMLVideoElement, onCode: (text: string) => void) {
    if (this.failWith) throw this.failWith;
    if (this.hold) await new Promise<void>((r) => this.waiting.push(r));
    this.onCode = onCode;
    return { stop: () => this.stops++ };
  }

  /** The oldest start waiting for its camera gets it. */
  open(): void {
    this.waiting.shift()?.();
  }
}

const preview = {} as HTMLVideoElement;
let scanner: FakeScanner;
let results: (string | null)[];
let c: QrScanController;

beforeEach(() => {
  vi.useFakeTimers();
  scanner = new FakeScanner();
  results = [];
  c = new QrScanController(scanner, (t) => results.push(t));
});
afterEach(() => vi.useRealTimers());

describe('the scan view', () => {
  it('ends with the first code only, whatever its text, and turns the camera off', async () => {
    await c.start(preview);
    scanner.onCode!('LUMORA-TV:abc');
    scanner.onCode!('second');
    scanner.onCode!('LUMORA-TV:abc');
    expect(results).toEqual(['LUMORA-TV:abc']);
    expect(scanner.stops).toBe(1);
    c.stop();
    expect(results).toHaveLength(1);
  });

  it('a code without text ends with nothing', async () => {
    await c.start(preview);
    scanner.onCode!('');
    expect(results).toEqual([null]);
  });

  it.each([
    ['refused', new CameraError('denied')],
    ['absent', new CameraError('unavailable')],
  ])('a %s camera shows "no Permission" for 4 s and the view stays', async (_what, error) => {
    scanner.failWith = error;
    await c.start(preview);
    expect(c.snack).toBe(NO_PERMISSION);
    vi.advanceTimersByTime(SNACK_MS - 1);
    expect(c.snack).toBe(NO_PERMISSION);
    vi.advanceTimersByTime(1);
    expect(c.snack).toBeNull();
    expect(results).toEqual([]);
  });

  it('a camera that opens after the view closed is turned off at once', async () => {
    scanner.hold = true;
    const starting = c.start(preview);
    c.stop();
    scanner.open();
    await starting;
    expect(scanner.stops).toBe(1);
    scanner.onCode!('late');
    expect(results).toEqual([]);
  });

  it('a second start (a remount) leaves one camera running', async () => {
    scanner.hold = true;
    const first = c.start(preview);
    const second = c.start(preview);
    scanner.open();
    await first;
    expect(scanner.stops).toBe(1);
    scanner.open();
    await second;
    scanner.onCode!('x');
    expect(results).toEqual(['x']);
  });
});
