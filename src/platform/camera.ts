/** The back camera's picture, for reading codes from it. */
export interface CameraStream {
  /** Shows the picture in a video element. */
  attach(video: HTMLVideoElement): void;
  /** Stops the camera; it can be called more than once. */
  stop(): void;
}

/** Why the camera could not be opened. */
export type CameraFailure = 'denied' | 'unavailable';

export interface Camera {
  /** Opens the back camera; rejects with a `CameraError`. */
  open(): Promise<CameraStream>;
}

export class CameraError extends Error {
  constructor(readonly reason: CameraFailure) {
    super(`camera ${reason}`);
  }
}

/** getUserMedia, asking for the camera that faces away from the viewer. */
export class BrowserCamera implements Camera {
  async open(): Promise<CameraStream> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) throw new CameraError('unavailable');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (e) {
      const name = e instanceof DOMException ? e.name : '';
      throw new CameraError(name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable');
    }
    return {
      attach(video) {
        video.srcObject = stream;
        video.play().catch(() => undefined);
      },
      stop() {
        for (const track of stream.getTracks()) track.stop();
      },
    };
  }
}

let current: Camera | null = null;

export function camera(): Camera {
  current ??= new BrowserCamera();
  return current;
}

/** Tests hand their own camera; null goes back to the browser's. */
export function setCamera(c: Camera | null): void {
  current = c;
}
