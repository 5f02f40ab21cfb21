import type { IScannerControls } from '@zxing/browser';

/** Why the camera gave no picture. */
export type CameraFailure = 'denied' | 'unavailable';

export class CameraError extends Error {
  constructor(readonly reason: CameraFailure) {
    super(`Camera ${reason}`);
  }
}

/** A running scan; stopping it ends the camera's tracks. */
export interface ScanSession {
  stop(): void;
}

/** The back camera into a preview element, with every code read in it reported as text. */
export interface CodeScanner {
  /** Rejects with a `CameraError` when the camera cannot be had. */
  start(preview: HTMLVideoElement, onCode: (text: string) => void): Promise<ScanSession>;
}

/** The browser's camera through getUserMedia, decoded by zxing in the page (no code fetched at run time). */
export class BrowserCodeScanner implements CodeScanner {
  async start(preview: HTMLVideoElement, onCode: (text: string) => void): Promise<ScanSession> {
    let stream: MediaStream;
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new CameraError('unavailable');
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (e) {
      if (e instanceof CameraError) throw e;
      const name = e instanceof DOMException ? e.name : '';
      throw new CameraError(name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable');
    }
    const stopTracks = () => {
      for (const t of stream.getTracks()) t.stop();
    };
    let controls: IScannerControls;
    try {
      // the decoder is loaded with the scan view, not with the application
      const { BrowserMultiFormatReader } = await import('@zxing/browser');
      controls = await new BrowserMultiFormatReader().decodeFromStream(stream, preview, (result) => {
        if (result) onCode(result.getText());
      });
    } catch {
      stopTracks();
      throw new CameraError('unavailable');
    }
    return {
      stop: () => {
        controls.stop();
        // the reader releases the stream too; ending the tracks here is what turns the camera off
        stopTracks();
      },
    };
  }
}

let current: CodeScanner | null = null;

/** The process's scanner, made at the first use. */
export function codeScanner(): CodeScanner {
  current ??= new BrowserCodeScanner();
  return current;
}

export function setCodeScanner(scanner: CodeScanner | null): void {
  current = scanner;
}
