import { action, makeObservable, observable } from 'mobx';

import { logger } from '@/core/logger';
import { type Camera, CameraError, type CameraStream, camera as defaultCamera } from '@/platform/camera';
import { clock } from '@/platform/clock';
import { type CodeReader, type Frame, readCodes } from '@/platform/code_detector';

/** How long the camera-permission notice stays. */
export const NO_PERMISSION_MS = 4000;
/** Frames are read at most this often; decoding every frame would only heat the phone. */
export const FRAME_INTERVAL_MS = 120;
/** Frames are read at this width at most (the code fills much of the picture anyway). */
const MAX_FRAME_WIDTH = 640;

export interface FrameSource {
  /** The current picture's pixels, or null while the camera shows none yet. */
  grab(): Frame | null;
}

/** Draws a playing video into a canvas to read its pixels. */
export function videoFrames(video: HTMLVideoElement): FrameSource {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return {
    grab() {
      if (!context || video.readyState < 2 || video.videoWidth === 0) return null;
      const scale = Math.min(1, MAX_FRAME_WIDTH / video.videoWidth);
      const width = Math.round(video.videoWidth * scale);
      const height = Math.round(video.videoHeight * scale);
      canvas.width = width;
      canvas.height = height;
      context.drawImage(video, 0, 0, width, height);
      return { pixels: context.getImageData(0, 0, width, height).data, width, height };
    },
  };
}

/**
 * One opening of the scanner: opens the camera, reads frames until the first code of any format, hands its text
 * over once, and stops the camera when it is done or closed. The text is never logged.
 */
export class QrScanController {
  /** The camera-permission notice is showing. */
  noPermission = false;
  private stream: CameraStream | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;
  private done = false;
  private readFailed = false;

  constructor(
    /** Called once, with the first code's text, or null for a code without text. */
    private readonly onCode: (text: string | null) => void,
    private readonly cam: Camera = defaultCamera(),
    private readonly read: CodeReader = readCodes,
  ) {
    makeObservable<QrScanController, 'setNoPermission'>(this, {
      noPermission: observable,
      setNoPermission: action,
    });
  }

  /** Opens the camera into the video element and starts reading. */
  async start(video: HTMLVideoElement, frames: FrameSource = videoFrames(video)): Promise<void> {
    let stream: CameraStream;
    try {
      stream = await this.cam.open();
    } catch (e) {
      if (e instanceof CameraError) this.showNoPermission();
      return;
    }
    if (this.done) {
      stream.stop();
      return;
    }
    this.stream = stream;
    stream.attach(video);
    this.schedule(frames);
  }

  private schedule(frames: FrameSource): void {
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      if (!this.done) void this.readFrame(frames);
    }, FRAME_INTERVAL_MS);
  }

  /** Reads one frame; the first code of any format ends the session, else the next frame follows. */
  private async readFrame(frames: FrameSource): Promise<void> {
    const frame = frames.grab();
    let texts: string[] = [];
    if (frame) {
      try {
        texts = await this.read(frame);
      } catch (e) {
        // once: a reader that cannot start fails on every frame
        if (!this.readFailed) logger.w('Code reading error: ', e);
        this.readFailed = true;
      }
    }
    if (this.done) return;
    const first = texts[0];
    if (first !== undefined) {
      this.finish(first === '' ? null : first);
      return;
    }
    this.schedule(frames);
  }

  private finish(text: string | null): void {
    this.dispose();
    this.onCode(text);
  }

  private showNoPermission(): void {
    this.setNoPermission(true);
    clock.clearTimeout(this.noticeTimer);
    this.noticeTimer = clock.setTimeout(() => this.setNoPermission(false), NO_PERMISSION_MS);
  }

  private setNoPermission(on: boolean): void {
    this.noPermission = on;
  }

  /** Stops reading and the camera; later frames and codes are ignored. */
  dispose(): void {
    this.done = true;
    clock.clearTimeout(this.timer);
    this.timer = null;
    clock.clearTimeout(this.noticeTimer);
    this.stream?.stop();
    this.stream = null;
  }
}
